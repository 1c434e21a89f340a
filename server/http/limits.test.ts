// One limit per field, the same in every operation; a value over it, or with a NUL, is refused with the
// operation's refusal and never stored, cut or not. Ids are taken exactly as sent.
import { describe, expect, it } from 'vitest';
import { fieldLimit, LONG_TEXT_LIMIT, NAME_LIMIT } from '#protocol/fields';
import { ENDPOINT_PATH } from '#protocol';
import { decodeAnswer } from '../test-fixtures/wire-calls';
import { call, CREDENTIALS, insertLead, queryString, NO_FLOOD_LIMITS, sessionToken, useTestServer } from '../test-support';

/**
 * The flood limits are replaced through the settings, so that a refusal below comes from the field
 * rule and not from the number of requests the file sends.
 */
const server = useTestServer({ settings: { floodLimits: NO_FLOOD_LIMITS } });
const BLOCK = CREDENTIALS.partner;

const count = async (table: string) => Number((await server.sql(`SELECT COUNT(*) FROM ${table}`).value()));

const partnerLead = async () => (await insertLead(server));

/**
 * Shared by the whole file: the first registration gets 10:01, the 59th 10:59 and the 60th wraps
 * to 10:00, so up to 60 registrations have times of their own.
 */
let minute = 0;
/**
 * A complete registration. `over` is spread last, so a case replaces just the field it is about
 * and the rest cannot be the cause of a refusal.
 */
const registration = (over: Record<string, string>) => ({
  tipo: 'atendimentos_cadastro', ...BLOCK, data: `2026-12-05T10:${String((minute += 1) % 60).padStart(2, '0')}`, imobiliaria: '1', corretor: '2',
  status: '6', funil: '1', origem: '1', procedencia: '1', empreendimento: '', cliente_atribuido: '1', codigo: '', nome: 'Cliente Limite',
  telefone: '(47)99111-0000', email: '', atividade: '1', empreendimento_proposta: '', unidade: '', atividade_texto: 'Contato',
  plataforma: 'Android', dispositivo: '', ...over,
});
const x = (n: number) => 'x'.repeat(n);

describe('a value over its field’s limit', () => {
  // The fields are functions because the table is built before the server runs, and one row has to
  // insert a lead first. The third value is the refusal of that operation, which differs: a code
  // alone, or a code or zero count with an empty list. The last is the table that must not grow.
  it.each<[string, () => Record<string, string> | Promise<Record<string, string>>, Record<string, unknown>, string]>([
    ['a registration’s client name', () => registration({ nome: x(NAME_LIMIT + 1) }), { error: '3' }, 'atendimentos'],
    ['a registration’s client name of 15,000 characters', () => registration({ nome: x(15_000) }), { error: '3' }, 'clientes'],
    ['a registration’s e-mail', () => registration({ email: `${x(fieldLimit('email'))}@a.com` }), { error: '3' }, 'atendimentos'],
    ['a registration’s telephone', () => registration({ telefone: '9'.repeat(fieldLimit('telefone') + 1) }), { error: '3' }, 'atendimentos'],
    ['a registration’s first activity', () => registration({ atividade_texto: x(LONG_TEXT_LIMIT + 1) }), { error: '3' }, 'atividades'],
    ['a new activity’s description', async () => ({ tipo: 'atividades_inserir', ...BLOCK, atendimento: String((await partnerLead())), atividade: '2', empreendimento_proposta: '', unidade: '', texto: x(LONG_TEXT_LIMIT + 1), plataforma: '', dispositivo: '' }), { error: '3' }, 'atividades'],
    ['a login’s device', () => ({ tipo: 'login', form_login: 'parceiro', form_senha: 'x', plataforma: 'Android', dispositivo: x(15_000) }), { error: '1' }, 'dispositivos_corretor'],
    ['an access record’s device', () => ({ tipo: 'acessos', model: 'm', cordova: '', platform: 'Android', uuid: x(fieldLimit('uuid') + 1), version: '1' }), { error: '1' }, 'acessos'],
    ['a pick list’s search', () => ({ tipo: 'select_clientes', ...BLOCK, nome: x(NAME_LIMIT + 1), email: '', telefone: '' }), { qtde: 0, content: [] }, 'clientes'],
    ['a field the table does not name', () => ({ tipo: 'atendimentos', status: '0', pagina: x(201), ...BLOCK, qtd: '20', inicio: '0' }), { error: '1', qtde: 0, total: 0, content: [] }, 'atendimentos'],
  ])('%s: refused whole, nothing stored', async (_label, fields, refused, table) => {
    // Counted before `fields()` runs, which for the activity row inserts a lead. That row can
    // watch `atividades` but not `atendimentos`, where its own lead would change the count.
    const before = (await count(table));
    expect(await call(server.app, await fields())).toEqual(refused);
    expect((await count(table))).toBe(before);
  });

  it('at exactly the limit: taken as sent', async () => {
    // "Cliente " is 8 characters, so the name is exactly NAME_LIMIT long. The rule refuses a
    // length greater than the limit, and an equal one passes.
    const nome = `Cliente ${x(NAME_LIMIT - 8)}`;
    const answer = await call(server.app, registration({ nome }));
    expect(answer.error).toBe('0');
    // Read back from the client's row, because a name cut on its way to the database would still
    // have answered "0".
    expect((await server.sql('SELECT c.nome FROM atendimentos a JOIN clientes c ON c.id = a.cliente_id WHERE a.id = ?').value(Number(answer.id)))).toBe(nome);
  });

  it('counts UTF-16 code units, as the app’s maxlength does', async () => {
    // Each emoji takes two code units, so this is NAME_LIMIT + 2 units but about half as many
    // characters: for a limit of 100, 51 emoji and 102 units. A count by characters would let it
    // through.
    expect((await call(server.app, registration({ nome: '😀'.repeat(NAME_LIMIT / 2 + 1) }))).error).toBe('3');
  });
});

describe('a NUL character', () => {
  // These values are short, so length is not what refuses them. The last row has its NUL in the
  // name of an extra field, whose value "1" is fine: names are checked as well as values.
  it.each<[string, () => Record<string, string> | Promise<Record<string, string>>, Record<string, unknown>, string]>([
    ['in a registration’s client name', () => registration({ nome: 'Ana\u0000Maria' }), { error: '3' }, 'clientes'],
    ['in a new activity', async () => ({ tipo: 'atividades_inserir', ...BLOCK, atendimento: String((await partnerLead())), atividade: '2', empreendimento_proposta: '', unidade: '', texto: 'a\u0000b', plataforma: '', dispositivo: '' }), { error: '3' }, 'atividades'],
    ['in a field name', () => ({ tipo: 'acessos', model: 'm', cordova: '', platform: 'Android', uuid: 'u', version: '1', 'x\u0000': '1' }), { error: '1' }, 'acessos'],
  ])('%s: refused, nothing stored', async (_label, fields, refused, table) => {
    const before = (await count(table));
    expect(await call(server.app, await fields())).toEqual(refused);
    expect((await count(table))).toBe(before);
  });
});

describe('percent escapes that are not UTF-8', () => {
  // The query as it comes over the wire, escapes and all: `call` would encode them as text.
  async function raw(fields: Record<string, string>, rawField: string): Promise<Record<string, unknown>> {
    // `rawField` is appended untouched, so it alone carries the malformed escapes while the other
    // fields are encoded as usual.
    const query = `${queryString(fields)}&${rawField}`;
    return decodeAnswer((await server.app.inject({ url: `${ENDPOINT_PATH}?${query}` })).body);
  }
  const contact = { tipo: 'contato', form_departamento: '', form_nome: 'Ana', form_email: 'ana@x.com', form_telefone: '(47)99999-0000' };

  // ED A0 80 would be U+D800, FF occurs nowhere in UTF-8, C0 AF is a two-byte form of "/", C3
  // needs one more byte after it, and E9 opens a three-byte character that never comes.
  it.each([
    ['a lone surrogate', '%ED%A0%80'],
    ['bytes that start no character', '%FF%FE'],
    ['an overlong slash', '%C0%AF'],
    ['a character cut short', 'ol%C3'],
    ['a Latin-1 "é"', 'caf%E9'],
  ])('%s in a message: refused whole, nothing stored', async (_label, escaped) => {
    const before = (await count('contatos'));
    expect(await raw(contact, `form_mensagem=${escaped}`)).toEqual({ error: '2' });
    expect((await count('contatos'))).toBe(before);
  });

  it('in a field name too', async () => {
    const before = (await count('contatos'));
    // The message is valid here, so the refusal can come from nothing but the name `x%FF`.
    expect(await raw({ ...contact, form_mensagem: 'Olá' }, 'x%FF=1')).toEqual({ error: '2' });
    expect((await count('contatos'))).toBe(before);
  });

  it('in a registration of a broker: refused with its refusal', async () => {
    const token = await sessionToken(server.app, BLOCK.id_online);
    const before = (await count('clientes'));
    const fields = { ...registration({}), tabela_online: token };
    // The valid name is taken out so that the malformed one appended by `raw` is the only `nome`
    // in the query.
    delete (fields as Record<string, string>).nome;
    expect(await raw(fields, 'nome=Jos%ED%A0%80')).toEqual({ error: '3' });
    expect((await count('clientes'))).toBe(before);
  });

  it('UTF-8 of every length is stored as sent', async () => {
    // One character each of two, three and four bytes: C3 A9, E2 82 AC and F0 9F 98 80.
    const answer = await raw(contact, 'form_mensagem=%C3%A9%E2%82%AC%F0%9F%98%80');
    expect(answer).toEqual({ error: '0' });
    expect((await server.sql('SELECT mensagem FROM contatos ORDER BY id DESC LIMIT 1').value())).toBe('é€😀');
  });
});

describe('ids are exact', () => {
  it.each([' 1', '1 ', ' 1 ', '+1', '1.0'])('an activity id %j deletes nothing', async (id) => {
    const lead = (await partnerLead());
    const activity = Number(
      (await server.sql("INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, data_hora, criado_em) VALUES (?, 1, 'x', 2, '2026-12-01 11:00:00', '2026-12-01 11:00:00')").run(lead)).lastInsertRowid,
    );
    // Puts the id of a real activity into the shape under test: for activity 57, "+1" becomes
    // "+57" and "1.0" becomes "57.0". `Number` reads each of these as 57, so a lenient conversion
    // would find the row and delete it.
    const shaped = id.replace('1', String(activity));
    expect(await call(server.app, { tipo: 'atividade_excluir', id: shaped, atendimento: String(lead), ...BLOCK })).toEqual({ error: '1' });
    expect((await server.sql('SELECT 1 FROM atividades WHERE id = ?').get(activity))).toBeDefined();
  });

  it.each([' 5', '5 '])('a lead id %j deletes nothing', async (id) => {
    const lead = (await partnerLead());
    // The 5 is replaced by the id of an existing lead, so the space is the only thing wrong with
    // the request. A refused lead deletion answers "2", where a refused activity deletion answers
    // "1".
    expect(await call(server.app, { tipo: 'atendimento_excluir', id: id.replace('5', String(lead)), ...BLOCK })).toEqual({ error: '2' });
    expect((await server.sql('SELECT 1 FROM atendimentos WHERE id = ?').get(lead))).toBeDefined();
  });
});
