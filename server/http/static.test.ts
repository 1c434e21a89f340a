import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_PATH } from '#protocol';
import { compressCopies } from '../../build/precompress';
import { createTestServer, queryString, type TestServer } from '../test-support';
import { IMMUTABLE, REVALIDATE, cacheControlFor } from './static';

const INDEX = `<!doctype html><title>Orlanova</title>${'<p>home</p>'.repeat(200)}`;
const CHUNK = `export const x = ${JSON.stringify('a'.repeat(4000))};`;

let server: TestServer;
const dist = mkdtempSync(join(tmpdir(), 'orlanova-dist-'));
beforeAll(() => {
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'icons'));
  // A build as `vite build` leaves it: compressed copies beside the text files, none for pictures.
  const files: Record<string, string> = { 'index.html': INDEX, 'assets/main-Ab12Cd34.js': CHUNK, 'sw.js': CHUNK };
  for (const [name, body] of Object.entries(files)) {
    const file = join(dist, name);
    writeFileSync(file, body);
    const { br, gz } = compressCopies(file);
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
  }
  writeFileSync(join(dist, 'icons/icon-192.png'), Buffer.alloc(3000, 7));
  server = createTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('the built app', () => {
  it.each([
    ['/', 'br, gzip', 'br', REVALIDATE, INDEX],
    ['/', 'gzip', 'gzip', REVALIDATE, INDEX],
    ['/', '', undefined, REVALIDATE, INDEX],
    ['/assets/main-Ab12Cd34.js', 'gzip, deflate, br', 'br', IMMUTABLE, CHUNK],
    ['/sw.js', 'br', 'br', REVALIDATE, CHUNK],
  ])('%s with Accept-Encoding "%s" comes as %s, cached as "%s"', async (url, accept, encoding, cache, body) => {
    const res = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(encoding, res.rawPayload).toString()).toBe(body);
  });

  it('a picture is sent as it is and revalidated', async () => {
    const res = await server.app.inject({ url: '/icons/icon-192.png', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.rawPayload.length).toBe(3000);
  });

  it('index.html revalidates: an unchanged one answers 304 without a body', async () => {
    const first = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const again = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe('server answers', () => {
  it('a JSONP answer is compressed and still never stored', async () => {
    const url = `${ENDPOINT_PATH}?${queryString({ tipo: 'empreendimentos', categoria: 'todos' })}`;
    const plain = await server.app.inject({ url });
    const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode('br', res.rawPayload).toString()).toBe(plain.body);
  });

  it('a small answer goes uncompressed', async () => {
    const res = await server.app.inject({ url: `${ENDPOINT_PATH}?${queryString({ tipo: 'banners', local: 'nenhum' })}`, headers: { 'accept-encoding': 'br' } });
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('cacheControlFor', () => {
  it.each([
    ['assets/main-Ab12Cd34.js', IMMUTABLE],
    ['assets/swiper-Bdbi0viN.css', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['icons/icon-512.png', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor('/srv/dist', `/srv/dist/${file}`)).toBe(expected);
  });
});
