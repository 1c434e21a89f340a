/*
 * Runs proposal requests through a test server and checks both the answer the app receives and the
 * rows left in the database. Listing, details, saving, approval, deletion and the value range are
 * covered in turn, with field builders making the requests and the fixture helpers making the
 * data. The database and the clock are shared by the whole file, so the order of the tests counts:
 * the list tests expect exactly four proposals on the fixture development, and later tests add
 * more to it. A test that moves the clock puts it back in a finally block.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PROPOSAL_CRITERION_NAMES } from '#protocol';
import { LONG_TEXT_LIMIT } from '#protocol/fields';
import { BROKERS, fixtures, type Who } from '../test-fixtures/proposals';
import { call, SESSION_ENDED_NOTE, useTestServer } from '../test-support';

// Reservations are compared with the request time: the tests fix it.
let now = new Date('2026-12-20T12:00:00-03:00');
/**
 * The arrow function reads the variable at each call, so assigning a new date to it moves the
 * server's clock in the middle of a test. Passing the date itself would freeze the clock at its
 * first value.
 */
const server = useTestServer({ clock: () => now });
const { level1, partner, colleague } = BROKERS;

/**
 * Sends every criterion, as the empty form would: '' for each, but '0' for the status. The spreads
 * go from weak to strong: criteria replace the empty values, and the session and paging fields
 * come last, so no criterion can replace them.
 */
function listFields(who: Who, criteria: Record<string, string> = {}, qtd = '20', inicio = '0'): Record<string, string> {
  const empty = Object.fromEntries(PROPOSAL_CRITERION_NAMES.map((c) => [c, c === 'status' ? '0' : '']));
  return { tipo: 'propostas', ...empty, ...criteria, pagina: 'propostas', ...who, qtd, inicio };
}

/**
 * Asks for up to 100 rows so that the expected matches fit in one answer. The order of the rows is
 * kept, so comparing the result with toEqual also checks the sorting.
 */
async function listIds(who: Who, criteria: Record<string, string> = {}): Promise<number[]> {
  const answer = await call(server.app, listFields(who, criteria, '100'));
  return (answer.content as Array<{ id: string }>).map((r) => Number(r.id));
}

/**
 * Differs from the refresh below only in the place of pagina, which here comes after the session
 * fields. The tests expect a different answer from each of the two, so the order of the keys is
 * part of the request and must not be tidied.
 */
const details = async (id: number, who: Who = level1) => call(server.app, { tipo: 'propostas', id: String(id), ...who, pagina: 'propostas_detalhes' });
const refresh = async (id: number, who: Who = level1) =>
  call(server.app, { tipo: 'propostas', id: String(id), pagina: 'propostas_detalhes', ...who });

// The list fixture: four proposals on a development of its own (A to D), newest first C, B, A, D.
let f: ReturnType<typeof fixtures>;
/**
 * Filled in beforeAll, like the ids below. Later tests take units by index: 0 to 2 belong to the
 * list fixture, while 4, 5 and 6 go to single proposals further down.
 */
let dev: { id: number; units: number[] };
/**
 * The ids are still 0 while Vitest collects the tests, and test tables are built at that time.
 * Tables therefore hold the letters or functions, and the ids are read only when a test runs.
 */
const P = { A: 0, B: 0, C: 0, D: 0 };
let clientA = 0;

beforeAll(async () => {
  f = fixtures(server);
  dev = (await f.development(12));
  clientA = (await f.client('Zuleica Fixture Ramos', 'zuleica@fixture.com', '(47) 98888-1111', 1));
  const clientC = (await f.client('Otávio Fixture', 'otavio@fixture.com', '(48) 97777-2222', 2));
  const [u1, u2, u3] = dev.units;
  // Amounts are stored in cents: 30_000_000 is 300.000,00. This one sits exactly on the lower
  // bound of the value range cases.
  P.A = (await f.proposal({ corretor: 1, imobiliaria: 0, status: 1, data: '2026-11-05 10:00:00', empreendimento: dev.id, unidade: u1, valor: 30_000_000, cliente: clientA, filial: 1, gerente: 2 }));
  // The only one of the four without a client. Its 450.000,50 lies on the upper bound of the money
  // text case and between two whole units, so both ways of writing a range are tested at their
  // edge.
  P.B = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 4, data: '2026-11-10 09:00:00', empreendimento: dev.id, unidade: u2, valor: 45_000_050, filial: 2, gerente: 3 }));
  P.C = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 2, data: '2026-11-20 15:00:00', empreendimento: dev.id, unidade: u3, valor: 125_000_000, cliente: clientC, filial: 2, gerente: 2 }));
  // Has no unit, no value, no branch and no manager, so it shows how the list treats a proposal
  // with those fields missing.
  P.D = (await f.proposal({ corretor: 1, imobiliaria: 0, status: 3, data: '2026-10-01 08:00:00', empreendimento: dev.id, cliente: clientA }));
});

describe('propostas: the list', async () => {
  it('level 1 sees every proposal in batches of 20, newest first, with the total of all', async () => {
    // Counted from the table and not written as a number, because the database holds other
    // proposals besides the four made above.
    const all = Number((await server.sql('SELECT COUNT(*) FROM propostas').value()));
    const seen: string[] = [];
    // Walks the offsets 0, 20, 40 and so on. With 45 proposals the batches would be 20, 20 and 5,
    // while the total stays 45 in each answer.
    for (let inicio = 0; inicio < all; inicio += 20) {
      const answer = await call(server.app, listFields(level1, {}, '20', String(inicio)));
      expect(answer).toMatchObject({ error: '0', total: all, qtde: Math.min(20, all - inicio) });
      seen.push(...(answer.content as Array<{ id: string }>).map((r) => r.id));
    }
    // A row repeated in two batches would make the set smaller than the total, so this catches
    // overlaps between pages.
    expect(new Set(seen).size).toBe(all);
    // The id breaks ties between equal dates. Without a fixed order for ties, a row could move
    // between two requests and be listed twice or left out.
    const dates = (await server.sql('SELECT id FROM propostas ORDER BY data DESC, id DESC').column()).map(String);
    expect(seen).toEqual(dates);
  });

  it('level 2 sees his own proposals only, whatever level and agency the app sends', async () => {
    const own = ((await server.sql('SELECT id FROM propostas WHERE corretor_id = 2 ORDER BY data DESC, id DESC').column()) as number[]);
    expect(await listIds(partner)).toEqual(own);
    // Claims level 1 and the internal agency in the request fields; the list must stay the same,
    // so the rights cannot come from these fields.
    expect(await listIds({ ...partner, nivel_online: '1', imobiliaria_online: '0' })).toEqual(own);
    // Asking for another broker adds to the restriction instead of replacing it, so nothing
    // matches.
    expect(await listIds(partner, { corretor: '1' })).toEqual([]);
  });

  // Each row gives the criteria and the expected letters in list order. The period ends on 20
  // November and still includes C, made at 15:00 that day, while A of 5 November falls out. From
  // 300000 to 450001 both A and B match; from 300.000,01 A is one cent too low, and B at
  // 450.000,50 is still in. Malformed input lists nothing, whereas a range of 0 to 0 counts as no
  // criterion.
  const cases: Array<[string, Record<string, string>, Array<keyof typeof P>]> = [
    ['no criterion', {}, ['C', 'B', 'A', 'D']],
    ['status 4', { status: '4' }, ['B']],
    ['a period, its last day included', { data_de: '2026-11-06', data_ate: '2026-11-20' }, ['C', 'B']],
    ['the internal team', { imobiliaria: '0' }, ['A', 'D']],
    ['an agency', { imobiliaria: '1' }, ['C', 'B']],
    ['a broker', { corretor: '2' }, ['C', 'B']],
    ['a branch', { filial: '2' }, ['C', 'B']],
    ['a manager', { gerente: '2' }, ['C', 'A']],
    ['no client assigned', { cliente_atribuido: '0' }, ['B']],
    ['a client assigned', { cliente_atribuido: '1' }, ['C', 'A', 'D']],
    ['a client name, any case', { nome: 'zuleica' }, ['A', 'D']],
    ['a telephone, by its digits', { telefone: '97777-2' }, ['C']],
    ['an e-mail', { email: 'OTAVIO@' }, ['C']],
    ['a value range in whole units', { valor_de: '300000', valor_ate: '450001' }, ['B', 'A']],
    ['a value range in money text', { valor_de: '300.000,01', valor_ate: '450.000,50' }, ['B']],
    ['the range 0 to 0 (not fetched yet)', { valor_de: '0', valor_ate: '0' }, ['C', 'B', 'A', 'D']],
    ['a lower bound only', { valor_de: '1000000' }, ['C']],
    ['a malformed value', { valor_de: 'abc', valor_ate: '' }, []],
    ['a malformed status', { status: 'x' }, []],
    ['a malformed date', { data_de: '20/11/2026' }, []],
  ];

  it.each(cases)('level 1, %s, on the fixture development', async (_label, criteria, expected) => {
    // The development is added to every case, which keeps the other proposals in the database out
    // of the expected lists.
    expect(await listIds(level1, { ...criteria, empreendimento: String(dev.id) })).toEqual(expected.map((k) => P[k]));
  });

  it.each([
    ['#A', 'A'],
    [' A ', 'A'],
  ] as const)('the proposal code "%s" is its number', async (code, key) => {
    // The letter in the code is a placeholder for the real id: with id 57, '#A' is sent as '#57'
    // and ' A ' as ' 57 '. Both must find the same proposal.
    expect(await listIds(level1, { codigo: code.replace('A', String(P[key])) })).toEqual([P[key]]);
  });

  // '12a' must not be read as 12, and 999999 is well formed but belongs to no proposal. Neither is
  // an error; the list is just empty.
  it.each([['abc'], ['12a'], ['999999']])('a code "%s" that names no proposal lists none', async (codigo) => {
    expect(await listIds(level1, { codigo })).toEqual([]);
  });

  it('a unit lists its proposals', async () => {
    expect(await listIds(level1, { unidade: String(dev.units[1]) })).toEqual([P.B]);
  });

  it('the whole range of "valor" lists every proposal, the ones without a unit (value 0) too', async () => {
    // The bounds go back into the list request just as the server gave them, so this also checks
    // that the list can read the format of the range answer.
    const range = (await call(server.app, { tipo: 'valor' })).content;
    const all = await call(server.app, listFields(level1, { valor_de: range.minimo, valor_ate: range.maximo }));
    // Compares the total and not the rows, since the request asks for 20 rows at most.
    expect(all.total).toBe(Number((await server.sql('SELECT COUNT(*) FROM propostas').value())));
  });

  it('level 2 with criteria: only his own among the matches', async () => {
    expect(await listIds(partner, { empreendimento: String(dev.id) })).toEqual([P.C, P.B]);
    // Manager 2 has both C and A, but A belongs to broker 1, so only C is left for this broker.
    expect(await listIds(partner, { empreendimento: String(dev.id), gerente: '2' })).toEqual([P.C]);
  });

  it('a broker without an open session gets error "1" and nothing', async () => {
    // tabela_online is set after the spread so that it replaces the valid session value. The exact
    // comparison also proves that no rows come with the error.
    expect(await call(server.app, { ...listFields(level1), tabela_online: 'no-such-session' })).toEqual({ error: '1', qtde: 0, total: 0, content: [], ...SESSION_ENDED_NOTE });
  });

  it('a card carries the unit, its value as money text, the broker, the client and the lead', async () => {
    const lead = Number((await server.sql('SELECT id FROM atendimentos WHERE corretor_id = 1 ORDER BY id LIMIT 1').value()));
    // Adds a fifth proposal to the fixture development, so this test has to stay after the list
    // cases that expect four. The value 123_456_789 in cents must come out as 1.234.567,89, and
    // the unit at index 4 is the fifth one, Apto 105. No installments are made, hence the empty
    // parcelas below.
    const id = (await f.proposal({ corretor: 1, imobiliaria: 0, status: 1, data: '2026-12-01 10:00:00', empreendimento: dev.id, unidade: dev.units[4], valor: 123_456_789, cliente: clientA, atendimento: lead, aprovado: 'sim' }));
    const [card] = (await call(server.app, listFields(level1, { codigo: String(id) }))).content;
    const leadRow = (await server.sql('SELECT codigo FROM atendimentos WHERE id = ?').get(lead)) as { codigo: string };
    expect(card).toMatchObject({
      id: String(id),
      status: '1',
      status_nome: 'ANDAMENTO',
      aprovado: 'sim',
      data: '01/12/2026',
      imovel_nome: expect.stringMatching(/^Residencial Teste/),
      unidade_nome: 'Apto 105',
      torre_nome: 'Torre Única',
      valor: '1.234.567,89',
      corretor_nome: 'Ana Paula Ribeiro',
      imobiliaria_nome: 'EQUIPE INTERNA',
      cliente_nome: 'Zuleica Fixture Ramos',
      atendimento: String(lead),
      codigo_atendimento: leadRow.codigo,
      data_atendimento: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      parcelas: '',
    });
    expect(card.cor).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('a card without lead or unit leaves their fields empty', async () => {
    // D has neither lead nor unit. The card must still carry those fields, as empty strings and
    // not as null or missing keys.
    const [card] = (await call(server.app, listFields(level1, { codigo: String(P.D) }))).content;
    expect(card).toMatchObject({ atendimento: '', codigo_atendimento: '', data_atendimento: '', origem_nome: '', procedencia_nome: '', unidade_nome: '' });
  });
});

describe('propostas: the details and the card refresh', async () => {
  let id = 0;
  // Runs after the beforeAll of the whole file, so the development and the client already exist
  // here.
  beforeAll(async () => {
    // The reservation ends eight days after the fixed clock, so it is still in force. The texts
    // contain tags, a line break and an ampersand to show where they are escaped and where they
    // are not.
    id = (await f.proposal({
      corretor: 2, imobiliaria: 1, status: 1, data: '2026-12-02 10:00:00', empreendimento: dev.id, unidade: dev.units[5], valor: 50_000_000,
      cliente: clientA, filial: 2, gerente: 3, bloquear: 1, bloquear_ate: '2026-12-28T18:00',
      obs: 'Cliente quer <b>vista mar</b>\nsegunda linha', contraproposta: 'Entrada de 20% & saldo',
    }));
    // Two groups with 37 payments in all: one of 50.000,00 and 36 of 1.234,56. The details count
    // groups, so qtde_parcelas is 2.
    (await f.installment(id, 'Sinal', 1, '2026-12-10', 5_000_000));
    (await f.installment(id, 'Mensal', 36, '2027-01-10', 123_456));
  });

  it('the details page gets every field it fills and the number of installment groups', async () => {
    const answer = await details(id);
    expect(answer).toMatchObject({ error: '0', qtde: 1, qtde_parcelas: 2 });
    expect(answer.content[0]).toMatchObject({
      id: String(id),
      quem1: String(clientA),
      cliente_email: 'zuleica@fixture.com',
      cliente_telefone: '(47)98888-1111',
      imobiliaria: '1',
      imobiliaria_nome: 'Litoral Imóveis',
      corretor: '2',
      corretor_nome: 'Carlos Eduardo Souza',
      status: '1',
      filial: '2',
      filial_nome: 'Filial Itajaí',
      gerente: '3',
      gerente_nome: 'Leonardo Batista Reis',
      distrato: '0',
      bloquear: '1',
      bloquear_data_us: '2026-12-28T18:00',
      bloquear_data: '28/12/2026 18:00',
      // The form's text areas take the texts as typed.
      obs: 'Cliente quer <b>vista mar</b>\nsegunda linha',
      contraproposta: 'Entrada de 20% & saldo',
      aprovado: '',
      data_aprovacao: '',
    });
  });

  it('the card refresh gets the card with its texts as rich text, escaped', async () => {
    const answer = await refresh(id);
    expect(answer).toMatchObject({ error: '0', total: 1, qtde: 1 });
    // The typed tags are escaped but the line break becomes a real br tag. That needs the escaping
    // to come first; the other way round would escape the br as well.
    expect(answer.content[0].obs).toBe('Cliente quer &lt;b&gt;vista mar&lt;/b&gt;<br>segunda linha');
    expect(answer.content[0].contraproposta).toBe('Entrada de 20% &amp; saldo');
    // quem1 is found in the details answer only, so its absence proves that the request was
    // answered as a card refresh.
    expect(answer.content[0]).not.toHaveProperty('quem1');
  });

  it('the payment plan links each group to its edit page, with its values and the plan total', async () => {
    const plan: string = (await details(id)).content[0].parcelas;
    // Read in date order, so the first id is the single payment of December and the second the
    // monthly group that starts in January.
    const groups = (await server.sql('SELECT id FROM parcelas WHERE proposta_id = ? ORDER BY data, id').column(id)) as number[];
    // The plan is HTML, so the ampersand between the two link parameters appears as an entity.
    expect(plan).toContain(`href="#parcelas_editar?id_parcela=${groups[0]}&amp;id_parcela_proposta=${id}"`);
    expect(plan).toContain(`href="#parcelas_editar?id_parcela=${groups[1]}&amp;id_parcela_proposta=${id}"`);
    expect(plan).toContain('<b>Sinal</b></a> - 1x R$ 50.000,00');
    // 36 times 1.234,56 is 44.444,16. With the single payment of 50.000,00 the plan total is
    // 94.444,16, which is independent of the proposal's own value of 500.000,00.
    expect(plan).toContain('<b>Mensal</b></a> - 36x R$ 1.234,56 = R$ 44.444,16');
    expect(plan).toContain('Total: R$ 94.444,16');
  });

  it.each([
    ['a broker of level 2 asking for another broker’s proposal', async () => (await details(P.A, partner))],
    ['an unknown proposal', async () => (await details(999_999))],
    ['a malformed id', () => call(server.app, { tipo: 'propostas', id: 'x', ...level1, pagina: 'propostas_detalhes' })],
  ])('%s gets qtde 0', async (_label, ask) => {
    // A proposal the broker may not see gets the same answer as one that does not exist, so the
    // answer does not reveal that it is there.
    expect(await ask()).toMatchObject({ error: '0', qtde: 0, content: [] });
  });

  it('the card refresh of a proposal the broker may not see is empty', async () => {
    expect(await refresh(P.A, colleague)).toMatchObject({ qtde: 0, total: 0, content: [] });
  });

  it('a reservation past its end is shown as none', async () => {
    const past = (await f.proposal({ corretor: 1, imobiliaria: 0, status: 1, data: '2026-12-03 10:00:00', empreendimento: dev.id, unidade: dev.units[6], bloquear: 1, bloquear_ate: '2026-12-19T18:00' }));
    // Only the flag changes to '0', because the end was 18:00 on the day before the fixed clock.
    // The stored end is still sent.
    expect((await details(past)).content[0]).toMatchObject({ bloquear: '0', bloquear_data_us: '2026-12-19T18:00' });
  });
});

/** A complete save in the app's field order; `over` changes some of it. */
function saveFields(id: number, who: Who, over: Record<string, string> = {}): Record<string, string> {
  // Agency 1 and broker 2 match the proposals made by partnerProposal, so the partner can save one
  // without any changes. A value from `over` replaces the default but keeps its place in the field
  // order; a key not listed here would go to the end.
  return {
    tipo: 'propostas_editar',
    id_online: who.id_online,
    nivel_online: who.nivel_online,
    nome_online: 'Nome qualquer',
    corretor_externo_online: who.corretor_externo_online,
    imobiliaria_online: who.imobiliaria_online,
    id: String(id),
    imobiliaria: '1',
    corretor: '2',
    status: '1',
    filial: '1',
    gerente: '2',
    distrato: '',
    tipo_correcao: '1',
    correcao: '2027-01-15',
    assinatura: '',
    data_venda: '',
    cliente_atribuido: '1',
    nome: '',
    telefone: '',
    email: '',
    bloquear_data: '',
    bloquear: '0',
    obs: 'Observação nova',
    contraproposta: '',
    contraproposta_email: '',
    plataforma: 'Android',
    dispositivo: 'dev-1',
    ...over,
  };
}

describe('propostas_editar', async () => {
  // Does not choose a unit: it only gives each proposal its own minute in the creation time. The
  // first is made at 10:21, and the remainder by 60 keeps the minutes valid.
  let unitIndex = 20;
  /** A proposal of the partner in status 1 on a fresh unit of a development of its own. */
  const partnerProposal = async (over: Partial<Parameters<typeof f.proposal>[0]> = {}) => {
    unitIndex += 1;
    // A new unit for each proposal keeps a contract or reservation of one test from blocking
    // another. Tests about such conflicts pass the unit of an earlier proposal in `over`.
    const unit = (await f.development(1)).units[0]!;
    return (await f.proposal({ corretor: 2, imobiliaria: 1, status: 1, data: `2026-12-05 10:${String(unitIndex % 60).padStart(2, '0')}:00`, empreendimento: dev.id, unidade: unit, valor: 40_000_000, cliente: clientA, ...over }));
  };

  it('the broker saves his proposal: every choice, the dates and the texts', async () => {
    const id = (await partnerProposal());
    const answer = await call(server.app, saveFields(id, partner, { status: '4', assinatura: '2026-12-18', tipo_correcao: '2', gerente: '', obs: ' Linha 1\nLinha 2 ', contraproposta: 'Sem correção' }));
    expect(answer).toEqual({ error: '0' });
    // Shows what the server makes of the input: an empty manager becomes null, and the remarks
    // lose their outer spaces but keep the line break inside.
    expect((await f.row('propostas', id))).toMatchObject({
      imobiliaria_id: 1, corretor_id: 2, status_id: 4, filial_id: 1, gerente_id: null, tipo_correcao_id: 2, correcao: '2027-01-15',
      assinatura: '2026-12-18', data_venda: '', cliente_id: clientA, cliente_atribuido: 1, obs: 'Linha 1\nLinha 2', contraproposta: 'Sem correção',
    });
  });

  it('a broker of level 2 hands his proposal to a colleague of his agency', async () => {
    const id = (await partnerProposal());
    expect(await call(server.app, saveFields(id, partner, { corretor: '4' }))).toEqual({ error: '0' });
    expect((await f.row('propostas', id))).toMatchObject({ corretor_id: 4 });
  });

  it('the rescission flag is kept for a cancelled proposal only', async () => {
    const id = (await partnerProposal());
    await call(server.app, saveFields(id, partner, { status: '1', distrato: '1' }));
    // The same flag is sent in both saves; it ends as 0 with status 1 and as 1 with status 2.
    expect((await f.row('propostas', id))).toMatchObject({ distrato: 0 });
    await call(server.app, saveFields(id, partner, { status: '2', distrato: '1' }));
    expect((await f.row('propostas', id))).toMatchObject({ status_id: 2, distrato: 1 });
  });

  // The required dates depend on the status: 4 needs the signature date, while 3 needs both the
  // signature and the sale date.
  it.each([
    ['the id', { id: '' }],
    ['the agency', { imobiliaria: '' }],
    ['the broker', { corretor: '' }],
    ['the status', { status: '' }],
    ['the sale date of a concluded sale', { status: '3', assinatura: '2026-12-01', data_venda: '' }],
    ['the signature date of a contract', { status: '4', assinatura: '' }],
    ['the signature date of a concluded sale', { status: '3', assinatura: '', data_venda: '2026-12-01' }],
  ])('without %s: "1", nothing saved', async (_label, over) => {
    const id = (await partnerProposal());
    expect(await call(server.app, saveFields(id, partner, over))).toEqual({ error: '1' });
    // The fixture leaves the remarks empty and every save sends new ones, so empty remarks prove
    // that nothing was written.
    expect((await f.row('propostas', id))).toMatchObject({ obs: '' });
  });

  it.each([
    ['without its name', { nome: '', telefone: '47 99999-0000', email: '' }],
    ['without telephone and e-mail', { nome: 'Cliente Novo', telefone: '', email: '' }],
  ])('a new client %s: "1"', async (_label, over) => {
    // Without a linked client, "Sim" means a new one is being typed in, which takes a name and at
    // least a telephone or an e-mail.
    const id = (await partnerProposal({ cliente: null }));
    expect(await call(server.app, saveFields(id, partner, { cliente_atribuido: '1', ...over }))).toEqual({ error: '1' });
  });

  // Here the fields are filled in but not acceptable, which gives "3" where a missing field gives
  // "1". The rows are functions because the proposal is only made inside the test. 2027-02-30 has
  // the right form but is not in the calendar, and the remarks are one character over the limit.
  it.each([
    ['an unknown proposal', () => saveFields(999_999, level1)],
    ['another broker’s proposal, by level 2', (id: number) => saveFields(id, colleague, { corretor: '4' })],
    ['a broker outside the agency', (id: number) => saveFields(id, level1, { imobiliaria: '0', corretor: '2' })],
    ['level 2 moving it to another agency', (id: number) => saveFields(id, partner, { imobiliaria: '0', corretor: '1' })],
    ['an unknown status', (id: number) => saveFields(id, partner, { status: '9' })],
    ['an unknown branch', (id: number) => saveFields(id, partner, { filial: '99' })],
    ['an unknown correction type', (id: number) => saveFields(id, partner, { tipo_correcao: '99' })],
    ['a day that is no day', (id: number) => saveFields(id, partner, { correcao: '2027-02-30' })],
    ['a malformed reservation end', (id: number) => saveFields(id, level1, { bloquear: '1', bloquear_data: '2027-01-01 25:00' })],
    ['a malformed flag', (id: number) => saveFields(id, partner, { cliente_atribuido: 'sim' })],
    ['remarks over their limit', (id: number) => saveFields(id, partner, { obs: 'x'.repeat(LONG_TEXT_LIMIT + 1) })],
  ])('%s: "3", nothing saved', async (_label, fields: (id: number) => Record<string, string>) => {
    const id = (await partnerProposal());
    expect(await call(server.app, fields(id))).toEqual({ error: '3' });
    expect((await f.row('propostas', id))).toMatchObject({ obs: '', corretor_id: 2 });
  });

  it('without an open session: "3"', async () => {
    const id = (await partnerProposal());
    expect(await call(server.app, { ...saveFields(id, partner), tabela_online: '' })).toEqual({ error: '3' });
  });

  it('a contract on a unit another proposal holds under contract: "2"', async () => {
    const first = (await partnerProposal({ status: 4 }));
    const unit = (await f.row('propostas', first))!.unidade_id as number;
    const second = (await partnerProposal({ unidade: unit }));
    // The signature date is sent so that its absence cannot cause the refusal; the only thing left
    // is the contract on the shared unit.
    expect(await call(server.app, saveFields(second, partner, { status: '4', assinatura: '2026-12-18' }))).toEqual({ error: '2' });
    expect((await f.row('propostas', second))).toMatchObject({ status_id: 1 });
  });

  it('"Não" detaches the client; "Sim" on a proposal without one records the client typed in for the broker', async () => {
    const id = (await partnerProposal());
    // The client has to be detached first: with one still linked, the next save would not show
    // that a new client is recorded.
    await call(server.app, saveFields(id, partner, { cliente_atribuido: '0' }));
    expect((await f.row('propostas', id))).toMatchObject({ cliente_id: null, cliente_atribuido: 0 });
    expect(await call(server.app, saveFields(id, partner, { cliente_atribuido: '1', nome: 'Rui Novo Cliente', telefone: '(47) 91111-0101', email: '' }))).toEqual({ error: '0' });
    const clienteId = (await f.row('propostas', id))!.cliente_id as number;
    expect((await f.row('clientes', clienteId))).toMatchObject({ nome: 'Rui Novo Cliente', tel1: '(47) 91111-0101', corretor_id: 2 });
  });

  it('a linked client stays linked with the three client fields empty', async () => {
    const id = (await partnerProposal());
    // The same three empty fields are refused with "1" when no client is linked; here the existing
    // link is enough.
    expect(await call(server.app, saveFields(id, partner, { cliente_atribuido: '1' }))).toEqual({ error: '0' });
    expect((await f.row('propostas', id))).toMatchObject({ cliente_id: clientA });
  });

  it('a new client with the e-mail of another proposal’s client: "2"', async () => {
    const id = (await partnerProposal({ cliente: null }));
    // The address is stored in lower case and sent partly in capitals, so the comparison must
    // ignore case.
    expect(await call(server.app, saveFields(id, partner, { cliente_atribuido: '1', nome: 'Outra Pessoa', email: 'ZULEICA@fixture.com' }))).toEqual({ error: '2' });
  });

  describe('the reservation', () => {
    // A reservation travels inside a complete save, so each call also sends status 1 and the new
    // remarks. The default end is ten days after the fixed clock.
    const reserve = (id: number, who: Who, bloquear: string, ate = '2026-12-30T18:00') =>
      call(server.app, saveFields(id, who, { imobiliaria: '1', corretor: '2', bloquear, bloquear_data: ate }));

    it('level 1 reserves the unit until the end given, and lifts the reservation', async () => {
      const id = (await partnerProposal());
      expect(await reserve(id, level1, '1')).toEqual({ error: '0' });
      expect((await f.row('propostas', id))).toMatchObject({ bloquear: 1, bloquear_ate: '2026-12-30T18:00' });
      expect((await details(id)).content[0]).toMatchObject({ bloquear: '1', bloquear_data: '30/12/2026 18:00' });
      expect(await reserve(id, level1, '0', '')).toEqual({ error: '0' });
      expect((await f.row('propostas', id))).toMatchObject({ bloquear: 0, bloquear_ate: '' });
    });

    it('a reserved unit leaves the unit pick list', async () => {
      const id = (await partnerProposal());
      const unit = String((await f.row('propostas', id))!.unidade_id);
      // The unit's development is read from its own row, because partnerProposal records the
      // shared development on the proposal but takes the unit from a new one.
      const development = String((await server.sql('SELECT empreendimento_id FROM unidades WHERE id = ?').value(unit)));
      const units = async () => (await call(server.app, { tipo: 'select_propostas_unidades', ...level1, empreendimento: development })).content.map((u: { id: string }) => u.id);
      // A proposal in progress does not take its unit off the list; only the reservation below
      // does. The development has this one unit, so the list then becomes empty.
      expect(await units()).toEqual([unit]);
      // The end is left empty: a reservation without an end blocks the unit too.
      await reserve(id, level1, '1', '');
      expect(await units()).toEqual([]);
    });

    it.each([
      ['sets', 0, '1'],
      ['lifts', 1, '0'],
    ] as const)('level 2 never %s a reservation, even sending level "1"', async (_label, stored, sent) => {
      const id = (await partnerProposal({ bloquear: stored, bloquear_ate: stored ? '2026-12-29T10:00' : '' }));
      expect(await reserve(id, { ...partner, nivel_online: '1' }, sent)).toEqual({ error: '0' });
      // The stored flag and end survive although the save sent others, and the new remarks show
      // that the rest of it was written.
      expect((await f.row('propostas', id))).toMatchObject({ bloquear: stored, bloquear_ate: stored ? '2026-12-29T10:00' : '', obs: 'Observação nova' });
    });

    it('a unit another proposal holds reserved: the save goes through, the reservation is refused with its reason', async () => {
      const holder = (await partnerProposal({ bloquear: 1, bloquear_ate: '2026-12-27T09:30' }));
      const unit = (await f.row('propostas', holder))!.unidade_id as number;
      const other = (await partnerProposal({ unidade: unit }));
      const answer = await reserve(other, level1, '1');
      // The error is "0" because the save itself succeeded; the message alone tells the broker
      // that the reservation was refused, by whom and until when.
      expect(answer).toEqual({ error: '0', proposta_mensagem: `A unidade já está reservada pela proposta #${holder} até 27/12/2026 09:30: a reserva não foi feita.` });
      expect((await f.row('propostas', other))).toMatchObject({ bloquear: 0, obs: 'Observação nova' });
    });

    // The first ended one minute before the fixed noon. The second has no end and would go on
    // blocking, but its proposal is cancelled.
    it.each([
      ['past its end', { bloquear: 1, bloquear_ate: '2026-12-20T11:59' }],
      ['of a cancelled proposal', { bloquear: 1, bloquear_ate: '', status: 2 }],
    ])('a reservation %s no longer blocks the unit', async (_label, over) => {
      const old = (await partnerProposal(over));
      const unit = (await f.row('propostas', old))!.unidade_id as number;
      const other = (await partnerProposal({ unidade: unit }));
      expect(await reserve(other, level1, '1')).toEqual({ error: '0' });
      expect((await f.row('propostas', other))).toMatchObject({ bloquear: 1 });
    });

    it('a reservation ends with its end: a minute later the unit is free again', async () => {
      const holder = (await partnerProposal());
      await reserve(holder, level1, '1', '2026-12-21T08:00');
      const unit = (await f.row('propostas', holder))!.unidade_id as number;
      const other = (await partnerProposal({ unidade: unit }));
      expect((await reserve(other, level1, '1')).proposta_mensagem).toMatch(/já está reservada/);
      // One minute after the end, nothing has been saved on the holder; the clock alone frees the
      // unit and turns its flag to '0' in the details.
      now = new Date('2026-12-21T08:01:00-03:00');
      try {
        expect(await reserve(other, level1, '1')).toEqual({ error: '0' });
        expect((await details(holder)).content[0].bloquear).toBe('0');
      } finally {
        now = new Date('2026-12-20T12:00:00-03:00');
      }
    });

    // The app sends different fields depending on what its form shows, and none of these may lift
    // the reservation. An empty end under contract keeps the stored one, and '0' on a cancelled
    // proposal is not taken as a wish to lift it, unlike '0' on one in progress.
    it.each([
      ['in progress, as loaded: "Sim" with its end', 1, '1', '2026-12-20T18:30'],
      ['under contract: the box hidden, the end field emptied', 4, '1', ''],
      ['cancelled: the details say "0", the box hidden', 2, '0', ''],
    ])('a level-1 save of a reserved proposal %s keeps the reservation and its end', async (_label, status, bloquear, ate) => {
      const id = (await partnerProposal({ status, bloquear: 1, bloquear_ate: '2026-12-20T18:30' }));
      const loaded = { status: String(status), assinatura: status === 4 ? '2026-12-18' : '', obs: 'Outra coisa', bloquear, bloquear_data: ate };
      expect(await call(server.app, saveFields(id, level1, loaded))).toEqual({ error: '0' });
      expect((await f.row('propostas', id))).toMatchObject({ bloquear: 1, bloquear_ate: '2026-12-20T18:30', obs: 'Outra coisa', status_id: status });
    });

    it('a proposal without a unit reserves nothing', async () => {
      const id = (await partnerProposal({ unidade: null }));
      expect(await reserve(id, level1, '1')).toEqual({ error: '0', proposta_mensagem: 'Esta proposta não tem unidade: a reserva não foi feita.' });
    });

    it('a unit under contract on another proposal is not reserved', async () => {
      const contract = (await partnerProposal({ status: 4 }));
      const other = (await partnerProposal({ unidade: (await f.row('propostas', contract))!.unidade_id as number }));
      expect((await reserve(other, level1, '1')).proposta_mensagem).toBe(`A unidade já tem contrato ou venda na proposta #${contract}: a reserva não foi feita.`);
    });
  });

  describe('the counter-proposal by e-mail', () => {
    const outbox = async (id: number) => (await server.sql('SELECT destinatario, assunto, texto FROM emails_saida WHERE proposta_id = ?').all(id));

    it('goes to the client once, however often the save is repeated', async () => {
      const id = (await partnerProposal());
      const fields = saveFields(id, partner, { contraproposta: 'Entrada de 10%', contraproposta_email: '1' });
      expect(await call(server.app, fields)).toEqual({ error: '0' });
      // The same fields are sent a second time on purpose; the outbox must still hold exactly one
      // message for this proposal.
      expect(await call(server.app, fields)).toEqual({ error: '0' });
      expect((await outbox(id))).toEqual([{ destinatario: 'zuleica@fixture.com', assunto: `Contraproposta - Proposta #${id}`, texto: 'Entrada de 10%' }]);
    });

    // The first case also sends cliente_atribuido '0', since "Sim" without a client would be
    // refused before any e-mail is considered. In the second, a single space counts as no
    // counter-proposal.
    it.each([
      ['a client without e-mail', { cliente: null }, { cliente_atribuido: '0' }, 'O cliente não tem e-mail cadastrado: a contraproposta não foi enviada.'],
      ['no counter-proposal', {}, { contraproposta: ' ' }, 'Não há contraproposta para enviar por e-mail.'],
    ])('with %s the save goes through and says why nothing was sent', async (_label, proposal, over, message) => {
      const id = (await partnerProposal(proposal));
      expect(await call(server.app, saveFields(id, partner, { contraproposta: 'Texto', contraproposta_email: '1', ...over }))).toEqual({ error: '0', proposta_mensagem: message });
      expect((await outbox(id))).toEqual([]);
    });
  });
});

describe('propostas_aprovacao', () => {
  // Takes the id as text so that empty and malformed ids can be sent too.
  const approve = (id: string, aprovado: string, who: Who = level1) =>
    call(server.app, {
      tipo: 'propostas_aprovacao', id_online: who.id_online, nivel_online: who.nivel_online, nome_online: 'X', corretor_externo_online: who.corretor_externo_online,
      imobiliaria_online: who.imobiliaria_online, id, aprovado, plataforma: 'Android', dispositivo: 'dev-1',
    });

  it('level 1 approves with the day and his name; the same decision again keeps its day', async () => {
    const id = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 1, data: '2026-12-06 10:00:00', empreendimento: dev.id }));
    expect(await approve(String(id), 'sim')).toEqual({ error: '0' });
    expect((await f.row('propostas', id))).toMatchObject({ aprovado: 'sim', data_aprovacao: '2026-12-20', aprovado_por: 1 });
    expect((await details(id)).content[0]).toMatchObject({ aprovado: 'sim', data_aprovacao: '20/12/2026' });
    // Two days later the repeated approval must keep 20 December, while the opposite decision
    // takes the new day, 22 December.
    now = new Date('2026-12-22T09:00:00-03:00');
    try {
      expect(await approve(String(id), 'sim')).toEqual({ error: '0' });
      expect((await f.row('propostas', id))).toMatchObject({ data_aprovacao: '2026-12-20' });
      expect(await approve(String(id), 'nao')).toEqual({ error: '0' });
      expect((await f.row('propostas', id))).toMatchObject({ aprovado: 'nao', data_aprovacao: '2026-12-22' });
    } finally {
      now = new Date('2026-12-20T12:00:00-03:00');
    }
  });

  it('a rejection after an approval keeps both decisions, each with its day and broker; the card and details say "nao"', async () => {
    const id = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 1, data: '2026-12-06 10:00:00', empreendimento: dev.id }));
    expect(await approve(String(id), 'sim')).toEqual({ error: '0' });
    now = new Date('2026-12-23T16:45:00-03:00');
    try {
      expect(await approve(String(id), 'nao')).toEqual({ error: '0' });
      // Repeats the rejection: three calls must leave only two rows in the history checked below.
      expect(await approve(String(id), 'nao')).toEqual({ error: '0' });
    } finally {
      now = new Date('2026-12-20T12:00:00-03:00');
    }
    expect((await f.row('propostas', id))).toMatchObject({ aprovado: 'nao', data_aprovacao: '2026-12-23', aprovado_por: 1 });
    // The proposal row keeps the latest decision only, so the earlier one can be read only from
    // this table. The times are in the clock's -03:00 zone: 16:45 is stored as 16:45 and not as
    // 19:45.
    expect((await server.sql('SELECT aprovado, dia, corretor_id, criado_em FROM propostas_aprovacoes WHERE proposta_id = ? ORDER BY id').all(id))).toEqual([
      { aprovado: 'sim', dia: '2026-12-20', corretor_id: 1, criado_em: '2026-12-20 12:00:00' },
      { aprovado: 'nao', dia: '2026-12-23', corretor_id: 1, criado_em: '2026-12-23 16:45:00' },
    ]);
    expect((await refresh(id)).content[0]).toMatchObject({ aprovado: 'nao' });
    expect((await details(id)).content[0]).toMatchObject({ aprovado: 'nao', data_aprovacao: '23/12/2026' });
  });

  it.each([
    ['level 2 (his own proposal)', partner],
    ['level 2 sending level "1"', { ...partner, nivel_online: '1' }],
  ])('%s cannot approve: "2", nothing changed', async (_label, who) => {
    const id = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 1, data: '2026-12-06 10:00:00', empreendimento: dev.id }));
    expect(await approve(String(id), 'sim', who)).toEqual({ error: '2' });
    expect((await f.row('propostas', id))).toMatchObject({ aprovado: '', aprovado_por: null });
  });

  it.each([
    ['no proposal', '', 'sim', '1'],
    ['no decision', 'P', '', '1'],
    ['another decision', 'P', 'talvez', '2'],
    ['an unknown proposal', '999999', 'sim', '2'],
    ['a malformed id', 'x', 'sim', '2'],
  ])('%s: "%s"', async (_label, id, aprovado, error) => {
    // 'P' stands for the id of A, which is not known when the table is built. A missing value
    // gives "1", an unacceptable one "2".
    expect(await approve(id === 'P' ? String(P.A) : id, aprovado)).toEqual({ error });
  });
});

describe('proposta_excluir', () => {
  const remove = (id: number, who: Who = partner) => call(server.app, { tipo: 'proposta_excluir', id: String(id), ...who });

  it('a cancelled proposal goes with its payment plan; its activity stays in the lead log', async () => {
    const lead = Number((await server.sql('SELECT id FROM atendimentos WHERE corretor_id = 2 ORDER BY id LIMIT 1').value()));
    const id = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 2, data: '2026-12-07 10:00:00', empreendimento: dev.id, atendimento: lead }));
    const group = (await f.installment(id, 'Sinal', 1, '2027-01-01', 100_000));
    // Inserted directly so that the log has an entry tied to both the lead and the proposal before
    // the deletion.
    const activity = Number((await server.sql(`INSERT INTO atividades (atendimento_id, tipo_id, texto, proposta_id, data_hora, criado_em) VALUES (?, 7, 'Proposta de negócio', ?, '2026-12-07 10:00:00', '2026-12-07 10:00:00')`).run(lead, id)).lastInsertRowid);
    expect(await remove(id)).toEqual({ error: '0' });
    expect((await f.row('propostas', id))).toBeUndefined();
    expect((await f.row('parcelas', group))).toBeUndefined();
    // The entry survives with its link set to null, so the lead keeps its history without pointing
    // to a proposal that is gone.
    expect((await server.sql('SELECT proposta_id FROM atividades WHERE id = ?').get(activity))).toEqual({ proposta_id: null });
    // A second deletion finds no proposal and gets "2", not the "1" of a proposal whose status
    // forbids it.
    expect(await remove(id)).toEqual({ error: '2' });
  });

  // Uses the broker's own proposals, so the status is the only reason for the refusal; of the four
  // statuses used here, only 2 can be deleted.
  it.each([[1], [4], [3]])('a proposal in status %i is not deleted: "1"', async (status) => {
    const id = (await f.proposal({ corretor: 2, imobiliaria: 1, status, data: '2026-12-07 10:00:00', empreendimento: dev.id }));
    expect(await remove(id)).toEqual({ error: '1' });
    expect((await f.row('propostas', id))).toBeDefined();
  });

  it.each([
    ['another broker’s proposal, by level 2', colleague],
    ['without an open session', { ...partner, tabela_online: '' }],
  ])('%s: "2"', async (_label, who) => {
    const id = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 2, data: '2026-12-07 10:00:00', empreendimento: dev.id }));
    expect(await call(server.app, { tipo: 'proposta_excluir', id: String(id), ...who })).toEqual({ error: '2' });
    expect((await f.row('propostas', id))).toBeDefined();
  });

  it('level 1 deletes any cancelled proposal', async () => {
    const id = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 2, data: '2026-12-07 10:00:00', empreendimento: dev.id }));
    expect(await remove(id, level1)).toEqual({ error: '0' });
  });
});

describe('valor', () => {
  it('the range in whole units holds every value: the lowest rounded down, the highest up', async () => {
    (await f.proposal({ corretor: 1, imobiliaria: 0, status: 1, data: '2026-12-08 10:00:00', empreendimento: dev.id, valor: 999_999_999_901 }));
    expect(await call(server.app, { tipo: 'valor' })).toEqual({ content: { minimo: '0', maximo: '10000000000' } });
  });
});
