// Money text: digits with "," before the cents and "." between groups of three, without currency sign.
import { groupThousands } from '#protocol/fields';

/** Digits laid out as money text: up to two digits alone, more with the cents after ",". Leading zeros stay. */
export function moneyDigits(digits: string): string {
  if (digits.length <= 2) return digits;
  const whole = groupThousands(digits.slice(0, -2));
  return `${whole},${digits.slice(-2)}`;
}

/**
 * The typing mask of a money field for one key: backspace (8) drops the last digit, a digit of the main
 * row (48-57) or of the keypad (96-105) is appended unless `maxDigits` are there; other keys change nothing.
 */
export function FormataValor(text: string, maxDigits: number, keyCode: number): string {
  let digits = text.replace(/\D/g, '');
  if (keyCode === 8) digits = digits.slice(0, -1);
  else if ((keyCode >= 48 && keyCode <= 57) || (keyCode >= 96 && keyCode <= 105)) {
    if (digits.length < maxDigits) digits += String(keyCode >= 96 ? keyCode - 96 : keyCode - 48);
  } else return text;
  return moneyDigits(digits);
}

/** What a money field shows after any edit: its digits, at most `maxDigits`, laid out as money text. */
export function shapeMoney(text: string, maxDigits: number): string {
  return moneyDigits(text.replace(/\D/g, '').slice(0, maxDigits));
}

/** A number as money text, rounded half up to the cent; a negative one gets " - " in front. */
export function float2moeda(value: number): string {
  let n = Number.isFinite(value) ? value : 0;
  const negative = n < 0;
  if (negative) n = -n;
  const c = n * 100 + 0.5;
  const cents = String(Math.floor(c % 100)).padStart(2, '0');
  const whole = groupThousands(String(Math.floor(c / 100)));
  return `${negative ? ' - ' : ''}${whole},${cents}`;
}

/** The number a money text stands for: "." dropped, the first "," as the decimal point; 0 when unreadable. */
export function moneyNumber(text: string): number {
  const match = /^[+-]?(\d+\.?\d*|\.\d+)/.exec(text.trim().replace(/\./g, '').replace(',', '.'));
  return match ? Number(match[0]) : 0;
}

/** The state of a text field: its value and the selection (caret) as [start, end]. */
export interface FieldState {
  value: string;
  selection: readonly [number, number];
}

/**
 * One edit of a money field as `FormataValor` makes it, driven by the field's input events instead of
 * key codes (phone keyboards report key code 229 for every key): with the caret anywhere, a typed digit
 * goes in at the right end unless `maxDigits` are there, and backspace drops the last digit. A selected
 * range is replaced as in any field. Returns where the edit starts, for the mask to apply it there.
 */
export function moneyEditAt(state: FieldState, action: 'insert' | 'deleteBackward' | 'deleteForward' | 'validation'): FieldState {
  const [from, to] = state.selection;
  if (from !== to || action === 'validation') return state;
  const end = state.value.length;
  return { value: state.value, selection: [end, end] };
}

/** What a money field shows after an edit, with the caret at its end. */
export function moneyAfterEdit(value: string, maxDigits: number): FieldState {
  const shaped = shapeMoney(value, maxDigits);
  return { value: shaped, selection: [shaped.length, shaped.length] };
}
