// Reads a request into the typed request of its operation (src/protocol/request.ts): the form it came
// in, and each field of that form read by its kind (src/protocol/fields.ts). One reader per kind, so no handler parses a field by
// hand. Also the input rule every request keeps: each field within its limit and no NUL character.
import { fieldLimit, ID_TEXT, MALFORMED, type FieldDef, type FieldKind, type Operation, type RawFields, type Reading, type RequestOf } from '#protocol';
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

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenientUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });
/** Queries that held a name or value whose percent escapes are not UTF-8, and the first such name. */
const badlyEncoded = new WeakMap<Query, string>();

/**
 * One name or value of a web form: "+" is a space and percent escapes are bytes of UTF-8 text (a "%"
 * without two hex digits stands for itself). `strict` is false when the bytes are no UTF-8 (a lone
 * surrogate, an overlong form, a stray byte); the text then carries U+FFFD in their place.
 */
export function decodeFormText(raw: string): { text: string; strict: boolean } {
  const plus = raw.includes('+') ? raw.replace(/\+/g, ' ') : raw;
  if (!plus.includes('%')) return { text: plus, strict: true };
  const bytes: number[] = [];
  for (let i = 0; i < plus.length; i += 1) {
    const c = plus.charCodeAt(i);
    if (c === 0x25 && /^[0-9a-fA-F]{2}$/.test(plus.slice(i + 1, i + 3))) {
      bytes.push(parseInt(plus.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c < 0x80) {
      bytes.push(c);
    } else {
      const cp = plus.codePointAt(i)!;
      if (cp > 0xffff) i += 1;
      bytes.push(...Buffer.from(String.fromCodePoint(cp), 'utf8'));
    }
  }
  const buffer = Uint8Array.from(bytes);
  try {
    return { text: strictUtf8.decode(buffer), strict: true };
  } catch {
    return { text: lenientUtf8.decode(buffer), strict: false };
  }
}

/**
 * Form decoding of a query (UTF-8, percent escapes, "+" for space); the first of repeated fields wins.
 * A name or value that is not UTF-8 is kept with U+FFFD in its place and marks the query, which the
 * input rule then refuses whole.
 */
export function parseQuery(text: string): Query {
  const query: Record<string, string> = Object.create(null) as Record<string, string>;
  let bad: string | undefined;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeFormText(eq === -1 ? pair : pair.slice(0, eq));
    const value = decodeFormText(eq === -1 ? '' : pair.slice(eq + 1));
    if (!name.strict || !value.strict) bad ??= name.text;
    if (!Object.hasOwn(query, name.text)) query[name.text] = value.text;
  }
  if (bad !== undefined) badlyEncoded.set(query, bad);
  return query;
}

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
export function fieldOverLimit(query: Query): { name: string; reason: 'length' | 'nul' | 'utf8' } | undefined {
  const badName = badlyEncoded.get(query);
  if (badName !== undefined) return { name: badName, reason: 'utf8' };
  for (const [name, value] of Object.entries(query)) {
    if (WIRE_FIELDS.has(name)) continue;
    if (value.includes('\u0000') || name.includes('\u0000')) return { name, reason: 'nul' };
    if (value.length > fieldLimit(name)) return { name, reason: 'length' };
  }
  return undefined;
}

/** The days a date may name: from `earliest` to `latest` ('YYYY-MM-DD', both included). */
export interface DateRange {
  readonly earliest: string;
  readonly latest: string;
}

/** The first field of a read request that its kind refuses: a two-choice field with another value, a date out of range. */
export function fieldRefused(fields: readonly FieldDef[], req: Readonly<Record<string, unknown>>, dates: DateRange): { name: string; reason: 'flag' | 'date' } | undefined {
  for (const { name, kind } of fields) {
    const value = req[name];
    if (kind === 'flag' && value === MALFORMED) return { name, reason: 'flag' };
    if ((kind === 'date' || kind === 'dateTime') && typeof value === 'string') {
      const day = value.slice(0, 10);
      if (day < dates.earliest || day > dates.latest) return { name, reason: 'date' };
    }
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
