/*
 * Checks how a typed telephone becomes a WhatsApp number, a call address or a list of separate
 * numbers. These are plain text functions, so each case is an input with its expected result and
 * needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { callAddress, telephones, whatsappAddress, whatsappNumber } from './phone-links';

describe('the WhatsApp number rule', () => {
  it.each([
    ['10 digits, bare', '4733334444', '554733334444'],
    ['10 digits, masked', '(47)3333-4444', '554733334444'],
    ['11 digits, bare', '47991112222', '5547991112222'],
    ['11 digits, masked', '(47)99111-2222', '5547991112222'],
    ['11 digits, masked with spaces', '(47) 99111 2222', '5547991112222'],
    ['12 digits with 55', '554733334444', '554733334444'],
    ['12 digits with 55, masked', '+55 (47) 3333-4444', '554733334444'],
    ['13 digits with 55', '5547991112222', '5547991112222'],
    ['13 digits with 55, masked', '+55 47 99111-2222', '5547991112222'],
    ['12 digits of another country', '351912345678', '351912345678'],
    ['13 digits of another country', '4915112345678', '4915112345678'],
    ['a short number with "+" of another country', '+1 212 555 0100', '12125550100'],
    ['a 10-digit number that starts with 55 is still national', '5533334444', '555533334444'],
  ])('%s: %s gives %s', (_case, typed, number) => {
    // The count of digits decides unless the text starts with "+". Thus +1 212 555 0100, with
    // eleven digits, stays 12125550100 instead of gaining 55, while 5533334444 has ten and gains
    // it although it already begins with 55.
    expect(whatsappNumber(typed)).toBe(number);
    expect(whatsappAddress(typed)).toBe(`https://wa.me/${number}`);
  });
});

describe('the call address and the numbers of a field', () => {
  it.each([
    ['(47)99111-2222', 'tel:47991112222'],
    ['+55 47 99111-2222', 'tel:+5547991112222'],
  ])('%s is called at %s', (typed, address) => {
    // No country code is added here: only digits and "+" are kept.
    expect(callAddress(typed)).toBe(address);
  });

  it.each([
    ['', []],
    ['(47)99111-2222', ['(47)99111-2222']],
    ['(47)99111-2222 / (47)3333-4444', ['(47)99111-2222', '(47)3333-4444']],
    ['(47)99111-2222; ;', ['(47)99111-2222']],
  ])('%j holds %j', (text, numbers) => {
    // Splitting "(47)99111-2222; ;" gives the number, a blank and an empty part; parts without
    // digits are dropped. The numbers kept are trimmed but hold their punctuation.
    expect(telephones(text)).toEqual(numbers);
  });
});
