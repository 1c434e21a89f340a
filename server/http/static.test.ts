/*
 * Writes a small built app to a temporary folder, serves it through a test server and checks
 * compression, caching and revalidation, then tests the helpers that put data and script digests
 * into the page. Scripts are served from compressed copies on disk, whereas the page is put
 * together at each request from index.html and the current `banners` answer. The expected page
 * therefore has to be computed while the server runs and cannot be a constant. The helper tests at
 * the end work on plain strings and need no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_PATH } from '#protocol';
import { compressCopies } from '../../build/precompress';
import { createTestServer, queryString, type TestServer } from '../test-support';
import { BANNERS_ISLAND_ID } from '#protocol';
import { createHash } from 'node:crypto';
import { IMMUTABLE, REVALIDATE, cacheControlFor, inlineScriptSources, withBannersIsland, withScriptSources } from './static';

/**
 * Both the page and the expected digest are made from this one text, since a single changed
 * character would give another digest.
 */
const INLINE = 'document.body.dataset.drawn = "1"';
/**
 * The 200 paragraphs alone make 2200 characters, well over the 1024-byte threshold below which
 * answers stay uncompressed. The page has one inline script and one loaded from a file, so the
 * policy test can tell them apart.
 */
const INDEX = `<!doctype html><html><head><title>Orlanova</title></head><body>${'<p>home</p>'.repeat(200)}<script>${INLINE}</script><script type="module" src="/assets/main-Ab12Cd34.js"></script></body></html>`;
/**
 * The single quotes are part of a CSP source, and the digest is in ordinary base64, as in
 * `inlineScriptSources`.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const CHUNK = `export const x = ${JSON.stringify('a'.repeat(4000))};`;

let server: TestServer;
const dist = mkdtempSync(join(tmpdir(), 'orlanova-dist-'));
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'icons'));
  // A build as `vite build` leaves it: compressed copies beside the text files, none for pictures.
  const files: Record<string, string> = { 'index.html': INDEX, 'assets/main-Ab12Cd34.js': CHUNK, 'sw.js': CHUNK };
  for (const [name, body] of Object.entries(files)) {
    const file = join(dist, name);
    writeFileSync(file, body);
    const { br, gz } = compressCopies(file);
    // The static handler finds a copy by its suffix, `.br` or `.gz` after the full file name, so
    // these names must not change.
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
  }
  // Not a real picture: the content type comes from the file extension. At 3000 bytes it is above
  // the compression threshold, so it stays uncompressed because of its type and not its size.
  writeFileSync(join(dist, 'icons/icon-192.png'), Buffer.alloc(3000, 7));
  // Created last, because the web app checks for its folder once, while its routes are registered.
  server = await createTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

/** The page as it should come: the build's index.html with the answer of `banners` for home in its island. */
async function pageWithIsland(): Promise<string> {
  const jsonp = await server.app.inject({ url: `/aplicativo/json.php?${queryString({ tipo: 'banners', local: 'home' })}` });
  // Takes the JSON out of the callback's parentheses. The match is greedy up to the last ")", so a
  // parenthesis inside a banner text does not cut it short.
  const answer: unknown = JSON.parse(/^\w+\(([\s\S]*)\);?$/.exec(jsonp.body.trim())![1]!);
  // Uses the server's own helper, so a comparison with this page shows that the right answer was
  // delivered; the markup of the island is tested separately below.
  return withBannersIsland(INDEX, answer);
}

describe('the built app', () => {
  // An empty Accept-Encoding means that the header is not sent. Brotli wins even when the client
  // lists it last. The word `page` stands for the computed page, as this table is read before
  // `beforeAll` has started the server.
  it.each([
    ['/', 'br, gzip', 'br', REVALIDATE, 'page'],
    ['/', 'gzip', 'gzip', REVALIDATE, 'page'],
    ['/', '', undefined, REVALIDATE, 'page'],
    ['/index.html', 'br', 'br', REVALIDATE, 'page'],
    ['/assets/main-Ab12Cd34.js', 'gzip, deflate, br', 'br', IMMUTABLE, CHUNK],
    ['/sw.js', 'br', 'br', REVALIDATE, CHUNK],
  ])('%s with Accept-Encoding "%s" comes as %s, cached as "%s"', async (url, accept, encoding, cache, body) => {
    const res = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Needed on the uncompressed row too: without it a shared cache could give one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are decoded, since reading a compressed body as text would corrupt it.
    expect(decode(encoding, res.rawPayload).toString()).toBe(body === 'page' ? await pageWithIsland() : body);
  });

  it('the page carries the seeded home banners in its island', async () => {
    const island = /<script type="application\/json" id="([^"]+)">([^<]*)<\/script>/.exec(await pageWithIsland());
    expect(island![1]).toBe(BANNERS_ISLAND_ID);
    const answer = JSON.parse(island![2]!) as { qtde: number; content: Array<{ titulo: string }> };
    expect(answer.qtde).toBeGreaterThan(0);
    expect(answer.content.map((b) => b.titulo)).toContain('Conheça nossos empreendimentos');
  });

  it('a picture is sent as it is and revalidated', async () => {
    const res = await server.app.inject({ url: '/icons/icon-192.png', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-encoding']).toBeUndefined();
    // Its name carries no content hash and it lies outside `assets/`, so a long-lived copy could
    // go stale.
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.rawPayload.length).toBe(3000);
  });

  it('index.html revalidates: an unchanged one answers 304 without a body', async () => {
    const first = await server.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // The ETag is a digest of the page with its island, taken before compression. A new banner
    // therefore gives a new tag even though index.html has not changed.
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
    // Makes sure that the answer is over the compression threshold; a smaller one would come back
    // plain and the checks below would mean nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode('br', res.rawPayload).toString()).toBe(plain.body);
  });

  it('a small answer goes uncompressed', async () => {
    // The counterpart of the test above: the length check shows that the answer is under the
    // threshold, which is why it stays plain although the client accepts brotli.
    const res = await server.app.inject({ url: `${ENDPOINT_PATH}?${queryString({ tipo: 'banners', local: 'nenhum' })}`, headers: { 'accept-encoding': 'br' } });
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('withBannersIsland', () => {
  // The match is lazy and stops at the first closing tag, so an unescaped `</script>` in a title
  // would cut the JSON short and make the parse fail.
  const islandOf = (html: string) => /<script type="application\/json" id="orl-banners">(.*?)<\/script>/s.exec(html)?.[1];

  it.each([
    ['a title that would close the script', '</script><script>alert(1)</script>'],
    ['a comment opener', '<!-- x'],
    ['replacement patterns', "$& $' $` $1"],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
  ])('writes %s so that it reads back as written and no markup comes of it', (_name, titulo) => {
    // Without a `</head>` in the html, the island is put in front of it.
    const html = withBannersIsland('<body><p>home</p></body>', { qtde: 1, content: [{ titulo }] });
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain('<p>home</p>');
    expect(JSON.parse(islandOf(html)!)).toEqual({ qtde: 1, content: [{ titulo }] });
    expect(islandOf(html)).not.toMatch(/[<\u2028\u2029]/);
  });

  it('goes at the end of the head, before any script of the body, and without an answer there is no island', () => {
    expect(withBannersIsland('<head><title>t</title></head><body><script>x</script></body>', { qtde: 0 })).toMatch(
      /<title>t<\/title>\s*<script type="application\/json" id="orl-banners">\{"qtde":0\}<\/script>\s*<\/head><body><script>x<\/script><\/body>$/,
    );
    // Only `undefined` leaves the island out; an answer without banners, like `{ qtde: 0 }` above,
    // is still written.
    expect(withBannersIsland('<body></body>', undefined)).toBe('<body></body>');
  });
});

describe('the page\'s inline scripts in its security policy', () => {
  it('the page\'s policy allows its own inline script by its digest, and no other inline script', async () => {
    const res = await server.app.inject({ url: '/' });
    const scriptSrc = String(res.headers['content-security-policy']).split(';').find((d) => d.trim().startsWith('script-src'));
    expect(scriptSrc).toContain("'self'");
    expect(scriptSrc).toContain(sha256(INLINE));
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    // One digest for three script elements: the module script is covered by `'self'`, and the
    // island is data that is never run.
    expect(scriptSrc!.match(/'sha256-/g)).toHaveLength(1);
  });

  // Elements with a `src` or `type` attribute are passed over. The digest covers exactly the text
  // between the tags, so the other attributes do not affect it.
  it.each([
    ['an inline script', '<script>a()</script>', [sha256('a()')]],
    ['two, with attributes', '<script id="x">a()</script><p></p><script async>b()</script>', [sha256('a()'), sha256('b()')]],
    ['a script from a file', '<script type="module" src="/m.js"></script>', []],
    ['a data island', '<script type="application/json" id="orl-banners">{"qtde":1}</script>', []],
    ['no script', '<p>home</p>', []],
  ])('%s', (_name, html, sources) => {
    expect(inlineScriptSources(html)).toEqual(sources);
  });

  it('adds the sources to script-src alone, and leaves a policy without sources as it is', () => {
    const policy = "default-src 'self';script-src 'self' https://a.example;object-src 'none'";
    // The sources go after those already in the directive, and the directives around it keep their
    // text and order.
    expect(withScriptSources(policy, ["'sha256-x'", "'sha256-y'"])).toBe("default-src 'self';script-src 'self' https://a.example 'sha256-x' 'sha256-y';object-src 'none'");
    expect(withScriptSources(policy, [])).toBe(policy);
  });
});

describe('cacheControlFor', () => {
  // The folder decides, not the look of the name: whatever lies under `assets/` is immutable, and
  // the rest is revalidated.
  it.each([
    ['assets/main-Ab12Cd34.js', IMMUTABLE],
    ['assets/swiper-Bdbi0viN.css', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['icons/icon-512.png', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    // The two paths are only compared as text, so neither has to exist on disk.
    expect(cacheControlFor('/srv/dist', `/srv/dist/${file}`)).toBe(expected);
  });
});
