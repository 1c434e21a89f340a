// The built app as the stand-in serves it: every answer compressed (brotli or gzip, as the client
// accepts), the build's own compressed copies sent as they are, hashed files cached for a year as
// immutable, and the files whose name stays the same from one build to the next (index.html, the
// service worker, the manifest, the icons) revalidated at every use. The page itself carries the
// current answer of `banners` for home in a data island, so a first visit paints the banner at once.
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { BANNERS_ISLAND_ID } from '#protocol';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Vite names what it writes under assets/ by its content: a new content is a new name. */
export function cacheControlFor(root: string, file: string): string {
  const path = relative(root, file).split(sep).join('/');
  return path.startsWith('assets/') ? IMMUTABLE : REVALIDATE;
}

const COMPRESSION = { global: true, encodings: ['br', 'gzip'], threshold: 1024 } satisfies FastifyCompressOptions;

/** Compression for every route (the JSONP answers and the company pages too). Call it before any route is declared. */
export function registerCompression(app: FastifyInstance): void {
  // @fastify/compress hooks into each route as the route is declared, and a registered plugin would only
  // load after createApp has declared its routes: so it is applied at once, on the root instance (it
  // does not encapsulate anyway).
  fastifyCompress(app, COMPRESSION, (error) => {
    if (error) throw error;
  });
}

/**
 * `html` with `answer` in the data island: JSON in which no `<` is left, so no text of the answer can
 * close the script element or open another. No answer, no island: the app then waits for its request.
 */
export function withBannersIsland(html: string, answer: unknown): string {
  if (answer === undefined) return html;
  const json = JSON.stringify(answer).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  const island = `<script type="application/json" id="${BANNERS_ISLAND_ID}">${json}</script>`;
  // In the head, so that the page's own inline script, which draws from it as the parser reaches it,
  // finds it there. A function, so that no "$" of the answer is read as a replacement pattern.
  return html.includes('</head>') ? html.replace('</head>', () => `  ${island}\n  </head>`) : island + html;
}

/** The CSP sources (`'sha256-...'`) of the page's inline scripts: the build's own, which the policy allows by their digest. */
export function inlineScriptSources(html: string): string[] {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attributes]) => !/\b(src|type)=/.test(attributes!));
  return scripts.map(([, , code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`);
}

/** `policy` (a Content-Security-Policy header) with `sources` added to its script-src. */
export function withScriptSources(policy: string, sources: readonly string[]): string {
  if (sources.length === 0) return policy;
  return policy
    .split(';')
    .map((directive) => (/^\s*script-src\s/.test(directive) ? `${directive.trimEnd()} ${sources.join(' ')}` : directive))
    .join(';');
}

interface Page {
  html: string;
  scriptSources: string[];
}

/** The page, read again only when the build changes it. */
function pageReader(file: string): () => Page {
  let cached: { mtime: number; page: Page } | undefined;
  return () => {
    const mtime = statSync(file).mtimeMs;
    if (cached?.mtime !== mtime) {
      const html = readFileSync(file, 'utf8');
      cached = { mtime, page: { html, scriptSources: inlineScriptSources(html) } };
    }
    return cached.page;
  };
}

/**
 * The app at "/". Server answers keep their own Cache-Control. Registered after the security headers,
 * so that the app's files carry them too. `bannersAnswer` gives the answer written into the page (none: no island).
 */
export function registerWebApp(app: FastifyInstance, distDir: string, bannersAnswer: (request: FastifyRequest) => Promise<unknown | undefined>): void {
  if (!existsSync(distDir) || !statSync(distDir).isDirectory()) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The app is not built (no ${distDir}). Run "npm run build", then start the server again.\n`),
    );
    return;
  }
  const page = pageReader(join(distDir, 'index.html'));
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    // The page is served even when the answer cannot be had; the app asks for it anyway.
    const answer = await bannersAnswer(request).catch((err: unknown) => {
      request.log.error({ err }, 'banners for the page failed');
      return undefined;
    });
    const { html, scriptSources } = page();
    const body = withBannersIsland(html, answer);
    // The security headers are in place already: the page's own inline scripts are added to them.
    const policy = reply.raw.getHeader('content-security-policy');
    if (typeof policy === 'string') reply.raw.setHeader('content-security-policy', withScriptSources(policy, scriptSources));
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    // Compressed or not as each client asks: a cache in between must keep them apart.
    reply.header('Cache-Control', REVALIDATE).header('ETag', etag).header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(body);
  };
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  void app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply, file: string) {
      // A compressed copy stands for its original.
      reply.header('Cache-Control', cacheControlFor(distDir, file.replace(/\.(br|gz)$/, '')));
    },
  });
}
