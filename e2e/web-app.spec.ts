import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from './fixtures/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { saveScreen } from './fixtures/screens';
import { APP_PORT, APP_URL, DEMO_BROKER, expectShown, logIn, openApp, recordRequests, requestsOf, settled, tapBrokerMenu } from './fixtures/app';

// These tests are about the service worker: it is allowed here only, in contexts of their own.
test.use({ serviceWorkers: 'allow' });

/** After a first visit: the service worker controls the page and has every file of the app in its cache. */
async function firstVisit(page: Page, dialogs: string[] = []): Promise<void> {
  await openApp(page, APP_URL, dialogs);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 }).toBe('activated');
}

const OFFLINE = 'Certifique-se de que voce está conectado à internet.';

/** The paths in the service worker's caches; with `except`, not those of that cache. */
async function cachedUrls(page: Page, except = ''): Promise<string[]> {
  return page.evaluate(async (skip) => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (name === skip) continue;
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  }, except);
}

test('the app installs: a valid manifest with its icons, and a service worker that controls the page', async ({ request }) => {
  // Chromium refuses to install from a private window, which every test context is: a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'orlanova-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await firstVisit(page);
    const cdp = await context.newCDPSession(page);
    // An empty list means Chromium sees no obstacle to installing; Playwright has no call of its
    // own for this, hence the DevTools session.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, APP_URL);
    const manifest = (await (await request.get(manifestUrl.href)).json()) as Record<string, any>;
    expect(manifest).toMatchObject({
      name: 'Orlanova Incorporação',
      short_name: 'Orlanova',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#000000',
      background_color: '#000000',
      lang: 'pt-BR',
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>;
    expect(icons.map((i) => `${i.sizes} ${i.type} ${i.purpose}`)).toEqual(['192x192 image/png any', '512x512 image/png any', '512x512 image/png maskable']);
    for (const icon of icons) {
      // Compares the declared size with the decoded pixels: a 192x192 entry must yield
      // naturalWidth and naturalHeight of 192. decode() rejects on a missing or broken picture,
      // which fails the test too.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(icon.sizes);
    }
  } finally {
    // The browser is closed first because it uses the profile folder while it runs; finally
    // removes the folder after a failed check as well.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after a first visit the app starts offline, and a page never opened online loads from the cache', async ({ page, context }) => {
  await firstVisit(page);
  const cached = await cachedUrls(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((u) => /\/assets\/login-[^/]+\.js$/.test(u))).toBe(true);

  await context.setOffline(true);
  const log = recordRequests(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => dialogs.push(d.message()));
  await page.reload();
  await expectShown(page, 'home');
  await expect(page.locator('.orl-prerender')).toHaveCount(0);
  await expect(page.locator('#home #menu_home .menu-home-rotulo').first()).toHaveText('EMPREENDIMENTOS');
  // No server answer is in the service worker's cache, and the browser says it is offline: the banner
  // area says so in place of the banners kept from the first visit, with the offline notice, and no
  // banners request goes out.
  await expect(page.locator('#banners_home .banner-offline')).toHaveText(`Falha na conexão! ${OFFLINE}`);
  await expect(page.locator('#banners_home .swiper-slide')).toHaveCount(0);
  await expect.poll(() => dialogs).toContain(OFFLINE);
  expect(requestsOf(log, 'banners')).toHaveLength(0);
  await saveScreen(page, 'home-offline.png');

  await page.evaluate(() => (location.hash = '#login'));
  await expectShown(page, 'login');
  await expect(page.locator('#formLogin_login')).toBeVisible();
  await expect(page.locator('#login .orl-falha')).toHaveCount(0);
  expect((await cachedUrls(page)).filter((u) => /^\/(aplicativo|area-do-corretor|noticias)\//.test(u))).toEqual([]);
  // Of the company's media only the pictures that were shown are kept, in their own cache.
  expect((await cachedUrls(page, 'orlanova-fotos')).filter((u) => u.startsWith('/sistema/'))).toEqual([]);
  expect((await cachedUrls(page)).filter((u) => u.startsWith('/sistema/')).every((u) => /\.(svg|jpe?g|png|webp)$/.test(u))).toBe(true);
});

interface OfflinePage {
  name: string;
  /** Shows the page, offline. */
  open: (page: Page) => Promise<void>;
  /** What stands on it then. */
  shows: (page: Page) => Promise<void>;
  /** Needs a broker logged in before the connection goes. */
  broker?: boolean;
}

const byAddress = (address: string, id: string) => async (page: Page) => {
  await page.evaluate((a) => (location.hash = a), address);
  await expectShown(page, id);
};

const OFFLINE_PAGES: readonly OfflinePage[] = [
  {
    name: 'home shown again: the card in the banner area',
    // The side menu's INÍCIO shows home again.
    open: async (page) => {
      await page.locator('.orl-page:not([hidden]) .abre_menu_lateral').click();
      await page.locator('#menu_lateral ion-item[href="#home"]').click();
      await expectShown(page, 'home');
    },
    shows: (page) => expect(page.locator('#banners_home .banner-offline')).toHaveText(`Falha na conexão! ${OFFLINE}`),
  },
  {
    name: 'the news list: its no-news row',
    open: byAddress('#noticias', 'noticias'),
    shows: (page) => expect(page.locator('#conteudo_noticias .noticias_offline')).toHaveText('Nenhuma noticia encontrada'),
  },
  {
    name: 'a construction site',
    open: byAddress('#estagio_detalhes?id_estagio=1', 'estagio_detalhes'),
    shows: (page) => expect(page.locator('#estagio_detalhes .orl-falha')).toHaveCount(0),
  },
  {
    name: 'the lead list: its red card',
    broker: true,
    open: (page) => tapBrokerMenu(page, '#atendimentos?busca_atendimentos=0').then(() => expectShown(page, 'atendimentos')),
    shows: (page) => expect(page.locator('#conteudo_atendimentos #atendimentos_nenhum')).toBeVisible(),
  },
];

for (const p of OFFLINE_PAGES) {
  test(`offline in the browser, ${p.name}, with the offline notice; no request goes out`, async ({ page, context }) => {
    const dialogs: string[] = [];
    await firstVisit(page, dialogs);
    if (p.broker) await logIn(page, DEMO_BROKER);
    await settled(page);
    // Requests are counted from the moment the connection is gone: a timer of the page shown before
    // (home's nearest card, 5 s after its show) may still send while the browser is online.
    await context.setOffline(true);
    const log = recordRequests(page);
    await p.open(page);
    await p.shows(page);
    await expect.poll(() => dialogs).toContain(OFFLINE);
    // The unread badge and the automatic identification (3 s after home shows with no banner, when the
    // run is slow enough to reach it) go without the offline test, as their Parts say.
    expect(log.filter((r) => r.tipo !== 'notificacoes_naolidas' && !(r.tipo === 'login' && r.get('inicio') === '1')).map((r) => r.tipo)).toEqual([]);
  });
}

test('opened by another name of the same machine, the service worker still brings the pictures the server names by its public address', async ({ page }) => {
  // The server names its pictures by its public address (127.0.0.1 here); the browser is at localhost,
  // and the page is controlled by the worker that fetches (and keeps) them.
  const failed: string[] = [];
  page.on('requestfailed', (r) => failed.push(r.url()));
  await openApp(page, `http://localhost:${APP_PORT}`);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 20_000 }).toBe('activated');
  await logIn(page, DEMO_BROKER);
  const logo = page.locator('#tabelas img').first();
  await expect(logo).toHaveAttribute('src', new RegExp(`^${APP_URL.replace(/[.]/g, '\\.')}/sistema/`));
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(failed.filter((u) => u.includes('/sistema/'))).toEqual([]);
});
