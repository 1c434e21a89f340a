// Request forms and operations: the building blocks of the operation table (./operations.ts).
// No DOM and no Node imports.
import { fieldDefOf, type EntryKind, type EntryName, type FieldEntry, type FieldKind, type FieldDef } from './fields';

/** Marks the answer type of a form; it carries no value. */
export interface AnswerType<A> {
  readonly answer?: A;
}

export function answer<A>(): AnswerType<A> {
  return {};
}

/** The refusal codes of a form by name (`missing: '1'`): every `error` other than "0" its answer may carry. */
export type RefusalCodes = Readonly<Record<string, string>>;

/** The answer marker of a form whose answer says how a request went, with the refusal codes it declares. */
export interface OutcomeType<R extends RefusalCodes, A> extends AnswerType<A> {
  readonly refusals: R;
}

/**
 * The answer of a form that does something (a save, a deletion, a login): `error` "0" when done, else
 * one of `codes`; `_rest` marks the answer's other fields.
 */
export function outcome<const R extends RefusalCodes, A extends object = object>(codes: R, _rest?: AnswerType<A>): OutcomeType<R, { error: '0' | R[keyof R] } & A> {
  const values = Object.values(codes);
  const wrong = values.find((v, i) => !/^[1-9]\d*$/.test(v) || values.indexOf(v) !== i);
  if (wrong !== undefined) throw new Error(`refusal code ${wrong} is not a code of its own`);
  return { refusals: Object.freeze({ ...codes }) };
}

/** The answer of a list of records: how many and the records. */
export interface ListAnswer<R> {
  qtde: number;
  content: R[];
}

/** The names of the credentials block, in the order the block is written where a form keeps it whole. */
export const CREDENTIAL_FIELDS = ['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online'] as const;
export type CredentialField = (typeof CREDENTIAL_FIELDS)[number];

/**
 * One way of sending an operation: its code, the fields after `tipo` in the order the request lists
 * them, and the answer. `E` and `A` exist for the types only.
 */
export interface RequestForm<
  C extends string = string,
  Name extends string = string,
  E extends readonly FieldEntry[] = readonly FieldEntry[],
  A = unknown,
  R extends RefusalCodes = RefusalCodes,
> {
  readonly code: C;
  /** Tells the forms of one operation apart (the server's typed request carries it). */
  readonly name: Name;
  readonly fields: readonly FieldDef[];
  /** The form carries the credentials block, so the session token `tabela_online` follows its last field. */
  readonly credentials: boolean;
  /** The refusal codes its answer may carry, by name; none for a form whose answer only reads. */
  readonly refusals: R;
  readonly entries?: E;
  readonly answer?: A;
}

/** A form of a single-form operation is named after its code's own request. */
export const ONLY_FORM = 'request';

export function form<
  const C extends string,
  const E extends readonly FieldEntry[],
  A,
  const Name extends string = typeof ONLY_FORM,
  const R extends RefusalCodes = Record<never, never>,
>(code: C, entries: E, _answer: AnswerType<A> & { readonly refusals?: R }, name?: Name): RequestForm<C, Name, E, A, R> {
  const fields = entries.map(fieldDefOf);
  const names = fields.map((f) => f.name);
  const repeated = names.find((n, i) => names.indexOf(n) !== i);
  if (repeated !== undefined) throw new Error(`form ${code} lists ${repeated} twice`);
  const credentials = CREDENTIAL_FIELDS.every((n) => names.includes(n));
  if (!credentials && CREDENTIAL_FIELDS.some((n) => names.includes(n))) throw new Error(`form ${code} carries part of the credentials block`);
  return { code, name: (name ?? ONLY_FORM) as Name, fields, credentials, refusals: (_answer.refusals ?? Object.freeze({})) as R };
}

export type FieldValue = string | number | null | undefined;

export type FormEntries<F> = F extends RequestForm<string, string, infer E, unknown> ? E : never;
export type FieldName<F> = EntryName<FormEntries<F>[number]>;

/** The values a form is sent with: one for every field, named; absent values go out empty. */
export type FormValues<F> = { readonly [N in FieldName<F>]: FieldValue };

export type AnswerOf<F> = F extends RequestForm<string, string, readonly FieldEntry[], infer A> ? A : never;

/** The refusal codes a form declares: a table keyed by them must word every one. */
export type RefusalOf<F> = F extends { readonly refusals: infer R extends RefusalCodes } ? R[keyof R] : never;

/**
 * An answer as the app receives it from a company server: the shape of the form's answer, but any field
 * may be missing and counts and codes may come as numbers or texts. Read it through the envelope readers.
 */
export type Received<A> = A extends readonly (infer R)[]
  ? ReadonlyArray<Received<R>>
  : A extends object
    ? { readonly [K in keyof A]?: Received<A[K]> }
    : A extends string | number
      ? string | number | null
      : A;

/** The fields in the form's order with the values given (absent values stay absent: the wire sends them empty). */
export function layOut<F extends RequestForm>(f: F, values: FormValues<F>): Array<readonly [string, FieldValue]> {
  const byName = values as Readonly<Record<string, FieldValue>>;
  return f.fields.map((field) => [field.name, byName[field.name]] as const);
}

/** The fields of a request as the server finds them: the text of a field, '' when absent. */
export interface RawFields {
  get(name: string): string;
  has(name: string): boolean;
  /** Whether both fields came and `first` came before `second` (two forms may differ in their order only). */
  before(first: string, second: string): boolean;
}

/** One operation code with all the forms it is sent in. */
export interface Operation<C extends string = string, Forms extends RequestForm<C> = RequestForm<C>> {
  readonly code: C;
  readonly forms: readonly Forms[];
  /** A save or a deletion: after a time-out the server may still have done it. */
  readonly command: boolean;
  /** The form a request came in (the server tells them apart by their fields); undefined: none of them. */
  pick(raw: RawFields): Forms | undefined;
}

export interface OperationOptions<Forms extends RequestForm> {
  command?: boolean;
  /** Needed when there is more than one form. */
  pick?: (raw: RawFields, forms: { readonly [N in Forms['name']]: Extract<Forms, { name: N }> }) => Forms | undefined;
}

export function operation<const Forms extends readonly [RequestForm, ...RequestForm[]]>(
  forms: Forms,
  options: OperationOptions<Forms[number]> = {},
): Operation<Forms[number]['code'], Forms[number]> {
  const code = forms[0].code;
  if (forms.some((f) => f.code !== code)) throw new Error(`operation ${code} mixes the forms of other codes`);
  if (forms.length > 1 && !options.pick) throw new Error(`operation ${code} has several forms and no way to tell them apart`);
  const kinds = new Map<string, FieldKind>();
  for (const field of forms.flatMap((f) => f.fields)) {
    if (kinds.has(field.name) && kinds.get(field.name) !== field.kind) throw new Error(`operation ${code} reads ${field.name} in two ways`);
    kinds.set(field.name, field.kind);
  }
  const byName = Object.fromEntries(forms.map((f) => [f.name, f])) as { readonly [N in Forms[number]['name']]: Extract<Forms[number], { name: N }> };
  const pick = options.pick;
  return {
    code,
    forms,
    command: options.command ?? false,
    pick: pick ? (raw) => pick(raw, byName) : () => forms[0],
  };
}

/** The kind each field of a form is read in (for the server's typed request). */
export type FormKinds<F> = { readonly [E in FormEntries<F>[number] as EntryName<E>]: EntryKind<E> };
