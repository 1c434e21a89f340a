/*
 * Sends the payment plan's four form codes to a test server and checks two things: the answer code
 * and what is left in the `parcelas` table. Fixtures put proposals and groups straight into the
 * database, the `call` helpers send requests as a broker, and the results are read back by SQL,
 * through the edit-page answer or from the plan text on the proposal's details. The tests share
 * one server, one development and one clock, so each makes its own proposal and looks only at that
 * proposal's groups. The fixtures exist once `beforeAll` has run, so code outside a test or hook
 * must not use them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LONG_TEXT_LIMIT } from '#protocol/fields';
import { BROKERS, fixtures, type Who } from '../test-fixtures/proposals';
import { call, SESSION_ENDED_NOTE, useTestServer } from '../test-support';

// The repeated-send window is counted from the request time: the tests move it.
let now = new Date('2026-12-20T12:00:00-03:00');
/**
 * The clock is a function over the variable `now`, so assigning a new date to `now` moves the time
 * the server is given. Passing the date itself would freeze it.
 */
const server = useTestServer({ clock: () => now });
const { level1, partner, colleague } = BROKERS;

/**
 * Set in `beforeAll`. The `it.each` tables are built before that, while the tests are being
 * collected, which is why their rows hold functions or plain fields and never a ready id.
 */
let f: ReturnType<typeof fixtures>;
let dev: { id: number; units: number[] };
/**
 * Counts the proposals made in this run and is not reset between tests; it spreads them over
 * creation times and units.
 */
let minute = 0;

/** A proposal of the partner (level 2, agency 1) in `status` on a unit of the fixture development. */
async function partnerProposal(status = 1): Promise<number> {
  // The first proposal is dated 08:01 and the 60th 09:00 (8 + 60/60 hours, 60 % 60 minutes). The
  // 959th would get 23:59; one more would give hour 24, which is no time of day.
  minute += 1;
  // The remainder keeps the index inside `dev.units`, so units come round again once there are
  // more proposals than units.
  return (await f.proposal({
    corretor: 2, imobiliaria: 1, status, data: `2026-12-01 ${String(8 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`,
    empreendimento: dev.id, unidade: dev.units[minute % dev.units.length], valor: 40_000_000,
  }));
}

/** The group both forms send unless a test says otherwise, in their field order. */
const GROUP = {
  parcela_nome: 'Mensal',
  parcela_qtd: '12',
  parcela_data: '2027-02-10',
  parcela_valor: '1.500,00',
  parcela_permuta_tipo: '',
  parcela_permuta_descricao: '',
};

/** A group as the add form sends it, in its field order. */
function insertFields(proposta: number, who: Who, over: Record<string, string> = {}): Record<string, string> {
  // `over` is spread last, so a test can replace any field, including `proposta` or the session
  // fields that come from `who`.
  return {
    tipo: 'parcelas_inserir',
    ...who,
    proposta: String(proposta),
    ...GROUP,
    plataforma: 'Android',
    dispositivo: 'dev-1',
    ...over,
  };
}

/**
 * The edit form's fields: those of a new group plus the group's `id`. Without `over` an edit turns
 * the group into GROUP's values (Mensal, 12 times 1.500,00), whatever it held before, so a refused
 * edit can be told from a saved one when the fixture group differs.
 */
function editFields(id: number, proposta: number, who: Who, over: Record<string, string> = {}): Record<string, string> {
  return {
    tipo: 'parcelas_editar',
    ...who,
    id: String(id),
    ...GROUP,
    proposta: String(proposta),
    plataforma: 'Android',
    dispositivo: 'dev-1',
    ...over,
  };
}

/**
 * Asks as level 1 by default, so a test that only wants to read a group back does not depend on
 * who owns the proposal.
 */
const chosen = (id: number, proposta: number | string, who: Who = level1) =>
  call(server.app, { tipo: 'parcela_escolhida', id: String(id), proposta: String(proposta), ...who, pagina: 'parcelas_editar' });
/**
 * Ids go out as text, so `Number.NaN` is sent as "NaN" and serves as a malformed id.
 */
const remove = (id: number, proposta: number | string, who: Who = level1) =>
  call(server.app, { tipo: 'parcela_excluir', id: String(id), proposta: String(proposta), ...who });
/**
 * Reads the table itself, not an answer of the server, so a refusal that still wrote something
 * would show. Ordering by id gives a fixed order to compare, and the `toEqual` checks rely on
 * exactly these columns.
 */
const groupsOf = async (proposta: number) =>
  (await server.sql('SELECT id, parcela_nome, qtd, data, valor_centavos, permuta_tipo, permuta_descricao FROM parcelas WHERE proposta_id = ? ORDER BY id').all(proposta)) as Array<
    Record<string, unknown> & { id: number }
  >;
/**
 * The plan as the proposal's details page gets it: the groups as HTML inside the proposal, but
 * their count at the top level of the answer. It asks as level 1, so it works for any broker's
 * proposal.
 */
const plan = async (proposta: number): Promise<{ parcelas: string; qtde_parcelas: number }> => {
  const answer = await call(server.app, { tipo: 'propostas', id: String(proposta), ...level1, pagina: 'propostas_detalhes' });
  return { parcelas: answer.content[0].parcelas, qtde_parcelas: answer.qtde_parcelas };
};

beforeAll(async () => {
  f = fixtures(server);
  // One development serves every test; the proposals differ in unit and time only as far as
  // `partnerProposal` spreads them.
  dev = (await f.development(30));
});

beforeEach(() => {
  // Each test sends at a later moment, so no test's groups count as another's repeated send.
  now = new Date(now.getTime() + 10 * 60 * 1000);
});

describe('parcela_escolhida', () => {
  it('answers the group for its edit page: the kind, the quantity, the date, the value and the total as money text', async () => {
    const p = (await partnerProposal());
    // Fixture values are in cents: 25_000_000 is 250.000,00, and with a quantity of 1 the total is
    // the same.
    const id = (await f.installment(p, 'Permuta(2)', 1, '2027-03-01', 25_000_000, 'imovel', 'Terreno em Camboriú'));
    expect(await chosen(id, p, partner)).toEqual({
      qtde: 1,
      content: [{
        id: String(id), parcela_nome: 'Permuta(2)', parcela_qtd: '1', parcela_data: '2027-03-01', parcela_data_us: '2027-03-01',
        parcela_valor: '250.000,00', parcela_total: '250.000,00', parcela_permuta_tipo: 'imovel', parcela_permuta_descricao: 'Terreno em Camboriú',
      }],
    });
  });

  // Each row asks for an existing group in a way that must not find it. With `p + 100_000` the
  // group is found but its `proposta_id` differs from the proposal named, so `visibleGroup` stops
  // before looking at any rights.
  it.each<[string, (id: number, p: number) => Promise<Record<string, unknown>>, Record<string, string>?]>([
    ['of another proposal than the one named', (id: number, p: number) => chosen(id, p + 100_000)],
    ['of a proposal the level-2 broker may not see', (id: number, p: number) => chosen(id, p, colleague)],
    ['asked without an open session', (id: number, p: number) =>
      call(server.app, { tipo: 'parcela_escolhida', id: String(id), proposta: String(p), ...level1, pagina: 'parcelas_editar', tabela_online: 'x' }), SESSION_ENDED_NOTE],
    ['with a malformed id', (_id: number, p: number) => call(server.app, { tipo: 'parcela_escolhida', id: '1x', proposta: String(p), ...level1, pagina: 'parcelas_editar' })],
  ])('a group %s: qtde 0', async (_label, ask, note = {}) => {
    const p = (await partnerProposal());
    const id = (await f.installment(p, 'Mensal', 10, '2027-03-01', 100_000));
    // `toEqual` allows no further field, so a refusal that gave a reason would fail here; only the
    // row with an ended session expects the extra note.
    expect(await ask(id, p)).toEqual({ qtde: 0, content: [], ...note });
  });
});

// Answer codes when adding: "0" stored, "1" something missing, "2" a repeated send, "3" invalid or
// not allowed. Missing fields are answered before the broker is looked up; invalid ones share
// their code with missing rights.
describe('parcelas_inserir', () => {
  it('the broker adds a group to his proposal; the plan and the count show it', async () => {
    const p = (await partnerProposal());
    expect(await call(server.app, insertFields(p, partner))).toEqual({ error: '0' });
    expect((await groupsOf(p))).toMatchObject([{ parcela_nome: 'Mensal', qtd: 12, data: '2027-02-10', valor_centavos: 150_000, permuta_tipo: '', permuta_descricao: '' }]);
    const after = await plan(p);
    expect(after.qtde_parcelas).toBe(1);
    // 12 times 150_000 cents is 1_800_000 cents, written as R$ 18.000,00.
    expect(after.parcelas).toContain('<b>Mensal</b></a> - 12x R$ 1.500,00 = R$ 18.000,00');
  });

  // Money is read exactly into cents and written back the same; products are exact however large.
  it.each([
    ['1.500,00', 1, 150_000, '1.500,00', '1.500,00'],
    ['0,05', 1, 5, '0,05', '0,05'],
    ['00,05', 1, 5, '0,05', '0,05'],
    ['19,99', 3, 1999, '19,99', '59,97'],
    ['0,10', 7, 10, '0,10', '0,70'],
    ['1234,56', 36, 123_456, '1.234,56', '44.444,16'],
    ['12.345.678.901,23', 600, 1_234_567_890_123, '12.345.678.901,23', '7.407.407.340.738,00'],
    ['350000', 1, 35_000_000, '350.000,00', '350.000,00'],
  ])('the value "%s" × %i is stored as cents and read back without rounding', async (text, qtd, cents, valor, total) => {
    const p = (await partnerProposal());
    // 600 is the largest quantity a group takes; 601 is refused further down. With the largest
    // value here the total is 1_234_567_890_123 × 600 = 740_740_734_073_800 cents, still below the
    // limit up to which a JavaScript number holds every integer exactly.
    expect(await call(server.app, insertFields(p, partner, { parcela_valor: text, parcela_qtd: String(qtd), parcela_nome: 'Financiamento' }))).toEqual({ error: '0' });
    // The proposal is new, so the group just added is its only one.
    const [group] = (await groupsOf(p));
    expect(group!.valor_centavos).toBe(cents);
    expect((await chosen(group!.id, p)).content[0]).toMatchObject({ parcela_valor: valor, parcela_total: total });
  });

  it.each(['Permuta', 'Permuta(2)', 'Permuta(3)'])('the exchange kind "%s" keeps its type and description', async (kind) => {
    const p = (await partnerProposal());
    const over = { parcela_nome: kind, parcela_qtd: '1', parcela_permuta_tipo: 'veiculo', parcela_permuta_descricao: 'SUV 2023' };
    expect(await call(server.app, insertFields(p, partner, over))).toEqual({ error: '0' });
    expect((await groupsOf(p))).toMatchObject([{ parcela_nome: kind, permuta_tipo: 'veiculo', permuta_descricao: 'SUV 2023' }]);
  });

  it('another kind drops the exchange fields the form sends with it', async () => {
    const p = (await partnerProposal());
    // GROUP's kind is Mensal, which is no exchange: `readGroup` leaves both fields empty and does
    // not refuse the form for sending them.
    expect(await call(server.app, insertFields(p, partner, { parcela_permuta_tipo: 'imovel', parcela_permuta_descricao: 'esquecido' }))).toEqual({ error: '0' });
    expect((await groupsOf(p))).toMatchObject([{ permuta_tipo: '', permuta_descricao: '' }]);
  });

  it('the plan text escapes what the broker typed and keeps its line breaks', async () => {
    const p = (await partnerProposal());
    const descricao = '<img src=x onerror="alert(1)"> & carro\nsegunda linha';
    await call(server.app, insertFields(p, partner, { parcela_nome: 'Permuta', parcela_qtd: '1', parcela_permuta_tipo: 'veiculo', parcela_permuta_descricao: descricao }));
    const { parcelas } = await plan(p);
    // The order of the two steps matters: the typed text must be escaped before its line break
    // becomes `<br>`, or that tag would be escaped too and show up as text.
    expect(parcelas).toContain('Veículo: &lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; carro<br>segunda linha');
    expect(parcelas).not.toContain('<img');
  });

  it('level 1 adds to any broker’s proposal', async () => {
    const p = (await partnerProposal());
    expect(await call(server.app, insertFields(p, level1))).toEqual({ error: '0' });
    expect((await groupsOf(p))).toHaveLength(1);
  });

  it('the same group sent again within two minutes is a repeated send: "2", kept once; later it is a new group', async () => {
    const p = (await partnerProposal());
    expect(await call(server.app, insertFields(p, partner))).toEqual({ error: '0' });
    expect(await call(server.app, insertFields(p, partner))).toEqual({ error: '2' });
    expect((await groupsOf(p))).toHaveLength(1);
    // Another value is another group.
    expect(await call(server.app, insertFields(p, partner, { parcela_valor: '1.500,01' }))).toEqual({ error: '0' });
    // Three minutes put the first group outside the two-minute window, so the same fields are
    // stored again: the first, the one with another value and this one make three. Later tests
    // simply go on from this later time.
    now = new Date(now.getTime() + 3 * 60 * 1000);
    expect(await call(server.app, insertFields(p, partner))).toEqual({ error: '0' });
    expect((await groupsOf(p))).toHaveLength(3);
  });

  // A zero quantity or value counts as missing, like an empty field, and a kind of blanks is empty
  // once trimmed. The exchange rows leave out one of the two fields, which then stays '' from
  // GROUP.
  it.each([
    ['no kind', { parcela_nome: ' ' }],
    ['no quantity', { parcela_qtd: '' }],
    ['quantity 0', { parcela_qtd: '0' }],
    ['no date', { parcela_data: '' }],
    ['no value', { parcela_valor: '' }],
    ['value 0', { parcela_valor: '0' }],
    ['value 0,00', { parcela_valor: '0,00' }],
    ['an exchange without its type', { parcela_nome: 'Permuta(3)', parcela_qtd: '1', parcela_permuta_descricao: 'Lancha' }],
    ['an exchange without its description', { parcela_nome: 'Permuta', parcela_qtd: '1', parcela_permuta_tipo: 'imovel' }],
  ])('%s: "1", nothing stored', async (_label, over) => {
    const p = (await partnerProposal());
    expect(await call(server.app, insertFields(p, partner, over))).toEqual({ error: '1' });
    expect((await groupsOf(p))).toHaveLength(0);
  });

  // The optional third element is the sender, the proposal's own broker when left out. Several
  // rows sit just past a limit: 601 installments where 600 are taken, and one character more than
  // LONG_TEXT_LIMIT. The colleague's row also sends `nivel_online` 1, which must not win him level
  // 1 rights.
  it.each<[string, Record<string, string>, Who?]>([
    ['a down payment in two installments', { parcela_nome: 'Sinal', parcela_qtd: '2' }],
    ['a kind the server does not list', { parcela_nome: 'Balão' }],
    ['a kind in other capitals', { parcela_nome: 'mensal' }],
    ['an exchange type other than property or vehicle', { parcela_nome: 'Permuta', parcela_qtd: '1', parcela_permuta_tipo: 'barco', parcela_permuta_descricao: 'Lancha' }],
    ['a value with three decimals', { parcela_valor: '1.500,001' }],
    ['a value in another notation', { parcela_valor: '1,500.00' }],
    ['a value of 14 digits', { parcela_valor: '123.456.789.012,34' }],
    ['a negative value', { parcela_valor: '-10,00' }],
    ['a day that is not in the calendar', { parcela_data: '2027-02-30' }],
    ['a date in another form', { parcela_data: '10/02/2027' }],
    ['a malformed quantity', { parcela_qtd: '2x' }],
    ['more installments than a plan takes', { parcela_qtd: '601' }],
    ['a malformed proposal', { proposta: 'x' }],
    ['an unknown proposal', { proposta: '999999' }],
    ['another broker’s proposal, for level 2 (even sending level 1)', {}, { ...colleague, nivel_online: '1' }],
    ['no open session', { tabela_online: 'no-such-session' }],
    ['an exchange description over its limit', { parcela_nome: 'Permuta', parcela_qtd: '1', parcela_permuta_tipo: 'imovel', parcela_permuta_descricao: 'x'.repeat(LONG_TEXT_LIMIT + 1) }],
  ])('%s: "3", nothing stored', async (_label, over, who = partner) => {
    const p = (await partnerProposal());
    // The session row is the one that overrides `tabela_online`, so the key in `over` tells which
    // answer carries the note.
    const note = 'tabela_online' in over ? SESSION_ENDED_NOTE : {};
    expect(await call(server.app, insertFields(p, who, over))).toEqual({ error: '3', ...note });
    expect((await groupsOf(p))).toHaveLength(0);
  });

  // The counterpart of the refused down payment above: `readGroup` refuses this kind only for a
  // quantity above 1.
  it('a down payment of one installment is taken', async () => {
    const p = (await partnerProposal());
    expect(await call(server.app, insertFields(p, partner, { parcela_nome: 'Sinal', parcela_qtd: '1' }))).toEqual({ error: '0' });
  });
});

// The codes differ from those for adding: here "1" is missing, "2" refused (invalid fields, no
// rights or no such group) and "3" a concluded proposal. An edit has no check for repeated sends.
describe('parcelas_editar', () => {
  it('the broker changes a group of his proposal; the plan shows the change', async () => {
    const p = (await partnerProposal());
    const id = (await f.installment(p, 'Mensal', 12, '2027-02-10', 150_000));
    const over = { parcela_nome: 'Permuta(3)', parcela_qtd: '1', parcela_data: '2027-06-01', parcela_valor: '80.000,50', parcela_permuta_tipo: 'imovel', parcela_permuta_descricao: 'Sala comercial' };
    expect(await call(server.app, editFields(id, p, partner, over))).toEqual({ error: '0' });
    // The same `id` with new values shows that the row is changed in place, not deleted and added
    // again.
    expect((await groupsOf(p))).toEqual([{ id, parcela_nome: 'Permuta(3)', qtd: 1, data: '2027-06-01', valor_centavos: 8_000_050, permuta_tipo: 'imovel', permuta_descricao: 'Sala comercial' }]);
    expect((await plan(p)).parcelas).toContain('<b>Permuta(3)</b></a> - 1x R$ 80.000,50');
  });

  it('an exchange changed to another kind loses its exchange fields', async () => {
    const p = (await partnerProposal());
    const id = (await f.installment(p, 'Permuta', 1, '2027-02-10', 150_000, 'veiculo', 'Carro'));
    // The kind becomes Mensal from GROUP while the form still sends the old exchange fields; the
    // stored ones must be emptied, not left as they were.
    expect(await call(server.app, editFields(id, p, partner, { parcela_permuta_tipo: 'veiculo', parcela_permuta_descricao: 'Carro' }))).toEqual({ error: '0' });
    expect((await groupsOf(p))).toMatchObject([{ parcela_nome: 'Mensal', permuta_tipo: '', permuta_descricao: '' }]);
  });

  it.each([
    ['no id', { id: '' }],
    ['no kind', { parcela_nome: '' }],
    ['no value', { parcela_valor: '0,00' }],
    ['an exchange without its description', { parcela_nome: 'Permuta(2)', parcela_qtd: '1', parcela_permuta_tipo: 'imovel' }],
  ])('%s: "1", the group unchanged', async (_label, over) => {
    const p = (await partnerProposal());
    // The stored group differs from GROUP in kind, quantity and value, so an edit saved by mistake
    // would show in each column checked below.
    const id = (await f.installment(p, 'Anual', 2, '2027-02-10', 1_000_000));
    expect(await call(server.app, editFields(id, p, partner, over))).toEqual({ error: '1' });
    expect((await groupsOf(p))).toMatchObject([{ parcela_nome: 'Anual', qtd: 2, valor_centavos: 1_000_000 }]);
  });

  // The rows are functions of the ids, which exist only once the test runs. 999_999 stands for a
  // group id the test database never reaches.
  it.each<[string, (id: number, p: number) => Record<string, string>, Record<string, string>?]>([
    ['a group of another proposal than the one named', (id, p) => editFields(id, p + 100_000, partner)],
    ['another broker’s group, for level 2', (id, p) => editFields(id, p, colleague)],
    ['an unknown group', (_id, p) => editFields(999_999, p, partner)],
    ['a down payment in two installments', (id, p) => editFields(id, p, partner, { parcela_nome: 'Sinal', parcela_qtd: '2' })],
    ['a malformed value', (id, p) => editFields(id, p, partner, { parcela_valor: '1,5,0' })],
    ['no open session', (id, p) => ({ ...editFields(id, p, partner), tabela_online: 'no-such-session' }), SESSION_ENDED_NOTE],
  ])('%s: "2", the group unchanged', async (_label, fields, note = {}) => {
    const p = (await partnerProposal());
    const id = (await f.installment(p, 'Anual', 2, '2027-02-10', 1_000_000));
    expect(await call(server.app, fields(id, p))).toEqual({ error: '2', ...note });
    expect((await groupsOf(p))).toMatchObject([{ parcela_nome: 'Anual', qtd: 2, valor_centavos: 1_000_000 }]);
  });
});

describe('a concluded proposal\'s plan', () => {
  // Status 3 blocks level 1 as well. The malformed value is answered "3", not "2", because the
  // handler checks for a concluded proposal before it looks at invalid fields; a missing field
  // would still be answered first. Deleting has its own codes, where "2" means concluded.
  it.each<[string, (id: number, p: number) => Promise<Record<string, unknown>>, string]>([
    ['edited by its broker', (id, p) => call(server.app, editFields(id, p, partner, { parcela_qtd: '24' })), '3'],
    ['edited by level 1', (id, p) => call(server.app, editFields(id, p, level1, { parcela_qtd: '24' })), '3'],
    ['edited with a malformed value', (id, p) => call(server.app, editFields(id, p, partner, { parcela_valor: '1,5,0' })), '3'],
    ['deleted by its broker', (id, p) => remove(id, p, partner), '2'],
    ['deleted by level 1', (id, p) => remove(id, p, level1), '2'],
  ])('is refused as concluded when %s: "%s", the group unchanged', async (_label, ask, error) => {
    const p = (await partnerProposal(3));
    const id = (await f.installment(p, 'Mensal', 12, '2027-02-10', 150_000));
    expect(await ask(id, p)).toEqual({ error });
    expect((await groupsOf(p))).toEqual([{ id, parcela_nome: 'Mensal', qtd: 12, data: '2027-02-10', valor_centavos: 150_000, permuta_tipo: '', permuta_descricao: '' }]);
  });

  // Rights are checked before the status, so a broker without access gets the same answer as for
  // any other group he may not see.
  it('a broker who may not see it still gets "2", not the concluded refusal', async () => {
    const p = (await partnerProposal(3));
    const id = (await f.installment(p, 'Mensal', 12, '2027-02-10', 150_000));
    expect(await call(server.app, editFields(id, p, colleague))).toEqual({ error: '2' });
  });
});

describe('parcela_excluir', () => {
  it.each([[1], [4], [2]])('a group of a proposal in status %i is deleted; the plan no longer holds it', async (status) => {
    const p = (await partnerProposal(status));
    const gone = (await f.installment(p, 'Mensal', 12, '2027-02-10', 150_000));
    const kept = (await f.installment(p, 'Sinal', 1, '2027-01-10', 2_000_000));
    expect(await remove(gone, p, partner)).toEqual({ error: '0' });
    expect((await groupsOf(p)).map((g) => g.id)).toEqual([kept]);
    const after = await plan(p);
    expect(after.qtde_parcelas).toBe(1);
    // The closing `&` ends the id in the link, so that deleted group 12, for example, is not taken
    // for group 120.
    expect(after.parcelas).not.toContain(`id_parcela=${gone}&`);
  });

  // The deleted group is the newest one, so numbering by the highest remaining id plus one would
  // hand out its id again, and an old link could then open another group. The expected id is
  // exactly one higher because nothing else is added in between.
  it('a deleted group\'s id is never given again: the next group on the plan gets one of its own', async () => {
    const p = (await partnerProposal());
    expect(await call(server.app, insertFields(p, partner))).toEqual({ error: '0' });
    const [first] = (await groupsOf(p));
    expect(await remove(first!.id, p, partner)).toEqual({ error: '0' });
    expect(await call(server.app, insertFields(p, partner, { parcela_nome: 'Chaves', parcela_qtd: '1' }))).toEqual({ error: '0' });
    expect((await groupsOf(p)).map((g) => g.id)).toEqual([first!.id + 1]);
  });

  it('a group of a concluded proposal stays: "2"', async () => {
    const p = (await partnerProposal(3));
    const id = (await f.installment(p, 'Mensal', 12, '2027-02-10', 150_000));
    expect(await remove(id, p, partner)).toEqual({ error: '2' });
    expect(await remove(id, p, level1)).toEqual({ error: '2' });
    expect((await groupsOf(p))).toHaveLength(1);
  });

  // In the row for a deleted group the comma expression waits for the first deletion, drops its
  // answer and returns that of the second, which no longer finds the group.
  it.each<[string, (id: number, p: number) => Promise<Record<string, unknown>>, Record<string, string>?]>([
    ['of another proposal than the one named', (id, p) => remove(id, p + 100_000, partner)],
    ['of another broker’s proposal, for level 2', (id, p) => remove(id, p, colleague)],
    ['already deleted', async (id, p) => (await remove(id, p, partner), remove(id, p, partner))],
    ['named by a malformed id', (_id, p) => remove(Number.NaN, p, partner)],
    ['sent without an open session', (id, p) => call(server.app, { tipo: 'parcela_excluir', id: String(id), proposta: String(p), ...partner, tabela_online: 'x' }), SESSION_ENDED_NOTE],
  ])('a group %s: "1"', async (_label, ask, note = {}) => {
    const p = (await partnerProposal());
    const id = (await f.installment(p, 'Mensal', 12, '2027-02-10', 150_000));
    expect(await ask(id, p)).toEqual({ error: '1', ...note });
  });
});
