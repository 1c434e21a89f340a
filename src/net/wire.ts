// The JSONP wire form: a GET with `callback`, the fields in the caller's order, then `_`.
// The answer is read as text and its JSON argument parsed; it is never run as script.

export type FieldValue = string | number | null | undefined;
export type Field = readonly [name: string, value: FieldValue];
export type Fields = readonly Field[];

// A lone half of a surrogate pair (pasted or cut text) has no UTF-8 form and would make the encoder throw.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Form encoding as a web form does it: UTF-8 percent escapes, a space as "+"; a lone surrogate becomes U+FFFD. */
export function formEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}

export function fieldText(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

export function buildQuery(callback: string, fields: Fields, stamp: number): string {
  const pairs = [`callback=${formEncode(callback)}`];
  for (const [name, value] of fields) pairs.push(`${formEncode(name)}=${formEncode(fieldText(value))}`);
  pairs.push(`_=${stamp}`);
  return pairs.join('&');
}

const outstanding = new Set<string>();
let counter = 0;

/** A function name unique among outstanding requests; give it back with releaseCallbackName. */
export function nextCallbackName(): string {
  let name: string;
  do {
    counter += 1;
    name = `orlanova_${Date.now().toString(36)}_${counter}`;
  } while (outstanding.has(name));
  outstanding.add(name);
  return name;
}

export function releaseCallbackName(name: string): void {
  outstanding.delete(name);
}

let lastStamp = 0;
/** A number that differs for every request, so no cache answers for the server. */
export function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export type Answer = Record<string, unknown>;

/** The answer object of `name({...})` (a trailing semicolon allowed); undefined for anything else. */
export function parseAnswer(text: string, name: string): Answer | undefined {
  const body = text.trim().replace(/;\s*$/, '').trimEnd();
  const head = `${name}(`;
  if (!body.startsWith(head) || !body.endsWith(')')) return undefined;
  const json = body.slice(head.length, -1).trim();
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Answer) : undefined;
  } catch {
    return undefined;
  }
}
