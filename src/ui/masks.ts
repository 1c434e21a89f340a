// Digit masks on text fields, written in the classic notation: 9 = a digit, "?" = the rest is optional,
// anything else is shown literally.
import { Maskito, maskitoTransform, type MaskitoOptions } from '@maskito/core';

export const MASKS = {
  Cep: '99999-999',
  Cpf: '999.999.999-99',
  Telefone: '(99)9999-9999?9',
} as const;
export type MaskMark = keyof typeof MASKS;

/** Maskito options for a classic mask pattern; the optional tail may be left out. */
export function maskOptions(pattern: string): MaskitoOptions {
  const mask: Array<string | RegExp> = [];
  for (const ch of pattern.replace('?', '')) mask.push(ch === '9' ? /\d/ : ch);
  return { mask };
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
  attached.set(input, { maskito: new Maskito(input, maskOptions(pattern)), pattern });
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

/** Attaches the masks to every marked field under `root` that has none yet. */
export async function applyMasks(root: ParentNode = document): Promise<void> {
  for (const mark of Object.keys(MASKS) as MaskMark[]) {
    for (const field of Array.from(root.querySelectorAll(`.${mark}`))) {
      const input = await inputOf(field);
      if (!input || attached.has(input)) continue;
      attach(input, MASKS[mark]);
      if (mark === 'Telefone') {
        input.addEventListener('blur', () => reapplyTelefone(field, input));
        reapplyTelefone(field, input);
      } else {
        shapeValue(field, input, MASKS[mark]);
      }
    }
  }
}
