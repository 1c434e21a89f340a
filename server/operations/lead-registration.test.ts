/*
 * Runs lead registration, the client lookup by code, the duplicate check and the numbering of
 * leads through a Fastify app whose clock stands still, and calls `parseDataHora` directly.
 * `registration` and `clientes` build ordered field lists for a broker, `call` adds his session
 * token and sends them, and small SQL helpers read the stored rows back. One server is made before
 * the first test and closed after the last, so rows pile up from test to test. That is why
 * whole-table counts are compared before and after an action, and why each registration takes a
 * minute of its own unless a test wants a repeat.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendFields } from '../test-fixtures/wire-calls';
import { createTestServer, serverTarget, sessionToken, type TestServer } from '../test-support';
import { parseDataHora } from '../lib/time';

/**
 * Both are filled in `beforeAll`, so they can be used inside tests and helpers but not in the
 * tables given to `it.each`, which are built earlier.
 */
let server: TestServer;
let app: FastifyInstance;

beforeAll(async () => {
  // Several expectations hang on this instant: the latest accepted date (2036-12-21), the
  // reservation that ended on 2026-12-15 and the one that runs until 2027-01-10. Moving the clock
  // means moving them too.
  server = await createTestServer({ clock: () => new Date('2026-12-21T10:00:00-03:00') });
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block.
  ({ app } = server);
});

afterAll(async () => {
  await server.close();
});

type Answer = Record<string, any>;

/** Sends the fields in their order; with `id_online`, the broker's session token goes last, as the app sends it. */
async function call(fields: Array<[string, string]>): Promise<Answer> {
  // Undefined means that the field is absent. An empty `id_online` is still a value, so a token is
  // requested for it as well.
  const id = fields.find(([name]) => name === 'id_online')?.[1];
  // Builds a new array and leaves `fields` untouched, so a test can send the same list twice. A
  // list that already holds `tabela_online` goes out as it is.
  const sent: Array<[string, string]> = id !== undefined && !fields.some(([name]) => name === 'tabela_online') ? [...fields, ['tabela_online', await sessionToken(app, id)]] : fields;
  return sendFields(serverTarget(app), sent);
}

// Seeded brokers: 1 level "1" internal team (agency 0), 2 level "2" external of agency 1,
// 4 level "2" internal of agency 1, 7 inactive. Clients 1-50 belong to broker 1, 51-70 to broker 2.
const CORRETOR = { id: '1', nivel: '1', externo: '0', imob: '0' };
/**
 * These values are sent as the sender's claims, and `imob` and `id` also serve as the default
 * agency and broker of the lead in `registration`.
 */
const PARCEIRO = { id: '2', nivel: '2', externo: '1', imob: '1' };
const JULIANA = { id: '4', nivel: '2', externo: '0', imob: '1' };

let minute = 0;
/** A fresh minute for each registration, so that two tests never look like one repeated send. */
function nextData(): string {
  // Ten hours a day from 08:00: minute 1 gives 2026-12-20T08:01, minute 61 gives T09:01, minute
  // 599 gives T17:59, and minute 600 moves on to 2026-12-21T08:00. The day has one digit after the
  // "2", so the pattern holds up to minute 5999.
  minute += 1;
  return `2026-12-2${Math.floor(minute / 600)}T${String(8 + Math.floor((minute % 600) / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

type Who = typeof CORRETOR;

/**
 * Builds a registration that is accepted for an active sender, so a test overrides just the fields
 * it is about. Every call uses up a minute, even when `over` brings its own `data`; to repeat a
 * send, reuse the returned list or pass the same `data`.
 */
function registration(who: Who, over: Record<string, string> = {}): Array<[string, string]> {
  // The default name and telephone recur in many tests that expect "0": a telephone already on
  // record does not refuse a registration, unlike one held by another lead's client in lead
  // editing.
  const v: Record<string, string> = {
    data: nextData(),
    imobiliaria: who.imob,
    corretor: who.id,
    status: '6',
    funil: '1',
    origem: '2',
    procedencia: '3',
    empreendimento: '',
    cliente_atribuido: '1',
    codigo: '',
    nome: 'Cliente Novo Teste',
    telefone: '(47)99111-2233',
    email: '',
    atividade: '1',
    empreendimento_proposta: '',
    unidade: '',
    atividade_texto: 'Primeiro contato por telefone',
    ...over,
  };
  // The order is fixed here, whatever the order of keys in `over`. Sender fields come from `who`,
  // so an `id_online` placed in `over` would be dropped; tests that need another sender change
  // `who` instead.
  return [
    ['tipo', 'atendimentos_cadastro'],
    ['id_online', who.id],
    ['nivel_online', who.nivel],
    ['corretor_externo_online', who.externo],
    ['imobiliaria_online', who.imob],
    ...(['data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento', 'cliente_atribuido',
      'codigo', 'nome', 'telefone', 'email', 'atividade', 'empreendimento_proposta', 'unidade', 'atividade_texto'] as const).map(
      (n) => [n, v[n]!] as [string, string],
    ),
    ['plataforma', 'Android'],
    ['dispositivo', 'test-device'],
  ];
}

interface UnitInfo {
  id: number;
  empreendimento_id: number;
  valor_centavos: number;
}

/**
 * Stricter than the server's own rule: a unit with any proposal is passed over, even one whose
 * reservation has ended. A test that adds a proposal therefore makes the next call return another
 * unit, and the seed must hold enough untouched ones.
 */
async function freeUnit(): Promise<UnitInfo> {
  return (await server.sql(
      `SELECT u.id, u.empreendimento_id, u.valor_centavos FROM unidades u
        WHERE u.vendida = 0 AND NOT EXISTS (SELECT 1 FROM propostas p WHERE p.unidade_id = u.id) ORDER BY u.id DESC LIMIT 1`,
    ).get()) as UnitInfo;
}

/**
 * Takes the id as the text found in an answer. Despite the declared type the result is undefined
 * for a deleted lead, which the test of lead codes checks.
 */
async function lead(id: string): Promise<Record<string, any>> {
  return (await server.sql('SELECT * FROM atendimentos WHERE id = ?').get(Number(id))) as Record<string, any>;
}

/**
 * Ordered by id so that the first activity recorded comes first.
 */
async function activities(leadId: string): Promise<Record<string, any>[]> {
  return (await server.sql('SELECT * FROM atividades WHERE atendimento_id = ? ORDER BY id').all(Number(leadId))) as Record<string, any>[];
}

async function proposalsOf(leadId: string): Promise<Record<string, any>[]> {
  return (await server.sql('SELECT * FROM propostas WHERE atendimento_id = ?').all(Number(leadId))) as Record<string, any>[];
}

describe('atendimentos_cadastro registers a lead with its first activity', () => {
  it('a new client is recorded for the lead, and no proposal is made for an ordinary activity', async () => {
    const a = await call(registration(CORRETOR, { nome: 'Helena Brito Teste', email: 'helena.teste@example.com', empreendimento: '2' }));
    expect(a.error).toBe('0');
    const row = (await lead(a.id));
    expect(row).toMatchObject({ codigo: a.codigo, corretor_id: 1, imobiliaria_id: 0, status_id: 6, funil_id: 1, origem_id: 2, procedencia_id: 3, empreendimento_id: 2, cliente_atribuido: 1 });
    // The sent form has a "T" and no seconds; 2026-12-20T08:01 is stored as 2026-12-20 08:01:00.
    expect(row.data_hora).toMatch(/^2026-12-2\d \d\d:\d\d:00$/);
    const client = (await server.sql('SELECT nome, tel1, email, corretor_id FROM clientes WHERE id = ?').get(row.cliente_id));
    expect(client).toEqual({ nome: 'Helena Brito Teste', tel1: '(47)99111-2233', email: 'helena.teste@example.com', corretor_id: 1 });
    // Comparing the whole array also proves that there is exactly one activity.
    expect((await activities(a.id))).toEqual([expect.objectContaining({ tipo_id: 1, texto: 'Primeiro contato por telefone', proposta_id: null, corretor_id: 1 })]);
    expect((await proposalsOf(a.id))).toEqual([]);
  });

  it('an existing client by code is linked without a new client record', async () => {
    const before = (await server.sql('SELECT COUNT(*) FROM clientes').value());
    // Name and telephone are emptied, which would be error "1" for a new client, so "0" shows that
    // the code alone was enough.
    const a = await call(registration(CORRETOR, { codigo: '7', nome: '', telefone: '' }));
    expect(a.error).toBe('0');
    expect((await lead(a.id)).cliente_id).toBe(7);
    expect((await server.sql('SELECT COUNT(*) FROM clientes').value())).toBe(before);
  });

  it('"Não" leaves the lead without a client although client fields were sent', async () => {
    // Code 9999 lies outside the seeded clients and would be refused with "3" if it were looked
    // up.
    const a = await call(registration(CORRETOR, { cliente_atribuido: '0', codigo: '9999', nome: 'Ignorado' }));
    expect(a.error).toBe('0');
    expect((await lead(a.id))).toMatchObject({ cliente_atribuido: 0, cliente_id: null });
  });

  it('activity type "0" (none chosen) keeps the description as an observation', async () => {
    const a = await call(registration(CORRETOR, { atividade: '0', atividade_texto: 'Anotação sem tipo' }));
    expect(a.error).toBe('0');
    // The type is found by its name, so the test does not depend on its id. Sending "0" differs
    // from sending nothing: an empty `atividade` is error "1".
    const tipo = (await server.sql("SELECT id FROM atividade_tipos WHERE nome = 'OBSERVAÇÃO'").value());
    expect((await activities(a.id))).toEqual([expect.objectContaining({ tipo_id: tipo, texto: 'Anotação sem tipo' })]);
  });

  // Both rows send activity type 7 with a unit and differ in the funnel stage alone. The empty
  // description is accepted here because the activity's text is made from the proposal.
  it.each([
    ['proposal mode (stage 4)', '4'],
    ['a business-proposal first activity in lead mode', '1'],
  ])('%s records a proposal on the unit', async (_name, funil) => {
    const unit = (await freeUnit());
    const a = await call(
      registration(CORRETOR, {
        funil,
        atividade: '7',
        empreendimento_proposta: String(unit.empreendimento_id),
        unidade: String(unit.id),
        atividade_texto: '',
      }),
    );
    expect(a.error).toBe('0');
    expect((await lead(a.id)).funil_id).toBe(Number(funil));
    // `more` must be empty: one registration, one proposal.
    const [p, ...more] = (await proposalsOf(a.id));
    expect(more).toEqual([]);
    // The amount is expected to equal the unit's own `valor_centavos`, as no amount is sent.
    // `a.proposta` is the new proposal's id as text.
    expect(p).toMatchObject({
      id: Number(a.proposta),
      unidade_id: unit.id,
      empreendimento_id: unit.empreendimento_id,
      valor_centavos: unit.valor_centavos,
      status_id: 1,
      corretor_id: 1,
      imobiliaria_id: 0,
      cliente_id: (await lead(a.id)).cliente_id,
    });
    // The link runs both ways: the proposal names the lead, and the lead's activity names the
    // proposal.
    const [act] = (await activities(a.id));
    expect(act).toMatchObject({ tipo_id: 7, proposta_id: p!.id });
    expect(act!.texto).toMatch(/^Proposta de negócio: /);
  });
});

describe('atendimentos_cadastro refusals', () => {
  // Code "1" stands for something left out. A description of two spaces counts as left out, so the
  // text is judged after trimming.
  it.each<[string, Record<string, string>]>([
    ['no date', { data: '' }],
    ['no agency', { imobiliaria: '' }],
    ['no broker', { corretor: '' }],
    ['no status', { status: '' }],
    ['no funnel stage', { funil: '' }],
    ['no channel', { origem: '' }],
    ['no media', { procedencia: '' }],
    ['no activity type', { atividade: '' }],
    ['no description for an ordinary activity', { atividade_texto: '  ' }],
    ['no unit for a business proposal', { atividade: '7', atividade_texto: '' }],
    // Read as the type it names: never a business-proposal activity without its proposal.
    ['no unit for a business proposal whose type is written "07"', { atividade: '07', atividade_texto: 'Proposta' }],
    ['a new client without a name', { nome: '' }],
    ['a new client without phone or e-mail', { telefone: '', email: '' }],
  ])('error "1": %s', async (_name, over) => {
    expect((await call(registration(CORRETOR, over))).error).toBe('1');
  });

  // Code "3" stands for a value that is present but not acceptable. Broker 1 exists and is active,
  // yet under agency 1 he is refused, because broker and agency are judged as a pair.
  it.each<[string, Record<string, string>]>([
    ['a date that is no date', { data: '2026-02-30T10:00' }],
    ['an inactive agency', { imobiliaria: '4', corretor: '1' }],
    ['a broker of another agency', { imobiliaria: '1', corretor: '1' }],
    ['an inactive broker', { imobiliaria: '0', corretor: '7' }],
    ['an unknown status', { status: '999' }],
    ['an unknown channel', { origem: '999' }],
    ['an unknown development of interest', { empreendimento: '999' }],
    ['an unknown activity type', { atividade: '999' }],
    ['an unknown client code', { codigo: '99999' }],
    ['a unit that does not exist', { atividade: '7', unidade: '999999', atividade_texto: '' }],
  ])('error "3": %s', async (_name, over) => {
    expect((await call(registration(CORRETOR, over))).error).toBe('3');
  });

  // Joins both counts into one text such as "120/71", so a single comparison notices a new lead as
  // well as a client left behind by a refused registration.
  const stored = async () => (await server.sql('SELECT (SELECT COUNT(*) FROM atendimentos) || \'/\' || (SELECT COUNT(*) FROM clientes)').value());

  // The flag is compared exactly: " 1 " is not trimmed into "1", and "-1" or "2" is not taken for
  // a yes.
  it.each([
    ['a word', 'abc'],
    ['a number that is neither', '2'],
    ['a negative one', '-1'],
    ['"1" with spaces around', ' 1 '],
  ])('"Cliente Atribuído?" as %s (%j): error "3", no lead and no client', async (_label, value) => {
    const before = (await stored());
    // Equality with the whole object shows that a refusal carries no `id` or `codigo`.
    expect(await call(registration(CORRETOR, { cliente_atribuido: value }))).toEqual({ error: '3' });
    expect((await stored())).toBe(before);
  });

  it('"Cliente Atribuído?" left empty: error "1", no lead and no client', async () => {
    const before = (await stored());
    // Empty gets "1" where a malformed value gets "3", the same split as for the other fields.
    expect(await call(registration(CORRETOR, { cliente_atribuido: '' }))).toEqual({ error: '1' });
    expect((await stored())).toBe(before);
  });

  // The clock of this file stands at 2026-12-21; dates run from 1900 to ten years ahead.
  it.each([
    ['the last minute of year 9999', '9999-12-31T23:59', '3'],
    ['year 100', '0100-01-01T00:00', '3'],
    ['the last minute before 1900', '1899-12-31T23:59', '3'],
    ['the day after ten years ahead', '2036-12-22T00:00', '3'],
    ['the first minute of 1900', '1900-01-01T00:00', '0'],
    ['ten years ahead to the day', '2036-12-21T23:59', '0'],
  ])('a date of %s (%s): error "%s"', async (_label, data, error) => {
    // The upper limit goes by the day and not by the hour: 2036-12-21T23:59 passes although the
    // clock stands at 10:00.
    const before = (await stored());
    const answer = await call(registration(CORRETOR, { data, atividade_texto: `Contato ${data}` }));
    expect(answer.error).toBe(error);
    if (error !== '0') expect((await stored())).toBe(before);
  });

  it('error "3": a sold unit, and a unit of another development than the one sent; no proposal is written', async () => {
    const proposals = async () => (await server.sql('SELECT COUNT(*) FROM propostas').value());
    const before = (await proposals());
    const sold = (await server.sql('SELECT id, empreendimento_id FROM unidades WHERE vendida = 1 LIMIT 1').get()) as UnitInfo;
    // `empreendimento_proposta` stays empty, so the refusal is due to the sale and not to a
    // mismatched development.
    expect(
      (await call(registration(CORRETOR, { atividade: '7', unidade: String(sold.id), atividade_texto: '' }))).error,
    ).toBe('3');
    const unit = (await freeUnit());
    // Picks a development that is certain to differ: 2 for a unit of development 1, otherwise 1.
    const other = String(unit.empreendimento_id === 1 ? 2 : 1);
    expect(
      (await call(registration(CORRETOR, { atividade: '7', empreendimento_proposta: other, unidade: String(unit.id), atividade_texto: '' })))
        .error,
    ).toBe('3');
    expect((await proposals())).toBe(before);
  });

  // The columns are proposal status, `bloquear` and `bloquear_ate`. Status 4 holds the unit with
  // no reservation set; with status 1 it is the reservation that holds it, and an empty end means
  // that it does not run out.
  it.each([
    ['under contract', 4, 0, ''],
    ['reserved until a later day', 1, 1, '2027-01-10T18:00'],
    ['reserved without an end', 1, 1, ''],
  ])('error "3": a unit %s is not offered and is refused', async (_name, status, bloquear, ate) => {
    const unit = (await freeUnit());
    // Written by SQL and without a lead: a proposal holds its unit whether or not a lead is
    // attached.
    (await server.sql(
      `INSERT INTO propostas (data, imobiliaria_id, corretor_id, status_id, empreendimento_id, unidade_id, bloquear, bloquear_ate, criado_em, atualizado_em)
       VALUES ('2026-12-01 10:00:00', 0, 3, ?, ?, ?, ?, ?, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`,
    ).run(status, unit.empreendimento_id, unit.id, bloquear, ate));
    const a = await call(registration(CORRETOR, { atividade: '7', unidade: String(unit.id), atividade_texto: '' }));
    expect(a.error).toBe('3');
  });

  it('a reservation that ended leaves the unit free again', async () => {
    // Status and `bloquear` match the refused reservations above. Just the end differs, six days
    // before the test clock, so the comparison with the current time is what frees the unit.
    const unit = (await freeUnit());
    (await server.sql(
      `INSERT INTO propostas (data, imobiliaria_id, corretor_id, status_id, empreendimento_id, unidade_id, bloquear, bloquear_ate, criado_em, atualizado_em)
       VALUES ('2026-12-01 10:00:00', 0, 3, 1, ?, ?, 1, '2026-12-15T18:00', '2026-12-01 10:00:00', '2026-12-01 10:00:00')`,
    ).run(unit.empreendimento_id, unit.id));
    const a = await call(registration(CORRETOR, { atividade: '7', unidade: String(unit.id), atividade_texto: '' }));
    expect(a.error).toBe('0');
  });

  it('error "3" for an unknown or malformed id_online, and nothing is written', async () => {
    const before = (await server.sql('SELECT COUNT(*) FROM atendimentos').value());
    // Changing `who` also changes the lead's `corretor`. For the empty id that field would be
    // error "1" by itself, so "3" shows that the sender is judged first. Id 7 exists but is
    // inactive.
    for (const id of ['', '999', 'abc', '7']) {
      expect((await call(registration({ ...CORRETOR, id }, {}))).error).toBe('3');
    }
    expect((await server.sql('SELECT COUNT(*) FROM atendimentos').value())).toBe(before);
  });

  it('error "2": the same registration sent twice is recorded once', async () => {
    // The list is kept in a variable because a second call of `registration` would take a new
    // minute and no longer be a repeat.
    const fields = registration(CORRETOR, { nome: 'Repetido da Silva', telefone: '(47) 98888-7777' });
    const first = await call(fields);
    expect(first.error).toBe('0');
    const again = await call(fields);
    expect(again.error).toBe('2');
    // The repeat must not leave a second client behind either, although its fields describe a new
    // one.
    expect((await server.sql("SELECT COUNT(*) FROM clientes WHERE nome = 'Repetido da Silva'").value())).toBe(1);
    // The same client and minute with another activity is another lead.
    const other = fields.map(([n, v]) => [n, n === 'atividade_texto' ? 'Outro assunto' : v] as [string, string]);
    expect((await call(other)).error).toBe('0');
  });
});

/**
 * The overrides of a first and a second send. An empty second one stands for "the client the first
 * registration made, by code", which is not known until that registration has run.
 */
type Sends = [Record<string, string>, Record<string, string>];

describe('atendimentos_cadastro: a repeated send in each way the client is named', () => {
  // Inserts a client of broker 1 past the server, so the search columns have to be filled by hand:
  // lower-case name and e-mail, and the digits of the telephone, "(47)91111-0001" becoming
  // "47911110001".
  const clientCode = async (nome: string, tel1: string, email: string) =>
    String(
      (await server.sql(`INSERT INTO clientes (nome, email, tel1, corretor_id, criado_em, nome_busca, email_busca, tel1_digitos)
        VALUES (?, ?, ?, 1, '2026-12-01 10:00:00', ?, ?, ?)`).run(nome, email, tel1, nome.toLowerCase(), email.toLowerCase(), tel1.replace(/\D/g, ''))).lastInsertRowid,
    );

  // Each row holds a function because the table is built before `beforeAll` has made the server,
  // while some rows need a client inserted first. The last value is the code expected for the
  // second send: "2" for a repeat, "0" for a lead of its own.
  it.each<[string, () => Sends | Promise<Sends>, string]>([
    ['a client by code, sent again', async () => {
      const codigo = (await clientCode('Cliente Por Codigo', '(47)91111-0001', ''));
      return [{ codigo }, { codigo }];
    }, '2'],
    ['a new client by telephone, typed again with other punctuation and accents', () =>
      [{ nome: 'Joao Repete', telefone: '(47) 91111-0002' }, { nome: 'JOÃO  repete', telefone: '47911110002' }], '2'],
    ['a new client by e-mail only, typed again in capitals', () =>
      [{ nome: 'Maria Email', telefone: '', email: 'maria.repete@example.com' }, { nome: 'maria email', telefone: '', email: 'MARIA.REPETE@example.com' }], '2'],
    ['no client', () => [{ cliente_atribuido: '0' }, { cliente_atribuido: '0' }], '2'],
    ['a client by code, then typed as a new client with his name and telephone', async () => {
      // The first send names the client by code and the second types him in. They count as the
      // same client because the name matches and the telephones have the same digits.
      const codigo = (await clientCode('Cliente Digitado', '(47)91111-0003', ''));
      return [{ codigo }, { nome: 'Cliente Digitado', telefone: '47 91111-0003' }];
    }, '2'],
    ['a new client, then the client that registration made, by code', () => [{ nome: 'Cliente Criado', telefone: '(47)91111-0004' }, {}], '2'],
    ['the same client with another telephone and no e-mail', () => [{ nome: 'Outro Telefone', telefone: '(47)91111-0005' }, { nome: 'Outro Telefone', telefone: '(47)91111-0006' }], '0'],
    ['another client name', () => [{ nome: 'Primeiro Nome', telefone: '(47)91111-0007' }, { nome: 'Segundo Nome', telefone: '(47)91111-0007' }], '0'],
    ['another activity type', () => [{ cliente_atribuido: '0', atividade: '1' }, { cliente_atribuido: '0', atividade: '2' }], '0'],
    ['no client, then a client', () => [{ cliente_atribuido: '0' }, { nome: 'Agora Com Cliente', telefone: '(47)91111-0008' }], '0'],
  ])('%s: error "%s" the second time', async (_label, sends, error) => {
    const [first, second] = await sends();
    // One minute for both sends; with two calls of `nextData` no row could ever answer "2".
    const data = nextData();
    const answer = await call(registration(CORRETOR, { data, ...first }));
    expect(answer.error).toBe('0');
    const made = (await lead(answer.id)).cliente_id;
    // `codigo` is sent beside the default name, which is not this client's. The expected "2"
    // therefore also shows that the code decides who the client is.
    const again = Object.keys(second).length === 0 ? { codigo: String(made) } : second;
    const leads = async () => (await server.sql('SELECT COUNT(*) FROM atendimentos').value());
    // Counted after the first send, so a repeat must add nothing and a different registration
    // exactly one lead.
    const before = (await leads());
    expect((await call(registration(CORRETOR, { data, ...again }))).error).toBe(error);
    expect((await leads())).toBe(error === '2' ? before : Number(before) + 1);
  });

  it('the same send at another minute, or for another broker, is another lead', async () => {
    // The sender stays broker 1 throughout. In the last send the minute is the first one's again
    // and the lead's broker is 3, so it is the lead's broker that tells the two apart.
    const data = nextData();
    expect((await call(registration(CORRETOR, { data, cliente_atribuido: '0' }))).error).toBe('0');
    expect((await call(registration(CORRETOR, { data: nextData(), cliente_atribuido: '0' }))).error).toBe('0');
    expect((await call(registration(CORRETOR, { data, cliente_atribuido: '0', imobiliaria: '0', corretor: '3' }))).error).toBe('0');
  });

  it('a deleted lead is no longer one a send repeats', async () => {
    const fields = registration(CORRETOR, { cliente_atribuido: '0' });
    const first = await call(fields);
    // Removing the row is enough to make the same send acceptable, so a repeat is judged by the
    // leads on record and not by a memory of earlier requests.
    (await server.sql('DELETE FROM atendimentos WHERE id = ?').run(Number(first.id)));
    expect((await call(fields)).error).toBe('0');
  });
});

describe('atendimentos_cadastro rights', () => {
  it('a level "2" broker registers for himself; the agency and level he sends are not trusted', async () => {
    const own = await call(registration(PARCEIRO));
    expect(own.error).toBe('0');
    expect((await lead(own.id))).toMatchObject({ corretor_id: 2, imobiliaria_id: 1 });
    // Agency 0 with broker 1 is a pair that a real level "1" sender may use. The id is still 2, so
    // his stored record leads to the refusal.
    const spoofed = { ...PARCEIRO, nivel: '1', imob: '0' };
    expect((await call(registration(spoofed, { imobiliaria: '0', corretor: '1' }))).error).toBe('3');
  });

  it.each([
    ['the agency broker who must pick one', JULIANA, '2'],
    ['an external broker', PARCEIRO, '4'],
  ])('a level "2" broker registers for a colleague of his own agency (%s), as the broker pick list offers', async (_name, who, colleague) => {
    // The agency stays the sender's own, 1, and the stored lead must carry the colleague and not
    // the sender.
    const a = await call(registration(who, { corretor: colleague }));
    expect(a.error).toBe('0');
    expect((await lead(a.id))).toMatchObject({ corretor_id: Number(colleague), imobiliaria_id: 1 });
  });

  // The first pair is consistent but lies outside the sender's agency; the second names his agency
  // with a broker who is not in it. Both checks are needed to refuse both rows.
  it.each([
    ['a broker of another agency, with that agency', { imobiliaria: '0', corretor: '1' }],
    ['a broker of another agency, under his own agency', { imobiliaria: '1', corretor: '5' }],
  ])('a level "2" broker may not register for %s', async (_name, over) => {
    expect((await call(registration(JULIANA, over))).error).toBe('3');
  });

  it('a level "1" broker registers for another broker of the chosen agency', async () => {
    const a = await call(registration(CORRETOR, { imobiliaria: '1', corretor: '4' }));
    expect(a.error).toBe('0');
    expect((await lead(a.id))).toMatchObject({ corretor_id: 4, imobiliaria_id: 1 });
  });

  it('a level "2" broker may not link a client he cannot see', async () => {
    // Client 5 belongs to broker 1 and client 60 to broker 2. The refusal has the same code as an
    // unknown client, so it does not reveal that client 5 exists.
    expect((await call(registration(PARCEIRO, { codigo: '5', nome: '', telefone: '' }))).error).toBe('3');
    expect((await call(registration(PARCEIRO, { codigo: '60', nome: '', telefone: '' }))).error).toBe('0');
  });
});

/**
 * Sends one of two requests of the same `tipo`, told apart by `origem_acesso`: "codigo" looks a
 * client up by id, "check" searches by name, e-mail and telephone. Values left out are sent as
 * empty fields, not omitted.
 */
function clientes(who: Who, form: 'codigo' | 'check', values: Record<string, string>): Promise<Answer> {
  const creds: Array<[string, string]> = [
    ['id_online', who.id],
    ['nivel_online', who.nivel],
    ['corretor_externo_online', who.externo],
    ['imobiliaria_online', who.imob],
  ];
  if (form === 'codigo') {
    return call([['tipo', 'clientes'], ['id', values.id ?? ''], ...creds, ['origem_acesso', 'codigo'], ['dispositivo', 'd'], ['plataforma', 'Android']]);
  }
  // In this form the credentials are split: id and level come before the three search fields, the
  // other two after them.
  return call([
    ['tipo', 'clientes'],
    creds[0]!,
    creds[1]!,
    ['nome', values.nome ?? ''],
    ['email', values.email ?? ''],
    ['telefone', values.telefone ?? ''],
    creds[2]!,
    creds[3]!,
    ['origem_acesso', 'check'],
    ['dispositivo', 'd'],
    ['plataforma', 'Android'],
  ]);
}

/**
 * Reads the client as stored, for comparison with answers that reshape the telephone.
 */
async function clientRow(id: number): Promise<{ nome: string; tel1: string; email: string }> {
  return (await server.sql('SELECT nome, tel1, email FROM clientes WHERE id = ?').get(id)) as { nome: string; tel1: string; email: string };
}

describe('clientes by code', () => {
  it('answers the client of that code with its name', async () => {
    const a = await clientes(CORRETOR, 'codigo', { id: '1' });
    expect(a.qtde).toBe(1);
    // Stored as the office typed it, answered in the one shape of its digits.
    expect((await clientRow(1)).tel1).toBe('(47) 98124-9388');
    expect(a.content).toEqual([{ id: '1', nome: 'Maria Aparecida Santos', tel1: '(47)98124-9388', email: (await clientRow(1)).email }]);
  });

  // Nothing found is an empty list with `qtde` 0, not an error code. "1 OR 1=1" must not be read
  // as its leading 1, and client 5, who belongs to broker 1, looks to broker 2 just like an
  // unknown code.
  it.each([
    ['an unknown code', CORRETOR, '99999'],
    ['an empty code', CORRETOR, ''],
    ['a malformed code', CORRETOR, '1 OR 1=1'],
    ["another broker's client for a level 2 broker", PARCEIRO, '5'],
  ])('answers nothing for %s', async (_name, who, id) => {
    const a = await clientes(who, 'codigo', { id });
    expect(a.qtde).toBe(0);
    expect(a.content).toEqual([]);
  });

  it('a level "2" broker finds his own client, and nobody finds anything without a valid id_online', async () => {
    expect((await clientes(PARCEIRO, 'codigo', { id: '60' })).qtde).toBe(1);
    // The claimed level "1" would see client 1; with an unknown id the claim counts for nothing.
    expect((await clientes({ ...PARCEIRO, id: '999', nivel: '1' }, 'codigo', { id: '1' })).qtde).toBe(0);
  });
});

describe('clientes duplicate check', () => {
  it('matches the telephone by its digits, whatever the punctuation', async () => {
    const { tel1 } = (await clientRow(2));
    const digits = tel1.replace(/\D/g, '');
    // Rebuilds the usual mask from the digits: 47981249388 is cut into 47, 98124 and 9388, giving
    // (47)98124-9388.
    const masked = `(${digits.slice(0, 2)})${digits.slice(2, 7)}-${digits.slice(7)}`;
    const a = await clientes(CORRETOR, 'check', { telefone: masked });
    expect(a.qtde).toBeGreaterThan(0);
    // Checks that client 2 is among the matches and not the sole one, since several clients may
    // share a telephone.
    expect(a.content.map((c: { id: string }) => c.id)).toContain('2');
  });

  it('matches the e-mail and the name without regard to capitals', async () => {
    const c = (await clientRow(3));
    // One filled field is enough for a match; the other two are sent empty and must not narrow the
    // search.
    expect((await clientes(CORRETOR, 'check', { email: c.email.toUpperCase() })).content.map((x: { id: string }) => x.id)).toContain('3');
    expect((await clientes(CORRETOR, 'check', { nome: c.nome.toLowerCase() })).content.map((x: { id: string }) => x.id)).toContain('3');
  });

  it('answers 0 for a client nobody has and for three empty fields', async () => {
    expect((await clientes(CORRETOR, 'check', { nome: 'Ninguém Com Este Nome', email: 'ninguem@nada.example', telefone: '(11)1234-5678' })).qtde).toBe(0);
    // Empty fields are no criterion. If they were compared, clients stored without an e-mail would
    // all match.
    expect((await clientes(CORRETOR, 'check', {})).qtde).toBe(0);
  });

  it("a level 2 broker is not told about another broker's clients", async () => {
    const c = (await clientRow(3));
    // The test above finds client 3 by the same e-mail when broker 1 asks, so the 0 comes from the
    // limit on what broker 2 may see.
    expect((await clientes(PARCEIRO, 'check', { email: c.email })).qtde).toBe(0);
    const own = (await clientRow(61));
    expect((await clientes(PARCEIRO, 'check', { email: own.email })).content.map((x: { id: string }) => x.id)).toContain('61');
  });

  it('finds a client recorded by a registration', async () => {
    expect((await call(registration(PARCEIRO, { nome: 'Otávio Registro Novo', telefone: '', email: 'otavio.novo@example.com' }))).error).toBe('0');
    // The capitals include "Á", so the comparison has to fold accented letters too, not just A to
    // Z. The registration above must therefore have stored the name in a form this search can
    // match.
    const a = await clientes(PARCEIRO, 'check', { nome: 'OTÁVIO REGISTRO NOVO' });
    expect(a.content).toEqual([expect.objectContaining({ nome: 'Otávio Registro Novo', email: 'otavio.novo@example.com' })]);
  });
});

describe('Data/Hora as stored', () => {
  // The date must exist in the calendar: 29 February passes in 2024 and fails in 2026. Hour 24 and
  // minute 60 are refused instead of rolling over. Seconds are accepted but cut to 00, not
  // rounded, so 14:05:59 stays at 14:05. Undefined marks text that cannot be used.
  it.each([
    ['2026-03-10T14:05', '2026-03-10 14:05:00'],
    ['2026-03-10 14:05', '2026-03-10 14:05:00'],
    ['2024-02-29T00:00', '2024-02-29 00:00:00'],
    ['2026-02-29T10:00', undefined],
    ['2026-03-10T24:00', undefined],
    ['2026-03-10T10:60', undefined],
    ['2026-03-10 14:05:59', '2026-03-10 14:05:00'],
    ['10/03/2026 14:05', undefined],
    ['', undefined],
  ])('%j -> %j', (text, stored) => {
    expect(parseDataHora(text)).toBe(stored);
  });
});

describe('lead codes', () => {
  // Sent as broker 1 of level "1", who may delete leads of any broker.
  const remove = (id: string) =>
    call([['tipo', 'atendimento_excluir'], ['id', id], ['id_online', '1'], ['nivel_online', '1'], ['corretor_externo_online', '0'], ['imobiliaria_online', '0']]);

  it('are never given twice: the newest lead deleted, the next registration gets a code of its own', async () => {
    const first = await call(registration(CORRETOR));
    expect(await remove(first.id)).toEqual({ error: '0' });
    expect((await lead(first.id))).toBeUndefined();
    const next = await call(registration(CORRETOR));
    expect(next.error).toBe('0');
    expect(next.codigo).not.toBe(first.codigo);
    // If the first lead has id 151, the next must get 152 although 151 is free again; numbering
    // from the highest remaining id would hand out 151 twice. It also needs no other lead to be
    // inserted between the two registrations.
    expect(Number(next.id)).toBe(Number(first.id) + 1);
    // The code follows from the id: lead 152 gets "10152". Codes stay unique for as long as ids
    // are not reused.
    expect(next.codigo).toBe(String(10000 + Number(next.id)));
  });
});
