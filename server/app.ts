// Builds the stand-in company server: the JSONP endpoint, the sample media, the company web pages
// and the built app. It never listens; server/main.ts does.
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { resolve } from 'node:path';
import { ENDPOINT_PATH, given, type RequestForm } from '#protocol';
import { isDiskFull } from './db/disk';
import { isConflict, isStatementTimeout, type Store } from './db/store';
import { isValidCallback, jsonpBody } from './http/jsonp';
import { createCheckQueue } from './http/check-queue';
import { createFloodLimits, isFloodOperation } from './http/flood-limits';
import { logEvery } from './http/log-every';
import { databaseAttemptLimits, memoryAttemptLimits } from './http/login-limits';
import { fieldOverLimit, fieldRefused, parseQuery, READERS, readRequest, type DateRange, type Query } from './http/read';
import { redactingLogger, showsPersonalData } from './http/redact';
import { helmetOptions } from './http/security';
import { mediaFor } from './http/media';
import { registerMapStandIn } from './http/maps';
import { brokerAreaPage, newsPage, privacyPage } from './http/pages';
import { registerCompression, registerWebApp } from './http/static';
import { SESSION_ENDED, SESSION_ENDED_FIELD } from '#protocol/codes';
import { handlers as defaultHandlers } from './operations';
import type { Answer, Handler, HandlerTable, OperationContext } from './operations/types';
import { INTERNAL_FILE_TOKEN, mayReadInternalFiles, openSession } from './lib/sessions';
import { companyTime } from './lib/time';
import { createRepos, repoMemory, storeQueries, type Repos } from './repos';
import { DEFAULT_SETTINGS, MIN_HEADER_BYTES, type ServerSettings } from './settings';

export { parseQuery };

export interface LoggerSettings {
  level?: string;
  /** Where log lines go (pino destination); stdout when absent. */
  stream?: NodeJS.WritableStream;
}

export interface AppOptions {
  store: Store;
  /** The built app served at "/" (default "dist"). */
  distDir?: string;
  /** false (default) logs nothing; true or settings log requests with secret fields redacted. */
  logger?: boolean | LoggerSettings;
  /** Replaces the operation registry (tests). */
  handlers?: HandlerTable;
  /** The clock handed to handlers as `now` (tests). */
  clock?: () => Date;
  /** Settings; each one left out takes its default. */
  settings?: Partial<ServerSettings>;
}

const DOCUMENTS_ROOT = 'documentos/';
const MEDIA_ROOTS = ['arquivos/', 'empreendimentos/', DOCUMENTS_ROOT];
/** A condition every request of a flood would log (refused attempts, a full disk) is logged this often at most. */
const LOG_EVERY_MS = 60 * 1000;

/** The form of `handler`'s operation that a request was read in. */
function formOf(handler: Handler, name: string): RequestForm {
  return handler.operation.forms.find((f) => f.name === name)!;
}

/** The answer of a request that failed on the server: a JSONP call the app's reader can still tell apart. */
export const SERVER_ERROR = Object.freeze({ error: '500', mensagem: 'Erro interno do servidor. Tente novamente mais tarde.' });

function loggerLevel(setting: true | LoggerSettings): string {
  return (setting === true ? undefined : setting.level) ?? 'info';
}

function loggerOptions(setting: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!setting) return false;
  return redactingLogger(loggerLevel(setting), setting === true ? undefined : setting.stream);
}

export function createApp(options: AppOptions): FastifyInstance {
  const { store } = options;
  const memory = repoMemory();
  const repos = createRepos(storeQueries(store), memory);
  /** A write transaction whose repositories run over it. */
  const transaction: OperationContext['transaction'] = (work, txOptions) =>
    store.transaction((trx) => work(createRepos({ engine: store.engine, db: trx, reader: trx }, memory)), txOptions);
  const handlers = options.handlers ?? defaultHandlers;
  const clock = options.clock ?? (() => new Date());
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const time = companyTime(settings.timeZone);
  const distDir = resolve(options.distDir ?? 'dist');
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Node's HTTP parser refuses longer request heads (431) before Fastify sees them.
    http: { maxHeaderSize: Math.max(settings.maxHeaderBytes, MIN_HEADER_BYTES) },
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true },
    // An address Fastify cannot even parse: logged redacted (the logger's `url`), answered without echoing it.
    frameworkErrors: (err, request, reply: FastifyReply) => {
      request.log.info({ err, url: request.url }, 'malformed request');
      void reply.code(400).type('text/plain; charset=utf-8').send('requisição inválida');
    },
  });
  if (options.logger && showsPersonalData(loggerLevel(options.logger))) {
    app.log.warn(
      'the log level shows personal data: request addresses are logged with the names, CPF, e-mails, telephones, messages and positions they carry (secrets stay redacted); keep it for a short diagnosis',
    );
  }
  // First, so that compression reaches every route declared after it.
  registerCompression(app);
  void app.register(helmet, helmetOptions(settings.publicUrl));
  // Several processes share one PostgreSQL: there the counts live in the database, so they count as one.
  const limits = store.engine === 'postgres' ? databaseAttemptLimits(settings, () => clock().getTime(), store) : memoryAttemptLimits(settings, () => clock().getTime());
  const checks = createCheckQueue();
  const floods = createFloodLimits(settings.floodLimits);
  const logOnce = logEvery(LOG_EVERY_MS, () => clock().getTime());

  // Fastify's own not-found log prints the raw address: this one prints it redacted (every `url` a
  // log line carries goes through the logger's redaction).
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ method: request.method, url: request.url }, 'route not found');
    return reply.code(404).type('text/plain; charset=utf-8').send('não encontrado');
  });
  // One error handler: logged redacted (the serializers redact the error too); a failed operation still
  // answers its callback, with status 500 so that the app's channel counts it as no answer.
  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const query = request.query as Query;
    const tipo = typeof query?.tipo === 'string' ? query.tipo : undefined;
    if (status >= 500) request.log.error({ err, tipo, url: request.url }, tipo ? 'operation failed' : 'request failed');
    else request.log.info({ err, url: request.url }, 'request refused');
    const callback = query?.callback;
    if (request.routeOptions.url === ENDPOINT_PATH && typeof callback === 'string' && isValidCallback(callback)) {
      return reply.code(status).type('application/javascript; charset=utf-8').send(jsonpBody(callback, SERVER_ERROR));
    }
    return reply.code(status).type('text/plain; charset=utf-8').send('');
  });

  /** The days a request's dates may name, around the company's today. */
  const dateRange = (now: Date): DateRange => {
    const today = time.day(now);
    return { earliest: `${String(settings.earliestYear).padStart(4, '0')}-01-01`, latest: `${String(Number(today.slice(0, 4)) + settings.yearsAhead).padStart(4, '0')}${today.slice(4)}` };
  };

  /**
   * Runs an attempt (a password or a device id) within the attempt limits: counted before its check,
   * a password check in its turn, taken back when it passes.
   */
  async function limited(request: FastifyRequest, handler: Handler, req: { form: string }, ctx: OperationContext, run: () => Promise<Answer>): Promise<Answer> {
    const attempt = await handler.attempt?.(req as never, ctx);
    if (!attempt) return run();
    const tipo = handler.operation.code;
    const address = request.ip;
    const reservation = await limits.reserve(attempt, address);
    if (!reservation) {
      logOnce(request.log, 'warn', `limit:${tipo}`, { tipo, remoteAddress: address }, 'too many failed attempts: refused');
      return handler.refusal;
    }
    let answer: Answer;
    try {
      const turn = attempt.kind === 'password' ? checks.run({ login: attempt.target, address }, run) : run();
      if (!turn) {
        await reservation.dropped();
        logOnce(request.log, 'warn', `queue:${tipo}`, { tipo, remoteAddress: address }, 'too many password checks waiting: refused');
        return handler.refusal;
      }
      answer = await turn;
    } catch (err) {
      await reservation.failed();
      throw err;
    }
    if (String((answer as { error?: unknown }).error) === '0') await reservation.succeeded();
    else await reservation.failed();
    return answer;
  }

  /** Runs the operation within the input rule and the attempt limits. */
  async function answerOf(request: FastifyRequest, tipo: string, query: Query): Promise<Answer> {
    const handler = handlers[tipo]!;
    const req = readRequest(handler.operation, query);
    if (!req) return handler.refusal;
    const now = clock();
    const diskFull = (err: unknown) => logOnce(request.log, 'error', 'disk-full', { tipo, err }, 'the database disk is full: writes are refused with their operation’s refusal, logins and reads go on');
    const warnOnce = (key: string, fields: Record<string, unknown>, message: string) => logOnce(request.log, 'warn', key, fields, message);
    const ctx: OperationContext = { repos, transaction, now, time, origin: settings.publicUrl, settings, log: request.log, diskFull, warnOnce };
    // A request that speaks for a broker with a token that is no open session (ended, idle, unknown) gets
    // its operation's answer for no broker, and says why, so that the app can tell an ended session from
    // an empty list. A request without a token names no session to tell about.
    const form = formOf(handler, req.form);
    if (form.credentials && req.tabela_online !== '') ctx.sessionLookup = { repos, tabela: req.tabela_online, session: await openSession(ctx, req.tabela_online) };
    const sessionEnded = ctx.sessionLookup !== undefined && !ctx.sessionLookup.session;
    const noted = (answer: Answer): Answer => (sessionEnded ? { ...answer, [SESSION_ENDED_FIELD]: SESSION_ENDED } : answer);
    // What a write would store: only the values of its two-choice fields, only plausible dates. A read
    // already matches nothing for such a filter.
    const bad = fieldOverLimit(query) ?? (handler.write ? fieldRefused(form.fields, req, dateRange(now)) : undefined);
    if (bad) {
      request.log.info({ tipo, field: bad.name, reason: bad.reason }, 'field refused');
      return noted(handler.refusal);
    }
    if (handler.floodDevice && isFloodOperation(tipo) && !floods.admit(tipo, request.ip, handler.floodDevice(req as never), now.getTime())) {
      logOnce(request.log, 'warn', `flood:${tipo}`, { tipo, remoteAddress: request.ip }, 'too many anonymous writes from one address or device: refused');
      return noted(handler.refusal);
    }
    // A write handler runs whole in one transaction; what it runs in a transaction of its own joins it.
    const run = async () =>
      handler.write
        ? transaction(async (inside: Repos) => handler.run(req, { ...ctx, repos: inside, transaction: (work) => work(inside) }), {
            locks: store.engine === 'postgres' ? await handler.locks?.(req as never, ctx) : undefined,
          })
        : handler.run(req, ctx);
    try {
      return noted(await limited(request, handler, req, ctx, run));
    } catch (err) {
      // A statement past the time-out setting: the operation's nothing-found or refusal, never a hang.
      if (isStatementTimeout(err)) {
        logOnce(request.log, 'warn', `timeout:${tipo}`, { tipo }, 'a statement ran past the statement time-out: answered with the operation’s refusal');
        return noted(handler.refusal);
      }
      // A write PostgreSQL still found in conflict with concurrent ones after every run: nothing of it was stored.
      if (isConflict(err)) {
        logOnce(request.log, 'warn', `conflict:${tipo}`, { tipo, err }, 'a write kept conflicting with concurrent ones: answered with the operation’s refusal');
        return noted(handler.refusal);
      }
      if (!isDiskFull(err)) throw err;
      diskFull(err);
      return noted(handler.refusal);
    }
  }

  // The answers are data for the app's own reader, not pages: they carry their own few headers and
  // skip the page headers' cost on the busiest route.
  const answerJsonp = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    const query = request.query as Query;
    const callback = query.callback ?? '';
    if (!isValidCallback(callback)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('invalid callback');
    }
    const tipo = query.tipo ?? '';
    const answer = Object.hasOwn(handlers, tipo) ? await answerOf(request, tipo, query) : { error: '1', mensagem: 'operação desconhecida' };
    return reply.type('application/javascript; charset=utf-8').send(jsonpBody(callback, answer));
  };

  // What the app reads from another origin in browser mode (the answers, the media, the map stand-in):
  // readable from any origin. The other routes keep their own origin. Declared in a plugin after
  // helmet, whose route hook reads the JSONP route's choice of no page headers.
  void app.register(async (scope) => {
    await scope.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });
    scope.get(ENDPOINT_PATH, { helmet: false }, answerJsonp);
    scope.get('/sistema/*', async (request, reply) => {
      const rest = (request.params as { '*': string })['*'];
      const media = MEDIA_ROOTS.some((root) => rest.startsWith(root)) ? mediaFor(rest) : null;
      if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('arquivo não encontrado');
      // A file marked internal: only with an open session of a broker who may read it, and never kept by a cache.
      if (rest.startsWith(DOCUMENTS_ROOT) && (await repos.brokers.isInternalDocument(rest.slice(DOCUMENTS_ROOT.length)))) {
        reply.header('Cache-Control', 'private, no-store');
        const tabela = (request.query as Query)[INTERNAL_FILE_TOKEN] ?? '';
        if (!(await mayReadInternalFiles({ repos, now: clock(), time, settings }, tabela))) {
          return reply.code(403).type('text/plain; charset=utf-8').send('arquivo restrito à equipe interna: abra-o pelo portal do corretor');
        }
        return reply.type(media.type).send(media.body);
      }
      reply.header('Cache-Control', 'public, max-age=3600');
      return reply.type(media.type).send(media.body);
    });
    registerMapStandIn(scope, repos);
  });

  app.get('/area-do-corretor/', async (request, reply) => {
    const minimal = (request.query as Query).acesso_app === '1';
    return reply.type('text/html; charset=utf-8').send(brokerAreaPage(await repos.brokers.documents(false), minimal));
  });

  app.get('/noticias/:id/:title', async (request, reply) => {
    const { id, title } = request.params as { id: string; title: string };
    const newsId = READERS.id(id);
    const item = given(newsId) && title.endsWith('.html') ? await repos.news.byId(newsId) : undefined;
    if (!item) return reply.code(404).type('text/plain; charset=utf-8').send('notícia não encontrada');
    return reply.type('text/html; charset=utf-8').send(newsPage(item));
  });

  app.get('/privacidade/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage()));

  // The page carries the answer the app's home asks for first, exactly as the endpoint gives it.
  registerWebApp(app, distDir, async (request) =>
    Object.hasOwn(handlers, 'banners') ? answerOf(request, 'banners', parseQuery('tipo=banners&local=home')) : undefined,
  );
  return app;
}
