import { beforeEach, describe, expect, it } from 'vitest';
import { applyMasks } from './masks';

beforeEach(() => {
  document.body.innerHTML = '';
});

function field(cls: string, value = ''): HTMLInputElement {
  const input = document.createElement('input');
  input.className = cls;
  input.value = value;
  document.body.appendChild(input);
  return input;
}

describe('applyMasks', () => {
  it.each([
    ['31988776655', '(31)98877-6655'],
    ['3132904400', '(31)3290-4400'],
    ['08001234567', '0800 123 4567'],
    ['', ''],
  ])('a telephone already holding %j is shaped once the mask is applied: %j', async (value, shown) => {
    const input = field('Telefone', value);
    await applyMasks();
    expect(input.value).toBe(shown);
  });

  it('re-chooses the telephone mask from the digits when the field is left', async () => {
    const input = field('Telefone');
    await applyMasks();
    input.value = '(08)0012-34567';
    input.dispatchEvent(new FocusEvent('blur'));
    expect(input.value).toBe('0800 123 4567');
    input.value = '3132904400';
    input.dispatchEvent(new FocusEvent('blur'));
    expect(input.value).toBe('(31)3290-4400');
  });

  it.each([
    ['Cep', '30110044', '30110-044'],
    ['Cpf', '12345678901', '123.456.789-01'],
  ])('a %s field already holding %j shows it in its mask; unmarked fields stay as they are', async (mark, value, shown) => {
    const masked = field(mark, value);
    const plain = field('nome', value);
    await applyMasks();
    expect(masked.value).toBe(shown);
    expect(plain.value).toBe(value);
  });

  it('a later pass leaves fields that already have their mask as they are', async () => {
    const input = field('Telefone', '31988776655');
    await applyMasks();
    input.value = '(31)98877-665';
    await applyMasks();
    expect(input.value).toBe('(31)98877-665');
  });
});
