// The option lists of the app's pick-list panels. Every list answers rows of `id` and a text field;
// the rights (which agency, which brokers, which clients) are applied by the caller's arguments.
import type { Db } from '../db/open';

export interface Option {
  id: number | string;
  nome: string;
}
export interface DevelopmentOption {
  id: number;
  imovel: string;
}
export interface UnitOption {
  id: number;
  nome: string;
  torre_nome: string;
}
export interface ClientOption {
  id: number;
  nome: string;
  tel1: string;
  email: string;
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

/** Proposal statuses that take a unit off the market: CONCRETIZADAS and CONTRATO. */
export const SELLING_STATUSES = [3, 4] as const;
/** A cancelled proposal (CANCELADAS) holds no reservation. */
export const CANCELLED_STATUS = 2;

/** Telephone digits as SQL: the usual punctuation of a typed or masked number removed. */
function digitsSql(column: string): string {
  return `replace(replace(replace(replace(replace(replace(${column}, '(', ''), ')', ''), ' ', ''), '-', ''), '.', ''), '+', '')`;
}

/** Text for "contains" searches: capitals, accents and repeated spaces ignored ("JOSE  da" finds "José da"). */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase('pt-BR').replace(/\s+/g, ' ');
}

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
  const units = db.prepare(
    `SELECT u.id, u.nome, t.nome AS torre_nome
       FROM unidades u JOIN torres t ON t.id = u.torre_id JOIN empreendimentos e ON e.id = u.empreendimento_id
      WHERE u.empreendimento_id = @empreendimento AND e.ativo = 1 AND u.vendida = 0
        AND NOT EXISTS (
          SELECT 1 FROM propostas p
           WHERE p.unidade_id = u.id
             AND (p.status_id IN (${SELLING_STATUSES.join(', ')})
                  OR (p.bloquear = 1 AND p.status_id <> ${CANCELLED_STATUS} AND (p.bloquear_ate = '' OR p.bloquear_ate >= @agora)))
        )
      ORDER BY t.ordem, t.id, length(u.nome), u.nome, u.id`,
  );
  const cities = db.prepare(
    `SELECT c.id, c.nome FROM cidades c JOIN estados e ON e.id = c.estado_id
      WHERE e.nome = @estado COLLATE NOCASE OR e.sigla = @estado COLLATE NOCASE
      ORDER BY c.nome COLLATE NOCASE, c.id`,
  );
  const districts = db.prepare('SELECT id, nome FROM bairros WHERE cidade_id = ? ORDER BY nome COLLATE NOCASE, id');
  db.function('picklist_fold', { deterministic: true }, (v: unknown) => foldText(v === null || v === undefined ? '' : String(v)));
  const phoneDigits = ['c.tel1', 'c.tel2', 'c.tel3'].map(digitsSql);
  // A client matches when any given field matches; those matching more of them come first. So the
  // list the similar-client warning opens holds every client the warning found (same name, e-mail or
  // phone), and a search on several fields still lists the clients matching all of them on top.
  const clients = db.prepare(
    `SELECT id, nome, tel1, email FROM (
       SELECT c.id, c.nome, c.tel1, c.email,
              (@nome <> '' AND instr(picklist_fold(c.nome), @nome) > 0)
            + (@email <> '' AND (instr(picklist_fold(c.email), @email) > 0 OR instr(picklist_fold(c.email2), @email) > 0))
            + (@telefone <> '' AND (${phoneDigits.map((d) => `instr(${d}, @telefone) > 0`).join(' OR ')})) AS acertos
         FROM clientes c
        WHERE @todos = 1
           OR c.corretor_id = @corretor
           OR EXISTS (SELECT 1 FROM atendimentos a WHERE a.cliente_id = c.id AND a.corretor_id = @corretor)
           OR EXISTS (SELECT 1 FROM propostas p WHERE p.cliente_id = c.id AND p.corretor_id = @corretor))
      WHERE acertos > 0
      ORDER BY acertos DESC, nome COLLATE NOCASE, id
      LIMIT @limite`,
  );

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
    /** Units still for sale, grouped by tower. `agora` is the moment as 'YYYY-MM-DDTHH:MM'. */
    availableUnits(empreendimento: number, agora: string): UnitOption[] {
      return units.all({ empreendimento, agora }) as UnitOption[];
    },
    /** Cities of a state given by name or by its abbreviation. */
    cities(estado: string): Option[] {
      return cities.all({ estado }) as Option[];
    },
    districts(cidade: number): Option[] {
      return districts.all(cidade) as Option[];
    },
    /**
     * Clients matching any given part (the name or an e-mail contains the text, capitals, accents and
     * repeated spaces ignored; one of the phones contains the digits), those matching most parts first.
     */
    clients(
      match: { nome: string; email: string; telefone: string },
      seer: { corretor: number; todos: boolean },
      limite: number,
    ): ClientOption[] {
      return clients.all({
        nome: foldText(match.nome).trim(),
        email: foldText(match.email).trim(),
        telefone: match.telefone.replace(/\D/g, ''),
        corretor: seer.corretor,
        todos: seer.todos ? 1 : 0,
        limite,
      }) as ClientOption[];
    },
  };
}

export type PicklistRepo = ReturnType<typeof createPicklistRepo>;
