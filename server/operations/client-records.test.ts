/*
 * Checks how the client editor reads a record (`clientes` with `origem_acesso` "editar") and saves
 * it (`clientes_editar`), including who may do so and which values are refused. `saveFields`
 * builds a complete valid save, and each test changes only the fields it is about. The results are
 * then read back through `record` or straight from the table. The tests share one database, so
 * those that save create their own client first and don't depend on each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { NAME_LIMIT } from '#protocol/fields';
import { BROKERS, fixtures, type Who } from '../test-fixtures/proposals';
import { call, SESSION_ENDED_NOTE, useTestServer } from '../test-support';

const server = useTestServer();
const { level1, partner, colleague } = BROKERS;

/**
 * Reads as `level1` unless told otherwise. The id may be text, so that malformed ids can be sent
 * as well.
 */
const record = (id: number | string, who: Who = level1) =>
  call(server.app, { tipo: 'clientes', id: String(id), origem_acesso: 'editar', ...who, pagina: 'clientes_editar' });

/**
 * The mix the editor sends: the state by name, the city and district by id. The district belongs
 * to the city and the city to the state.
 */
interface Place {
  estado: string;
  cidade: number;
  bairro: number;
}
/**
 * `itajai` is the valid place in every default save; `curitiba` supplies a city and district that
 * exist but belong to another state.
 */
let itajai: Place;
let curitiba: Place;
let f: ReturnType<typeof fixtures>;

async function place(estado: string, cidade: string): Promise<Place> {
  // The city is looked up within its state, so a namesake elsewhere can't be picked. `MIN` with
  // the grouping gives one row and a stable district. The city must have at least one district, or
  // the join finds nothing.
  const row = (await server.sql('SELECT ci.id AS cidade, MIN(b.id) AS bairro FROM cidades ci JOIN estados e ON e.id = ci.estado_id JOIN bairros b ON b.cidade_id = ci.id WHERE e.nome = ? AND ci.nome = ? GROUP BY ci.id').get(estado, cidade)) as { cidade: number; bairro: number };
  return { estado, ...row };
}

/** The editor's save in its field order, every field filled; `over` changes some of it. */
function saveFields(id: number, who: Who, over: Record<string, string> = {}): Record<string, string> {
  // `over` is spread last so that it replaces the defaults. The place is read when the function is
  // called, which must therefore be after `beforeAll`.
  return {
    tipo: 'clientes_editar',
    ...who,
    id: String(id),
    pessoa: '0',
    nome: 'Helena Fixture Prado',
    cpf: '111.444.777-35',
    rg: '4.123.456',
    orgao_expedidor: 'SSP/SC',
    email: 'helena@fixture.com',
    email2: 'helena.prado@empresa.com.br',
    tel1: '(47) 99111-2233',
    tel2: '(47) 3344-5566',
    tel3: '',
    nascimento: '1984-07-21',
    nacionalidade: 'Brasileira',
    pai: 'Jorge Prado',
    mae: 'Lúcia Prado',
    profissao: 'Arquiteta',
    endereco: 'Rua Hercílio Luz, 120',
    complemento: 'Apto 802',
    cep: '88301-000',
    civil: 'Casado(a)',
    estado: itajai.estado,
    cidade: String(itajai.cidade),
    bairro: String(itajai.bairro),
    plataforma: 'Android',
    dispositivo: 'dev-1',
    ...over,
  };
}

beforeAll(async () => {
  f = fixtures(server);
  itajai = (await place('Santa Catarina', 'Itajaí'));
  curitiba = (await place('Paraná', 'Curitiba'));
});

describe('clientes: the record form of the client editor', () => {
  it('level 1 reads a sample client’s whole record with the marital status, the state, the city and the district by name', async () => {
    // Requires a marital status and a district so that the names to compare aren't blank; the
    // lowest id makes the choice repeatable.
    const id = Number((await server.sql("SELECT id FROM clientes WHERE civil <> '' AND bairro_id IS NOT NULL ORDER BY id LIMIT 1").value()));
    // The expected values come from the tables themselves, so the test doesn't depend on the
    // content of the sample client.
    const row = (await server.sql(
        `SELECT c.*, e.nome AS estado_nome, ci.nome AS cidade_nome, b.nome AS bairro_nome FROM clientes c
           JOIN estados e ON e.id = c.estado_id JOIN cidades ci ON ci.id = c.cidade_id JOIN bairros b ON b.id = c.bairro_id WHERE c.id = ?`,
      ).get(id)) as Record<string, string | number>;
    const answer = await record(id);
    expect(answer).toMatchObject({ error: '0', qtde: 1 });
    // Numbers arrive as text, and `estado` holds the state's name, the same as `estado_nome`,
    // whereas `cidade` and `bairro` hold ids.
    expect(answer.content[0]).toEqual({
      id: String(id), pessoa: String(row.pessoa), nome: row.nome, cpf: row.cpf, rg: row.rg, orgao_expedidor: row.orgao_expedidor,
      email: row.email, email2: row.email2, tel1: row.tel1, tel2: row.tel2, tel3: row.tel3, nascimento: row.nascimento,
      nacionalidade: row.nacionalidade, pai: row.pai, mae: row.mae, profissao: row.profissao, civil: row.civil, endereco: row.endereco,
      complemento: row.complemento, cep: row.cep,
      estado: row.estado_nome, estado_nome: row.estado_nome, cidade: String(row.cidade_id), cidade_nome: row.cidade_nome,
      bairro: String(row.bairro_id), bairro_nome: row.bairro_nome,
    });
  });

  it('a client without a place has empty place fields', async () => {
    const id = (await f.client('Sem Endereço Fixture', 'sem@fixture.com', '', 1));
    // A missing place must arrive as empty text and not as null, in the ids as well as the names.
    expect((await record(id)).content[0]).toMatchObject({ civil: '', estado: '', estado_nome: '', cidade: '', cidade_nome: '', bairro: '', bairro_nome: '' });
  });

  it('level 2 reads the clients he registered, not another broker’s, whatever level he sends', async () => {
    const own = (await f.client('Cliente do Parceiro Fixture', 'parceiro@fixture.com', '(47) 90000-0001', 2));
    const other = (await f.client('Cliente de Outro Fixture', 'outro@fixture.com', '(47) 90000-0002', 1));
    expect(await record(own, partner)).toMatchObject({ qtde: 1, content: [{ id: String(own) }] });
    // Sending level 1 gains the partner nothing. The answer keeps error "0" and is simply empty,
    // so it doesn't reveal that the client exists.
    expect(await record(other, { ...partner, nivel_online: '1' })).toEqual({ error: '0', qtde: 0, content: [] });
  });

  // "1x" must not be read as 1, which a lenient number conversion would do.
  it.each([['999999'], ['1x'], ['']])('the id "%s" gets qtde 0', async (id) => {
    expect(await record(id)).toMatchObject({ qtde: 0, content: [] });
  });

  it('without an open session: error "1" and nothing', async () => {
    // `tabela_online` follows the spread and so replaces the valid value from `level1`, leaving
    // the request without a session.
    const answer = await call(server.app, { tipo: 'clientes', id: '1', origem_acesso: 'editar', ...level1, pagina: 'clientes_editar', tabela_online: 'x' });
    expect(answer).toEqual({ error: '1', qtde: 0, content: [], ...SESSION_ENDED_NOTE });
  });
});

describe('clientes_editar', () => {
  it('the broker saves every field of his client; the editor reads back what was saved', async () => {
    const id = (await f.client('Helena Antiga', 'antiga@fixture.com', '', 2));
    expect(await call(server.app, saveFields(id, partner))).toEqual({ error: '0' });
    // The comparison covers the full record, so a field the save drops or swaps shows up. The
    // district's name is left open because `place` fetches only its id.
    expect((await record(id, partner)).content[0]).toEqual({
      id: String(id), pessoa: '0', nome: 'Helena Fixture Prado', cpf: '111.444.777-35', rg: '4.123.456', orgao_expedidor: 'SSP/SC',
      email: 'helena@fixture.com', email2: 'helena.prado@empresa.com.br', tel1: '(47) 99111-2233', tel2: '(47) 3344-5566', tel3: '',
      nascimento: '1984-07-21', nacionalidade: 'Brasileira', pai: 'Jorge Prado', mae: 'Lúcia Prado', profissao: 'Arquiteta', civil: 'Casado(a)',
      endereco: 'Rua Hercílio Luz, 120', complemento: 'Apto 802', cep: '88301-000',
      estado: 'Santa Catarina', estado_nome: 'Santa Catarina', cidade: String(itajai.cidade), cidade_nome: 'Itajaí',
      bairro: String(itajai.bairro), bairro_nome: expect.any(String),
    });
    // The CPF is found by its digits, as the client login finds it.
    expect((await f.row('clientes', id))).toMatchObject({ cpf_digitos: '11144477735' });
  });

  // The place may stop at any level as long as nothing above it is missing, and one of "Email 1"
  // and "Telefone 1" is enough.
  it.each([
    ['the state by its abbreviation, any case', { estado: 'sc' }],
    ['no place at all', { estado: '', cidade: '', bairro: '' }],
    ['a state without a city', { cidade: '', bairro: '' }],
    ['no birth date', { nascimento: '' }],
    ['no marital status', { civil: '' }],
    ['"Email 1" without "Telefone 1"', { tel1: '' }],
    ['"Telefone 1" without "Email 1"', { email: '' }],
    ['a legal entity', { pessoa: '1' }],
  ])('%s: saved', async (_label, over) => {
    const id = (await f.client('Cliente Variante', 'variante@fixture.com', '', 1));
    expect(await call(server.app, saveFields(id, level1, over))).toEqual({ error: '0' });
  });

  it('no "Pessoa" chosen keeps the stored one', async () => {
    const id = (await f.client('Empresa Fixture', 'empresa@fixture.com', '', 1));
    // The first save stores 1, which differs from the "0" that `saveFields` sends by default, so a
    // blank treated as 0 would be noticed after the second save.
    await call(server.app, saveFields(id, level1, { pessoa: '1' }));
    expect(await call(server.app, saveFields(id, level1, { pessoa: '' }))).toEqual({ error: '0' });
    expect((await f.row('clientes', id))).toMatchObject({ pessoa: 1 });
  });

  // Error "1" stands for a required field left out: the id, a name of more than spaces, or a first
  // contact. The last case still sends "Email 2" and "Telefone 2", which don't count.
  it.each([
    ['no id', { id: '' }],
    ['no name', { nome: '  ' }],
    ['only "Email 2" and "Telefone 2"', { tel1: '', email: '' }],
  ])('%s: "1", nothing changed', async (_label, over) => {
    const id = (await f.client('Cliente Intocado', 'intocado@fixture.com', '(47) 91234-0000', 1));
    expect(await call(server.app, saveFields(id, level1, over))).toEqual({ error: '1' });
    // In the case without an id, this client is a bystander that must not be changed either.
    expect((await f.row('clientes', id))).toMatchObject({ nome: 'Cliente Intocado', email: 'intocado@fixture.com' });
  });

  // The fields are functions because the table is built before `beforeAll` has looked up the
  // places and before the client exists. Each case breaks one rule: Curitiba is sent with its own
  // district so that only the state disagrees, and the city without a state also drops its
  // district. 1984 was a leap year, yet February still ended on the 29th. Years 100 and 9999 are
  // real dates outside the accepted range.
  it.each<[string, (id: number) => Record<string, string>, Record<string, string>?]>([
    ['another broker’s client, for level 2 (even sending level 1)', (id) => saveFields(id, { ...colleague, nivel_online: '1' })],
    ['an unknown client', () => saveFields(999_999, level1)],
    ['a marital status the list does not hold', (id) => saveFields(id, level1, { civil: 'Noivo(a)' })],
    ['an unknown state', (id) => saveFields(id, level1, { estado: 'Atlântida' })],
    ['a city of another state', (id) => saveFields(id, level1, { cidade: String(curitiba.cidade), bairro: String(curitiba.bairro) })],
    ['a district of another city', (id) => saveFields(id, level1, { bairro: String(curitiba.bairro) })],
    ['a city without a state', (id) => saveFields(id, level1, { estado: '', bairro: '' })],
    ['a district without a city', (id) => saveFields(id, level1, { cidade: '' })],
    ['a malformed city', (id) => saveFields(id, level1, { cidade: '12a' })],
    ['a malformed "Pessoa"', (id) => saveFields(id, level1, { pessoa: '2' })],
    ['a birth date not in the calendar', (id) => saveFields(id, level1, { nascimento: '1984-02-30' })],
    ['a birth date in another form', (id) => saveFields(id, level1, { nascimento: '21/07/1984' })],
    ['a birth date in year 100', (id) => saveFields(id, level1, { nascimento: '0100-01-01' })],
    ['a birth date in year 9999', (id) => saveFields(id, level1, { nascimento: '9999-12-31' })],
    ['no open session', (id) => ({ ...saveFields(id, level1), tabela_online: 'no-such-session' }), SESSION_ENDED_NOTE],
    ['a name over its limit', (id) => saveFields(id, level1, { nome: 'x'.repeat(NAME_LIMIT + 1) })],
  ])('%s: "2", nothing changed', async (_label, fields, note = {}) => {
    const id = (await f.client('Cliente Intocado', 'intocado@fixture.com', '(47) 91234-0000', 1));
    // `note` is empty except for the case without a session, whose answer also carries the
    // session-ended fields.
    expect(await call(server.app, fields(id))).toEqual({ error: '2', ...note });
    // The fixture leaves the marital status blank and the state null, while the default save fills
    // both, so a partial write before the refusal would show here.
    expect((await f.row('clientes', id))).toMatchObject({ nome: 'Cliente Intocado', civil: '', estado_id: null });
  });

  it('a client saved from a proposal shows his new name on the proposal', async () => {
    const dev = (await f.development(1));
    const id = (await f.client('Nome Antigo Fixture', 'antigo@fixture.com', '', 1));
    // The proposal is made while the client still has the old name, so the new one must reach a
    // proposal that already exists.
    const proposta = (await f.proposal({ corretor: 1, imobiliaria: 0, status: 1, data: '2026-12-01 10:00:00', empreendimento: dev.id, unidade: dev.units[0], cliente: id }));
    await call(server.app, saveFields(id, level1, { nome: 'Nome Novo Fixture' }));
    const answer = await call(server.app, { tipo: 'propostas', id: String(proposta), ...level1, pagina: 'propostas_detalhes' });
    // `quem1` is the client's id as text; it stays the same while the name shown beside it
    // changes.
    expect(answer.content[0]).toMatchObject({ quem1: String(id), cliente_nome: 'Nome Novo Fixture' });
  });
});
