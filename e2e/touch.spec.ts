// What a finger gets: a swipe opens only a panel that has something to show.
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, DEMO_BROKER, expectShown, logIn, menuOpen, openApp, runClockFor, settled } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

/** A finger's swipe across the middle of the screen, from `fromX` to `toX`. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  const step = fromX < toX ? 20 : -20;
  for (let x = fromX + step; step > 0 ? x <= toX : x >= toX; x += step) await page.mouse.move(x, 420);
  await page.mouse.up();
}

test.describe('a swipe from the right edge opens no empty panel', () => {
  for (const [address, id] of [
    ['#home', 'home'],
    ['#empreendimentos?categoria=todos', 'empreendimentos'],
    ['#contato', 'contato'],
    ['#empreendimentos_detalhes?id_empreendimento=1', 'empreendimentos_detalhes'],
    ['#estagio_detalhes?id_estagio=1', 'estagio_detalhes'],
  ] as const) {
    test(`on ${id}`, async ({ page }) => {
      await openApp(page, APP_URL);
      await page.evaluate((a) => (location.hash = a), address);
      await expectShown(page, id);
      await expect(page.locator('#carregando')).toHaveCount(0);
      // The same swipe from the left edge opens the side menu, which has its entries to show (once the
      // menus, made ready after the first page, listen for it).
      await expect(async () => {
        await swipe(page, 2, 300);
        await expect.poll(() => menuOpen(page, 'menu_lateral'), { timeout: 1000 }).toBe(true);
      }).toPass();
      await page.keyboard.press('Escape');
      await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
      await swipe(page, 388, 120);
      await settled(page);
      // Open or on its way (Ionic marks the menu from the first move of the swipe on).
      expect(await page.locator('#menu_direita').evaluate((m) => m.classList.contains('show-menu'))).toBe(false);
    });
  }
});

test('the broker menu, opened by its control, closes with a swipe towards the edge', async ({ page }) => {
  await openApp(page, APP_URL);
  await logIn(page, DEMO_BROKER);
  await swipe(page, 150, 388);
  await expect.poll(() => menuOpen(page, 'menu_direita')).toBe(false);
  // Closed, it opens by no swipe again.
  await swipe(page, 388, 120);
  await settled(page);
  expect(await page.locator('#menu_direita').evaluate((m) => m.classList.contains('show-menu'))).toBe(false);
});

interface Tappable {
  name: string;
  address: string;
  pageId: string;
  selector: string;
  broker?: boolean;
  /** The screenshot taken while it is pressed. */
  shot?: string;
}

const TAPPABLES: readonly Tappable[] = [
  { name: 'a home tile', address: '#home', pageId: 'home', selector: '#home #menu_home .menu-home-item', shot: 'home-toque.png' },
  { name: 'the contact bar', address: '#home', pageId: 'home', selector: '#home .barra-contato-botao' },
  { name: 'the footer', address: '#home', pageId: 'home', selector: '#home #footer ion-button' },
  { name: 'a category tab', address: '#empreendimentos?categoria=todos', pageId: 'empreendimentos', selector: '#abas_empreendimentos .aba-categoria' },
  { name: 'a development card', address: '#empreendimentos?categoria=todos', pageId: 'empreendimentos', selector: '#conteudo_empreendimentos .card-botao' },
  { name: 'a news card', address: '#noticias', pageId: 'noticias', selector: '#conteudo_noticias .botao_leia_mais' },
  { name: 'a row of "Outras Notícias"', address: '#noticias_detalhes?id_noticias=1', pageId: 'noticias_detalhes', selector: '#conteudo_outras_noticias .outra_noticia' },
  { name: 'a lead card', address: '#atendimentos?busca_atendimentos=0', pageId: 'atendimentos', selector: '#conteudo_atendimentos .editar_atendimento', broker: true },
];

type LookWindow = Window & { e2eLook?: (el: Element) => string; pressedLook?: string };

/** Gives the page the reading of an element's look, as far as a pressed state can change it. */
function installLook(): void {
  (window as LookWindow).e2eLook = (el) => {
    const s = getComputedStyle(el);
    return [s.opacity, s.filter, s.backgroundColor, s.color, s.transform, s.boxShadow, s.outlineStyle].join(' | ');
  };
}

test.describe('a touch shows the pressed state in the frame that follows it', () => {
  for (const t of TAPPABLES) {
    test(t.name, async ({ page }) => {
      await page.addInitScript(installLook);
      await openApp(page, APP_URL);
      if (t.broker) await logIn(page, DEMO_BROKER);
      if (t.address !== '#home') await page.evaluate((a) => (location.hash = a), t.address);
      await expectShown(page, t.pageId);
      const target = page.locator(t.selector).first();
      await expect(target).toBeVisible();
      await expect(page.locator('#carregando')).toHaveCount(0);
      await expect(page.locator('.orl-prerender')).toHaveCount(0);
      // In the middle of the screen, clear of the footer and the "+" button.
      await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await expect
        .poll(() =>
          target.evaluate((el) => {
            const r = el.getBoundingClientRect();
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return !!hit && (el.contains(hit) || hit.contains(el));
          }),
        )
        .toBe(true);
      const look = () => target.evaluate((el) => (window as LookWindow).e2eLook!(el));
      const resting = await look();
      // The look in the first frame after the touch, read by the page itself.
      await target.evaluate((el) => {
        const w = window as LookWindow;
        w.pressedLook = undefined;
        window.addEventListener('pointerdown', () => requestAnimationFrame(() => (w.pressedLook = w.e2eLook!(el))), { capture: true, once: true });
      });
      const box = (await target.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
      const pressedLook = () => page.evaluate(() => (window as LookWindow).pressedLook);
      await expect.poll(pressedLook).not.toBeUndefined();
      expect(await pressedLook()).not.toBe(resting);
      if (t.shot) await saveScreen(page, t.shot);
      // A touch that goes no further (the finger slid into a scroll) leaves it as it was, at once.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      await expect.poll(look).toBe(resting);
    });
  }
});

type IndicatorWindow = Window & { indicatorShown?: number };

/** Counts every appearance of the busy indicator from now on. */
async function countIndicator(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as IndicatorWindow;
    w.indicatorShown = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of Array.from(r.addedNodes)) if (n instanceof Element && n.matches('#carregando, ion-loading')) w.indicatorShown! += 1;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as IndicatorWindow).indicatorShown ?? 0);
}

test('the busy indicator shows only for a wait that lasts, with the Part’s text, and then long enough to be read', async ({ page }) => {
  await page.clock.install();
  await openApp(page, APP_URL);
  await settled(page);
  // From here the page's timers move only as the test runs them.
  await page.clock.pauseAt(Date.now() + 60_000);
  const appearances = await countIndicator(page);

  // An answer that comes at once: the list stands, and no indicator ever flashed over it.
  await page.evaluate(() => (location.hash = '#estagio'));
  await expectShown(page, 'estagio');
  await expect(page.locator('#conteudo_estagio li').first()).toBeVisible();
  await runClockFor(page, 1000);
  expect(await appearances()).toBe(0);

  // A wait that lasts: the indicator after a moment, with "carregando...".
  const held: Array<() => Promise<void>> = [];
  await page.route((url) => url.searchParams.get('tipo') === 'perguntas', (route) => void held.push(() => route.continue()));
  await page.evaluate(() => (location.hash = '#perguntas'));
  await expectShown(page, 'perguntas');
  await expect.poll(() => held.length).toBe(1);
  await runClockFor(page, 140);
  expect(await appearances()).toBe(0);
  await runClockFor(page, 20);
  await expect.poll(appearances).toBe(1);
  // Its own drawing runs on the page's timers too.
  await runClockFor(page, 50);
  await expect(page.locator('#carregando')).toContainText('carregando...');
  // The answer comes right after it appeared: it stays its minimum time, not a flicker.
  await held[0]!();
  await expect(page.locator('#conteudo_perguntas')).not.toBeEmpty();
  await runClockFor(page, 200);
  await expect(page.locator('#carregando')).toHaveCount(1);
  await page.clock.resume();
  await expect(page.locator('#carregando')).toHaveCount(0);
  expect(await appearances()).toBe(1);
});
