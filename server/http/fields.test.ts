/*
 * Runs redactQuery over raw query strings: values of names containing "senha" are replaced,
 * whatever their case or percent-encoding, and other pairs keep their exact text, even when a name
 * can't be decoded.
 */
import { describe, expect, it } from 'vitest';
import { redactQuery } from './fields';

describe('redactQuery', () => {
  it.each([
    ['tipo=login&form_login=ana&form_senha=abc', 'tipo=login&form_login=ana&form_senha=[redacted]'],
    ['form_senha_cliente=x%20y&form_cpf_cliente=1', 'form_senha_cliente=[redacted]&form_cpf_cliente=1'],
    ['form%5Fsenha=abc', 'form%5Fsenha=[redacted]'],
    ['NOVA_SENHA=abc&senha', 'NOVA_SENHA=[redacted]&senha=[redacted]'],
    ['tipo=banners&local=home', 'tipo=banners&local=home'],
    ['%E0%A4%A=1&form_senha=2', '%E0%A4%A=1&form_senha=[redacted]'],
    ['', ''],
  ])('%j', (query, expected) => {
    expect(redactQuery(query)).toBe(expected);
  });
});
