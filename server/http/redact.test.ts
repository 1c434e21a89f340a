import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATH } from '#protocol';
import { redactError, redactQuery, redactText, redactUrl } from './redact';

describe('redactQuery', () => {
  it.each([
    ['tipo=login&form_login=ana&form_senha=abc', 'tipo=login&form_login=ana&form_senha=[redacted]'],
    ['form_senha_cliente=x%20y&form_cpf_cliente=1', 'form_senha_cliente=[redacted]&form_cpf_cliente=1'],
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

describe('redactUrl and redactText', () => {
  it('keeps the path and redacts the query of an address', () => {
    expect(redactUrl(`${ENDPOINT_PATH}?tipo=login&form_senha=x`)).toBe(`${ENDPOINT_PATH}?tipo=login&form_senha=[redacted]`);
    expect(redactUrl('/sistema/a.svg')).toBe('/sistema/a.svg');
  });

  it.each([
    [`Route POST:${ENDPOINT_PATH}?callback=cb&form_senha=s3gr3do not found`, `Route POST:${ENDPOINT_PATH}?callback=cb&form_senha=[redacted] not found`],
    ["'/x?tabela_online=abc' is not a valid url component", "'/x?tabela_online=[redacted]' is not a valid url component"],
    ['plain words stay', 'plain words stay'],
  ])('%j', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('an error keeps its kind and redacted message, and drops what else it carries', () => {
    const err = Object.assign(new Error('bad form_senha=abc'), { code: 'E1', rawPacket: Buffer.from('GET /?form_senha=abc') });
    const shown = redactError(err);
    expect(shown).toMatchObject({ type: 'Error', message: 'bad form_senha=[redacted]', code: 'E1' });
    expect(JSON.stringify(shown)).not.toContain('abc');
  });
});
