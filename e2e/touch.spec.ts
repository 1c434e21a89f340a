// What a finger gets: a swipe opens only a panel that has something to show.
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, DEMO_BROKER, expectShown, logIn, menuOpen, openApp, settled } from './fixtures/app';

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
