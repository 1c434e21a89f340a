import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/open';
import { seedLeads, seedProposals } from '../db/seed';
import { call, createTestServer, CREDENTIALS, type TestServer } from '../test-support';
import { createRepos, storeQueries, type Repos } from '.';
import { sql, type RawBuilder } from 'kysely';
import { clientsContaining, containsAny, type SearchColumn } from './client-search';
import { sameRecentQuery } from './activities';
import { sameLeadQuery } from './lead-registration';
import { NO_CRITERIA, type LeadCriteria } from './leads';
import { NO_PROPOSAL_CRITERIA, type ProposalCriteria } from './proposals';

// The tables that grow with the leads: a query over them reads an index, never the whole table.
const GROWING = new Set(['atendimentos', 'atividades', 'propostas', 'parcelas']);

let server: TestServer;
let repos: Repos;
/** Every statement the server prepared while it answered the portal's reads below, as it prepared it. */
const prepared: string[] = [];

/** The portal's reads, for both levels: lists, records, pick lists and the new-client check. */
const TOUR = (block: Record<string, string>): Array<Record<string, string>> => [
  { tipo: 'atendimentos', status: '0', pagina: 'atendimentos', ...block, qtd: '20', inicio: '0' },
  { tipo: 'atendimentos', status: '0', pagina: 'atendimentos', ...block, qtd: '20', inicio: '40' },
  { tipo: 'atendimentos', id: '1', ...block, pagina: 'atendimentos_detalhes' },
  { tipo: 'propostas', id: '1', ...block, pagina: 'propostas_detalhes' },
  { tipo: 'clientes', id: '1', origem_acesso: 'editar', ...block, pagina: 'clientes_editar' },
  { tipo: 'clientes', ...block, nome: 'João Silva', email: 'joao@exemplo.com', telefone: '(47)99123-4567', origem_acesso: 'check', dispositivo: '', plataforma: 'Android' },
  { tipo: 'select_clientes', ...block, nome: 'Silva', email: '', telefone: '' },
  { tipo: 'select_clientes', ...block, nome: '', email: '', telefone: '4799' },
  { tipo: 'corretor', ...block },
  { tipo: 'select_corretores', ...block, imobiliaria: '1' },
];

beforeAll(async () => {
  // The heavy reads on the file's own connection, where the tour's statements are recorded.
  server = await createTestServer({ readers: 0 });
  await seedLeads(server.store, { corretorId: 1, count: 100_000 });
  await seedProposals(server.store, { corretorId: 1, count: 100_000 });
  repos = createRepos(storeQueries(server.store));
  // The statements are prepared at their first run and kept: recording the connection's preparations
  // during the tour catches each one the tour reaches.
  const raw = server.db;
  const prepare = raw.prepare.bind(raw);
  raw.prepare = ((sql: string) => (prepared.push(sql), prepare(sql))) as typeof raw.prepare;
  try {
    for (const block of [CREDENTIALS.level1, CREDENTIALS.partner]) for (const fields of TOUR(block)) await call(server.app, fields);
  } finally {
    raw.prepare = prepare;
  }
}, 120_000);

afterAll(async () => {
  await server.close();
});

/** Table names by alias, as the statement's FROM and JOIN clauses give them. */
function tablesOf(sql: string): Map<string, string> {
  const aliases = new Map<string, string>();
  const keywords = new Set(['on', 'where', 'join', 'left', 'inner', 'order', 'group', 'limit', 'using']);
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1]!;
    const alias = m[2] && !keywords.has(m[2].toLowerCase()) ? m[2] : table;
    aliases.set(alias, table);
  }
  return aliases;
}

/** The plan's full scans of growing tables (a scan of an index, in its order, is not one). */
function fullScans(db: Db, sql: string, params: unknown[] | Record<string, unknown>): string[] {
  const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as Array<{ detail: string }>).map((r) => r.detail);
  const tables = tablesOf(sql);
  return plan.filter((line) => {
    const m = /^SCAN (\w+)(.*)$/.exec(line);
    return m !== null && !/USING .*INDEX/.test(m[2]!) && GROWING.has(tables.get(m[1]!) ?? m[1]!);
  });
}

/** Parameters that bind every placeholder of a statement (the plan does not depend on the values). */
function paramsOf(sql: string): unknown[] | Record<string, unknown> {
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!))];
  if (named.length > 0) return Object.fromEntries(named.map((n) => [n, 1]));
  return Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => 1);
}

describe('query plans on 100,000 leads and 100,000 proposals', () => {
  it('the tour reaches the repositories’ reads', () => {
    expect(prepared.filter((sql) => /^\s*(SELECT|WITH)\b/i.test(sql)).length).toBeGreaterThan(20);
  });

  it('the check finds a full scan where there is one', () => {
    expect(fullScans(server.db, 'SELECT COUNT(*) FROM atendimentos a WHERE a.perfil = ?', [1])).toEqual(['SCAN a']);
    expect(fullScans(server.db, 'SELECT t.id FROM atividades t JOIN atendimentos a ON a.id = t.atendimento_id WHERE t.texto = ?', ['x'])).toEqual(['SCAN t']);
  });

  it('no prepared query reads a growing table whole', () => {
    const scans = prepared
      .filter((sql) => /^\s*(SELECT|WITH)\b/i.test(sql))
      .map((sql) => ({ sql: sql.replace(/\s+/g, ' ').slice(0, 120), scans: fullScans(server.db, sql, paramsOf(sql)) }))
      .filter((r) => r.scans.length > 0);
    expect(scans).toEqual([]);
  });

  const planOf = (sql: string, params: unknown[] | Record<string, unknown>) =>
    (server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as Array<{ detail: string }>).map((r) => r.detail);

  it('the duplicate checks read the clients through the indexes of the folded name and e-mails and of the digits', () => {
    const checks = prepared.filter((sql) => /\bc\."?(nome_busca|email_busca|tel1_digitos)"? = \?/.test(sql));
    expect(checks).not.toEqual([]);
    for (const sql of checks) {
      const plan = planOf(sql, paramsOf(sql));
      expect(plan).not.toContain('SCAN c');
      expect(plan.join('\n')).toMatch(/SEARCH c USING (INDEX clientes_(nome_busca|email_busca|email2_busca|tel1_digitos|tel2_digitos)|INTEGER PRIMARY KEY)/);
    }
  });

  it('a client name criterion reads the folded names from their index, not the clients whole', async () => {
    const broker = (await repos.brokers.rights(1))!;
    for (const plans of [await repos.leads.listPlans(broker, { ...NO_CRITERIA, nome: 'João' }), await repos.proposals.listPlans(broker, { ...NO_PROPOSAL_CRITERIA, nome: 'João' })]) {
      expect(plans.count).toContainEqual(expect.stringMatching(/^SCAN clientes_busca VIRTUAL TABLE INDEX \d+:M/));
      expect(plans.count).not.toContain('SCAN clientes');
    }
  });

  it('a name too short for the trigrams reads the folded names from their index', async () => {
    const broker = (await repos.brokers.rights(1))!;
    expect((await repos.leads.listPlans(broker, { ...NO_CRITERIA, nome: 'Jo' })).count).toContain('SCAN clientes USING COVERING INDEX clientes_nome_busca');
  });

  // The trigram index finds exactly the clients a plain "contains" finds, and follows every change.
  it.each<[string, readonly SearchColumn[], string]>([
    ['a first name', ['nome_busca'], 'camila'],
    ['a part of a surname', ['nome_busca'], 'ilv'],
    ['a name with a space', ['nome_busca'], 'a s'],
    ['telephone digits', ['tel1_digitos', 'tel2_digitos', 'tel3_digitos'], '7316'],
    ['an e-mail part', ['email_busca', 'email2_busca'], 'gmail'],
    ['a text with a quote', ['nome_busca'], 'd"av'],
  ])('the trigram search of %s finds what a plain contains finds', async (_label, columns, text) => {
    const ids = async (query: RawBuilder<{ id: number }>) => (await query.execute(server.store.db)).rows.map((r) => Number(r.id)).sort((a, b) => a - b);
    const plain = await ids(sql<{ id: number }>`SELECT id FROM clientes WHERE ${containsAny(columns, text)}`);
    expect(await ids(clientsContaining('sqlite', columns, text))).toEqual(plain);
  });

  it('the trigram index follows a client made, renamed and removed', async () => {
    const found = async (text: string) => (await clientsContaining('sqlite', ['nome_busca'], text).execute(server.store.db)).rows.map((r) => Number(r.id));
    const id = Number(await server.sql("INSERT INTO clientes (nome, nome_busca, criado_em) VALUES ('Quíntuplo Zephyr', 'quintuplo zephyr', '2026-01-01 00:00:00')").value());
    expect(await found('zephyr')).toEqual([id]);
    await server.sql("UPDATE clientes SET nome = 'Quíntuplo Xavante', nome_busca = 'quintuplo xavante' WHERE id = ?").run(id);
    expect(await found('zephyr')).toEqual([]);
    expect(await found('xavante')).toEqual([id]);
    await server.sql('DELETE FROM clientes WHERE id = ?').run(id);
    expect(await found('xavante')).toEqual([]);
  });

  /**
   * With client criteria, the page that probes the clients found reads the list (`alias`) in the order
   * of an index, never sorting, and finds the clients once; without them there is no such page.
   */
  const expectProbedInOrder = (plans: { probed?: string[] }, alias: string, clientCriteria: boolean) => {
    if (!clientCriteria) {
      expect(plans.probed).toBeUndefined();
      return;
    }
    const plan = (plans.probed ?? []).join('\n');
    expect(plan).toMatch(new RegExp(`(SEARCH|SCAN) ${alias} USING (COVERING )?INDEX \\w+_(ordem|data)\\b`));
    expect(plan).toMatch(/LIST SUBQUERY/);
    expect(plan).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
  };

  // The client criteria pick the clients first; their leads, few, are then put in order.
  const criteria: Array<[string, Partial<LeadCriteria>, 'ordered' | 'client leads sorted']> = [
    ['no criterion', {}, 'ordered'],
    ['a status', { status: 6 }, 'ordered'],
    ['a period', { data_de: '2026-01-01', data_ate: '2026-06-30' }, 'ordered'],
    ['a code', { codigo: '10001' }, 'ordered'],
    ['the internal team', { imobiliaria: 0 }, 'ordered'],
    ['an agency and a status', { imobiliaria: 1, status: 7 }, 'ordered'],
    ['a broker', { corretor: 1 }, 'ordered'],
    ['a funnel stage and a channel', { funil: 2, origem: 1 }, 'ordered'],
    ['a media', { procedencia: 3 }, 'ordered'],
    ['a development', { empreendimento: 3 }, 'ordered'],
    ['a feedback, a branch and an interest', { feedback: 1, filial: 2, interesse: 3 }, 'ordered'],
    ['the flags with a status', { status: 1, perfil: 1, invalido: 0, cliente_atribuido: 1 }, 'ordered'],
    ['a client name', { nome: 'Silva' }, 'client leads sorted'],
    ['a telephone', { telefone: '(47) 99' }, 'client leads sorted'],
    ['an e-mail', { email: 'gmail' }, 'client leads sorted'],
  ];

  it.each(criteria)('the lead list with %s counts and pages on an index, for either level', async (_label, given, order) => {
    for (const broker of [(await repos.brokers.rights(1))!, (await repos.brokers.rights(2))!]) {
      const plans = await repos.leads.listPlans(broker, { ...NO_CRITERIA, ...given });
      for (const plan of [plans.count, plans.page]) {
        expect(plan.join('\n')).toMatch(/(SEARCH|SCAN) a USING (COVERING )?INDEX /);
        expect(plan.filter((l) => /^SCAN a$/.test(l))).toEqual([]);
      }
      if (order === 'ordered') expect(plans.page.join('\n')).not.toMatch(/USE TEMP B-TREE FOR ORDER BY/);
      expectProbedInOrder(plans, 'a', order === 'client leads sorted');
    }
  });

  it('the flags alone: the page reads the leads in the order of an index, never sorting them', async () => {
    const plan = (await repos.leads.listPlan((await repos.brokers.rights(1))!, { ...NO_CRITERIA, perfil: 0, invalido: 1 })).join('\n');
    expect(plan).toMatch(/SCAN a USING INDEX atendimentos_ordem/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  // A unit, a value range and the client criteria pick few proposals first and put them in order; every
  // other criterion reads the proposals in the order of an index.
  const proposalCriteria: Array<[string, Partial<ProposalCriteria>, 'ordered' | 'matches sorted']> = [
    ['no criterion', {}, 'ordered'],
    ['a status', { status: 1 }, 'ordered'],
    ['a period', { data_de: '2026-01-01', data_ate: '2026-06-30' }, 'ordered'],
    ['a code', { codigo: '10001' }, 'ordered'],
    ['the internal team', { imobiliaria: 0 }, 'ordered'],
    ['an agency and a status', { imobiliaria: 1, status: 2 }, 'ordered'],
    ['a broker', { corretor: 1 }, 'ordered'],
    ['a broker and a status', { corretor: 1, status: 3 }, 'ordered'],
    ['a development', { empreendimento: 3 }, 'ordered'],
    ['a development and a status', { empreendimento: 3, status: 1 }, 'ordered'],
    ['a branch', { filial: 2 }, 'ordered'],
    ['a manager', { gerente: 2 }, 'ordered'],
    ['a client assigned', { cliente_atribuido: 1 }, 'ordered'],
    ['a value range with a status', { valor_de: 30_000_000, valor_ate: 50_000_000, status: 1 }, 'ordered'],
    ['a unit', { unidade: 5 }, 'matches sorted'],
    ['a value range', { valor_de: 30_000_000, valor_ate: 50_000_000 }, 'matches sorted'],
    ['a client name', { nome: 'Silva' }, 'matches sorted'],
    ['a telephone', { telefone: '(47) 99' }, 'matches sorted'],
    ['an e-mail', { email: 'gmail' }, 'matches sorted'],
  ];

  it.each(proposalCriteria)('the proposal list with %s counts and pages on an index, for either level', async (_label, given, order) => {
    for (const broker of [(await repos.brokers.rights(1))!, (await repos.brokers.rights(2))!]) {
      const plans = await repos.proposals.listPlans(broker, { ...NO_PROPOSAL_CRITERIA, ...given });
      for (const plan of [plans.count, plans.page]) {
        expect(plan.join('\n')).toMatch(/SEARCH p USING (COVERING )?INDEX |SCAN p USING (COVERING )?INDEX |SEARCH p USING INTEGER PRIMARY KEY/);
        expect(plan.filter((l) => /^SCAN p$/.test(l))).toEqual([]);
      }
      if (order === 'ordered') expect(plans.page.join('\n')).not.toMatch(/USE TEMP B-TREE FOR ORDER BY/);
      expectProbedInOrder(plans, 'p', 'nome' in given || 'telefone' in given || 'email' in given);
    }
  });

  it('uses an ordered index for the list, without sorting the table', async () => {
    const repo = repos.leads;
    const own = (await repos.brokers.rights(2))!;
    const all = (await repos.brokers.rights(1))!;
    for (const [broker, criteria] of [[own, NO_CRITERIA], [own, { ...NO_CRITERIA, status: 6 }], [all, NO_CRITERIA], [all, { ...NO_CRITERIA, status: 7 }]] as const) {
      const plan = (await repo.listPlan(broker, criteria)).join('\n');
      expect(plan).toMatch(/USING (COVERING )?INDEX atendimentos_/);
      expect(plan).not.toMatch(/USE TEMP B-TREE FOR ORDER BY/);
    }
  });
});

describe('the repeated-send checks', () => {
  const plan = async (query: RawBuilder<unknown>) => {
    const { sql: text, parameters } = query.compile(server.store.db);
    return ((await server.sql(`EXPLAIN QUERY PLAN ${text}`).all(...parameters)) as Array<{ detail: string }>).map((r) => r.detail).join(' | ');
  };

  it('of an activity reads the lead’s activities of that type since the moment, through an index', async () => {
    const p = (await plan(sameRecentQuery({ lead: 1, tipo: 1, since: '2026-12-01 00:00:00', unit: null, texto: 'x' })));
    expect(p).toMatch(/SEARCH t USING INDEX atividades_repeticao \(atendimento_id=\? AND tipo_id=\? AND criado_em>\?\)/);
  });

  it('of a registration reads one entry of the index of what it compares, whatever the broker’s leads', async () => {
    const p = (await plan(sameLeadQuery('f'.repeat(64))));
    expect(p).toMatch(/SEARCH atendimento_repeticoes USING (COVERING )?INDEX atendimento_repeticoes_chave \(chave=\?\)/);
  });
});
