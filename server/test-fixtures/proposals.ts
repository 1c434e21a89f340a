// Proposals the proposal and installment tests make on top of the sample data: a development of their
// own with its units, clients and proposals with exactly the values each test needs.
import { insertClient, type TestDb } from '../test-support';
import { CREDENTIALS } from './seeded';

/** Level "1" of the internal team, level "2" of agency 1 (the partner), and a level-2 colleague of his agency. */
export const BROKERS = CREDENTIALS;

/** The credentials block a request is sent with, as one of BROKERS. */
export type Who = Readonly<Record<keyof typeof BROKERS.level1, string>>;

let developments = 0;

export interface ProposalValues {
  corretor: number;
  imobiliaria: number;
  status: number;
  data: string;
  empreendimento: number;
  unidade?: number | null;
  valor?: number;
  cliente?: number | null;
  filial?: number | null;
  gerente?: number | null;
  atendimento?: number | null;
  bloquear?: number;
  bloquear_ate?: string;
  obs?: string;
  contraproposta?: string;
  aprovado?: '' | 'sim' | 'nao';
}

export function fixtures(db: TestDb) {
  const run = async (sql: string, ...args: unknown[]) => (await db.sql(sql).run(...args)).lastInsertRowid;
  return {
    /** A development with one tower and `units` units; returns the development and the unit ids. */
    async development(units: number): Promise<{ id: number; units: number[] }> {
      developments += 1;
      const id = await run(`INSERT INTO empreendimentos (imovel, categoria_id, ordem) VALUES (?, 1, 99)`, `Residencial Teste ${developments}`);
      const tower = await run('INSERT INTO torres (empreendimento_id, nome, ordem) VALUES (?, ?, 1)', id, 'Torre Única');
      const ids: number[] = [];
      for (let i = 0; i < units; i += 1) {
        ids.push(await run('INSERT INTO unidades (empreendimento_id, torre_id, nome, valor_centavos) VALUES (?, ?, ?, ?)', id, tower, `Apto ${101 + i}`, 50_000_000));
      }
      return { id, units: ids };
    },

    client(nome: string, email: string, tel1: string, corretor: number | null): Promise<number> {
      return insertClient(db, { nome, email, tel1, corretor_id: corretor });
    },

    proposal(v: ProposalValues): Promise<number> {
      return run(
        `INSERT INTO propostas (atendimento_id, data, imobiliaria_id, corretor_id, status_id, cliente_id, cliente_atribuido, empreendimento_id,
           unidade_id, valor_centavos, filial_id, gerente_id, bloquear, bloquear_ate, obs, contraproposta, aprovado, criado_em, atualizado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
        v.atendimento ?? null, v.data, v.imobiliaria, v.corretor, v.status, v.cliente ?? null, v.cliente ? 1 : 0, v.empreendimento,
        v.unidade ?? null, v.valor ?? 0, v.filial ?? null, v.gerente ?? null, v.bloquear ?? 0, v.bloquear_ate ?? '', v.obs ?? '',
        v.contraproposta ?? '', v.aprovado ?? '',
      );
    },

    installment(proposta: number, nome: string, qtd: number, data: string, cents: number, tipo = '', descricao = ''): Promise<number> {
      return run(
        `INSERT INTO parcelas (proposta_id, parcela_nome, qtd, data, valor_centavos, permuta_tipo, permuta_descricao, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-01 00:00:00')`,
        proposta, nome, qtd, data, cents, tipo, descricao,
      );
    },

    row(table: 'propostas' | 'parcelas' | 'clientes', id: number): Promise<Record<string, unknown> | undefined> {
      return db.sql(`SELECT * FROM ${table} WHERE id = ?`).get(id);
    },
  };
}
