/*
 * Checks the log redaction with tables of inputs and the exact text expected back. Most calls
 * leave out the redaction argument and so get the full one, which hides personal values as well as
 * secrets; the `debug` one is passed where the two differ. Query strings, paths and free text each
 * find their `name=value` pairs in their own way and then judge them by one shared rule, which is
 * why similar pairs come back in several groups.
 */
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATH } from '#protocol';
import { redactError, redactionAt, redactQuery, redactText, redactUrl, showsPersonalData } from './redact';

describe('redactQuery', () => {
  // The name is decoded only to be judged: `form%5Fsenha` counts as `form_senha` but is written
  // back with its escape. A bare `senha` without "=" still gains `=[redacted]`, and a broken
  // escape such as `%E0%A4%A` must pass through without throwing.
  it.each([
    ['tipo=login&form_login=ana&form_senha=abc', 'tipo=login&form_login=[personal:3]&form_senha=[redacted]'],
    ['form_senha_cliente=x%20y&form_cpf_cliente=1', 'form_senha_cliente=[redacted]&form_cpf_cliente=[personal:1]'],
    ['form%5Fsenha=abc', 'form%5Fsenha=[redacted]'],
    ['NOVA_SENHA=abc&senha', 'NOVA_SENHA=[redacted]&senha=[redacted]'],
    ['tipo=banners&local=home', 'tipo=banners&local=home'],
    ['%E0%A4%A=1&form_senha=2', '%E0%A4%A=1&form_senha=[redacted]'],
    ['tipo=logout&tabela=abc123&dispositivo=uuid-1', 'tipo=logout&tabela=[redacted]&dispositivo=[redacted]'],
    ['id_online=2&tabela_online=abc', 'id_online=2&tabela_online=[redacted]'],
    ['form_id=2&form_tabela=abc', 'form_id=2&form_tabela=[redacted]'],
    ['tipo=acessos&uuid=abc&model=x', 'tipo=acessos&uuid=[redacted]&model=x'],
    ['', ''],
  ])('%j', (query, expected) => {
    expect(redactQuery(query)).toBe(expected);
  });
});

describe('personal data', () => {
  // Taken from the level name, so these cases also cover the step from `debug` to a redaction
  // whose `personal` is false.
  const DEBUG = redactionAt('debug');

  // The number is the length of the decoded value in code points: `Jo%C3%A3o+Silva` becomes "João
  // Silva" and gives 10, not the 15 characters that were sent.
  it.each([
    ['the client login’s CPF', 'tipo=login_cliente&form_cpf_cliente=529.982.247-25', 'tipo=login_cliente&form_cpf_cliente=[personal:14]'],
    ['a registration’s client', 'status=6&nome=Jo%C3%A3o+Silva&telefone=(47)99111-2233&email=joao%40x.com&atividade=1',
      'status=6&nome=[personal:10]&telefone=[personal:14]&email=[personal:10]&atividade=1'],
    ['the contact form', 'form_nome=Ana&form_email=a%40b.c&form_telefone=4799&form_mensagem=Ol%C3%A1%2C+tudo+bem%3F&form_departamento=2',
      'form_nome=[personal:3]&form_email=[personal:5]&form_telefone=[personal:4]&form_mensagem=[personal:14]&form_departamento=2'],
    ['a client record', 'cpf=1&rg=22&pai=P&mae=M&nascimento=1984-07-21&endereco=Rua&complemento=Ap&cep=88&email2=e&tel3=9&cidade=7',
      'cpf=[personal:1]&rg=[personal:2]&pai=[personal:1]&mae=[personal:1]&nascimento=[personal:10]&endereco=[personal:3]&complemento=[personal:2]&cep=[personal:2]&email2=[personal:1]&tel3=[personal:1]&cidade=7'],
    ['free texts and a position', 'atividade_texto=abc&obs=o&contraproposta=c&latitude=-26.9&longitude=-48.6&qtd=20',
      'atividade_texto=[personal:3]&obs=[personal:1]&contraproposta=[personal:1]&latitude=[personal:5]&longitude=[personal:5]&qtd=20'],
    ['an emoji counts as one character', 'nome=%F0%9F%98%80', 'nome=[personal:1]'],
  ])('%s: only the names and lengths above debug', (_label, query, expected) => {
    expect(redactQuery(query)).toBe(expected);
    // A pair that is not hidden is returned raw, so the query comes back with its escapes and "+"
    // untouched. This holds for rows without a secret field only.
    expect(redactQuery(query, DEBUG)).toBe(query);
  });

  it('at debug the secrets stay redacted', () => {
    // The secret check runs before the `personal` flag is read, so no level can switch it off.
    expect(redactQuery('form_cpf_cliente=1&form_senha_cliente=s', DEBUG)).toBe('form_cpf_cliente=1&form_senha_cliente=[redacted]');
  });

  // An unknown level has index -1, which would pass the "at or below debug" comparison; it is
  // ruled out first and so hides personal data.
  it.each([
    ['trace', true],
    ['debug', true],
    ['info', false],
    ['warn', false],
    ['silent', false],
    ['nonsense', false],
  ])('the level %s shows personal data: %s', (level, shows) => {
    expect(showsPersonalData(level)).toBe(shows);
  });
});

describe('redactUrl and redactText', () => {
  it('keeps the path and redacts the query of an address', () => {
    expect(redactUrl(`${ENDPOINT_PATH}?tipo=login&form_senha=x`)).toBe(`${ENDPOINT_PATH}?tipo=login&form_senha=[redacted]`);
    expect(redactUrl('/sistema/a.svg')).toBe('/sistema/a.svg');
  });

  // A path segment is decoded whole before it is judged, so a hidden pair shows its decoded name
  // (`form%5Fsenha%3DX` becomes `form_senha=[redacted]`). A segment with nothing to hide keeps its
  // original spelling.
  it.each([
    ['a path segment', `${ENDPOINT_PATH}/form_senha=X`, `${ENDPOINT_PATH}/form_senha=[redacted]`],
    ['a path parameter and a query', `${ENDPOINT_PATH};form_senha=X?tipo=login&form_senha=Y`, `${ENDPOINT_PATH};form_senha=[redacted]?tipo=login&form_senha=[redacted]`],
    ['an escaped name and "="', `${ENDPOINT_PATH}/form%5Fsenha%3DX/a`, `${ENDPOINT_PATH}/form_senha=[redacted]/a`],
    ['several parameters of one segment', '/a;x=1;tabela_online=T;b', '/a;x=1;tabela_online=[redacted];b'],
    ['a personal value in the path', '/x/nome=Ana;cpf=123', '/x/nome=[personal:3];cpf=[personal:3]'],
    ['a path without pairs', '/noticias/12/titulo-da-noticia.html', '/noticias/12/titulo-da-noticia.html'],
  ])('redacts %s', (_label, url, expected) => {
    expect(redactUrl(url)).toBe(expected);
    // Redacting twice must change nothing. Without the check for values already replaced,
    // `[personal:3]` would be measured again and become `[personal:12]`.
    expect(redactUrl(expected)).toBe(expected);
  });

  // In free text a value ends at white space, "&", a quote or an angle bracket, so the words and
  // the closing quote after it survive.
  it.each([
    [`Route POST:${ENDPOINT_PATH}?callback=cb&form_senha=s3gr3do not found`, `Route POST:${ENDPOINT_PATH}?callback=cb&form_senha=[redacted] not found`],
    ["'/x?tabela_online=abc' is not a valid url component", "'/x?tabela_online=[redacted]' is not a valid url component"],
    ['plain words stay', 'plain words stay'],
  ])('%j', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('an error keeps its kind and redacted message, and drops what else it carries', () => {
    // `redactError` builds a new object from a few chosen fields instead of copying the error, so
    // `rawPacket` is not carried over.
    const err = Object.assign(new Error('bad form_senha=abc'), { code: 'E1', rawPacket: Buffer.from('GET /?form_senha=abc') });
    const shown = redactError(err);
    expect(shown).toMatchObject({ type: 'Error', message: 'bad form_senha=[redacted]', code: 'E1' });
    // The stack normally repeats the message, so it needs the same redaction; searching the
    // serialised object covers both.
    expect(JSON.stringify(shown)).not.toContain('abc');
  });
});
