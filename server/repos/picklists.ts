// The option lists of the app's pick-list panels (the units and the clients are the unit and client
// repositories'). Every list answers rows of `id` and a text field; the rights (which agency, which
// brokers) are applied by the caller's arguments. Names are ordered with ASCII capitals folded, as
// SQLite's NOCASE did (`lower`, which folds ASCII only on both engines).
import { sql } from 'kysely';
import { rows, type Queries } from './queries';

export interface Option {
  id: number | string;
  nome: string;
}
export interface DevelopmentOption {
  id: number;
  imovel: string;
}

/** Plain reference tables and the order their options are listed in. */
export const REFERENCE_LISTS = {
  status: 'SELECT id, nome FROM status_atendimento ORDER BY ordem, id',
  status_proposta: 'SELECT id, nome FROM status_proposta ORDER BY ordem, id',
  funil: 'SELECT id, nome FROM funil_etapas ORDER BY ordem, id',
  origens: 'SELECT id, nome FROM origens ORDER BY ordem, id',
  procedencias: 'SELECT id, nome FROM procedencias ORDER BY ordem, id',
  atividades: 'SELECT id, nome FROM atividade_tipos ORDER BY ordem, id',
  feedbacks: 'SELECT id, nome FROM feedbacks ORDER BY ordem, id',
  filiais: 'SELECT id, nome FROM filiais ORDER BY id',
  interesses: 'SELECT id, nome FROM interesses ORDER BY ordem, id',
  gerentes: 'SELECT id, nome FROM gerentes ORDER BY lower(nome), id',
  correcoes: 'SELECT id, nome FROM correcao_tipos ORDER BY id',
  parcelas: 'SELECT id, nome FROM parcela_tipos ORDER BY ordem, id',
  civis: 'SELECT id, nome FROM estados_civis ORDER BY id',
  estados: 'SELECT id, nome FROM estados ORDER BY lower(nome), id',
} as const;
export type ReferenceList = keyof typeof REFERENCE_LISTS;

export function createPicklistRepo({ db }: Queries) {
  return {
    reference(list: ReferenceList): Promise<Option[]> {
      return rows(db, sql<Option>`${sql.raw(REFERENCE_LISTS[list])}`);
    },
    /** Agency 0 is the internal team: the app lists it itself as "EQUIPE INTERNA". */
    agencies(): Promise<Option[]> {
      return rows(db, sql<Option>`SELECT id, nome FROM imobiliarias WHERE ativo = 1 AND id <> 0 ORDER BY lower(nome), id`);
    },
    agency(id: number): Promise<Option | undefined> {
      return db.selectFrom('imobiliarias').select(['id', 'nome']).where('ativo', '=', 1).where('id', '=', id).where('id', '<>', 0).executeTakeFirst();
    },
    brokersOf(agencyId: number): Promise<Option[]> {
      return rows(db, sql<Option>`SELECT id, nome FROM corretores WHERE ativo = 1 AND imobiliaria_id = ${agencyId} ORDER BY lower(nome), id`);
    },
    allBrokers(): Promise<Option[]> {
      return rows(db, sql<Option>`SELECT id, nome FROM corretores WHERE ativo = 1 ORDER BY lower(nome), id`);
    },
    developments(): Promise<DevelopmentOption[]> {
      return db.selectFrom('empreendimentos').select(['id', 'imovel']).where('ativo', '=', 1).orderBy('ordem').orderBy('id').execute();
    },
    /** Cities of a state given by name or by its abbreviation, any case. */
    cities(estado: string): Promise<Option[]> {
      return rows(
        db,
        sql<Option>`SELECT c.id, c.nome FROM cidades c JOIN estados e ON e.id = c.estado_id
          WHERE lower(e.nome) = lower(${estado}) OR lower(e.sigla) = lower(${estado})
          ORDER BY lower(c.nome), c.id`,
      );
    },
    districts(cidade: number): Promise<Option[]> {
      return rows(db, sql<Option>`SELECT id, nome FROM bairros WHERE cidade_id = ${cidade} ORDER BY lower(nome), id`);
    },
  };
}
