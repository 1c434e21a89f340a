// Reads a request into the typed request of its operation (src/protocol/request.ts): the form it came
// in, and each field of that form read by its kind (src/protocol/fields.ts). One reader per kind, so no handler parses a field by
// hand. Also the input rule every request keeps: each field within its limit and no NUL character.
import { fieldLimit, ID_TEXT, MALFORMED, type FieldKind, type Operation, type RawFields, type Reading, type RequestOf } from '#protocol';
import { parseMoneyCents } from '../lib/money';
import { parseDataHora } from '../lib/time';

const blank = (text: string) => text.trim() === '';

/** How each kind reads a text; blank (empty or spaces) is null wherever a kind can be left out. */
export const READERS: { readonly [K in FieldKind]: (text: string) => Reading<K> } = {
  text: (t) => t,
  id: (t) => (blank(t) ? null : ID_TEXT.test(t) && Number(t) > 0 ? Number(t) : MALFORMED),
  zeroId: (t) => (blank(t) ? null : ID_TEXT.test(t) ? Number(t) : MALFORMED),
  optionalId: (t) => (blank(t) || t === '0' ? null : ID_TEXT.test(t) && Number(t) > 0 ? Number(t) : MALFORMED),
  flag: (t) => (blank(t) ? null : t === '0' ? 0 : t === '1' ? 1 : MALFORMED),
  count: (t) => (/^\d{1,9}$/.test(t.trim()) ? Number(t.trim()) : null),
  date: (t) => (blank(t) ? null : /^\d{4}-\d{2}-\d{2}$/.test(t.trim()) ? t.trim() : MALFORMED),
  dateTime: (t) => (blank(t) ? null : (parseDataHora(t) ?? MALFORMED)),
  money: (t) => (blank(t) ? null : (parseMoneyCents(t) ?? MALFORMED)),
};

/** The fields of a query as the querystring parser left them (the first of repeated fields). */
export type Query = Readonly<Record<string, string>>;

export function rawFields(query: Query): RawFields {
  // The parser keeps the fields in the order they came (no field name is a number, which would be listed first).
  // Only a form choice by field order reads it, so the list is made on the first such question.
  let names: string[] | undefined;
  const at = (name: string) => (Object.hasOwn(query, name) ? (names ??= Object.keys(query)).indexOf(name) : -1);
  return {
    get: (name) => (Object.hasOwn(query, name) ? query[name]! : ''),
    has: (name) => Object.hasOwn(query, name),
    before: (first, second) => at(first) >= 0 && at(second) >= 0 && at(first) < at(second),
  };
}

/** Fields of the wire form itself, not of the operation (the callback has its own rule). */
const WIRE_FIELDS = new Set(['callback', '_']);

/** The first field that breaks the input rule, or undefined when every field keeps it. */
export function fieldOverLimit(query: Query): { name: string; reason: 'length' | 'nul' } | undefined {
  for (const [name, value] of Object.entries(query)) {
    if (WIRE_FIELDS.has(name)) continue;
    if (value.includes('\u0000') || name.includes('\u0000')) return { name, reason: 'nul' };
    if (value.length > fieldLimit(name)) return { name, reason: 'length' };
  }
  return undefined;
}

/** The typed request of `op`, or undefined when the request is in none of its forms. */
export function readRequest<O extends Operation>(op: O, query: Query): RequestOf<O> | undefined {
  const raw = rawFields(query);
  const f = op.pick(raw);
  if (!f) return undefined;
  const request: Record<string, unknown> = { form: f.name, tabela_online: raw.get('tabela_online') };
  for (const field of f.fields) request[field.name] = (READERS[field.kind] as (t: string) => unknown)(raw.get(field.name));
  return request as RequestOf<O>;
}
