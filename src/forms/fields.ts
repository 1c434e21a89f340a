// A portal form described once, as data: its fields (kind, panel, labels, limit, required check) in the
// order shown. The template, the reading of values, the checks and the pick-list filling all come from
// this description (`./model.ts`); this module has no DOM, so the checks are tested on plain values.
import { PANELS, type PanelName } from '../picklists/panel-table';
import { MONEY_DIGITS } from '#protocol/fields';
import type { MaskMark } from '../ui/masks';

/** A value that counts as not given: empty or only spaces. */
export const blank = (v: string): boolean => v.trim() === '';

/** A required check: the message of its failure, and when it applies (always when `when` is absent). */
export interface Requirement<V> {
  message: string;
  when?: (values: V) => boolean;
  /** What counts as missing; `blank` when absent. */
  missing?: (value: string, values: V) => boolean;
}

interface Common {
  /** Request field the value travels in, and whose length limit a text field takes; the key when absent. */
  field?: string;
  /** Classes of the field's row: marks that the page's show/hide rules act on. */
  classes?: string;
  /** The row starts hidden. */
  hidden?: boolean;
  /** A field may carry several checks, made in the order listed. */
  required?: string | Requirement<Record<string, string>> | ReadonlyArray<Requirement<Record<string, string>>>;
}

/** A choice made in a pick-list panel: a hidden value and a caption row that opens the panel. */
export interface PickDef extends Common {
  kind: 'pick';
  panel: PanelName;
  /** The red prompt while nothing is chosen, as the page first shows it. */
  prompt: string;
  /** The red prompt after the form is emptied (a save, "Limpar Busca"). */
  resetPrompt: string;
  /** Legend over a chosen caption filled from a record. */
  legend: string;
  /** Key of the caption row when it differs from the value's (the client: value `codigo`, caption `cliente_nome`). */
  captionKey?: string;
  /** The choice the form holds as first built, if any. */
  initial?: { valor: string; texto: string };
}

export type TextInput = 'text' | 'email' | 'tel' | 'password' | 'numeric' | 'number' | 'textarea';

/** Typed text; `mask` names the digit mask the router attaches (one of the shared input helpers). */
export interface TextDef extends Common {
  kind: 'text';
  input: TextInput;
  label: string;
  /** Shown as the field's placeholder instead of a stacked label. */
  placeholderOnly?: boolean;
  /** A placeholder beside the stacked label. */
  placeholder?: string;
  mask?: MaskMark;
  /** A clear button inside the field. */
  clear?: boolean;
  autocapitalize?: string;
  autocorrect?: string;
  autocomplete?: string;
  enterkeyhint?: string;
  /** Key of the caption row a pick list writes beside this typed field (the client code's chosen client). */
  captionKey?: string;
  /** A text area's lines; `inRow`: set in its row like a text field, not outlined and growing on its own. */
  rows?: number;
  inRow?: boolean;
}

export interface DateDef extends Common {
  kind: 'date' | 'datetime';
  label: string;
}

/** Money text typed with the money mask: digits, "," before the cents, "." between thousands. */
export interface MoneyDef extends Common {
  kind: 'money';
  label: string;
  /** Most digits the field takes. */
  digits: number;
}

/** A row of two (or more) exclusive choices, none chosen at first. */
export interface ChoiceDef extends Common {
  kind: 'choice';
  question: string;
  /** Captions in the order shown, each with the value it carries. */
  options: ReadonlyArray<readonly [caption: string, value: string]>;
}

/** A check box: `value` when checked, empty otherwise. */
export interface CheckDef extends Common {
  kind: 'check';
  label: string;
  value: string;
}

/** A two-handle value range on one scale, in whole steps. */
export interface RangeDef extends Common {
  kind: 'range';
  label: string;
}

/** A value the form holds without showing it (a record id). */
export interface HiddenDef extends Common {
  kind: 'hidden';
}

export type FieldDef = PickDef | TextDef | DateDef | MoneyDef | ChoiceDef | CheckDef | RangeDef | HiddenDef;
export type FieldDefs = Readonly<Record<string, FieldDef>>;

/** The two handles of a range field. */
export interface RangeValue {
  lower: number;
  upper: number;
}

export type ValueOf<D extends FieldDef> = D extends RangeDef ? RangeValue : string;
export type FormValues<F extends FieldDefs> = { [K in keyof F]: ValueOf<F[K]> };
/** The text values of a form (every field but the ranges). */
export type TextValues<F extends FieldDefs> = { [K in keyof F as F[K] extends RangeDef ? never : K]: string };

export interface FormDef<F extends FieldDefs> {
  /** The form prefix of its element ids: `form<prefix>_<key>`, `label<prefix>_<key>`. */
  prefix: string;
  /** The page the form lives on; the pick lists write into the forms of the page shown. */
  page: string;
  /** On a search page every pick list closes after a choice and none chains. */
  search?: boolean;
  fields: F;
  /** The order of the required checks when it differs from the order of the fields. */
  checkOrder?: ReadonlyArray<keyof F & string>;
}

type Options<D> = Partial<Omit<D, 'kind'>>;

/** A pick field of `panel`; prompt and legend default to the panel's own legend. */
export function pick(panel: PanelName, o: Options<PickDef> = {}): PickDef {
  const legend = o.legend ?? PANELS[panel].legend;
  const prompt = o.prompt ?? legend;
  return { ...o, kind: 'pick', panel, legend, prompt, resetPrompt: o.resetPrompt ?? prompt };
}

export function text(label: string, o: Options<TextDef> = {}): TextDef {
  return { input: 'text', ...o, kind: 'text', label };
}

export function date(label: string, o: Options<DateDef> = {}): DateDef {
  return { ...o, kind: 'date', label };
}

export function dateTime(label: string, o: Options<DateDef> = {}): DateDef {
  return { ...o, kind: 'datetime', label };
}

export function money(label: string, o: Options<MoneyDef> = {}): MoneyDef {
  return { digits: MONEY_DIGITS, ...o, kind: 'money', label };
}

export function choice(question: string, options: ChoiceDef['options'], o: Options<ChoiceDef> = {}): ChoiceDef {
  return { ...o, kind: 'choice', question, options };
}

export function check(label: string, o: Options<CheckDef> = {}): CheckDef {
  return { value: '1', ...o, kind: 'check', label };
}

export function range(label: string, o: Options<RangeDef> = {}): RangeDef {
  return { ...o, kind: 'range', label };
}

export function hidden(o: Options<HiddenDef> = {}): HiddenDef {
  return { ...o, kind: 'hidden' };
}

export function defineForm<F extends FieldDefs>(def: FormDef<F>): FormDef<F> {
  return def;
}

/** The request field a field's value travels in. */
export function requestField(key: string, def: FieldDef): string {
  return def.field ?? key;
}

function requirements<V>(def: FieldDef): ReadonlyArray<Requirement<V>> {
  const r = def.required;
  if (r === undefined) return [];
  if (typeof r === 'string') return [{ message: r }];
  return (Array.isArray(r) ? r : [r]) as ReadonlyArray<Requirement<V>>;
}

/** The message of the first failing required check, in the form's check order; undefined when all pass. */
export function firstFailure<F extends FieldDefs>(form: FormDef<F>, values: TextValues<F>): string | undefined {
  const all = values as unknown as Record<string, string>;
  const order = form.checkOrder ?? (Object.keys(form.fields) as Array<keyof F & string>);
  for (const key of order) {
    const field = form.fields[key];
    for (const r of field ? requirements<Record<string, string>>(field) : []) {
      if (r.when && !r.when(all)) continue;
      const value = all[key] ?? '';
      if ((r.missing ?? blank)(value, all)) return r.message;
    }
  }
  return undefined;
}

/** The empty state of every field: no text, no choice, ranges at 0 and 0. */
export function emptyValues<F extends FieldDefs>(form: FormDef<F>): FormValues<F> {
  const values: Record<string, string | RangeValue> = {};
  for (const [key, def] of Object.entries(form.fields)) values[key] = def.kind === 'range' ? { lower: 0, upper: 0 } : '';
  return values as FormValues<F>;
}
