/*
 * Runs a test server whose public address differs from the one it is reached by, and checks the
 * security headers of its answers and the company links inside them. One server and one tiny app
 * folder are made before the tests and shared by the first two groups. The last group opens a real
 * port with a second app on the same store, because injected requests bypass the HTTP parser and
 * its limit on the size of a request head.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_PATH, MAX_REQUEST_BYTES } from '#protocol';
import { createApp } from '../app';
import { decodeAnswer } from '../test-fixtures/wire-calls';
import { createTestServer, CREDENTIALS, queryString, sessionToken, type TestServer } from '../test-support';

let server: TestServer;
let dist: string;
beforeAll(async () => {
  // `dist` sits one level inside the temporary folder, so the cleanup removes its parent to leave
  // nothing behind.
  dist = join(mkdtempSync(join(tmpdir(), 'orlanova-security-')), 'dist');
  mkdirSync(dist);
  // The folder must exist before the server is created: `registerWebApp` looks for it once, while
  // registering, and otherwise serves only a plain-text notice at "/".
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orlanova</title>');
  server = await createTestServer({ distDir: dist, settings: { publicUrl: 'https://app.orlanova.example' } });
});
afterAll(async () => {
  await server.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['the app', '/'],
    ['a picture', '/sistema/empreendimentos/fachada-1.svg'],
    ['a document', '/sistema/documentos/manual-do-corretor.pdf'],
    ['the broker file area', '/area-do-corretor/?acesso_app=1'],
  ])('on %s: a content security policy, framing by this site only, no sniffing', async (_label, url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("frame-ancestors 'self'");
    // `[^;]*` cannot cross a semicolon, so the origin has to stand in this very directive. In the
    // patterns below, `[ ;]` also makes sure that the host name ends there.
    expect(csp).toMatch(/frame-src [^;]*https:\/\/www\.youtube-nocookie\.com/);
    // The pictures and media the answers name by the company's public address, whatever the page's own.
    expect(csp).toMatch(/img-src [^;]*https:\/\/app\.orlanova\.example[ ;]/);
    expect(csp).toMatch(/media-src [^;]*https:\/\/app\.orlanova\.example[ ;]/);
    expect(csp).toMatch(/connect-src [^;]*https:\/\/app\.orlanova\.example[ ;]/);
    // This directive makes browsers turn a page's http requests into https ones, which would break
    // the app wherever it is served over plain http. Helmet adds it by default, hence
    // `useDefaults: false` in the options.
    expect(csp).not.toContain('upgrade-insecure-requests');
    // Says the same as `frame-ancestors 'self'`, for browsers that know only the older header.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The phone app shows these pictures from its own origin.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('a not-found answer carries them too', async () => {
    // Nothing is served at this address, so the headers must not depend on a route or file having
    // matched.
    const res = await server.app.inject({ url: '/nada/aqui' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the company’s public address', () => {
  it('comes from the setting, whatever Host the request names', async () => {
    const token = await sessionToken(server.app, '1');
    const res = await server.app.inject({
      url: `${ENDPOINT_PATH}?${queryString({ tipo: 'corretor', ...CREDENTIALS.level1, tabela_online: token })}`,
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    });
    const answer = decodeAnswer(res.body) as { registros: Array<{ link_vendas: string; logotipo: string }> };
    // An empty list would let the loop below pass without checking anything.
    expect(answer.registros.length).toBeGreaterThan(0);
    for (const r of answer.registros) {
      expect(r.logotipo).toMatch(/^https:\/\/app\.orlanova\.example\/sistema\/empreendimentos\//);
      // The sales link may be empty, and then there is no address to check.
      if (r.link_vendas) expect(r.link_vendas).toMatch(/^https:\/\/app\.orlanova\.example\//);
    }
    expect(res.body).not.toContain('evil.example');
  });
});

describe('a long request address', () => {
  it(`up to ${MAX_REQUEST_BYTES} bytes, with a browser's headers, is answered over real HTTP`, async () => {
    const app = createApp({ store: server.store, distDir: join(server.dir, 'none') });
    // Port 0 lets the system pick a free one, which is read back from the server below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The rest of the length is filled with six-character escapes and then single letters: with
      // 100 characters left, 16 escapes take 96 and four "a" complete it.
      const base = `${ENDPOINT_PATH}?callback=cb&tipo=banners&local=home&x=`;
      // A JSONP address of exactly the longest size the app sends; escapes of accented text count thrice.
      const url = base + '%C3%A1'.repeat(Math.floor((MAX_REQUEST_BYTES - base.length) / 6)) + 'a'.repeat((MAX_REQUEST_BYTES - base.length) % 6);
      // The address is plain ASCII, so its length in characters is also its length in bytes.
      expect(url.length).toBe(MAX_REQUEST_BYTES);
      // The padded headers take up room in the request head beside the address, so the longest
      // address has to fit together with them.
      const res = await fetch(`http://127.0.0.1:${port}${url}`, {
        headers: { 'user-agent': 'Mozilla/5.0 '.padEnd(300, 'x'), accept: '*/*', 'accept-language': 'pt-BR,pt;q=0.9', referer: `http://127.0.0.1:${port}/`.padEnd(500, 'r') },
      });
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/^cb\(/);
    } finally {
      // Closed even when a check fails, or the open port would outlive the test.
      await app.close();
    }
  });
});
