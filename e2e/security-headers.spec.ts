// The content security policy the server sends, in chromium: the app with Ionic and Swiper, the lead
// pages with their rich text and pick lists, YouTube's embedded player and the PhotoSwipe viewer run
// under it without a single violation, while what it forbids is refused.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from './fixtures/test';
import { APP_PORT, APP_URL, DEMO_BROKER, expectShown, logIn, openApp, tapBrokerMenu } from './fixtures/app';

/** Every CSP violation the page reports, from its console and from the DOM event. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to (load|execute|apply|frame|connect)/i.test(m.text())) seen.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () => [...seen, ...(await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []))];
}

test('the app runs under its content security policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const response = await page.goto(`${APP_URL}/`);
  expect(response!.headers()['content-security-policy']).toContain("script-src 'self'");
  await openApp(page, APP_URL);
  await expect(page.locator('#banners_home')).toHaveClass(/swiper-initialized/);
  await expect(page.locator('#banners_home .swiper-slide img').first()).toHaveJSProperty('complete', true);

  await logIn(page, DEMO_BROKER);
  await expect(page.locator('#tabelas img').first()).toBeVisible();
  await tapBrokerMenu(page, '#atendimentos?busca_atendimentos=0');
  await expectShown(page, 'atendimentos');
  const card = page.locator('#conteudo_atendimentos .atendimento_item').first();
  await expect(card).toBeVisible();
  await card.locator('.editar_atendimento').click();
  await expectShown(page, 'atendimentos_detalhes');
  await page.locator('#labelAtendimentoEditar_status').click();
  await expect(page.locator('#conteudo_select_status .picklist-linha').first()).toBeVisible();
  await page.evaluate(() => (location.hash = '#atendimentos_cadastro?origem_cadastro=atendimentos'));
  await expectShown(page, 'atendimentos_cadastro');
  await expect(page.locator('#formAtendimentoCadastro_data input').first()).not.toHaveValue('');
  expect(await violations()).toEqual([]);
});

test('opened by another name of the same machine, the app still shows the pictures the server names by its public address', async ({ page }) => {
  // The server names its pictures by its public address (127.0.0.1 here); the browser is at localhost.
  const violations = await watchViolations(page);
  await openApp(page, `http://localhost:${APP_PORT}`);
  await logIn(page, DEMO_BROKER);
  const logo = page.locator('#tabelas img').first();
  await expect(logo).toHaveAttribute('src', new RegExp(`^${APP_URL.replace(/[.]/g, '\\.')}/`));
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(await violations()).toEqual([]);
});

// A page of the app's origin under the app's own policy, holding what the public screens embed: the
// sanitised YouTube player frame and the PhotoSwipe viewer over one of the server's pictures.
const PROBE = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/__probe/photoswipe.css"></head><body>
<div class="youtube-video"><iframe id="yt" src="https://www.youtube-nocookie.com/embed/abc123?enablejsapi=1" allowfullscreen></iframe></div>
<script type="module" src="/__probe/probe.js"></script></body></html>`;
const PROBE_SCRIPT = `
import PhotoSwipeLightbox from '/__probe/photoswipe-lightbox.esm.js';
const lightbox = new PhotoSwipeLightbox({
  dataSource: [{ src: '/sistema/empreendimentos/galeria-1/fachada-1.svg', width: 800, height: 500, alt: 'Fachada' }],
  pswpModule: () => import('/__probe/photoswipe.esm.js'),
});
lightbox.init();
lightbox.loadAndOpen(0);
window.__probeReady = true;
`;

test('YouTube frames and the PhotoSwipe viewer pass the policy; other frames and inline scripts do not', async ({ page }) => {
  const csp = (await page.request.get(`${APP_URL}/`)).headers()['content-security-policy']!;
  const dist = resolve('node_modules/photoswipe/dist');
  await page.route(`${APP_URL}/__probe/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (name === 'index.html') return route.fulfill({ contentType: 'text/html', body: PROBE, headers: { 'content-security-policy': csp } });
    if (name === 'probe.js') return route.fulfill({ contentType: 'text/javascript', body: PROBE_SCRIPT });
    const type = name.endsWith('.css') ? 'text/css' : 'text/javascript';
    return route.fulfill({ contentType: type, body: readFileSync(`${dist}/${name}`, 'utf8') });
  });
  const violations = await watchViolations(page);
  await page.goto(`${APP_URL}/__probe/index.html`);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __probeReady?: boolean }).__probeReady)).toBe(true);
  await expect(page.locator('.pswp.pswp--open')).toBeVisible();
  await expect(page.locator('.pswp img.pswp__img').first()).toHaveJSProperty('complete', true);
  expect(await page.locator('.pswp img.pswp__img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await violations()).toEqual([]);

  // The same policy refuses a frame from elsewhere and an inline script.
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'https://evil.example/';
    document.body.append(frame);
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true;';
    document.body.append(script);
  });
  await expect.poll(async () => (await violations()).join('\n')).toMatch(/frame-src https:\/\/evil\.example/);
  await expect.poll(async () => (await violations()).join('\n')).toMatch(/script-src/);
  expect(await page.evaluate(() => (window as unknown as { __inline?: boolean }).__inline)).toBeUndefined();
});
