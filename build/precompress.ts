// Brotli and gzip copies of the built text files, made once at build time at the highest settings, so
// the server sends them without compressing on every request (@fastify/static `preCompressed`).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|css|html|svg|webmanifest|json)$/;
/** Below this size a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

export function compressCopies(file: string): { br: Buffer; gz: Buffer } {
  const body = readFileSync(file);
  return {
    br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gz: gzipSync(body, { level: 9 }),
  };
}

/** Writes `name.br` and `name.gz` beside every text file of the output, after every other plugin wrote its files. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orlanova:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const outDir = join(config.root, config.build.outDir);
        for (const file of files(outDir)) {
          if (!COMPRESSIBLE.test(file) || file.includes(`${join(outDir, '.vite')}`) || statSync(file).size < MIN_BYTES) continue;
          const { br, gz } = compressCopies(file);
          writeFileSync(`${file}.br`, br);
          writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}
