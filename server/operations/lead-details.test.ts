/*
 * Checks what editing and deleting a lead answer and what they leave in the database: requests go
 * through `server.app`, results are read back by SQL. A test normally inserts its own lead with
 * `newLead`, sends a complete form from `editFields` or a deletion from `remove`, then compares
 * the `atendimentos` row with expected values or with a copy taken before. The tests lean on
 * seeded rows: brokers, agencies, clients 51 to 62 and a proposal of broker 2 that is linked to a
 * lead.
 */
import { describe, expect, it } from 'vitest';
import { call, SEEDED_BROKERS, useTestServer } from '../test-support';

const server = useTestServer();
/**
 * The ids are strings, as the form sends them. `PARTNER` has to be broker 2 of agency 1, because
 * `newLead(2, 1)` is used as his own lead.
 */
const { LEVEL1, PARTNER, COLLEAGUE, INACTIVE } = SEEDED_BROKERS;

/**
 * Keeps `codigo` distinct when two leads are inserted within the same millisecond, where
 * `Date.now()` alone would repeat.
 */
let serial = 0;
/**
 * Inserts the row directly, past the handlers. Its starting values differ from what `editFields`
 * sends (status 6 against 7, stage 1 against 3, `perfil` 1 against 0, `invalido` 0 against 1), so
 * a column that a save left out shows up. Without a `cliente`, `cliente_atribuido` is stored as 0.
 */
async function newLead(corretor: number, imobiliaria: number, cliente: number | null = null): Promise<number> {
  serial += 1;
  const info = (await server.sql(
      `INSERT INTO atendimentos (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id, procedencia_id,
         feedback_id, perfil, invalido, cliente_atribuido, cliente_id, criado_em, atualizado_em)
       VALUES (?, '2026-12-01 10:00:00', ?, ?, 6, 1, 1, 1, 2, 1, 0, ?, ?, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`,
    ).run(`T${Date.now()}${serial}`, imobiliaria, corretor, cliente === null ? 0 : 1, cliente));
  return Number(info.lastInsertRowid);
}

/**
 * Gives undefined once the row is gone, which the deletion tests check for.
 */
async function leadRow(id: number): Promise<Record<string, unknown> | undefined> {
  return (await server.sql('SELECT * FROM atendimentos WHERE id = ?').get(id)) as Record<string, unknown> | undefined;
}

/**
 * The defaults claim level "2" and agency "1" for whichever id is passed. `remove(id, LEVEL1)`
 * sends those claims too and still succeeds, since the rights come from the broker's record.
 */
function credentials(id_online: string, nivel_online = '2', imobiliaria_online = '1') {
  return { id_online, nivel_online, corretor_externo_online: '1', imobiliaria_online };
}

/** A complete save of a partner's lead, in the app's field order. */
function editFields(id: number, who: string, over: Record<string, string> = {}): Record<string, string> {
  // `over` is spread last, so it also replaces credentials, and a replaced key keeps its place in
  // the field order. The default `cliente_atribuido` "1" with empty client fields suits a lead
  // that has a client; for one without, the answer is "1" unless a name and a contact are
  // supplied.
  return {
    tipo: 'atendimentos_editar',
    ...credentials(who),
    id: String(id),
    imobiliaria: '1',
    corretor: '2',
    status: '7',
    funil: '3',
    origem: '2',
    procedencia: '4',
    empreendimento: '2',
    feedback: '',
    filial: '1',
    interesse: '3',
    perfil: '0',
    invalido: '1',
    cliente_atribuido: '1',
    nome: '',
    telefone: '',
    email: '',
    plataforma: 'Android',
    dispositivo: 'dev-1',
    ...over,
  };
}

// The first failing check decides the code: empty required fields ("1") come before the sender's
// rights ("3"), then agency and broker, the choices, the flags, and last the new client ("1" or
// "2").
describe('atendimentos_editar', () => {
  it('saves every choice and both flags of the broker’s own lead', async () => {
    const id = (await newLead(2, 1, 51));
    const answer = await call(server.app, editFields(id, PARTNER));
    expect(answer).toEqual({ error: '0' });
    // `feedback_id` goes from the inserted 2 to null: an empty optional choice clears the column,
    // whereas an empty flag keeps it.
    expect((await leadRow(id))).toMatchObject({
      imobiliaria_id: 1,
      corretor_id: 2,
      status_id: 7,
      funil_id: 3,
      origem_id: 2,
      procedencia_id: 4,
      empreendimento_id: 2,
      feedback_id: null,
      filial_id: 1,
      interesse_id: 3,
      perfil: 0,
      invalido: 1,
      cliente_id: 51,
    });
  });

  it('creates the client of a lead without one from the three client fields', async () => {
    const id = (await newLead(2, 1));
    const answer = await call(
      server.app,
      editFields(id, PARTNER, { nome: 'Cliente Novo da Silva', telefone: '(47)98888-1234', email: 'novo.silva@example.com' }),
    );
    expect(answer.error).toBe('0');
    const row = (await leadRow(id))!;
    expect(row.cliente_atribuido).toBe(1);
    // The new client belongs to the `corretor` named in the form, here 2, not necessarily to the
    // sender.
    const client = (await server.sql('SELECT nome, tel1, email, corretor_id FROM clientes WHERE id = ?').get(row.cliente_id));
    expect(client).toEqual({ nome: 'Cliente Novo da Silva', tel1: '(47)98888-1234', email: 'novo.silva@example.com', corretor_id: 2 });
  });

  it('keeps the lead’s client when it has one, whatever the client fields say', async () => {
    const id = (await newLead(2, 1, 52));
    const before = (await server.sql('SELECT COUNT(*) FROM clientes').value());
    // A name without telephone or e-mail would answer "1" if a client had to be created, so "0"
    // also shows that the client fields were not looked at.
    expect((await call(server.app, editFields(id, PARTNER, { nome: 'Outro Nome' }))).error).toBe('0');
    expect((await leadRow(id))!.cliente_id).toBe(52);
    expect((await server.sql('SELECT COUNT(*) FROM clientes').value())).toBe(before);
  });

  it('"Não" detaches the client', async () => {
    const id = (await newLead(2, 1, 53));
    expect((await call(server.app, editFields(id, PARTNER, { cliente_atribuido: '0' }))).error).toBe('0');
    expect((await leadRow(id))).toMatchObject({ cliente_atribuido: 0, cliente_id: null });
  });

  it('empty flags keep their stored values', async () => {
    const id = (await newLead(2, 1, 54));
    // The stored 1 and 0 are the opposite of the form's usual "0" and "1", so the values found
    // below can only be the kept ones.
    expect((await call(server.app, editFields(id, PARTNER, { perfil: '', invalido: '', cliente_atribuido: '' }))).error).toBe('0');
    expect((await leadRow(id))).toMatchObject({ perfil: 1, invalido: 0, cliente_id: 54 });
  });

  it.each([
    ['id', ''],
    ['imobiliaria', ''],
    ['corretor', ''],
    ['status', ''],
    ['funil', ''],
    ['origem', ''],
    ['procedencia', ''],
  ])('answers "1" when %s is empty, and changes nothing', async (field, value) => {
    const id = (await newLead(2, 1, 55));
    const before = (await leadRow(id));
    // An empty required field is "1"; a filled but unreadable one, such as `funil` "abc" further
    // down, is "3".
    expect((await call(server.app, editFields(id, PARTNER, { [field]: value }))).error).toBe('1');
    expect((await leadRow(id))).toEqual(before);
  });

  it.each([
    ['no name', { nome: '', telefone: '(47)97777-0000', email: '' }],
    ['neither telephone nor e-mail', { nome: 'Sem Contato', telefone: '', email: '' }],
  ])('answers "1" for a new client with %s', async (_what, client) => {
    const id = (await newLead(2, 1));
    expect((await call(server.app, editFields(id, PARTNER, client))).error).toBe('1');
    expect((await leadRow(id))!.cliente_id).toBeNull();
  });

  it('answers "2" when the new client’s telephone or e-mail is the client of another lead', async () => {
    const other = (await newLead(2, 1));
    // Spaced differently from the later "(47)96666-5555": the comparison has to go by the digits.
    await call(server.app, editFields(other, PARTNER, { nome: 'Primeiro', telefone: '(47) 96666-5555', email: '' }));
    const id = (await newLead(2, 1));
    const byPhone = await call(server.app, editFields(id, PARTNER, { nome: 'Segundo', telefone: '(47)96666-5555', email: '' }));
    expect(byPhone.error).toBe('2');
    // With the first client detached and no telephone in the last request, the second "2" rests on
    // the e-mail of `third` alone, which differs in capitals.
    await call(server.app, editFields(other, PARTNER, { cliente_atribuido: '0' }));
    const third = (await newLead(2, 1));
    await call(server.app, editFields(third, PARTNER, { nome: 'Terceiro', telefone: '', email: 'Mesmo@Example.com' }));
    const byEmail = await call(server.app, editFields(id, PARTNER, { nome: 'Segundo', telefone: '', email: 'mesmo@example.com' }));
    expect(byEmail.error).toBe('2');
    expect((await leadRow(id))!.cliente_id).toBeNull();
  });

  it.each([
    ['an unknown status', { status: '999' }],
    ['a broker outside the agency', { corretor: '5' }],
    ['an unknown agency', { imobiliaria: '99' }],
    ['an unknown development', { empreendimento: '999' }],
    ['a malformed flag', { perfil: 'x' }],
    ['a malformed funnel stage', { funil: 'abc' }],
  ])('answers "3" for %s', async (_what, over) => {
    // Each row spoils one field of a form that would otherwise be saved, so the "3" belongs to
    // that field.
    const id = (await newLead(2, 1, 56));
    const before = (await leadRow(id));
    expect((await call(server.app, editFields(id, PARTNER, over))).error).toBe('3');
    expect((await leadRow(id))).toEqual(before);
  });

  // Agency 0 with broker 1 is a matching pair, so the check that the broker belongs to the agency
  // passes; the refusal comes from comparing the agency with the sender's own.
  it.each([
    ['to the internal team', { imobiliaria: '0', corretor: '1' }],
    ['to another agency', { imobiliaria: '2', corretor: '5' }],
  ])('refuses a level "2" broker moving his lead %s with "3", as the registration does', async (_what, over) => {
    const id = (await newLead(2, 1, 60));
    const before = (await leadRow(id));
    expect((await call(server.app, editFields(id, PARTNER, over))).error).toBe('3');
    expect((await leadRow(id))).toEqual(before);
  });

  it('lets a level "2" broker hand his lead to a colleague of his agency, as the registration does', async () => {
    const id = (await newLead(2, 1, 61));
    expect((await call(server.app, editFields(id, PARTNER, { corretor: '4' }))).error).toBe('0');
    expect((await leadRow(id))!.corretor_id).toBe(4);
  });

  it('lets a level "1" broker move a lead to the internal team', async () => {
    const id = (await newLead(2, 1, 62));
    // Agency "0" must count as given: the check for missing fields tests for null, not for a falsy
    // value. Broker 3 has to be one of the internal team.
    expect((await call(server.app, editFields(id, LEVEL1, { ...credentials(LEVEL1, '1', '0'), imobiliaria: '0', corretor: '3' }))).error).toBe('0');
    expect((await leadRow(id))).toMatchObject({ imobiliaria_id: 0, corretor_id: 3 });
  });

  it('lets a level "1" broker change another broker’s lead', async () => {
    const id = (await newLead(2, 1, 57));
    const answer = await call(server.app, editFields(id, LEVEL1, credentials(LEVEL1, '1', '0')));
    expect(answer.error).toBe('0');
    expect((await leadRow(id))!.status_id).toBe(7);
  });

  // An empty sender gets "3" and not "1", because `id_online` is not among the required form
  // fields.
  it.each([
    ['another broker of level "2"', COLLEAGUE],
    ['an inactive broker', INACTIVE],
    ['an unknown broker', '999'],
    ['no broker', ''],
  ])('refuses %s with "3" and changes nothing', async (_who, who) => {
    const id = (await newLead(2, 1, 58));
    const before = (await leadRow(id));
    expect((await call(server.app, editFields(id, who))).error).toBe('3');
    expect((await leadRow(id))).toEqual(before);
  });

  it('reads the level from the broker’s record, not from nivel_online', async () => {
    const id = (await newLead(2, 1, 59));
    const before = (await leadRow(id));
    // The claims say level "1" and agency "0", which would open every lead if they were believed.
    const answer = await call(server.app, editFields(id, COLLEAGUE, credentials(COLLEAGUE, '1', '0')));
    expect(answer.error).toBe('3');
    expect((await leadRow(id))).toEqual(before);
  });

  it('answers "3" for a lead that does not exist', async () => {
    // Sent by a broker who may change other brokers' leads, so the refusal is due to the lead and
    // not to his rights.
    expect((await call(server.app, editFields(987654, LEVEL1))).error).toBe('3');
  });
});

describe('atendimento_excluir', () => {
  // Takes strings as well, so that empty and malformed ids can be sent.
  const remove = (id: number | string, who: string) =>
    call(server.app, { tipo: 'atendimento_excluir', id: String(id), ...credentials(who) });

  it('deletes the broker’s own lead with its activities', async () => {
    const id = (await newLead(2, 1, 60));
    (await server.sql(`INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, data_hora, criado_em) VALUES (?, 1, 'x', 2, '2026-12-01 10:00:00', '2026-12-01 10:00:00')`).run(id));
    expect(await remove(id, PARTNER)).toEqual({ error: '0' });
    expect((await leadRow(id))).toBeUndefined();
    expect((await server.sql('SELECT COUNT(*) FROM atividades WHERE atendimento_id = ?').value(id))).toBe(0);
  });

  it('refuses with "1" while a proposal is linked, and keeps the lead', async () => {
    // The lead has to be one `PARTNER` may change: rights are checked before proposals, and
    // another broker's lead would answer "2" instead of "1".
    const linked = (await server.sql('SELECT atendimento_id FROM propostas WHERE corretor_id = 2 AND atendimento_id IS NOT NULL LIMIT 1').value()) as number;
    expect((await remove(linked, PARTNER)).error).toBe('1');
    expect((await leadRow(linked))).toBeDefined();
  });

  it('lets a level "1" broker delete another broker’s lead', async () => {
    const id = (await newLead(2, 1));
    expect((await remove(id, LEVEL1)).error).toBe('0');
    expect((await leadRow(id))).toBeUndefined();
  });

  it.each([
    ['another broker of level "2"', COLLEAGUE],
    ['an inactive broker', INACTIVE],
    ['no broker', ''],
  ])('refuses %s with "2" and keeps the lead', async (_who, who) => {
    const id = (await newLead(2, 1));
    expect((await remove(id, who)).error).toBe('2');
    expect((await leadRow(id))).toBeDefined();
  });

  // Deletion has no separate code for a missing id: unknown, empty and malformed ones share "2".
  // `%j` quotes the value, which keeps the empty one visible in the test name.
  it.each([['999999'], [''], ['abc']])('answers "2" for the lead id %j', async (id) => {
    expect((await remove(id, LEVEL1)).error).toBe('2');
  });
});
