// The one redaction every log line goes through: the values of secret request fields (passwords,
// session tokens, device ids) never reach a log, whether they come in a request address, a message
// or an error.
import type { FastifyServerOptions } from 'fastify';

/** Field names whose values never reach a log. */
export function isSecretField(name: string): boolean {
  const n = name.toLowerCase();
  return n.includes('senha') || n.includes('tabela') || n.includes('dispositivo') || n === 'uuid';
}

const REDACTED = '[redacted]';

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // A malformed escape in a name: judge it by its raw text.
    return raw;
  }
}

/** The query string with the values of secret fields replaced, for logging. */
export function redactQuery(query: string): string {
  if (!query) return '';
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq === -1 ? pair : pair.slice(0, eq);
      return isSecretField(decodedName(rawName)) ? `${rawName}=${REDACTED}` : pair;
    })
    .join('&');
}

/** A request address (path and query) with its secret values replaced. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : `${url.slice(0, at)}?${redactQuery(url.slice(at + 1))}`;
}

// name=value wherever it stands in a text: an address quoted in an error, a message.
const PAIR = /([^\s=&?"'<>(),;]+)=([^\s&"'<>]*)/g;

/** Any text with the value of every secret name=value pair in it replaced. */
export function redactText(text: string): string {
  return text.replace(PAIR, (whole, name: string) => (isSecretField(decodedName(name)) ? `${name}=${REDACTED}` : whole));
}

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

/** An error as the log shows it: its kind, code and redacted message and stack; nothing else it carries (a raw request head, say). */
export function redactError(err: unknown): { type: string; message: string; stack: string; [key: string]: unknown } {
  if (!(err instanceof Error)) return { type: typeof err, message: redactText(String(err)), stack: '' };
  const e = err as Error & { code?: unknown; statusCode?: unknown };
  return {
    type: e.name,
    message: redactText(e.message),
    stack: redactText(e.stack ?? ''),
    ...(e.code !== undefined ? { code: String(e.code) } : {}),
    ...(e.statusCode !== undefined ? { statusCode: e.statusCode } : {}),
  };
}

/** The logger options that carry the redaction: request and error serializers, and every message. */
export function redactingLogger(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(req: LoggedRequest) {
        return { method: req.method, url: redactUrl(req.url ?? ''), remoteAddress: req.ip };
      },
      err: redactError,
    },
    hooks: {
      logMethod(args: unknown[], method: (...a: unknown[]) => void) {
        method.apply(this, args.map((a) => (typeof a === 'string' ? redactText(a) : a)));
      },
    },
  } as FastifyServerOptions['logger'];
}
