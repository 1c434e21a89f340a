/*
 * Checks the money text functions as plain calls, without a field or events. Key codes are fed one
 * at a time to the typing mask, while whole texts go through the reshaping, formatting and reading
 * functions. The typing and backspace tables are shared with the test of the mask on a real field,
 * so a changed case there binds both.
 */
import { describe, expect, it } from 'vitest';
import { BACKSPACED_MONEY, TYPED_MONEY } from '../testing/money-cases';
import { float2moeda, FormataValor, moneyNumber, shapeMoney } from './money';

const BACKSPACE = 8;
/**
 * "7" gives 55 on the main row and 103 on the keypad.
 */
const key = (digit: string, keypad = false) => (keypad ? 96 : 48) + Number(digit);

/** Types the keys one after the other into an empty field. */
function typed(keys: number[]): string {
  // Each result is the next key's input, so separators are stripped and placed again at every
  // step: 1, 2, 3 pass through "1", "12" and "1,23".
  return keys.reduce((text, k) => FormataValor(text, 13, k), '');
}

describe('FormataValor, one key after the other', () => {
  it.each(TYPED_MONEY)('%s shows %s', (digits, shown) => {
    expect(typed([...digits].map((d) => key(d)))).toBe(shown);
    expect(typed([...digits].map((d) => key(d, true)))).toBe(shown);
  });

  it.each<readonly [string, string]>([...BACKSPACED_MONEY, ['', '']])('backspace on %j gives %j', (text, shown) => {
    expect(FormataValor(text, 13, BACKSPACE)).toBe(shown);
  });

  it('leaves the text alone for any other key', () => {
    // 65 lies outside both digit ranges and isn't backspace, so the text comes back as given.
    expect(FormataValor('1,23', 13, 65)).toBe('1,23');
  });
});

describe('a money field after any edit', () => {
  it.each([
    ['1234', '12,34'],
    ['12,345', '123,45'],
    ['1a2', '12'],
    ['123456789012345', '12.345.678.901,23'],
  ])('%j shows %j', (text, shown) => expect(shapeMoney(text, 13)).toBe(shown));
});

describe('float2moeda', () => {
  it.each([
    [0, '0,00'],
    [12.3, '12,30'],
    [1_000_000, '1.000.000,00'],
    [0.005, '0,01'],
    [-1500.5, ' - 1.500,50'],
    [Number.NaN, '0,00'],
  ])('%d gives %j', (n, text) => expect(float2moeda(n)).toBe(text));
});

describe('reading a money text', () => {
  it.each([
    ['1.500,00', 1500],
    ['', 0],
    ['12,5', 12.5],
    ['abc', 0],
    ['1.234.567,89', 1234567.89],
  ])('%j is %d', (text, n) => expect(moneyNumber(text)).toBe(n));

  it('value times quantity gives the subtotal of an installment group', () => {
    expect(float2moeda(moneyNumber('1.500,00') * 12)).toBe('18.000,00');
  });
});
