// The option lists of the app's pick-list panels (the units and the clients are the unit and client
// repositories'). Every list answers rows of `id` and a text field; the rights (which agency, which
// brokers) are applied by the caller's arguments.
import type { Db } from '../db/open';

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
  gerentes: 'SELECT id, nome FROM gerentes ORDER BY nome COLLATE NOCASE, id',
  correcoes: 'SELECT id, nome FROM correcao_tipos ORDER BY id',
  parcelas: 'SELECT id, nome FROM parcela_tipos ORDER BY ordem, id',
  civis: 'SELECT id, nome FROM estados_civis ORDER BY id',
  estados: 'SELECT id, nome FROM estados ORDER BY nome COLLATE NOCASE',
} as const;
export type ReferenceList = keyof typeof REFERENCE_LISTS;

export function createPicklistRepo(db: Db) {
  const reference = new Map(
    (Object.keys(REFERENCE_LISTS) as ReferenceList[]).map((k) => [k, db.prepare(REFERENCE_LISTS[k])] as const),
  );
  // Agency 0 is the internal team: the app lists it itself as "EQUIPE INTERNA".
  const agencies = db.prepare('SELECT id, nome FROM imobiliarias WHERE ativo = 1 AND id <> 0 ORDER BY nome COLLATE NOCASE, id');
  const agency = db.prepare('SELECT id, nome FROM imobiliarias WHERE ativo = 1 AND id = ? AND id <> 0');
  const brokersOf = db.prepare(
    'SELECT id, nome FROM corretores WHERE ativo = 1 AND imobiliaria_id = ? ORDER BY nome COLLATE NOCASE, id',
  );
  const allBrokers = db.prepare('SELECT id, nome FROM corretores WHERE ativo = 1 ORDER BY nome COLLATE NOCASE, id');
  const developments = db.prepare('SELECT id, imovel FROM empreendimentos WHERE ativo = 1 ORDER BY ordem, id');
  const cities = db.prepare(
    `SELECT c.id, c.nome FROM cidades c JOIN estados e ON e.id = c.estado_id
      WHERE e.nome = @estado COLLATE NOCASE OR e.sigla = @estado COLLATE NOCASE
      ORDER BY c.nome COLLATE NOCASE, c.id`,
  );
  const districts = db.prepare('SELECT id, nome FROM bairros WHERE cidade_id = ? ORDER BY nome COLLATE NOCASE, id');

  return {
    reference(list: ReferenceList): Option[] {
      return reference.get(list)!.all() as Option[];
    },
    agencies(): Option[] {
      return agencies.all() as Option[];
    },
    agency(id: number): Option | undefined {
      return agency.get(id) as Option | undefined;
    },
    brokersOf(agencyId: number): Option[] {
      return brokersOf.all(agencyId) as Option[];
    },
    allBrokers(): Option[] {
      return allBrokers.all() as Option[];
    },
    developments(): DevelopmentOption[] {
      return developments.all() as DevelopmentOption[];
    },
    /** Cities of a state given by name or by its abbreviation. */
    cities(estado: string): Option[] {
      return cities.all({ estado }) as Option[];
    },
    districts(cidade: number): Option[] {
      return districts.all(cidade) as Option[];
    },
  };
}

export type PicklistRepo = ReturnType<typeof createPicklistRepo>;
