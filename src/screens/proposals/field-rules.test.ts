/*
 * Checks with tables of literal cases which blocks a status shows and which kinds are exchanges,
 * then runs showMarked on a small DOM.
 */
import { describe, expect, it } from 'vitest';
import { isPermuta, showMarked, statusBlocks } from './field-rules';

describe('the blocks of a proposal status', () => {
  it.each([
    ['1', false, false, false],
    ['2', true, false, false],
    ['3', false, true, true],
    ['4', false, true, false],
    ['', false, false, false],
  ])('status "%s": cancellation %s, contract %s, concluded sale %s', (status, cancelamento, contrato, concretizada) => {
    expect(statusBlocks(status)).toEqual({ cancelamento, contrato, concretizada });
  });
});

describe('the exchange installment types', () => {
  // The false rows pin the exact match: lower case, a trailing space, a space before the bracket
  // or the number 4 each fail.
  it.each([
    ['Permuta', true],
    ['Permuta(2)', true],
    ['Permuta(3)', true],
    ['permuta', false],
    ['Permuta ', false],
    ['Permuta (2)', false],
    ['Permuta(4)', false],
    ['Financiamento', false],
  ])('"%s" is an exchange: %s', (kind, exchange) => {
    expect(isPermuta(kind)).toBe(exchange);
  });
});

describe('showing the marked blocks of a page', () => {
  it('acts on every element with the mark inside the page only', () => {
    // Two marked blocks sit inside `p` and one outside it, so hiding within `p` must give true,
    // true, false in document order.
    document.body.innerHTML = '<div id="p"><div class="bloco_contrato"></div><div class="bloco_contrato"></div></div><div id="o" class="bloco_contrato"></div>';
    showMarked(document.getElementById('p')!, 'bloco_contrato', false);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.bloco_contrato')).map((e) => e.hidden)).toEqual([true, true, false]);
  });
});
