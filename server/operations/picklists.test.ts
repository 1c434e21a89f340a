/*
 * Sends the `select_*` requests of the app's pick-list panels through a test server and checks the
 * answers: their shape, their order, and which rows a broker may see. One server with a fixed
 * clock is started before the tests, and one fixture is inserted into it on top of the sample
 * data. The tests share those rows, and several compare whole lists, so a row added to the fixture
 * can change the expected answer of more than one test. Most requests go through `ask`, which adds
 * a broker's credentials, and `names` or `shown` reduces the answer to the part being compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestServer, CREDENTIALS, insertClient, type TestServer } from '../test-support';

let server: TestServer;
// Level "1" (internal team) and level "2" (partner agency 1) brokers of the sample data.
const { level1: LEVEL1, partner: LEVEL2 } = CREDENTIALS;

/**
 * The ids are fixed constants because the `it.each` tables use them while the tests are being
 * collected, before the fixture has run. `DEV + 1` (901) is the inactive development and `AGENCY +
 * 1` (91) the inactive agency.
 */
const DEV = 900;
const AGENCY = 90;
/**
 * Filled by `fixture`, so it is still empty while the `it.each` tables are built. Read it inside
 * test bodies only.
 */
let ids: Record<string, number> = {};

async function fixture(): Promise<void> {
  // Runs one insert and returns the new row's id as a number. Towers, units and clients get their
  // ids from the database, and later inserts and expectations refer to them through these return
  // values.
  const run = async (sql: string, ...args: unknown[]) => Number((await server.sql(sql).run(...args)).lastInsertRowid);
  (await run('INSERT INTO imobiliarias (id, nome, ativo) VALUES (?, ?, 1)', AGENCY, 'Agência de Teste'));
  (await run('INSERT INTO imobiliarias (id, nome, ativo) VALUES (?, ?, 0)', AGENCY + 1, 'Agência Fechada'));
  const broker = async (id: number, nome: string, agency: number, ativo = 1) =>
    (await run(
      `INSERT INTO corretores (id, nome, login, senha_hash, nivel, imobiliaria_id, ativo) VALUES (?, ?, ?, 'x', '1', ?, ?)`,
      id, nome, `teste${id}`, agency, ativo,
    ));
  // The later name in the alphabet gets the lower id, so a broker list sorted by id or by
  // insertion would come out as 901, 902 instead of the expected 902, 901.
  (await broker(901, 'Zeca Teste', AGENCY));
  (await broker(902, 'Alice Teste', AGENCY));
  (await broker(903, 'Inativo Teste', AGENCY, 0));
  (await run(`INSERT INTO empreendimentos (id, imovel, categoria_id, ordem) VALUES (?, 'Teste Park', 1, 99)`, DEV));
  (await run(`INSERT INTO empreendimentos (id, imovel, categoria_id, ordem, ativo) VALUES (?, 'Teste Antigo', 1, 99, 0)`, DEV + 1));
  // Torre B goes in before Torre A but has the higher `ordem`, so a unit list in insertion order
  // would start with the wrong tower.
  const towerB = (await run('INSERT INTO torres (empreendimento_id, nome, ordem) VALUES (?, ?, 2)', DEV, 'Torre B'));
  const towerA = (await run('INSERT INTO torres (empreendimento_id, nome, ordem) VALUES (?, ?, 1)', DEV, 'Torre A'));
  const unit = async (tower: number, nome: string, vendida = 0) =>
    (await run('INSERT INTO unidades (empreendimento_id, torre_id, nome, vendida) VALUES (?, ?, ?, ?)', DEV, tower, nome, vendida));
  // Unit 1001 is inserted before 201, and both lists expect it after 801. Sorting the names as
  // plain text would put "1001" first, so the expected order holds only if the names are compared
  // by their numbers.
  ids = {
    b101: (await unit(towerB, '101')),
    a1001: (await unit(towerA, '1001')),
    a201: (await unit(towerA, '201')),
    aSold: (await unit(towerA, '301', 1)),
    aContract: (await unit(towerA, '401')),
    aDone: (await unit(towerA, '501')),
    aReserved: (await unit(towerA, '601')),
    aReservationOver: (await unit(towerA, '701')),
    aCancelledReserve: (await unit(towerA, '801')),
  };
  // `corretor` is the broker stored on the client, and the partner's view of the client list
  // depends on it. The second phone comes last because one client alone has one.
  const client = async (nome: string, email: string, tel1: string, corretor: number | null, tel2 = '') =>
    (await insertClient(server, { nome, email, tel1, tel2, corretor_id: corretor }));
  ids.cliJose = (await client('José Xyzteste Pinto', 'jose.xyz@teste.com', '(47) 91234-5678', 1));
  // The first phone is empty and the number sits in the second, so the phone search has to look at
  // both to find this client.
  ids.cliJoana = (await client('Joana Xyzteste', 'JOANA@Teste.com', '', 1, '47 3333-2211'));
  ids.cliPartner = (await client('Pedro Xyzteste', 'pedro@parceiro.com', '(47) 95555-0000', 2));
  // Stored under broker 1, but the lead inserted below ties this client to broker 2. That lead is
  // what puts the client in the partner's list.
  ids.cliPartnerLead = (await client('Lia Xyzteste', 'lia@teste.com', '(47) 96666-0000', 1));
  ids.cliPercent = (await client('Caso 100%_Xyz', '', '', 1));
  (await run(
    `INSERT INTO atendimentos (codigo, data_hora, imobiliaria_id, corretor_id, status_id, cliente_id, criado_em, atualizado_em)
     VALUES ('XYZ-1', '2026-01-01 00:00:00', 1, 2, 6, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
    ids.cliPartnerLead,
  ));
  // `bloquear` and `ate` describe a reservation: whether the unit is held and until when. Left at
  // their defaults, the proposal reserves nothing and only its status can take the unit off the
  // available list.
  const proposal = async (unitId: number, status: number, bloquear = 0, ate = '') =>
    (await run(
      `INSERT INTO propostas (data, imobiliaria_id, corretor_id, status_id, empreendimento_id, unidade_id, bloquear, bloquear_ate, criado_em, atualizado_em)
       VALUES ('2026-01-01 00:00:00', 0, 1, ?, ?, ?, ?, ?, '2026-01-01 00:00:00', '2026-01-01 00:00:00')`,
      status, DEV, unitId, bloquear, ate,
    ));
  // These two proposals have no reservation, so statuses 4 and 3 alone must keep their units out
  // of the available list.
  (await proposal(ids.aContract!, 4));
  (await proposal(ids.aDone!, 3));
  // The server's clock stands at 23 December, 10:30. This reservation runs to 24 December and
  // holds its unit, the next one ended on 20 December and frees it, and the third runs to 30
  // December but has status 2, which frees its unit as well.
  (await proposal(ids.aReserved!, 1, 1, '2026-12-24T09:00'));
  (await proposal(ids.aReservationOver!, 1, 1, '2026-12-20T09:00'));
  (await proposal(ids.aCancelledReserve!, 2, 1, '2026-12-30T09:00'));
  // Two proposals on one unit, neither of which holds it. The unit must stay available and appear
  // once, so a query that returned a row per proposal would break the exact lists below.
  (await proposal(ids.b101!, 2));
  (await proposal(ids.b101!, 1));
}

beforeAll(async () => {
  // The clock decides which reservations of the fixture are still running, so moving it past 24
  // December, 09:00 would free unit 601. The server has to exist before `fixture` runs, because
  // the inserts go through `server.sql`.
  server = await createTestServer({ clock: () => new Date('2026-12-23T10:30:00-03:00') });
  (await fixture());
});
afterAll(async () => {
  await server.close();
});

/**
 * `extra` is spread after the credentials, so a request field of the same name would replace the
 * broker's own value.
 */
const ask = (tipo: string, extra: Record<string, string> = {}, who = LEVEL1) => call(server.app, { tipo, ...who, ...extra });
const names = (answer: Record<string, any>, field = 'nome') => answer.content.map((r: Record<string, string>) => r[field]);

describe('every panel answers its list shape', () => {
  it.each([
    ['select_imobiliarias', {}, ['id', 'nome']],
    ['select_corretores', { imobiliaria: String(AGENCY) }, ['id', 'nome']],
    ['select_status', {}, ['id', 'nome']],
    ['select_status_proposta', {}, ['id', 'nome']],
    ['select_funil', {}, ['id', 'nome']],
    ['select_origens', {}, ['id', 'nome']],
    ['select_procedencias', {}, ['id', 'nome']],
    ['select_empreendimentos', {}, ['id', 'imovel']],
    ['select_atividades', {}, ['id', 'nome']],
    ['select_propostas_empreendimentos', {}, ['id', 'imovel']],
    ['select_propostas_unidades', { empreendimento: String(DEV) }, ['id', 'nome', 'torre_nome']],
    ['select_feedbacks', {}, ['id', 'nome']],
    ['select_filiais', {}, ['id', 'nome']],
    ['select_interesses', {}, ['id', 'nome']],
    ['select_gerentes', {}, ['id', 'nome']],
    ['select_correcoes', {}, ['id', 'nome']],
    ['select_parcelas', {}, ['id', 'nome']],
    ['select_unidades', { empreendimento: String(DEV) }, ['id', 'nome', 'torre_nome']],
    ['select_clientes', { nome: 'xyzteste', email: '', telefone: '' }, ['id', 'nome', 'tel1', 'email']],
    ['select_civis', {}, ['id', 'nome']],
    ['select_estados', {}, ['id', 'nome']],
    ['select_cidades', { estado: 'Santa Catarina' }, ['id', 'nome']],
    ['select_bairros', { cidade: '1' }, ['id', 'nome']],
  ])('%s', async (tipo, extra, keys) => {
    const answer = await ask(tipo, extra);
    // Without this check an empty list would pass, since the loop over the rows would have nothing
    // to test.
    expect(answer.qtde).toBeGreaterThan(0);
    expect(answer.qtde).toBe(answer.content.length);
    for (const row of answer.content) {
      // Both key lists are sorted, so the order of the columns is free, but a missing or
      // additional column fails.
      expect(Object.keys(row).sort()).toEqual([...keys].sort());
      // `list` in picklists.ts turns each value into text and null into an empty string, so a
      // number or null here means a panel went around it.
      for (const v of Object.values(row)) expect(typeof v).toBe('string');
    }
  });

  it('the installment types include the three exchange types, by name', async () => {
    expect(names(await ask('select_parcelas'))).toEqual(expect.arrayContaining(['Permuta', 'Permuta(2)', 'Permuta(3)']));
  });

  it('the activity types include "7", the business proposal', async () => {
    expect((await ask('select_atividades')).content).toContainEqual({ id: '7', nome: 'PROPOSTA DE NEGÓCIO' });
  });

  it('the development lists leave inactive developments out', async () => {
    for (const tipo of ['select_empreendimentos', 'select_propostas_empreendimentos']) {
      const list = names(await ask(tipo), 'imovel');
      expect(list).toContain('Teste Park');
      expect(list).not.toContain('Teste Antigo');
    }
  });
});

describe('the agency and broker lists', () => {
  it('level 1 sees the active agencies, never agency 0 (the app adds "EQUIPE INTERNA" itself)', async () => {
    const answer = await ask('select_imobiliarias');
    expect(names(answer)).toContain('Agência de Teste');
    expect(names(answer)).not.toContain('Agência Fechada');
    expect(names(answer)).not.toContain('EQUIPE INTERNA');
    expect(answer.content.map((r: { id: string }) => r.id)).not.toContain('0');
  });

  it('the brokers of an agency are its active brokers by name', async () => {
    expect((await ask('select_corretores', { imobiliaria: String(AGENCY) })).content).toEqual([
      { id: '902', nome: 'Alice Teste' },
      { id: '901', nome: 'Zeca Teste' },
    ]);
  });

  it('agency "0" lists the internal team', async () => {
    // Agency 0 has to count as a real choice. Treated as missing, it would fall into the "no
    // agency chosen" case and list the brokers of all agencies.
    const list = names(await ask('select_corretores', { imobiliaria: '0' }));
    expect(list).toContain('Ana Paula Ribeiro');
    expect(list).not.toContain('Carlos Eduardo Souza');
    expect(list).not.toContain('Bruno Almeida');
  });

  // A value that names no agency must not be read as "no agency chosen", which would give level 1
  // every active broker.
  it.each([['abc'], ['-1'], ['9999']])('an agency "%s" that names none lists nobody', async (imobiliaria) => {
    expect(await ask('select_corretores', { imobiliaria })).toEqual({ qtde: 0, content: [] });
  });

  it('no agency chosen: level 1 sees every active broker', async () => {
    const list = names(await ask('select_corretores', { imobiliaria: '' }));
    expect(list).toEqual(expect.arrayContaining(['Ana Paula Ribeiro', 'Carlos Eduardo Souza', 'Zeca Teste']));
    expect(list).not.toContain('Inativo Teste');
  });

  it('level 2 sees only his own agency, whatever the app sends as his level or agency', async () => {
    // The forged level and agency replace the ones in the credentials block. The answer stays the
    // same because the lister reads both from the broker's database record.
    const forged = { ...LEVEL2, nivel_online: '1', imobiliaria_online: String(AGENCY) };
    expect(await ask('select_imobiliarias', {}, forged)).toEqual({ qtde: 1, content: [{ id: '1', nome: 'Litoral Imóveis' }] });
  });

  // Both values end in the same query: an empty one skips the agency comparison, and "1" equals
  // the broker's own agency.
  it.each([[''], ['1']])('level 2 asking the brokers of agency "%s" gets his own agency\'s brokers', async (imobiliaria) => {
    const list = names(await ask('select_corretores', { imobiliaria }, LEVEL2));
    expect(list).toEqual(['Carlos Eduardo Souza', 'Juliana Martins']);
  });

  it.each([['0'], [String(AGENCY)]])('level 2 asking the brokers of another agency "%s" gets none', async (imobiliaria) => {
    expect(await ask('select_corretores', { imobiliaria }, LEVEL2)).toEqual({ qtde: 0, content: [] });
  });
});

describe('an unknown broker', () => {
  it.each([
    [{ id_online: '' }],
    [{ id_online: '99999' }],
    [{ id_online: 'abc' }],
    // An inactive broker's id.
    [{ id_online: '7' }],
  ])('%j gets empty lists', async (who) => {
    for (const tipo of ['select_imobiliarias', 'select_status', 'select_estados', 'select_clientes', 'select_unidades']) {
      // `who` replaces only the broker's id. The name and the development would match fixture rows
      // for a known broker, so the empty answer comes from the broker check and not from a search
      // without results.
      const answer = await call(server.app, { tipo, ...LEVEL1, ...who, nome: 'xyzteste', empreendimento: String(DEV) });
      expect(answer).toEqual({ qtde: 0, content: [] });
    }
  });
});

describe('the unit lists', () => {
  const shown = (answer: Record<string, any>) => answer.content.map((u: { torre_nome: string; nome: string }) => `${u.torre_nome}/${u.nome}`);

  it('select_propostas_unidades (a new proposal\'s unit) lists the available units grouped by tower, then by name', async () => {
    // Four of the nine units are gone: 301 is sold, 401 and 501 have proposals with status 4 and
    // 3, and 601 is reserved.
    expect(shown(await ask('select_propostas_unidades', { empreendimento: String(DEV) }))).toEqual([
      'Torre A/201',
      'Torre A/701',
      'Torre A/801',
      'Torre A/1001',
      'Torre B/101',
    ]);
  });

  it('select_propostas_unidades leaves out sold, contracted, concluded and currently reserved units', async () => {
    // Ids arrive as text while `ids` holds numbers, and `toContain` compares strictly. Without
    // `Number` the `not.toContain` checks would pass whatever the list held.
    const listed = (await ask('select_propostas_unidades', { empreendimento: String(DEV) })).content.map((u: { id: string }) => Number(u.id));
    for (const gone of [ids.aSold, ids.aContract, ids.aDone, ids.aReserved]) expect(listed).not.toContain(gone);
    for (const free of [ids.aReservationOver, ids.aCancelledReserve, ids.b101]) expect(listed).toContain(free);
  });

  it('select_unidades (the proposal search\'s unit) lists every unit, sold and held ones too, in the same order', async () => {
    expect(shown(await ask('select_unidades', { empreendimento: String(DEV) }))).toEqual([
      'Torre A/201',
      'Torre A/301',
      'Torre A/401',
      'Torre A/501',
      'Torre A/601',
      'Torre A/701',
      'Torre A/801',
      'Torre A/1001',
      'Torre B/101',
    ]);
  });

  it.each([
    ['select_unidades', ''],
    ['select_unidades', 'abc'],
    ['select_unidades', 'next'],
    ['select_unidades', '123456'],
    ['select_propostas_unidades', ''],
    ['select_propostas_unidades', 'next'],
  ])('%s: development "%s" has no units to list', async (tipo, given) => {
    // "next" becomes "901", the inactive development, for which the fixture inserts no units.
    const empreendimento = given === 'next' ? String(DEV + 1) : given;
    expect(await ask(tipo, { empreendimento })).toEqual({ qtde: 0, content: [] });
  });
});

describe('cities and districts', () => {
  it.each([['Santa Catarina'], ['santa catarina'], ['SC']])('the cities of state "%s"', async (estado) => {
    const list = names(await ask('select_cidades', { estado }));
    expect(list).toEqual(expect.arrayContaining(['Balneário Camboriú', 'Itajaí', 'Itapema']));
    expect(list).not.toContain('Curitiba');
  });

  // The empty state is answered before any query, while the unknown name reaches the repository
  // and finds no cities there.
  it.each([[''], ['Atlântida']])('state "%s" has no cities', async (estado) => {
    expect(await ask('select_cidades', { estado })).toEqual({ qtde: 0, content: [] });
  });

  it('the districts of a city are that city\'s only', async () => {
    const cities = (await ask('select_cidades', { estado: 'Paraná' })).content as { id: string; nome: string }[];
    const curitiba = cities.find((c) => c.nome === 'Curitiba')!;
    // Both sides are sorted the same way, so the test fixes which districts belong to the city but
    // not their order.
    expect(names(await ask('select_bairros', { cidade: curitiba.id })).sort()).toEqual(['Batel', 'Centro Cívico', 'Água Verde'].sort());
    expect(await ask('select_bairros', { cidade: '' })).toEqual({ qtde: 0, content: [] });
  });
});

describe('the client list', () => {
  const clients = (extra: Record<string, string>, who = LEVEL1) =>
    ask('select_clientes', { nome: '', email: '', telefone: '', ...extra }, who).then((a) => names(a));

  // Case, accents and repeated spaces do not matter for names, as "JOSE  XYZ" shows. Phones are
  // compared without punctuation: "(47) 3333" finds the number stored as "47 3333-2211".
  it.each([
    [{ nome: 'xyzteste' }, ['Joana Xyzteste', 'José Xyzteste Pinto', 'Lia Xyzteste', 'Pedro Xyzteste']],
    [{ nome: 'JOSE  XYZ' }, ['José Xyzteste Pinto']],
    [{ email: 'PEDRO@parceiro' }, ['Pedro Xyzteste']],
    [{ telefone: '91234-56' }, ['José Xyzteste Pinto']],
    [{ telefone: '(47) 3333' }, ['Joana Xyzteste']],
    [{ nome: '100%_' }, ['Caso 100%_Xyz']],
    [{ nome: 'ninguém assim' }, []],
  ])('matches %j', async (extra, expected) => {
    expect(await clients(extra)).toEqual(expected);
  });

  // The second row shows the ranking: by name alone the partner's client would come last of the
  // four, but the phone matches too and lifts it to the front. The other three follow by name.
  it.each([
    [{ nome: 'xyzteste', email: 'joana@teste' }, ['Joana Xyzteste', 'José Xyzteste Pinto', 'Lia Xyzteste', 'Pedro Xyzteste']],
    [{ nome: 'xyzteste', telefone: '95555' }, ['Pedro Xyzteste', 'Joana Xyzteste', 'José Xyzteste Pinto', 'Lia Xyzteste']],
  ])('several fields: the clients matching all of them first, then those matching some, %j', async (extra, expected) => {
    expect(await clients(extra)).toEqual(expected);
  });

  it('after the similar-client warning: a mistyped name with an existing client\'s phone lists that client', async () => {
    // The registration form's three new-client fields, as the warning copies them into the search.
    const typed = { nome: 'Jose Xyztste Pinto', email: '', telefone: '(47)91234-5678' };
    // The mistyped name lacks a letter and matches nobody in the search, so the client can be
    // listed only through the phone. A search that demanded all given fields would lose the very
    // client the warning found.
    const check = await call(server.app, { tipo: 'clientes', ...LEVEL1, nome: typed.nome, email: typed.email, telefone: typed.telefone, origem_acesso: 'check', dispositivo: '', plataforma: 'Android' });
    expect(check.qtde).toBe(1);
    const listed = await ask('select_clientes', typed);
    expect(listed.content.map((c: { id: string }) => c.id)).toEqual(expect.arrayContaining(check.content.map((c: { id: string }) => c.id)));
    expect(names(listed)[0]).toBe('José Xyzteste Pinto');
  });

  // Spaces and bare phone punctuation shrink to empty text, so the lister answers before it
  // searches.
  it.each([[{}], [{ nome: '  ', telefone: '()-' }]])('%j: at least one field must be given', async (extra) => {
    expect(await ask('select_clientes', { nome: '', email: '', telefone: '', ...extra })).toEqual({ qtde: 0, content: [] });
  });

  it('each client carries its first phone and e-mail', async () => {
    const answer = await ask('select_clientes', { nome: 'José Xyz', email: '', telefone: '' });
    expect(answer.content).toEqual([{ id: String(ids.cliJose), nome: 'José Xyzteste Pinto', tel1: '(47)91234-5678', email: 'jose.xyz@teste.com' }]);
  });

  it('level 2 sees the clients he registered and those of his own leads and proposals only', async () => {
    expect(await clients({ nome: 'xyzteste' }, LEVEL2)).toEqual(['Lia Xyzteste', 'Pedro Xyzteste']);
    // The phone belongs to a client of broker 1. Claiming level "1" in the request does not bring
    // that client into the partner's list.
    expect(await clients({ telefone: '91234' }, { ...LEVEL2, nivel_online: '1' })).toEqual([]);
  });
});
