// Builds the stand-in company server: the JSONP endpoint, the sample media, the company web pages
// and the built app. It never listens; server/main.ts does.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { resolve } from 'node:path';
import type { Db } from './db/open';
import { RequestFields, redactQuery } from './http/fields';
import { isValidCallback, jsonpBody } from './http/jsonp';
import { mediaFor } from './http/media';
import { brokerAreaPage, newsPage } from './http/pages';
import { registerWebApp } from './http/static';
import { handlers as defaultHandlers } from './operations';
import type { HandlerTable, OperationContext } from './operations/types';
import { createRepos } from './repos';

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
}

export const JSONP_PATH = '/aplicativo/json.php';
const MEDIA_ROOTS = ['arquivos/', 'empreendimentos/', 'documentos/'];

function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? '' : url.slice(at + 1);
}

function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

function loggerOptions(setting: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return {
    level: base.level ?? 'info',
    ...(base.stream ? { stream: base.stream } : {}),
    serializers: {
      // Only the path and the query with every secret field's value replaced ever reach the log.
      req(req: { method?: string; url?: string; ip?: string }) {
        const url = req.url ?? '';
        const query = redactQuery(queryOf(url));
        return { method: req.method, url: query ? `${pathOf(url)}?${query}` : pathOf(url), remoteAddress: req.ip };
      },
    },
  };
}

export function createApp(options: AppOptions): FastifyInstance {
  const { db } = options;
  const repos = createRepos(db);
  const handlers = options.handlers ?? defaultHandlers;
  const clock = options.clock ?? (() => new Date());
  const distDir = resolve(options.distDir ?? 'dist');
  const app = Fastify({ logger: loggerOptions(options.logger) });
  // First, so that compression reaches every route declared after it.
  registerWebApp(app, distDir);

  app.get(JSONP_PATH, async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    const fields = RequestFields.fromQueryString(queryOf(request.raw.url ?? ''));
    const callback = fields.get('callback');
    if (!isValidCallback(callback)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('invalid callback');
    }
    const tipo = fields.get('tipo');
    const handler = Object.hasOwn(handlers, tipo) ? handlers[tipo] : undefined;
    let answer: unknown;
    if (!handler) {
      answer = { error: '1', mensagem: 'operação desconhecida' };
    } else {
      const ctx: OperationContext = {
        db,
        repos,
        now: clock(),
        origin: `${request.protocol}://${request.host}`,
        log: request.log,
      };
      try {
        answer = await handler(fields, ctx);
      } catch (err) {
        request.log.error({ err, tipo }, 'operation failed');
        return reply.code(500).type('text/plain; charset=utf-8').send('');
      }
    }
    return reply.type('application/javascript; charset=utf-8').send(jsonpBody(callback, answer));
  });

  app.get('/sistema/*', async (request, reply) => {
    const rest = (request.params as { '*': string })['*'];
    const media = MEDIA_ROOTS.some((root) => rest.startsWith(root)) ? mediaFor(rest) : null;
    if (!media) return reply.code(404).type('text/plain; charset=utf-8').send('arquivo não encontrado');
    reply.header('Cache-Control', 'public, max-age=3600');
    reply.header('Access-Control-Allow-Origin', '*');
    return reply.type(media.type).send(media.body);
  });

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

  return app;
}
