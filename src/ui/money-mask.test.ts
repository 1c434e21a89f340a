// The money mask on a real field: Maskito driven by the input events a phone keyboard sends (no key
// codes), with the results of FormataValor.
import { Maskito } from '@maskito/core';
import { afterEach, describe, expect, it } from 'vitest';
import { BACKSPACED_MONEY, TYPED_MONEY } from '../testing/money-cases';
import { moneyMaskOptions } from './masks';

let maskito: Maskito | undefined;

/**
 * The field joins the document because an element outside it can't take focus. The mask goes into
 * the shared variable so that `afterEach` can detach it.
 */
function field(value = ''): HTMLInputElement {
  const input = document.createElement('input');
  document.body.append(input);
  maskito = new Maskito(input, moneyMaskOptions(13));
  input.value = value;
  input.focus();
  return input;
}

/** One edit as the browser sends it: beforeinput (which the mask may take over), then the native edit. */
function edit(input: HTMLInputElement, inputType: 'insertText' | 'deleteContentBackward', data: string | null = null): void {
  // `cancelable` matters: without it `preventDefault` has no effect, `defaultPrevented` stays
  // false, and the edit below would run on top of one the mask had already made.
  const before = new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true });
  input.dispatchEvent(before);
  if (before.defaultPrevented) return;
  // Read after the dispatch, so a caret moved by a `beforeinput` listener decides where the edit
  // lands.
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  if (inputType === 'insertText') input.setRangeText(data ?? '', start, end, 'end');
  else if (start === end && start > 0) input.setRangeText('', start - 1, end, 'end');
  else input.setRangeText('', start, end, 'end');
  // `setRangeText` changes the value without firing `input`, so the event that follows a native
  // edit is sent by hand.
  input.dispatchEvent(new InputEvent('input', { inputType, data, bubbles: true }));
}

function type(input: HTMLInputElement, digits: string): void {
  for (const d of digits) edit(input, 'insertText', d);
}

afterEach(() => {
  maskito?.destroy();
  document.body.replaceChildren();
});

describe('the money mask, one key after the other', () => {
  it.each(TYPED_MONEY)('%s shows %s', (digits, shown) => {
    const input = field();
    type(input, digits);
    expect(input.value).toBe(shown);
  });

  it.each(BACKSPACED_MONEY)('backspace on %s gives %s', (text, shown) => {
    const input = field(text);
    input.setSelectionRange(text.length, text.length);
    edit(input, 'deleteContentBackward');
    expect(input.value).toBe(shown);
  });

  it('a digit typed with the caret inside the text still comes in from the right', () => {
    const input = field('1.234,56');
    // The caret stands after the "1". Inserted there, the 7 would give 17.234,56; sent to the
    // right end it makes the digits 1234567, shown as 12.345,67.
    input.setSelectionRange(1, 1);
    edit(input, 'insertText', '7');
    expect(input.value).toBe('12.345,67');
  });

  it('takes no letters', () => {
    const input = field();
    // The "a" must leave "1" as it was, so the 2 makes two digits, still too few for a comma.
    type(input, '1a2');
    expect(input.value).toBe('12');
  });
});
