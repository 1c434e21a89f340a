import { expect, test, type Page } from './fixtures/test';
import { FAKE_URL, closeBrokerMenu, expectShown, fakeCalls, logIn, menuOpen, openApp, playPhone, recordRequests, requestsOf, runClockFor, settled, shownPage } from './fixtures/app';

const loggedIn = (page: Page) => page.evaluate(() => document.body.classList.contains('logado'));

async function logOut(page: Page): Promise<void> {
  await page.locator('.orl-page:not([hidden]) ion-header .abre_menu_lateral').click();
  await page.locator('#menu_lateral .sair').click();
  await expectShown(page, 'home');
  await expect.poll(() => loggedIn(page)).toBe(false);
}

test('a linked device is recognised about 3 s after home shows until it is unlinked', async ({ page }) => {
  const uuid = `e2e-auto-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const log = recordRequests(page);
  await page.clock.install();
  await playPhone(page, { device: { platform: 'Android', uuid }, confirmAnswers: [2] });
  await openApp(page, FAKE_URL);
  await logIn(page);
  await closeBrokerMenu(page);
  await logOut(page);
  expect((await fakeCalls(page, 'confirm'))[0]![2]).toEqual(['Desvincular', 'Manter Vínculo']);
  expect(requestsOf(log, 'logout')).toHaveLength(0);

  // A new run: "Manter Vínculo" left the device linked, so the broker is back without any input.
  await playPhone(page, { device: { platform: 'Android', uuid }, confirmAnswers: [1] });
  await page.reload();
  await expectShown(page, 'home');
  expect(await loggedIn(page)).toBe(false);
  await expect.poll(() => loggedIn(page), { timeout: 8000 }).toBe(true);
  const auto = requestsOf(log, 'login').filter((r) => r.get('inicio') === '1');
  expect(auto.at(-1)!.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'inicio', 'plataforma', 'dispositivo', '_']);
  expect(auto.at(-1)!.get('dispositivo')).toBe(uuid);
  await expect(page.locator('#perfil_nome')).toHaveText('Bem vindo(a) Ana Paula Ribeiro');
  expect(await shownPage(page)).toBe('home');
  await expect(page.locator('#home .portal-botao.exibe_logado')).toBeVisible();
  // Recognised, not logged in by the form: no jump to the sales tables, no broker menu (a form login opens it
  // 1000 ms later: run that timer out).
  await runClockFor(page, 1500);
  expect(await shownPage(page)).toBe('home');
  expect(await menuOpen(page)).toBe(false);

  // "Desvincular" tells the server; the next run stays logged out.
  await logOut(page);
  await expect.poll(() => requestsOf(log, 'logout').length).toBe(1);
  expect(requestsOf(log, 'logout')[0]!.get('dispositivo')).toBe(uuid);
  const refused = page.waitForResponse((r) => r.url().includes('tipo=login') && r.url().includes('inicio=1'));
  await page.reload();
  await expectShown(page, 'home');
  const before = requestsOf(log, 'login').length;
  await expect.poll(() => requestsOf(log, 'login').length, { timeout: 8000 }).toBe(before + 1);
  // The refused identification changes nothing: once its answer is in and the page has settled.
  await refused;
  await settled(page);
  expect(await loggedIn(page)).toBe(false);
  await expect(page.locator('#home .portal-botao.exibe_deslogado')).toBeVisible();
});
