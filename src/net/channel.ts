// The one request channel to the company server. Every screen sends its operations through here.
import { getText } from '../app/session';
import { companyBaseUrl, settings } from '../config/settings';
import { showError, showMessage, vibra } from '../ui/dialogs';
import { hideLoading, showLoading } from '../ui/loading';
import { COMMAND_CODES, SESSION_ENDED, SESSION_ENDED_FIELD, type AnswerOf, type FormValues, type Received, type RequestForm } from '#protocol';
import { buildQuery, ENDPOINT_PATH, nextStamp, parseAnswer, requestFields, type Answer } from '#protocol/wire';
import type { OperationCode } from './operations';
import { nextCallbackName, releaseCallbackName } from './wire';

export const OFFLINE_MESSAGE = 'Certifique-se de que voce está conectado à internet.';
export const OFFLINE_TITLE = 'Falha na conexão';
export const TIMEOUT_MESSAGE = 'O servidor não respondeu a tempo. Tente novamente.';
export const TIMEOUT_SAVE_MESSAGE =
  'O servidor não respondeu a tempo. O envio pode ter sido registrado mesmo assim: confira a lista antes de enviar novamente.';
/** A save that failed another way (no connection, a server error, an answer that cannot be read). */
export const SAVE_FAILED_MESSAGE =
  'O servidor não confirmou o envio. Ele pode ter sido registrado mesmo assim: confira a lista antes de enviar novamente.';
export const TOO_LONG_MESSAGE = 'Os dados informados são longos demais para o envio. Reduza os textos e tente novamente.';

export interface SendOptions<A = Answer> {
  /** Text of the loading indicator; no indicator when absent (background loads). */
  loading?: string;
  /** Runs with the decoded answer of a usable answer. */
  success?: (answer: A) => void;
  /** Runs once after the success action, or alone when the request failed. */
  complete?: () => void;
  /**
   * Runs when no usable answer came (no connection, a server error, an answer that cannot be read, the
   * time-out), before the completion: a list or a panel shows there that it could not load.
   */
  failure?: () => void;
}

/** Fetches a text by URL; replaced in tests. On a phone Capacitor's HTTP serves fetch, so CORS never applies. */
export type Transport = (url: string, signal: AbortSignal) => Promise<string>;

const fetchTransport: Transport = async (url, signal) => {
  const response = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

let transport: Transport = fetchTransport;

/** What the app does when the server says that a request's session is not open; `token` is the one it carried. */
export type SessionEndedHandler = (token: string) => void;
let sessionEnded: SessionEndedHandler = () => {};

/** Set once by the broker session (src/screens/portal/session.ts). */
export function onSessionEnded(handler: SessionEndedHandler): void {
  sessionEnded = handler;
}

export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport;
}

export function endpointUrl(): string {
  return companyBaseUrl() + ENDPOINT_PATH;
}

/** The address of a media file or page on the company host. */
export function companyUrl(path: string): string {
  return companyBaseUrl() + (path.startsWith('/') ? path : `/${path}`);
}

/** The bytes of a request address as a server counts them: its path and query (already percent-encoded). */
export function addressBytes(url: string): number {
  return url.length - companyBaseUrl().length;
}

/**
 * A request the user waited for got no usable answer. A save is never silent: it may have been recorded,
 * so he is told to check before sending again. A query says so when it timed out; a list or panel that
 * failed otherwise shows it in its own place (its failure action).
 */
function failureNotice(code: OperationCode, timedOut: boolean): void {
  if (COMMAND_CODES.has(code)) {
    showMessage(timedOut ? TIMEOUT_SAVE_MESSAGE : SAVE_FAILED_MESSAGE, null, OFFLINE_TITLE, 'OK');
    vibra();
  } else if (timedOut) {
    showMessage(TIMEOUT_MESSAGE, null, OFFLINE_TITLE, 'OK');
  }
}

/**
 * Sends one operation: `tipo` first, then the form's fields in the form's order with the values given
 * (and the session token after them, see requestFields). Resolves after the completion action. A
 * request without a usable answer in time counts as failed: the failure action and the completion run.
 */
export async function sendOperation<F extends RequestForm>(
  form: F,
  values: FormValues<F>,
  options: SendOptions<Received<AnswerOf<F>>> = {},
): Promise<void> {
  const code = form.code as OperationCode;
  const token = getText('tabela_online');
  const fields = requestFields(form, values, token);
  const callback = nextCallbackName();
  const url = `${endpointUrl()}?${buildQuery(callback, [['tipo', code], ...fields], nextStamp())}`;
  if (addressBytes(url) > settings.maxRequestBytes) {
    // Servers refuse long request lines outright (HTTP 431 or 414); refuse it here, where it can be said.
    releaseCallbackName(callback);
    showError(TOO_LONG_MESSAGE);
    options.complete?.();
    return;
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  if (options.loading) showLoading(options.loading);
  let answer: Answer | undefined;
  try {
    answer = parseAnswer(await transport(url, abort.signal), callback);
  } catch {
    answer = undefined;
  } finally {
    clearTimeout(timer);
    releaseCallbackName(callback);
  }
  try {
    // An answer for a session that is no longer open is no data of the broker's: the session's end is
    // handled instead. A server that never says so leaves every answer to its success action.
    if (answer && form.credentials && answer[SESSION_ENDED_FIELD] === SESSION_ENDED) sessionEnded(token);
    else if (answer) options.success?.(answer as Received<AnswerOf<F>>);
  } finally {
    if (options.loading) hideLoading();
    if (!answer) {
      // Background loads stay silent.
      if (options.loading) failureNotice(code, abort.signal.aborted);
      options.failure?.();
    }
    options.complete?.();
  }
}

/** The offline notice dialog, given instead of a request: no indicator stays up behind it. */
export function offlineNotice(): void {
  showMessage(OFFLINE_MESSAGE, null, OFFLINE_TITLE, 'OK');
  hideLoading();
}

/** The offline notice after a form submission: the dialog, the indicator hidden, and a vibration. */
export function offlineNoticeAfterSubmit(): void {
  offlineNotice();
  vibra();
}
