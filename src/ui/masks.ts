// Digit masks on text fields, written in the classic notation: 9 = a digit, "?" = the rest is optional,
// anything else is shown literally. While a field is being typed in, its empty positions show "_".
import { Maskito, maskitoTransform, type MaskitoOptions } from '@maskito/core';
import { maskitoWithPlaceholder } from '@maskito/kit';
import { MONEY_DIGITS } from '#protocol/fields';
import { moneyAfterEdit, moneyEditAt } from './money';

export const MASKS = {
  Cep: '99999-999',
  Cpf: '999.999.999-99',
  Telefone: '(99)9999-9999?9',
} as const;
export type MaskMark = keyof typeof MASKS;

export const EMPTY_POSITION = '_';

/** Maskito options for a classic mask pattern; the optional tail may be left out. */
export function maskOptions(pattern: string): MaskitoOptions {
  const mask: Array<string | RegExp> = [];
  for (const ch of pattern.replace('?', '')) mask.push(ch === '9' ? /\d/ : ch);
  return { mask };
}

/** What a field of the pattern shows before anything is typed: "_" in every digit position, optional tail included. */
export function placeholderOf(pattern: string): string {
  return pattern.replace('?', '').replace(/9/g, EMPTY_POSITION);
}

/** A masked text without its empty positions, as it stands once the field is left. */
export function withoutPlaceholder(text: string): string {
  return text.includes(EMPTY_POSITION) ? text.replaceAll(EMPTY_POSITION, '').replace(/\D+$/, '') : text;
}

/** The options of a field being typed in: the mask, with "_" in the empty positions only while it has focus. */
function fieldOptions(pattern: string): MaskitoOptions {
  const { plugins, preprocessors, postprocessors } = maskitoWithPlaceholder(placeholderOf(pattern), true);
  return { ...maskOptions(pattern), plugins, preprocessors, postprocessors };
}

/** The mask a telephone number needs, from its digits. */
export function telefoneMask(value: string): string {
  const digits = value.replace(/\D/g, '');
  if (digits.startsWith('0800')) return '9999 999 9999';
  if (digits.length > 10) return '(99)99999-999?9';
  return '(99)9999-9999?9';
}

/** Shapes a value with a pattern, as the masked field would show it. */
export function applyPattern(value: string, pattern: string): string {
  return maskitoTransform(value.replace(/\D/g, ''), maskOptions(pattern));
}

interface Attached {
  maskito: Maskito;
  pattern: string;
}

const attached = new WeakMap<HTMLInputElement, Attached>();

async function inputOf(field: Element): Promise<HTMLInputElement | null> {
  if (field instanceof HTMLInputElement) return field;
  const ion = field as HTMLIonInputElement;
  if (typeof ion.getInputElement === 'function') return ion.getInputElement();
  return null;
}

function attach(input: HTMLInputElement, pattern: string): void {
  attached.get(input)?.maskito.destroy();
  attached.set(input, { maskito: new Maskito(input, fieldOptions(pattern)), pattern });
}

/**
 * The form's change handlers see the value as it stands once the field is left: a change event that
 * still carries the empty positions is held back (the one of leaving the field follows), and so is one
 * that only added and removed them (a tap in and out of a filled field).
 */
function watchChanges(field: Element, input: HTMLInputElement): void {
  if (!(field instanceof HTMLElement) || field === input) return;
  const current = (): string => String((field as HTMLIonInputElement).value ?? input.value);
  let settled = withoutPlaceholder(current());
  input.addEventListener('focus', () => (settled = withoutPlaceholder(current())), true);
  field.addEventListener(
    'ionChange',
    (event) => {
      const value = current();
      if (value.includes(EMPTY_POSITION) || value === settled) {
        event.stopImmediatePropagation();
        return;
      }
      settled = value;
    },
    true,
  );
}

/** Shows the field's value in the form of its pattern (a value set in code bypasses the mask). */
function shapeValue(field: Element, input: HTMLInputElement, pattern: string): void {
  const shaped = input.value ? applyPattern(input.value, pattern) : '';
  if (shaped !== input.value) {
    input.value = shaped;
    if ('value' in field) (field as HTMLIonInputElement).value = shaped;
  }
}

/** Reshapes a telephone field with the mask its digits need (run on blur and once after attaching). */
export function reapplyTelefone(field: Element, input: HTMLInputElement): void {
  const pattern = telefoneMask(input.value);
  if (attached.get(input)?.pattern !== pattern) attach(input, pattern);
  shapeValue(field, input, pattern);
}

/** The class of the money fields; their most digits are in `data-digits` (MONEY_DIGITS when absent). */
export const MONEY_MARK = 'Valor';

/**
 * The money mask (`FormataValor`) on a field's input events: every edit lands at the right end of the
 * digits and the field shows them as money text, at most `maxDigits` of them.
 */
export function moneyMaskOptions(maxDigits: number): MaskitoOptions {
  return {
    mask: /^[\d.,]*$/,
    preprocessors: [({ elementState, data }, action) => ({ elementState: moneyEditAt(elementState, action), data })],
    postprocessors: [({ value }) => moneyAfterEdit(value, maxDigits)],
  };
}

async function applyMoneyMasks(root: ParentNode): Promise<void> {
  for (const field of Array.from(root.querySelectorAll<HTMLElement>(`.${MONEY_MARK}`))) {
    const input = await inputOf(field);
    if (!input || attached.has(input)) continue;
    const digits = Number(field.dataset.digits) || MONEY_DIGITS;
    attached.set(input, { maskito: new Maskito(input, moneyMaskOptions(digits)), pattern: MONEY_MARK });
  }
}

/** Attaches the masks to every marked field under `root` that has none yet. */
export async function applyMasks(root: ParentNode = document): Promise<void> {
  await applyMoneyMasks(root);
  for (const mark of Object.keys(MASKS) as MaskMark[]) {
    for (const field of Array.from(root.querySelectorAll(`.${mark}`))) {
      const input = await inputOf(field);
      if (!input || attached.has(input)) continue;
      attach(input, MASKS[mark]);
      watchChanges(field, input);
      if (mark === 'Telefone') {
        input.addEventListener('blur', () => reapplyTelefone(field, input));
        reapplyTelefone(field, input);
      } else {
        shapeValue(field, input, MASKS[mark]);
      }
    }
  }
}
