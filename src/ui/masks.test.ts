/*
 * Drives the field masks through a test DOM: inputs are marked by class, applyMasks attaches to
 * them, and events sent by hand stand for focusing and leaving. Results are read back from
 * input.value, while the pattern helpers are checked without any field. The last group sets the
 * server's telephone text against the mask's, so that the two keep one shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { phoneShown } from '#protocol/telephone';
import { applyMasks, applyPattern, placeholderOf, telefoneMask, withoutPlaceholder } from './masks';

// applyMasks searches the whole document by default, so a field left from one test would be masked
// again in the next.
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
    // Eleven digits choose the pattern with five digits before the hyphen, ten the one with four.
    // 0800 is tested first, or 08001234567 would come out as (08)00123-4567.
    const input = field('Telefone', value);
    await applyMasks();
    expect(input.value).toBe(shown);
  });

  it('re-chooses the telephone mask from the digits when the field is left', async () => {
    const input = field('Telefone');
    await applyMasks();
    // These digits, 08001234567, need another pattern than the one attached, so on blur
    // reapplyTelefone replaces the Maskito before shaping the value.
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
    // These ten digits would turn into (31)9887-7665 if the second pass reshaped the field;
    // applyMasks skips an input it already holds in its attached map.
    input.value = '(31)98877-665';
    await applyMasks();
    expect(input.value).toBe('(31)98877-665');
  });
});

describe('empty positions while typing', () => {
  it.each([
    ['(99)9999-9999?9', '(__)____-_____'],
    ['(99)99999-999?9', '(__)_____-____'],
    ['9999 999 9999', '____ ___ ____'],
    ['99999-999', '_____-___'],
    ['999.999.999-99', '___.___.___-__'],
  ])('the pattern %j shows %j before anything is typed', (pattern, shown) => {
    expect(placeholderOf(pattern)).toBe(shown);
  });

  it.each([
    ['(47)____-_____', '(47'],
    ['(47)12__-_____', '(47)12'],
    ['(47)1234-5678_', '(47)1234-5678'],
    ['(31)98877-6655', '(31)98877-6655'],
    ['', ''],
  ])('%j without its empty positions is %j', (text, clean) => {
    // Dropping "_" from (47)____-_____ leaves (47)-, and then the trailing non-digits go too,
    // which gives (47 without its bracket.
    expect(withoutPlaceholder(text)).toBe(clean);
  });

  it('a telephone field shows "_" in its empty positions while it has focus, and drops them when left', async () => {
    const input = field('Telefone');
    await applyMasks();
    input.focus();
    input.dispatchEvent(new FocusEvent('focus'));
    expect(input.value).toBe('(__)____-_____');
    input.value = '(47)____-_____';
    input.dispatchEvent(new FocusEvent('blur'));
    expect(input.value).toBe('(47');
  });

  it('the form hears a change only once the field is left, and only when its value really changed', async () => {
    // Imitates ion-input: getInputElement leads to the inner input, and watchChanges listens only
    // because host and input are different elements.
    const host = document.createElement('div') as HTMLDivElement & { value: string; getInputElement(): Promise<HTMLInputElement> };
    const input = document.createElement('input');
    host.className = 'Telefone';
    host.appendChild(input);
    host.getInputElement = async () => input;
    document.body.appendChild(host);
    const heard: string[] = [];
    // Registered before applyMasks, yet it runs after the listener of watchChanges, which is a
    // capture listener and can stop the event before it gets here.
    host.addEventListener('ionChange', () => heard.push(host.value));
    await applyMasks();
    const change = (value: string) => {
      host.value = value;
      host.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    };
    input.dispatchEvent(new FocusEvent('focus'));
    // Held back for its "_". The next change differs from the settled value, so it passes and
    // becomes the settled one.
    change('(47)1234-5678_');
    change('(47)1234-5678');
    // Tapping in and out of the filled field again changes nothing for the form.
    input.dispatchEvent(new FocusEvent('focus'));
    change('(47)1234-5678');
    expect(heard).toEqual(['(47)1234-5678']);
  });
});

describe('the telephone shape the server shows', () => {
  it.each([
    ['47991234567'],
    ['(47) 99123-4567'],
    ['47 98888/7766'],
    ['4733334444'],
    ['+(47) 3333.4444'],
    ['08001234567'],
    ['0800 123 4567'],
  ])('is the shape the telephone mask gives %j', (typed) => {
    expect(phoneShown(typed)).toBe(applyPattern(typed, telefoneMask(typed)));
  });

  it.each([
    ['', ''],
    ['ramal', ''],
    ['98888-7766', '988887766'],
    ['+55 47 99123-4567', '5547991234567'],
  ])('leaves %j, which no mask shape holds, as its digits %j', (typed, shown) => {
    // As a field mask, nine digits would show as (98)8887-766 and thirteen would be cut at eleven,
    // so the expected texts are written out here instead of taken from applyPattern.
    expect(phoneShown(typed)).toBe(shown);
  });
});
