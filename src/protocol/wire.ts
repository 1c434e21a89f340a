// The wire itself: where every request goes and how it is written (a GET with `callback`, `tipo`, the
// form's fields in its order, the session token after a credentials block, then `_`), how its answer is
// read (the JSON argument of `callback(...)`, never run as script), the longest request address, and the
// batch the paged lists ask for.
import { layOut, type FieldValue, type FormValues, type RequestForm } from './form';

/** Every operation is a GET of this path of the company server. */
export const ENDPOINT_PATH = '/aplicativo/json.php';

/** The longest request address (path and query, in bytes) that the app sends and the server accepts. */
export const MAX_REQUEST_BYTES = 8000;

/** The batch the paged lists (leads, proposals, news) ask for, and what the server serves when `qtd` is left out. */
export const LIST_BATCH = 20;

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

let lastStamp = 0;

/** A number that differs for every request (`_`), so no cache answers for the server. */
export function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

export function buildQuery(callback: string, fields: Fields, stamp: number): string {
  const pairs = [`callback=${formEncode(callback)}`];
  for (const [name, value] of fields) pairs.push(`${formEncode(name)}=${formEncode(fieldText(value))}`);
  pairs.push(`_=${stamp}`);
  return pairs.join('&');
}

/**
 * The fields of a request after `tipo`: the form's fields in its order with the values given, and for a
 * form that carries the credentials block the session token `tabela_online` (the login answer's
 * `tabela`) as its last field. The server speaks for the broker only with a token of his open session.
 */
export function requestFields<F extends RequestForm>(form: F, values: FormValues<F>, sessionToken: string): Fields {
  const fields = layOut(form, values);
  return form.credentials ? [...fields, ['tabela_online', sessionToken]] : fields;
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
