// Readers of the answer envelope: codes compared as text, counts as numbers, records as the answer
// type names them (a company server may leave any field out or send a number for a text).

/** An answer as received: the typed answers of the protocol (`Received<...>`) and plain records alike. */
type Envelope = { readonly [field: string]: unknown };

/**
 * The element type of a list field of an answer, or the field's type when it is a single record; an
 * answer without named fields (a plain record) gives untyped records.
 */
export type RecordOf<A, K extends keyof A = 'content' & keyof A> = string extends keyof A
  ? Record<string, unknown>
  : NonNullable<A[K]> extends ReadonlyArray<infer R>
    ? NonNullable<R>
    : NonNullable<A[K]>;

export function errorCode(answer: Envelope): string {
  const e = answer.error;
  return e === null || e === undefined ? '' : String(e);
}

export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function qtde(answer: Envelope): number {
  return count(answer.qtde);
}

export function total(answer: Envelope): number {
  return count(answer.total);
}

/** The records of a list field (`content` unless named); a missing or malformed field is an empty list. */
export function records<A extends object, K extends keyof A = 'content' & keyof A>(answer: A, field?: K): Array<RecordOf<A, K>> {
  const value = (answer as Envelope)[(field ?? 'content') as string];
  return Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object') as Array<RecordOf<A, K>>) : [];
}

/** The one record of `content` (or of `field`): an object, or the first of a list. */
export function record<A extends object, K extends keyof A = 'content' & keyof A>(answer: A, field?: K): RecordOf<A, K> | undefined {
  const value = (answer as Envelope)[(field ?? 'content') as string];
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as RecordOf<A, K>;
  if (Array.isArray(value) && value[0] && typeof value[0] === 'object') return value[0] as RecordOf<A, K>;
  return undefined;
}

/** A field of a server record as display text. */
export function str(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
