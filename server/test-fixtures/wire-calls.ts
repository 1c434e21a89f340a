// Requests as the app sends them, for the server tests, the browser tests' fixtures and the benchmarks:
// `tipo` and a form's fields in its order through the protocol's encoder, the session token after a
// credentials block, and the answer read by the protocol's one JSONP decoder. A target is an app in
// this process (inject) or a server at an address (fetch).
import type { FastifyInstance } from 'fastify';
import {
  buildQuery, ENDPOINT_PATH, nextStamp, parseAnswer, requestFields, type AnswerOf, type Fields, type FormValues, type RequestForm,
} from '#protocol';

export interface WireTarget {
  /** GETs `path` (the endpoint path and its query): the answer's status and body. */
  get(path: string): Promise<{ status: number; body: string }>;
  /** The session token of broker `id`, which a request with the credentials block carries last. */
  sessionToken(id: string): Promise<string>;
}

/** An app of this process, reached through `inject`. */
export function injectedTarget(app: FastifyInstance, sessionToken: (id: string) => Promise<string>): WireTarget {
  return {
    get: async (path) => {
      const res = await app.inject({ method: 'GET', url: path });
      return { status: res.statusCode, body: res.body };
    },
    sessionToken,
  };
}

/** A server listening at `baseUrl`. */
export function fetchedTarget(baseUrl: string, sessionToken: (id: string) => Promise<string>): WireTarget {
  return {
    get: async (path) => {
      const res = await fetch(`${baseUrl}${path}`);
      return { status: res.status, body: await res.text() };
    },
    sessionToken,
  };
}

export const CALLBACK = 'cb';

/** The address of one request: the endpoint path, `callback`, the fields in their order, then a fresh `_`. */
export function requestPath(fields: Fields, callback = CALLBACK): string {
  return `${ENDPOINT_PATH}?${buildQuery(callback, fields, nextStamp())}`;
}

/** The answer object of a JSONP body of `callback`; throws for anything else. */
export function decodeAnswer(body: string, callback = CALLBACK): Record<string, any> {
  const answer = parseAnswer(body, callback);
  if (!answer) throw new Error(`not a JSONP answer: ${body.slice(0, 200)}`);
  return answer as Record<string, any>;
}

/** Sends the fields (`tipo` among them) in their order; throws on an HTTP error or a body that is no answer. */
export async function sendFields(target: WireTarget, fields: Fields): Promise<Record<string, any>> {
  const { status, body } = await target.get(requestPath(fields));
  if (status !== 200) throw new Error(`HTTP ${status}: ${body.slice(0, 200)}`);
  return decodeAnswer(body);
}

/**
 * Sends fields by name, in the order written. Like the app, a request that carries `id_online` carries
 * the session token of that broker as its last field, unless `tabela_online` is given.
 */
export async function callFields(target: WireTarget, fields: Readonly<Record<string, string>>): Promise<Record<string, any>> {
  const id = fields.id_online;
  const sent = id !== undefined && !('tabela_online' in fields) ? { ...fields, tabela_online: await target.sessionToken(id) } : fields;
  return sendFields(target, Object.entries(sent));
}

/** One request in `form` with `values`, laid out as the app lays it out; the answer has the form's answer type. */
export async function callForm<F extends RequestForm>(target: WireTarget, form: F, values: FormValues<F>): Promise<AnswerOf<F>> {
  const id = (values as Readonly<Record<string, unknown>>).id_online;
  const token = form.credentials ? await target.sessionToken(String(id ?? '')) : '';
  return (await sendFields(target, [['tipo', form.code], ...requestFields(form, values, token)])) as AnswerOf<F>;
}
