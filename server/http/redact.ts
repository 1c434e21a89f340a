// The one redaction every log line goes through. The values of secret request fields (passwords,
// session tokens, device ids) never reach a log, whether they come in a request address (its path
// too), a message or an error. Personal data (names, CPF, e-mails, telephones, addresses, free texts,
// positions) reach it only at the `debug` level and below; above it they show as their length.
import type { FastifyServerOptions } from 'fastify';
import { decodeFormText } from './read';

/** Field names whose values never reach a log. */
export function isSecretField(name: string): boolean {
  const n = name.toLowerCase();
  return n.includes('senha') || n.includes('tabela') || n.includes('dispositivo') || n === 'uuid';
}

// Personal data of brokers, clients and the public, by the field names the app sends them in (any name
// containing these parts: `nome`, `form_nome`, `email2`, `tel1`, `form_telefone`, `form_cpf_cliente`, ...).
const PERSONAL_PARTS = ['nome', 'email', 'tel', 'cpf', 'login', 'mensagem', 'texto', 'obs', 'endereco', 'complemento', 'cep', 'latitude', 'longitude'];
const PERSONAL_NAMES = new Set(['rg', 'orgao_expedidor', 'nascimento', 'nacionalidade', 'pai', 'mae', 'profissao', 'civil', 'contraproposta', 'parcela_permuta_descricao']);

/** Field names whose values are personal data: logged only at `debug`, otherwise as their length. */
export function isPersonalField(name: string): boolean {
  const n = name.toLowerCase();
  return PERSONAL_NAMES.has(n) || PERSONAL_PARTS.some((part) => n.includes(part));
}

const REDACTED = '[redacted]';

/** What the log shows of the fields: secrets never; personal data at `debug` only. */
export interface Redaction {
  readonly personal: boolean;
}

/** The redaction above `debug`: secrets and personal data. */
export const FULL_REDACTION: Redaction = Object.freeze({ personal: true });

function decoded(raw: string): string {
  return decodeFormText(raw).text;
}

/** A value the redaction already replaced: left as it is, so that redacting twice changes nothing. */
const ALREADY = /^\[(redacted|personal:\d+)\]$/;

/** `name=value` as the log shows it, judged by the decoded name; `raw` is the pair as it came. */
function redactPair(raw: string, redaction: Redaction): string {
  const eq = raw.indexOf('=');
  const rawName = eq === -1 ? raw : raw.slice(0, eq);
  const rawValue = eq === -1 ? '' : raw.slice(eq + 1);
  if (ALREADY.test(rawValue)) return raw;
  const name = decoded(rawName);
  if (isSecretField(name)) return `${rawName}=${REDACTED}`;
  if (redaction.personal && eq !== -1 && isPersonalField(name)) return `${rawName}=[personal:${[...decoded(rawValue)].length}]`;
  return raw;
}

/** The query string with the values of secret (and, above `debug`, personal) fields replaced, for logging. */
export function redactQuery(query: string, redaction: Redaction = FULL_REDACTION): string {
  if (!query) return '';
  return query
    .split('&')
    .map((pair) => redactPair(pair, redaction))
    .join('&');
}

/**
 * A path with every `name=value` segment of it judged as a query field is: between "/" and ";" as a
 * path's parameters stand, with its escapes decoded (`form_senha%3Dx` too).
 */
function redactPath(path: string, redaction: Redaction): string {
  return path.replace(/[^/;]+/g, (segment) => {
    const text = decoded(segment);
    if (!text.includes('=')) return segment;
    const shown = redactPair(text, redaction);
    return shown === text ? segment : shown;
  });
}

/** A request address (path and query) with its secret (and, above `debug`, personal) values replaced. */
export function redactUrl(url: string, redaction: Redaction = FULL_REDACTION): string {
  const at = url.indexOf('?');
  if (at === -1) return redactPath(url, redaction);
  return `${redactPath(url.slice(0, at), redaction)}?${redactQuery(url.slice(at + 1), redaction)}`;
}

// name=value wherever it stands in a text: an address quoted in an error, a message.
const PAIR = /([^\s=&?"'<>(),;]+)=([^\s&"'<>]*)/g;

/** Any text with the value of every secret (and, above `debug`, personal) name=value pair in it replaced. */
export function redactText(text: string, redaction: Redaction = FULL_REDACTION): string {
  return text.replace(PAIR, (whole) => redactPair(whole, redaction));
}

interface LoggedRequest {
  method?: string;
  url?: string;
  ip?: string;
}

/** An error as the log shows it: its kind, code and redacted message and stack; nothing else it carries (a raw request head, say). */
export function redactError(err: unknown, redaction: Redaction = FULL_REDACTION): { type: string; message: string; stack: string; [key: string]: unknown } {
  if (!(err instanceof Error)) return { type: typeof err, message: redactText(String(err), redaction), stack: '' };
  const e = err as Error & { code?: unknown; statusCode?: unknown };
  return {
    type: e.name,
    message: redactText(e.message, redaction),
    stack: redactText(e.stack ?? '', redaction),
    ...(e.code !== undefined ? { code: String(e.code) } : {}),
    ...(e.statusCode !== undefined ? { statusCode: e.statusCode } : {}),
  };
}

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];

/** Whether a log level shows personal data: `debug` and `trace` do. */
export function showsPersonalData(level: string): boolean {
  const at = LEVELS.indexOf(level);
  return at !== -1 && at <= LEVELS.indexOf('debug');
}

/** The redaction a log level takes. */
export function redactionAt(level: string): Redaction {
  return showsPersonalData(level) ? Object.freeze({ personal: false }) : FULL_REDACTION;
}

/**
 * The logger options that carry the redaction: request and error serializers, every `url` logged and
 * every message.
 */
export function redactingLogger(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  const redaction = redactionAt(level);
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req(req: LoggedRequest) {
        return { method: req.method, url: redactUrl(req.url ?? '', redaction), remoteAddress: req.ip };
      },
      err: (err: unknown) => redactError(err, redaction),
      url: (url: unknown) => (typeof url === 'string' ? redactUrl(url, redaction) : url),
    },
    hooks: {
      logMethod(args: unknown[], method: (...a: unknown[]) => void) {
        method.apply(this, args.map((a) => (typeof a === 'string' ? redactText(a, redaction) : a)));
      },
    },
  } as FastifyServerOptions['logger'];
}
