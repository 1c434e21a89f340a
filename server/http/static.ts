// The built app as the stand-in serves it: every answer compressed (brotli or gzip, as the client
// accepts), the build's own compressed copies sent as they are, hashed files cached for a year as
// immutable, and the files whose name stays the same from one build to the next (index.html, the
// service worker, the manifest, the icons) revalidated at every use.
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { relative, sep } from 'node:path';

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
 * The app at "/". Server answers keep their own Cache-Control. Registered after the security headers,
 * so that the app's files carry them too.
 */
export function registerWebApp(app: FastifyInstance, distDir: string): void {
  if (!existsSync(distDir) || !statSync(distDir).isDirectory()) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(`The app is not built (no ${distDir}). Run "npm run build", then start the server again.\n`),
    );
    return;
  }
  void app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply, file: string) {
      // A compressed copy stands for its original.
      reply.header('Cache-Control', cacheControlFor(distDir, file.replace(/\.(br|gz)$/, '')));
    },
  });
}
