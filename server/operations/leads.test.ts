/*
 * Runs lookups of leads, both the filtered list and the single-lead form, against a test server
 * and compares the answers with a small set of rows whose values are fixed here. The setup stores
 * brokers, clients, leads and activities once, and the tests then only send lookups, so they share
 * one server and one map from lead code to database id. Two helpers build the requests: one sends
 * the full set of criteria, the other a lead id. The groups cover filtering, paging, what each
 * broker may see, and how the fields of a row are written out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canSeeLead } from '../lib/rights';
import { createRepos, storeQueries } from '../repos';
import { call, createTestServer, insertClient, type TestServer } from '../test-support';

/**
 * Assigned in the setup hook, so it may only be used inside hooks and test bodies. The `it.each`
 * tables are built while tests are being collected, before that hook has run.
 */
let server: TestServer;

// A broker of level 2 with a small, fully known set of leads: the criteria table runs over these.
const TESTER = 50;
const OTHER = 51;
const INACTIVE = 52;

/**
 * One row to store in `atendimentos`. The nullable fields are the choices a lead may lack.
 * `cliente_atribuido` and `cliente` go to separate columns, so a lead without a client has to set
 * both, as T-06 does.
 */
interface TestLead {
  codigo: string;
  data_hora: string;
  imobiliaria: number;
  corretor: number;
  status: number;
  funil: number | null;
  origem: number | null;
  procedencia: number | null;
  empreendimento: number | null;
  feedback: number | null;
  filial: number | null;
  interesse: number | null;
  perfil: number;
  invalido: number;
  cliente_atribuido: number;
  cliente: number | null;
}

/**
 * Values shared by the leads below. Each lead overrides only what it is meant to be found by, so a
 * changed value here alters the expected codes of many criteria rows. `Omit` makes every lead
 * state its own code and time.
 */
const base: Omit<TestLead, 'codigo' | 'data_hora'> = {
  imobiliaria: 2, corretor: TESTER, status: 6, funil: 1, origem: 1, procedencia: 1, empreendimento: 1, feedback: 1,
  filial: 1, interesse: 1, perfil: 1, invalido: 0, cliente_atribuido: 1, cliente: 901,
};

/**
 * The tester's leads have rising, distinct times, which makes newest first exactly T-07 down to
 * T-01. T-03 sits at the last second of its day to test the end date, and T-06 leaves every
 * nullable field null.
 */
const LEADS: TestLead[] = [
  { ...base, codigo: 'T-01', data_hora: '2024-03-01 09:00:00' },
  { ...base, codigo: 'T-02', data_hora: '2024-03-02 10:00:00', status: 7, funil: 2 },
  { ...base, codigo: 'T-03', data_hora: '2024-03-03 23:59:59', origem: 2, procedencia: 3, cliente: 902 },
  { ...base, codigo: 'T-04', data_hora: '2024-03-04 08:00:00', empreendimento: 2, feedback: 2, filial: 2 },
  { ...base, codigo: 'T-05', data_hora: '2024-03-05 08:00:00', interesse: 3, perfil: 0, invalido: 1 },
  { ...base, codigo: 'T-06', data_hora: '2024-03-06 08:00:00', cliente_atribuido: 0, cliente: null, funil: null, origem: null, procedencia: null, empreendimento: null, feedback: null, filial: null, interesse: null },
  { ...base, codigo: 'T-07', data_hora: '2024-03-07 08:00:00', status: 14, cliente: 903 },
  // The same agency but another broker: never in the tester's list.
  { ...base, codigo: 'O-01', data_hora: '2024-03-03 12:00:00', corretor: OTHER },
];

/**
 * Lead code to the id the database gave it. It is filled during setup, so tests look ids up in
 * their bodies and never in an `it.each` table.
 */
const leadIds = new Map<string, number>();

beforeAll(async () => {
  server = await createTestServer();
  // Reuses the stored hash of a broker already in the test database to fill the column. The
  // requests in these tests identify the broker by `id_online` and send no password.
  const hash = ((await server.sql('SELECT senha_hash FROM corretores WHERE id = 2').value()) as string) ?? '';
  // Agency 2 and the external flag 1 are fixed in the statement, so the three brokers differ only
  // in id, name, login, level and active flag.
  const insBroker = server.sql(`INSERT INTO corretores (id, nome, login, senha_hash, nivel, corretor_externo, imobiliaria_id, ativo)
    VALUES (?, ?, ?, ?, ?, 1, 2, ?)`);
  await insBroker.run(TESTER, 'Tester <b>Dois</b>', 'tester', hash, '2', 1);
  await insBroker.run(OTHER, 'Outro Corretor', 'outro', hash, '2', 1);
  // Level 1 on purpose: an active broker of that level sees every lead, so when this one is
  // refused the cause is the inactive flag and not a narrow view.
  await insBroker.run(INACTIVE, 'Inativo', 'inativo', hash, '1', 0);
  const insClient = async (id: number, nome: string, email: string, email2: string, tel1: string, tel2: string) =>
    (await insertClient(server, { id, nome, email, email2, tel1, tel2, criado_em: '2024-01-01 00:00:00' }));
  (await insClient(901, 'Joana D\'Arc Silva', 'joana@exemplo.com', '', '(47) 99111-2222', ''));
  // Covers several client criteria at once: a literal % in the name, an upper-case address, and a
  // second e-mail and second phone that must be searched too. Typing `98888 7777` reduces to
  // 988887777, which is part of 11988887777.
  (await insClient(902, 'Pedro 100% Souza', 'PEDRO@Exemplo.com', 'pedro.alt@outro.com', '(47) 3333-4444', '(11) 98888-7777'));
  (await insClient(903, 'Maria_Lima', 'maria@exemplo.com', '', '', ''));
  const insLead = server.sql(`INSERT INTO atendimentos (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id,
      procedencia_id, empreendimento_id, feedback_id, filial_id, interesse_id, perfil, invalido, cliente_atribuido, cliente_id, criado_em, atualizado_em)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const l of LEADS) {
    // The values follow the column order of the statement above. The lead's own time is also used
    // for both the created and the updated stamp.
    const r = await insLead.run(l.codigo, l.data_hora, l.imobiliaria, l.corretor, l.status, l.funil, l.origem, l.procedencia,
      l.empreendimento, l.feedback, l.filial, l.interesse, l.perfil, l.invalido, l.cliente_atribuido, l.cliente, l.data_hora, l.data_hora);
    // `Number` turns the row id into a plain number, whichever numeric type the database driver
    // returns.
    leadIds.set(l.codigo, Number(r.lastInsertRowid));
  }
  const insAct = server.sql(`INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, data_hora, criado_em) VALUES (?, ?, ?, ?, ?, ?)`);
  await insAct.run(leadIds.get('T-01'), 1, 'Primeiro contato', TESTER, '2024-03-01 10:00:00', '2024-03-01 10:00:00');
  // The later of the two activities, so it must supply `ultima_atividade` and come first in the
  // log. Its text holds a tag and an ampersand to test the escaping.
  await insAct.run(leadIds.get('T-01'), 2, 'Enviei <script>alert(1)</script> & tabela', TESTER, '2024-03-02 11:30:00', '2024-03-02 11:30:00');
});

afterAll(async () => {
  await server.close();
});

/**
 * A complete search form with nothing chosen. `status` rests at "0" while the other fields rest at
 * an empty string; both forms of an unset status have their own row in the table below.
 */
const EMPTY_CRITERIA = {
  data_de: '', data_ate: '', codigo: '', imobiliaria: '', corretor: '', status: '0', funil: '', origem: '', procedencia: '',
  empreendimento: '', feedback: '', filial: '', interesse: '', perfil: '', invalido: '', cliente_atribuido: '', nome: '',
  telefone: '', email: '',
};

/**
 * Sends level 1 and agency 0 for whichever broker is asked about. A level 2 broker still getting
 * only his own leads therefore shows that these claims are not believed. `broker` may be text so
 * that malformed ids can be sent.
 */
function list(broker: number | string, criteria: Partial<typeof EMPTY_CRITERIA> = {}, qtd = '20', inicio = '0') {
  return call(server.app, {
    tipo: 'atendimentos', ...EMPTY_CRITERIA, ...criteria, pagina: 'atendimentos',
    id_online: String(broker), nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '0', qtd, inicio,
  });
}

/**
 * The same `tipo` as the list, but with an `id` and no criteria, which asks for the single-lead
 * form.
 */
function single(broker: number | string, id: number | string) {
  return call(server.app, {
    tipo: 'atendimentos', id: String(id), id_online: String(broker), nivel_online: '1', pagina: 'atendimentos_detalhes',
    corretor_externo_online: '0', imobiliaria_online: '0',
  });
}

/**
 * Keeps the order of the answer, so comparing with `toEqual` checks the sorting as well as the
 * selection.
 */
const codes = (answer: Record<string, any>): string[] => (answer.content as Array<{ codigo: string }>).map((r) => r.codigo);

describe('atendimentos list: criteria', () => {
  // Each row gives a label, the criteria that differ from the empty form, and the codes expected
  // newest first. Rights apply as well: O-01 falls on 2024-03-03 at noon, inside the tested date
  // range, yet is expected nowhere because it belongs to the other broker.
  it.each<[string, Partial<typeof EMPTY_CRITERIA>, string[]]>([
    ['no criteria: every own lead, newest first', {}, ['T-07', 'T-06', 'T-05', 'T-04', 'T-03', 'T-02', 'T-01']],
    ['status 0 means every status', { status: '0' }, ['T-07', 'T-06', 'T-05', 'T-04', 'T-03', 'T-02', 'T-01']],
    ['empty status means every status', { status: '' }, ['T-07', 'T-06', 'T-05', 'T-04', 'T-03', 'T-02', 'T-01']],
    ['status', { status: '7' }, ['T-02']],
    ['start date, inclusive', { data_de: '2024-03-06' }, ['T-07', 'T-06']],
    ['end date covers the whole day', { data_ate: '2024-03-03' }, ['T-03', 'T-02', 'T-01']],
    ['date range', { data_de: '2024-03-02', data_ate: '2024-03-03' }, ['T-03', 'T-02']],
    ['a malformed date matches nothing', { data_de: '03/03/2024' }, []],
    ['lead code', { codigo: 'T-04' }, ['T-04']],
    ['agency', { imobiliaria: '2' }, ['T-07', 'T-06', 'T-05', 'T-04', 'T-03', 'T-02', 'T-01']],
    ['agency 0 is the internal team', { imobiliaria: '0' }, []],
    ['broker of another lead', { corretor: String(OTHER) }, []],
    ['funnel stage', { funil: '2' }, ['T-02']],
    ['channel', { origem: '2' }, ['T-03']],
    ['media', { procedencia: '3' }, ['T-03']],
    ['development', { empreendimento: '2' }, ['T-04']],
    ['feedback', { feedback: '2' }, ['T-04']],
    ['branch', { filial: '2' }, ['T-04']],
    ['interest', { interesse: '3' }, ['T-05']],
    ['"Perfil Construtora?" Sim travels as 0', { perfil: '0' }, ['T-05']],
    ['"Inválido?" Sim travels as 1', { invalido: '1' }, ['T-05']],
    ['"Cliente Atribuído?" Não travels as 0', { cliente_atribuido: '0' }, ['T-06']],
    ['a flag other than 0 or 1 matches nothing', { perfil: 'x' }, []],
    ['client name, any case, any part', { nome: 'joana' }, ['T-05', 'T-04', 'T-02', 'T-01']],
    ['client name with % taken literally', { nome: '100%' }, ['T-03']],
    ['client name with _ taken literally', { nome: 'a_L' }, ['T-07']],
    ['client phone by its digits, any of the phones', { telefone: '98888 7777' }, ['T-03']],
    ['client phone typed with its mask', { telefone: '(47) 99111-2222' }, ['T-05', 'T-04', 'T-02', 'T-01']],
    ['client e-mail, any case, also the second e-mail', { email: 'pedro.alt' }, ['T-03']],
    ['criteria combine', { status: '6', funil: '1', nome: 'Joana' }, ['T-05', 'T-04', 'T-01']],
  ])('%s', async (_label, criteria, expected) => {
    const answer = await list(TESTER, criteria);
    expect(answer.error).toBe('0');
    expect(codes(answer)).toEqual(expected);
    // Holds because the default batch of 20 is larger than the tester's seven leads, so one page
    // contains every match.
    expect(answer.total).toBe(expected.length);
  });
});

describe('atendimentos list: paging and total', () => {
  it('pages from the offset and counts every match in total', async () => {
    const first = await list(TESTER, {}, '3', '0');
    const second = await list(TESTER, {}, '3', '3');
    const last = await list(TESTER, {}, '3', '6');
    // Seven leads in batches of three give 3, 3 and 1, with no lead repeated or skipped between
    // pages.
    expect([codes(first), codes(second), codes(last)]).toEqual([['T-07', 'T-06', 'T-05'], ['T-04', 'T-03', 'T-02'], ['T-01']]);
    expect([first.total, second.total, last.total]).toEqual([7, 7, 7]);
    // `qtde` counts the rows of this page, whereas `total` counts all matches: 1 against 7 here.
    expect(last.qtde).toBe(1);
  });

  it('answers the total and no rows past the end', async () => {
    const answer = await list(TESTER, {}, '20', '40');
    expect(answer).toMatchObject({ error: '0', total: 7, content: [] });
  });

  it('pages the sample data of the demo broker 20 + 20 + 5', async () => {
    const sizes = [];
    for (const inicio of ['0', '20', '40']) sizes.push((await list(1, {}, '20', inicio)).content.length);
    expect(sizes.slice(0, 2)).toEqual([20, 20]);
    // Broker 1 also sees the leads stored in the setup, so the third page is worked out from the
    // reported total instead of being fixed. A total of 53, for example, would leave min(20, 13) =
    // 13 rows.
    const total = (await list(1)).total as number;
    expect(sizes[2]).toBe(Math.min(20, total - 40));
  });

  it.each([
    ['a malformed offset starts at 0', 'x', '3', ['T-07', 'T-06', 'T-05']],
    ['a malformed batch size falls back to 20', '0', 'abc', ['T-07', 'T-06', 'T-05', 'T-04', 'T-03', 'T-02', 'T-01']],
  ])('%s', async (_label, inicio, qtd, expected) => {
    // The table gives the offset before the batch size, while `list` takes the batch size first.
    expect(codes(await list(TESTER, {}, qtd, inicio))).toEqual(expected);
  });

});

describe('atendimentos: rights', () => {
  it('a broker of level 1 sees every lead, also those of other brokers', async () => {
    const answer = await list(1, { codigo: 'O-01' });
    expect(codes(answer)).toEqual(['O-01']);
  });

  it('a broker of level 2 sees only his own leads, whatever level and agency the request claims', async () => {
    // Written out without the helper because the claimed agency must be 2, the real agency of both
    // the tester and O-01. Sharing an agency gives a level 2 broker no view of a colleague's lead,
    // and the total of 0 does not reveal it either.
    const answer = await call(server.app, {
      tipo: 'atendimentos', ...EMPTY_CRITERIA, codigo: 'O-01', pagina: 'atendimentos', id_online: String(TESTER),
      nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '2', qtd: '20', inicio: '0',
    });
    expect(answer).toMatchObject({ error: '0', total: 0, content: [] });
  });

  it('a lead of another broker answers as absent to a level 2 broker', async () => {
    const other = leadIds.get('O-01')!;
    // Compares the whole answer with that for an id that does not exist, so nothing in it tells
    // the broker that the lead is there. The owner and the level 1 broker do get the row below,
    // which proves it is stored.
    expect(await single(TESTER, other)).toEqual(await single(TESTER, 999999));
    expect((await single(TESTER, other)).qtde).toBe(0);
    expect((await single(OTHER, other)).qtde).toBe(1);
    expect((await single(1, other)).qtde).toBe(1);
  });

  // The last id begins with 1, the id of a broker who sees everything. Reading only its leading
  // digits would let the request through, so the id has to be refused as a whole.
  it.each([
    ['no broker id', ''],
    ['an unknown broker', '999'],
    ['an inactive broker', String(INACTIVE)],
    ['a malformed broker id', '1 OR 1=1'],
  ])('refuses %s', async (_label, id) => {
    expect(await list(id)).toEqual({ error: '1', qtde: 0, total: 0, content: [] });
    expect((await single(id, leadIds.get('T-01')!)).qtde).toBe(0);
  });

  it('reads level and agency from the database', async () => {
    // Asks the repository directly, over the same store the server uses, to check the rights
    // record that `canSeeLead` decides on.
    const tester = (await createRepos(storeQueries(server.store)).brokers.rights(TESTER))!;
    expect(tester.nivel).toBe('2');
    expect(canSeeLead(tester, { corretor_id: TESTER })).toBe(true);
    expect(canSeeLead(tester, { corretor_id: OTHER })).toBe(false);
  });
});

describe('atendimentos: the row fields', () => {
  it('answers a list row with every field as text and the activity log as escaped rich text', async () => {
    const answer = await list(TESTER, { codigo: 'T-01' });
    const row = answer.content[0];
    const id = leadIds.get('T-01')!;
    expect(row).toMatchObject({
      id: String(id), codigo: 'T-01', status: '6', status_nome: 'EM ANDAMENTO', data: '01/03/2024', hora: '09:00',
      funil_nome: 'LEAD', corretor_nome: 'Tester <b>Dois</b>', imobiliaria_nome: 'Imobiliária Costa Verde',
      cliente_nome: "Joana D'Arc Silva", cliente_telefone: '(47)99111-2222', cliente_email: 'joana@exemplo.com',
      ultima_atividade: 'E-MAIL em 02/03/2024 às 11:30', qtde_atividades: '2',
    });
    // Counts and ids are text too: `qtde_atividades` is "2" in a list row, not the number 2.
    for (const value of Object.values(row)) expect(typeof value).toBe('string');
    expect(row.cor).toMatch(/^#[0-9A-F]{6}$/);
    expect(row.atividades).toContain(`href="#atividades_editar?id_atividade=`);
    expect(row.atividades).toContain(`&id_atividade_atendimento=${id}"`);
    expect(row.atividades).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; tabela');
    // The broker's name is escaped inside the log, which is rich text, but stays as stored in
    // `corretor_nome`, which is a plain field.
    expect(row.atividades).toContain('Tester &lt;b&gt;Dois&lt;/b&gt;');
    expect(row.atividades).not.toContain('<script>');
    // Newest activity first: the e-mail of 2 March stands before the call of 1 March.
    expect(row.atividades.indexOf('E-MAIL')).toBeLessThan(row.atividades.indexOf('LIGAÇÃO'));
  });

  it('answers a lead without activities, client or optional names with empty texts', async () => {
    const row = (await list(TESTER, { codigo: 'T-06' })).content[0];
    expect(row).toMatchObject({
      ultima_atividade: '', atividades: '', qtde_atividades: '0', cliente_nome: '', cliente_telefone: '', cliente_email: '',
      origem_nome: '', procedencia_nome: '', empreendimento_nome: '', funil_nome: '',
    });
  });
});

describe('atendimentos: single-lead form', () => {
  it('answers one lead with the detail fields and the activity count', async () => {
    const id = leadIds.get('T-01')!;
    const answer = await single(TESTER, id);
    // Here the activity count stands beside `content` and is a number, unlike the text count
    // inside a list row.
    expect(answer).toMatchObject({ error: '0', qtde: 1, total: 1, qtde_atividades: 2 });
    expect(answer.content[0]).toMatchObject({
      id: String(id), codigo: 'T-01', quem1: '901', imobiliaria: '2', imobiliaria_nome: 'Imobiliária Costa Verde',
      corretor: String(TESTER), status: '6', funil: '1', funil_nome: 'LEAD', origem: '1', procedencia: '1', empreendimento: '1',
      feedback: '1', filial: '1', interesse: '1', perfil: '1', invalido: '0', cliente_nome: "Joana D'Arc Silva",
    });
    // These names come from reference rows the setup does not write, so the test only requires
    // that each id was resolved to some name.
    expect(answer.content[0].feedback_nome).not.toBe('');
    expect(answer.content[0].filial_nome).not.toBe('');
    expect(answer.content[0].interesse_nome).not.toBe('');
  });

  it('answers quem1 "0" and empty ids for a lead without client or choices', async () => {
    const answer = await single(TESTER, leadIds.get('T-06')!);
    // A missing client is written as "0", while the other missing choices are written as empty
    // text.
    expect(answer.content[0]).toMatchObject({ quem1: '0', funil: '', feedback: '', feedback_nome: '', filial: '', interesse: '' });
  });

  // Asked as broker 1, who may see every lead, so an empty answer can only come from the id. An
  // empty id must not fall back to the list.
  it.each([['a malformed id', 'abc'], ['an empty id', ''], ['an unknown id', '987654']])('answers %s with nothing', async (_l, id) => {
    expect(await single(1, id)).toMatchObject({ qtde: 0, total: 0, content: [] });
  });
});
