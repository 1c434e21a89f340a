/*
 * Checks how raw query text becomes an operation's typed request. The readers are tried alone
 * first, then through a small two-form operation in which the form is picked before its fields are
 * read. The input rule is tested separately on the raw query, since reading a request does not
 * apply it.
 */
import { describe, expect, it } from 'vitest';
import { answer, form, MALFORMED, operation, optionalId } from '#protocol';
import { fieldOverLimit, READERS, readRequest } from './read';

describe('the field readers', () => {
  // Null means left out, MALFORMED means given but unreadable. A "0" is malformed for id, a value
  // for zeroId and null for optionalId. A count is never malformed: bad text or more than nine
  // digits reads as null. Count also trims, while id refuses " 5".
  it.each([
    ['id', '12', 12],
    ['id', '', null],
    ['id', '  ', null],
    ['id', '0', MALFORMED],
    ['id', ' 5', MALFORMED],
    ['id', '1 OR 1=1', MALFORMED],
    ['id', '1234567890123456', MALFORMED],
    ['zeroId', '0', 0],
    ['zeroId', '7', 7],
    ['zeroId', '-1', MALFORMED],
    ['zeroId', '', null],
    ['optionalId', '0', null],
    ['optionalId', '', null],
    ['optionalId', '3', 3],
    ['optionalId', '00', MALFORMED],
    ['optionalId', 'x', MALFORMED],
    ['flag', '0', 0],
    ['flag', '1', 1],
    ['flag', '', null],
    ['flag', '2', MALFORMED],
    ['count', '20', 20],
    ['count', ' 5 ', 5],
    ['count', 'abc', null],
    ['count', '-1', null],
    ['count', '1234567890', null],
    ['date', '2026-12-20', '2026-12-20'],
    ['date', '20/12/2026', MALFORMED],
    ['date', '', null],
    ['dateTime', '2026-12-20T09:30', '2026-12-20 09:30:00'],
    ['dateTime', '2026-02-30T09:30', MALFORMED],
    ['dateTime', ' ', null],
    ['text', ' as sent ', ' as sent '],
  ] as const)('%s reads %j as %s', (kind, text, reading) => {
    expect(READERS[kind](text)).toBe(reading);
  });
});

const search = form('busca', ['nome', optionalId('status'), 'qtd', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'], answer(), 'list');
const one = form('busca', ['id'], answer(), 'one');
/**
 * Presence decides, not content, so an empty id still picks the single-item form.
 */
const busca = operation([search, one], { pick: (raw, f) => (raw.has('id') ? f.one : f.list) });

describe('readRequest', () => {
  it("reads the picked form's fields by kind, absent ones as blank, with the session token", () => {
    // Only the picked form's fields are copied, which drops "extra"; the session token is added
    // whatever the form. An absent field is read as empty text, so text kinds give '' here, while
    // status "0" becomes null through its optional-id kind.
    expect(readRequest(busca, { nome: 'Ana', status: '0', qtd: '20', id_online: '4', tabela_online: 'tok', extra: 'x' })).toEqual({
      form: 'list',
      tabela_online: 'tok',
      nome: 'Ana',
      status: null,
      qtd: 20,
      id_online: 4,
      nivel_online: '',
      corretor_externo_online: '',
      imobiliaria_online: '',
    });
  });

  it('tells the forms apart by their fields; an empty field is still given', () => {
    expect(readRequest(busca, { id: '' })).toEqual({ form: 'one', tabela_online: '', id: null });
  });

  it('is undefined for a request in none of the forms', () => {
    // With no form picked, reading stops before a field is touched.
    const only = operation([form('x', ['a'], answer())], { pick: () => undefined });
    expect(readRequest(only, { a: '1' })).toBeUndefined();
  });
});

describe('the input rule', () => {
  // Lengths sit on the boundary: 120 characters pass for nome and 121 fail, and 201 exceed the
  // default for an unknown name. The callback passes at 300 because wire fields are skipped.
  it.each([
    ['a NUL in a value', { nome: 'a\u0000b' }, { name: 'nome', reason: 'nul' }],
    ['a NUL in a name', { 'no\u0000me': 'a' }, { name: 'no\u0000me', reason: 'nul' }],
    ['a name longer than its limit', { nome: 'x'.repeat(121) }, { name: 'nome', reason: 'length' }],
    ['an unknown field longer than the default', { outro: 'x'.repeat(201) }, { name: 'outro', reason: 'length' }],
    ['nothing wrong', { nome: 'x'.repeat(120), callback: 'x'.repeat(300) }, undefined],
  ])('finds %s', (_label, query, found) => {
    // These plain objects never went through the query parser, so the badly encoded reason cannot
    // arise here.
    expect(fieldOverLimit(query)).toEqual(found);
  });
});
