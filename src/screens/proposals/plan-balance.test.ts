/*
 * Checks the payment plan's balance and the conversion between money texts and cents, including
 * negative and empty amounts.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, moneyOfCents, planBalance } from './plan-balance';

describe('the payment plan balance', () => {
  // Third case: 45000000 less 45000001 cents is -1, written "-0,01" and marked negative; an
  // exactly covered value leaves 0 and is not.
  it.each([
    ['a plan that covers part of the value', '450.000,00', '100.000,00', '350.000,00', false],
    ['a plan that covers the whole value', '450.000,00', '450.000,00', '0,00', false],
    ['a plan past the value', '450.000,00', '450.000,01', '-0,01', true],
    ['no plan yet', '1.234.567,89', '', '1.234.567,89', false],
    ['a proposal without value', '', '2.500,50', '-2.500,50', true],
  ])('%s: %s less %s leaves %s', (_case, valor, total, saldo, negative) => {
    expect(planBalance(valor, total)).toMatchObject({ saldo, negative });
  });

  // Both directions are checked, so each text must already be in the written form, with thousands
  // dots and two decimals.
  it.each([
    ['0,05', 5n],
    ['1.000,00', 100000n],
    ['-10,00', -1000n],
    ['99.999.999.999,99', 9999999999999n],
  ])('reads %s as %s cents and writes it back', (text, cents) => {
    expect(centsOf(text)).toBe(cents);
    expect(moneyOfCents(cents)).toBe(text);
  });
});
