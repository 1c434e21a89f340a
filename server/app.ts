// Builds the stand-in company server: the JSONP endpoint, the sample media, the company web pages
// and the built app. It never listens; server/main.ts does.
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Db } from './db/open';
import { RequestFields } from './http/fields';
import { isValidCallback, jsonpBody } from './http/jsonp';
import { fieldOverLimit } from './http/limits';
import { loginLimits } from './http/login-limits';
import { redactingLogger, redactUrl } from './http/redact';
import { HELMET_OPTIONS } from './http/security';
import { mediaFor } from './http/media';
import { registerMapStandIn } from './http/maps';
import { brokerAreaPage, newsPage, privacyPage } from './http/pages';
import { handlers as defaultHandlers } from './operations';
import { refusalOf } from './operations/refusals';
import type { Answer, HandlerTable, OperationContext } from './operations/types';
import { createRepos } from './repos';
import { DEFAULT_SETTINGS, MIN_HEADER_BYTES, type ServerSettings } from './settings';

export interface LoggerSettings {
  level?: string;
  /** Where log lines go (pino destination); stdout when absent. */
  stream?: NodeJS.WritableStream;
}

export interface AppOptions {
  db: Db;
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

export const JSONP_PATH = '/aplicativo/json.php';
const MEDIA_ROOTS = ['arquivos/', 'empreendimentos/', 'documentos/'];

function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? '' : url.slice(at + 1);
}

function loggerOptions(setting: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return redactingLogger(base.level ?? 'info', base.stream);
}

export function createApp(options: AppOptions): FastifyInstance {
  const { db } = options;
  const repos = createRepos(db);
  const handlers = options.handlers ?? defaultHandlers;
  const clock = options.clock ?? (() => new Date());
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const distDir = resolve(options.distDir ?? 'dist');
  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Node's HTTP parser refuses longer request heads (431) before Fastify sees them.
    http: { maxHeaderSize: Math.max(settings.maxHeaderBytes, MIN_HEADER_BYTES) },
    // An address Fastify cannot even parse: logged redacted, answered without echoing it.
    frameworkErrors: (err, request, reply: FastifyReply) => {
      request.log.info({ err, url: redactUrl(request.url) }, 'malformed request');
      void reply.code(400).type('text/plain; charset=utf-8').send('requisição inválida');
    },
  });
  void app.register(helmet, HELMET_OPTIONS);
  void app.register(rateLimit, { global: false });
  const attempts = loginLimits(app, settings);

  // Fastify's own not-found log prints the raw address: this one prints it redacted.
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ method: request.method, url: redactUrl(request.url) }, 'route not found');
    return reply.code(404).type('text/plain; charset=utf-8').send('não encontrado');
  });
  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) request.log.error({ err, url: redactUrl(request.url) }, 'request failed');
    else request.log.info({ err, url: redactUrl(request.url) }, 'request refused');
    return reply.code(status).type('text/plain; charset=utf-8').send('');
  });

  /** Runs the operation, within the input rule and, for password attempts, the attempt limits. */
  async function answerOf(request: FastifyRequest, tipo: string, fields: RequestFields, ctx: OperationContext): Promise<Answer> {
    const handler = handlers[tipo]!;
    const target = attempts.target(tipo, fields);
    if (target !== undefined && (await attempts.blocked(request, target))) {
      request.log.warn({ tipo, remoteAddress: request.ip }, 'too many failed attempts: refused');
      return refusalOf(tipo);
    }
    const bad = fieldOverLimit(fields);
    const answer = bad ? refusalOf(tipo) : await handler(fields, ctx);
    if (bad) request.log.info({ tipo, field: bad.name, reason: bad.reason }, 'field refused');
    if (target !== undefined && String(answer.error) !== '0') await attempts.failed(request, target);
    return answer;
  }

  // The answers are data for the app's own reader, not pages: they carry their own few headers and
  // skip the page headers' cost on the busiest route. Declared in a plugin, after helmet, whose route
  // hook reads that choice.
  const answerJsonp = async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    const fields = RequestFields.fromQueryString(queryOf(request.raw.url ?? ''));
    const callback = fields.get('callback');
    if (!isValidCallback(callback)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('invalid callback');
    }
    const tipo = fields.get('tipo');
    let answer: unknown;
    if (!Object.hasOwn(handlers, tipo)) {
      answer = { error: '1', mensagem: 'operação desconhecida' };
    } else {
      const ctx: OperationContext = {
        db,
        repos,
        now: clock(),
        origin: settings.publicUrl,
        settings,
        log: request.log,
      };
      try {
        answer = await answerOf(request, tipo, fields, ctx);
      } catch (err) {
        request.log.error({ err, tipo }, 'operation failed');
        return reply.code(500).type('text/plain; charset=utf-8').send('');
      }
    }
    return reply.type('application/javascript; charset=utf-8').send(jsonpBody(callback, answer));
  };
  void app.register(async (scope) => {
    scope.get(JSONP_PATH, { helmet: false }, answerJsonp);
  });

  app.get('/sistema/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const media = MEDIA_ROOTS.some((root) => rest.startsWith(root)) ? mediaFor(rest) : null;
    if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('arquivo não encontrado');
    reply.header('Cache-Control', 'public, max-age=3600');
    reply.header('Access-Control-Allow-Origin', '*');
    return reply.type(media.type).send(media.body);
  });

  registerMapStandIn(app, repos);

  const brokerArea = async (request: { query: unknown }, reply: import('fastify').FastifyReply) => {
    const minimal = (request.query as Record<string, string | undefined>).acesso_app === '1';
    return reply.type('text/html; charset=utf-8').send(brokerAreaPage(repos.brokers.documents(false), minimal));
  };
  app.get('/area-do-corretor/', brokerArea);
  app.get('/area-do-corretor', brokerArea);

  app.get('/noticias/:id/:title', async (request, reply) => {
    const { id, title } = request.params as { id: string; title: string };
    const item = /^\d{1,15}$/.test(id) && title.endsWith('.html') ? repos.news.byId(Number(id)) : undefined;
    if (!item) return reply.code(404).type('text/plain; charset=utf-8').send('notícia não encontrada');
    return reply.type('text/html; charset=utf-8').send(newsPage(item));
  });

  app.get('/privacidade/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacyPage()));

  if (existsSync(distDir) && statSync(distDir).isDirectory()) {
    void app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The app is not built (no ${distDir}). Run "npm run build", then start the server again.\n`),
    );
  }
  return app;
}
