/*
 * Checks the small text helpers together with the choice and use of telephone masks, since a
 * number's shown form depends on both.
 */
import { describe, expect, it } from 'vitest';
import { applyPattern, telefoneMask } from './masks';
import { strstr, ValidaEmail } from './text';

describe('ValidaEmail', () => {
  it.each([
    ['', 1],
    ['@orlanova.com.br', 0],
    ['a@', 1],
    ['maria@orlanova.com.br', 1],
    ['maria.orlanova.com.br', 0],
    ['maria@', 1],
  ])('%j gives %i', (text, expected) => expect(ValidaEmail(text)).toBe(expected));
});

describe('strstr', () => {
  // Absence gives false, not an empty text, and null is searched as an empty text. A match at
  // position 0 returns the whole haystack, as with "http" in a web address.
  it.each([
    ['abc', 'b', false, 'bc'],
    ['abc', 'b', true, 'a'],
    ['abc', 'x', false, false],
    ['https://orlanova.com.br', 'http', false, 'https://orlanova.com.br'],
    ['#empreendimentos?categoria=todos', 'http', false, false],
    [null, 'http', false, false],
  ])('strstr(%j, %j, %j)', (haystack, needle, before, expected) => expect(strstr(haystack, needle, before)).toBe(expected));
});

describe('telephone rule', () => {
  it.each([
    ['08001234567', '9999 999 9999', '0800 123 4567'],
    ['31988776655', '(99)99999-999?9', '(31)98877-6655'],
    ['3132904400', '(99)9999-9999?9', '(31)3290-4400'],
    ['(31)3290-44001', '(99)99999-999?9', '(31)32904-4001'],
    ['313290', '(99)9999-9999?9', '(31)3290'],
  ])('%s uses %s and shows %s', (typed, mask, shown) => {
    // The mask is chosen from the typed text itself, even one already formatted: "(31)3290-44001"
    // holds eleven digits, so it's regrouped as (31)32904-4001.
    expect(telefoneMask(typed)).toBe(mask);
    expect(applyPattern(typed, telefoneMask(typed))).toBe(shown);
  });

  it('the postal code mask', () => expect(applyPattern('30110044', '99999-999')).toBe('30110-044'));
});
