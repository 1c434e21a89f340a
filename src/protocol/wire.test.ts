/*
 * Checks the two pure ends of the wire without any network: the exact query string `buildQuery`
 * writes, and which answer texts `parseAnswer` turns into an object or refuses with undefined.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, parseAnswer } from './wire';

describe('buildQuery', () => {
  it('puts callback first, the fields in order, then _', () => {
    // `dispositivo` is undefined yet still appears as `dispositivo=`: a field without a value
    // keeps its name and its place.
    const q = buildQuery('cb1', [['tipo', 'login'], ['form_login', 'ana'], ['plataforma', 'mobile_browser'], ['dispositivo', undefined]], 42);
    expect(q).toBe('callback=cb1&tipo=login&form_login=ana&plataforma=mobile_browser&dispositivo=&_=42');
  });

  it.each([
    ['Maria da Silva', 'Maria+da+Silva'],
    ['São João', 'S%C3%A3o+Jo%C3%A3o'],
    ['a&b=c', 'a%26b%3Dc'],
    ['50%', '50%25'],
    ['+55', '%2B55'],
  ])('encodes %j as a web form does', (value, encoded) => {
    expect(buildQuery('cb', [['nome', value]], 1)).toBe(`callback=cb&nome=${encoded}&_=1`);
    // Reading the query back the way a server would shows that nothing is lost: "+" returns as a
    // space, "%2B" as a plus.
    expect(new URLSearchParams(buildQuery('cb', [['nome', value]], 1)).get('nome')).toBe(value);
  });

  // `encodeURIComponent` throws on half a surrogate pair, so each lone half becomes U+FFFD
  // (`%EF%BF%BD`) first; two high halves give two of them.
  it.each([
    ['a lone high surrogate', 'a\uD83D', 'a%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00b', '%EF%BF%BDb'],
    ['two high surrogates', '\uD83D\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a whole pair stays', '\uD83D\uDE00', '%F0%9F%98%80'],
  ])('never throws: %s is encoded as %j', (_name, value, encoded) => {
    expect(buildQuery('cb', [['texto', value]], 1)).toBe(`callback=cb&texto=${encoded}&_=1`);
  });

  it('sends null and undefined as empty values and numbers as text', () => {
    expect(buildQuery('cb', [['a', null], ['b', 20]], 1)).toBe('callback=cb&a=&b=20&_=1');
  });
});

describe('parseAnswer', () => {
  it.each([
    ['cb({"error":"0"})', { error: '0' }],
    ['cb({"error":0});', { error: 0 }],
    ['  cb( {"qtde":2,"content":[{"id":"1"},{"id":"2"}]} ) ;\n', { qtde: 2, content: [{ id: '1' }, { id: '2' }] }],
    ['cb({"texto":"a) b; c("})', { texto: 'a) b; c(' }],
  ])('reads %j', (text, expected) => expect(parseAnswer(text, 'cb')).toEqual(expected));

  // The `alert(1)` case begins with `cb(` and ends with ")", so it passes the frame check;
  // `JSON.parse` then refuses what lies between.
  it.each([
    ['other({"error":"0"})'],
    ['cb({"error":"0"}); alert(1)'],
    ['cb({"error":'],
    ['{"error":"0"}'],
    ['cb([1,2])'],
    ['cb(null)'],
    ['<html>500</html>'],
    [''],
  ])('refuses %j', (text) => expect(parseAnswer(text, 'cb')).toBeUndefined());
});
