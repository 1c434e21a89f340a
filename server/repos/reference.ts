// The reference rows a request names by id (statuses, funnel stages, channels, ..., activity types,
// agencies). Table names are fixed here, never taken from a request.
import type { Db } from '../db/open';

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

export function createReferenceRepo(db: Db) {
  const exists = new Map(
    (Object.keys(REFERENCE_TABLES) as ReferenceKind[]).map((kind) => [kind, db.prepare(`SELECT 1 FROM ${REFERENCE_TABLES[kind]} WHERE id = ?`).pluck()] as const),
  );
  const agency = db.prepare('SELECT ativo FROM imobiliarias WHERE id = ?').pluck();
  const activityTypeByName = db.prepare('SELECT id FROM atividade_tipos WHERE nome = ? ORDER BY id LIMIT 1').pluck();
  return {
    exists(kind: ReferenceKind, id: number): boolean {
      return exists.get(kind)!.get(id) !== undefined;
    },
    /** Any agency, active or not: a lead keeps the agency it has. */
    agencyExists(id: number): boolean {
      return agency.get(id) !== undefined;
    },
    /** New leads go to active agencies only. */
    isActiveAgency(id: number): boolean {
      return agency.get(id) === 1;
    },
    activityTypeNamed(nome: string): number | undefined {
      return activityTypeByName.get(nome) as number | undefined;
    },
  };
}
