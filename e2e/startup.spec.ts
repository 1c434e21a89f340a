import { createHash } from 'node:crypto';
import { ENDPOINT_PATH } from '#protocol';
import { expect, test, type Browser, type Page } from './fixtures/test';
import { APP_URL, expectShown, openApp } from './fixtures/app';

// Balneário Camboriú, near the seeded developments: the nearest card fills 5 s after the first show.
test.use({ geolocation: { latitude: -26.9906, longitude: -48.6348 }, permissions: ['geolocation'] });

const MENU = ['EMPREENDIMENTOS', 'ESTÁGIO DE OBRA', 'NOTÍCIAS', 'NOTIFICAÇÕES', 'QUEM SOMOS', 'PERGUNTAS FREQUENTES'];

/** Where the parts of `home` stand on the screen, under `root` (the pre-rendered copy or the app's page). */
async function layoutOf(page: Page, root: string): Promise<Record<string, string>> {
  // Keys are the selector plus its index in document order, values are "x y width height" to one
  // decimal, so 12.34 is kept as 12.3. A part that is missing or extra changes the keys, and so
  // fails an equality check just as a moved one does.
  return page.evaluate((rootSelector) => {
    const base = document.querySelector(rootSelector)!;
    const parts = ['.abre_menu_lateral', '.logo', '.banners-home', '.proximo-home', '.portal-botao', '.menu-home-item', '.menu-home-rotulo',
      '.barra-contato-botao', '.contatos-rodape', '.contatos-linha span', '.credito', '.rodape', '.footer-botao', '[name]'];
    const out: Record<string, string> = {};
    for (const part of parts) {
      base.querySelectorAll(part).forEach((el, i) => {
        const r = el.getBoundingClientRect();
        out[`${part} ${i}`] = [r.x, r.y, r.width, r.height].map((n) => n.toFixed(1)).join(' ');
      });
    }
    return out;
  }, root);
}

async function frozenCopy(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  // The size has to match that of the test's own page, or the two layouts could not be equal. The
  // caller must call `close`, which ends the whole context.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(APP_URL + '/');
  return { page, close: () => context.close() };
}

test('the first HTML holds home, ready to paint and to follow its links with no script run', async ({ browser, request }) => {
  const response = await request.get(APP_URL + '/');
  const html = await response.text();
  expect(html).toContain('class="orl-prerender"');
  // One inline script, the one that draws the kept banners into the copy, and the security policy allows
  // it by its digest alone (nothing inline in general); the banners' data island is data and never runs.
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  expect(inline).toHaveLength(1);
  const scriptSrc = response.headers()['content-security-policy']!.split(';').find((d) => d.trim().startsWith('script-src'))!;
  expect(scriptSrc).toContain(`'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`);
  expect(scriptSrc).not.toContain("'unsafe-inline'");
  // Nothing holds the first paint back: no style sheet, no script from a file but the entry module.
  expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
  expect(html).not.toMatch(/<script(?![^>]*type="module")[^>]*\bsrc=/);

  const { page, close } = await frozenCopy(browser);
  const copy = page.locator('.orl-prerender');
  await expect(copy.locator('.menu-home-rotulo')).toHaveText(MENU);
  await expect(copy.locator('.logo')).toHaveJSProperty('complete', true);
  // Every icon is drawn in the HTML itself.
  for (const icon of await copy.locator('[name]').all()) {
    if (await icon.isVisible()) await expect(icon.locator('svg')).toBeVisible();
  }
  await expect(copy.locator('.portal-botao.exibe_deslogado a')).toHaveAttribute('href', '#login');
  expect(await copy.locator('.rodape a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    '#empreendimentos?categoria=todos', '#estagio', '#noticias', '#notificacoes', '#login', '#menu_corretor', '#contato_opcoes',
  ]);
  // The copy carries none of the app's ids: those belong to the app's own page.
  expect(await copy.locator('[id]').evaluateAll((els) => els.map((e) => e.id).filter((id) => id !== 'background-content'))).toEqual([]);
  // A tile is a plain link: tapped before the app runs, it leaves the address for the app to open.
  await copy.locator('.menu-home-item', { hasText: 'NOTÍCIAS' }).click();
  expect(new URL(page.url()).hash).toBe('#noticias');
  await close();
});

test('the app takes over from the copy where it stood: same places, no layout shift until the nearest card has filled', async ({ browser, page }) => {
  const { page: frozen, close } = await frozenCopy(browser);
  const before = await layoutOf(frozen, '.orl-prerender');
  await frozen.screenshot({ path: test.info().outputPath('first-paint.png') });
  await close();

  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number; __shifts: string[] };
    w.__shift = 0;
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources?: Array<{ node?: Node }> }>) {
        w.__shift += e.value;
        w.__shifts.push(`${e.value.toFixed(4)} ${(e.sources ?? []).map((s) => (s.node as Element | undefined)?.className).join(', ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
    void customElements.whenDefined('ion-button').then(() => ((window as unknown as { __ionicAt: number }).__ionicAt = performance.now()));
  });
  // No banner answer, so that the banner area shows in both pictures as it does at the first paint.
  await page.route(`**${ENDPOINT_PATH}?*tipo=banners*`, (route) => route.abort());
  await openApp(page, APP_URL);
  await expect(page.locator('.orl-prerender')).toHaveCount(0);
  expect(await layoutOf(page, 'ion-app #home')).toEqual(before);
  await page.screenshot({ path: test.info().outputPath('taken-over.png') });
  // Ionic's components are defined, and Swiper fetched, only after home was painted.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/swiper-[^/]+\.js$/.test(r.name)))).toBe(true);
  const order = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    ionic: (window as unknown as { __ionicAt: number }).__ionicAt,
    swiper: performance.getEntriesByType('resource').find((r) => /\/swiper-[^/]+\.js$/.test(r.name))!.startTime,
  }));
  expect(order.ionic).toBeGreaterThan(order.paint);
  expect(order.swiper).toBeGreaterThan(order.paint);

  const card = page.locator('#proximo_home ion-card');
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.locator('.proximo-nome')).toHaveText(/ - \d+,\d+ km$/);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts);
  expect(shifts).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  // The card took the place kept for it: what follows is where it was at the first paint.
  const after = await layoutOf(page, 'ion-app #home');
  expect(after['.portal-botao 0']).toBe(before['.portal-botao 0']);
  expect(after['.menu-home-item 5']).toBe(before['.menu-home-item 5']);
});

test("a first visit paints the banners from the page's own answer, before and without the banners request", async ({ page }) => {
  let asked = 0;
  await page.route('**/aplicativo/json.php?*tipo=banners*', (route) => {
    asked += 1;
    return route.abort();
  });
  // Seen as the first screen stands: the app has not started yet, the copy already shows the banner.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const title = document.querySelector('.orl-prerender .banners-home .banner-titulo');
      (window as unknown as { __copyBanner?: string | null }).__copyBanner = title?.textContent ?? null;
    });
  });
  await openApp(page, APP_URL);
  expect(await page.evaluate(() => (window as unknown as { __copyBanner?: string | null }).__copyBanner)).toBe('Conheça nossos empreendimentos');
  await expect(page.locator('.orl-prerender')).toHaveCount(0);
  await expect.poll(() => asked).toBe(1);
  await expect(page.locator('#banners_home .banner-titulo')).toHaveText(['Conheça nossos empreendimentos', 'Lançamento Horizonte Infinito', 'Acompanhe suas obras', 'Visite nosso site']);
  await expect(page.locator('#banners_home')).toBeVisible();
});

test('a returning visit draws the kept banners into the copy as it is parsed, before any of the copy below them', async ({ page }) => {
  // The page without its island: the banners come from what the last run kept on the device.
  await page.route(`${APP_URL}/`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<script type="application\/json" id="orl-banners">[^<]*<\/script>/, '');
    await route.fulfill({ response, body });
  });
  await page.addInitScript(() => {
    localStorage.setItem('orlanova.banners', JSON.stringify({ qtde: 1, content: [{ titulo: 'Guardado', subtitulo: 'da última vez', arquivo: 'banner-site.svg', link: '#estagio' }] }));
    const w = window as unknown as { __atNext?: string[] };
    // What the copy's banner holds when the parser reaches the element that follows the banner area.
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('.orl-prerender .proximo-home')) return;
      w.__atNext = Array.from(document.querySelectorAll('.orl-prerender .banners-home .banner-titulo'), (t) => t.textContent ?? '');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await openApp(page, APP_URL);
  expect(await page.evaluate(() => (window as unknown as { __atNext?: string[] }).__atNext)).toEqual(['Guardado']);
  expect(violations).toEqual([]);
});

test('a long development name gives way to the distance on the one line of the card', async ({ page }) => {
  await page.route(`**${ENDPOINT_PATH}?*tipo=empreendimentos*`, async (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    const answer = { qtde: 1, content: [{ id: '7', imovel: 'Residencial Horizonte Infinito das Águas Claras do Litoral Norte', distancia: '12,4' }] };
    await route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify(answer)});` });
  });
  await openApp(page, APP_URL);
  const before = await page.locator('#home .portal-botao').first().boundingBox();
  const card = page.locator('#proximo_home ion-card');
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.locator('.proximo-distancia')).toBeInViewport({ ratio: 1 });
  const name = card.locator('.proximo-imovel');
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await page.locator('#home .portal-botao').first().boundingBox()).toEqual(before);
});

test('a page whose module cannot load says so, and its button loads it once it can', async ({ page }) => {
  await openApp(page, APP_URL);
  // Blocked after the app has started and before its address changes, so just the login page's
  // module is missing.
  await page.route('**/assets/login-*.js', (route) => route.abort());
  await page.evaluate(() => (location.hash = '#login'));
  await expectShown(page, 'login');
  const notice = page.locator('#login .orl-falha');
  await expect(notice).toContainText('Não foi possível carregar esta página. Verifique sua conexão com a internet e tente de novo.');
  await expect(page.locator('#login ion-header')).toBeVisible();
  // Lifting the block uses the same pattern that set it, and has to come before the tap, or the
  // retry would fail again.
  await page.unroute('**/assets/login-*.js');
  await notice.getByText('TENTAR DE NOVO').click();
  await expect(page.locator('#formLogin_login')).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('when the app itself cannot load, the first page says so instead of sitting there', async ({ page }) => {
  // With the main module blocked, the pre-rendered copy is not replaced, so both the notice and
  // the menu are looked for inside it.
  await page.route('**/assets/main-*.js', (route) => route.abort());
  await page.goto(APP_URL + '/');
  const notice = page.locator('.orl-prerender .orl-falha-app');
  await expect(notice).toHaveText('Não foi possível carregar o aplicativo. Verifique sua conexão com a internet e abra-o de novo.');
  // The notice must be on screen without scrolling.
  await expect(notice).toBeInViewport();
  await expect(page.locator('.orl-prerender .menu-home-rotulo')).toHaveText(MENU);
});
