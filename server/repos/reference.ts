// The reference rows a request names by id (statuses, funnel stages, channels, ..., activity types,
// agencies). Table names are fixed here, never taken from a request.
import type { Queries } from './queries';

export const REFERENCE_TABLES = {
  status: 'status_atendimento',
  funil: 'funil_etapas',
  origem: 'origens',
  procedencia: 'procedencias',
  empreendimento: 'empreendimentos',
  feedback: 'feedbacks',
  filial: 'filiais',
  interesse: 'interesses',
  atividade: 'atividade_tipos',
  status_proposta: 'status_proposta',
  gerente: 'gerentes',
  tipo_correcao: 'correcao_tipos',
} as const;
export type ReferenceKind = keyof typeof REFERENCE_TABLES;

export function createReferenceRepo({ db }: Queries) {
  const agency = (id: number) => db.selectFrom('imobiliarias').select('ativo').where('id', '=', id).executeTakeFirst();
  return {
    async exists(kind: ReferenceKind, id: number): Promise<boolean> {
      return (await db.selectFrom(REFERENCE_TABLES[kind]).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },
    /** Any agency, active or not: a lead keeps the agency it has. */
    async agencyExists(id: number): Promise<boolean> {
      return (await agency(id)) !== undefined;
    },
    /** New leads go to active agencies only. */
    async isActiveAgency(id: number): Promise<boolean> {
      return (await agency(id))?.ativo === 1;
    },
    async activityTypeNamed(nome: string): Promise<number | undefined> {
      return (await db.selectFrom('atividade_tipos').select('id').where('nome', '=', nome).orderBy('id').limit(1).executeTakeFirst())?.id;
    },
  };
}
