import { expect, test, type Page } from '@playwright/test';
import { DEMO_BROKER, FAKE_URL, APP_URL, expectShown, fakeCalls, openApp, playPhone, recordRequests, requestsOf } from './fixtures/app';

const menuOpen = (page: Page) => page.locator('#menu_direita').evaluate((m: HTMLIonMenuElement) => m.isOpen());

async function logIn(page: Page): Promise<void> {
  await page.locator('#home .portal-botao.exibe_deslogado').click();
  await expectShown(page, 'login');
  await page.locator('#formLogin_login input').fill(DEMO_BROKER.login);
  await page.locator('#formLogin_senha input').fill(DEMO_BROKER.password);
  await page.locator('#enviar_login').click();
  await expectShown(page, 'tabelas');
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.mouse.click(30, 420);
  await expect.poll(() => menuOpen(page)).toBe(false);
}

test('documents, the separator and the sales tables, narrowed by the keyword filter without a request', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await logIn(page);
  const items = page.locator('#conteudo_tabelas > *');
  await expect(items.first()).toBeVisible();
  const sent = requestsOf(log, 'corretor')[0]!;
  expect(sent.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', '_']);
  const kinds = await items.evaluateAll((els) => els.map((e) => (e.tagName === 'ION-ITEM-DIVIDER' ? 'sep' : e.querySelector('ion-thumbnail, ion-icon[name="grid-outline"]') ? 'tabela' : 'doc')));
  const sep = kinds.indexOf('sep');
  expect(sep).toBeGreaterThan(0);
  expect(kinds.slice(0, sep).every((k) => k === 'doc')).toBe(true);
  expect(kinds.slice(sep + 1).length).toBeGreaterThan(0);
  expect(kinds.slice(sep + 1).every((k) => k === 'tabela')).toBe(true);
  await expect(items.first()).toHaveAttribute('data-url', new RegExp(`^${APP_URL}/sistema/documentos/.+`));
  await page.screenshot({ path: '/tmp/tabelas-lista.png' });

  const total = await items.count();
  const name = (await items.nth(sep + 1).locator('h2').textContent())!.trim();
  const before = requestsOf(log, 'corretor').length;
  await page.locator('#busca_tabelas input').fill(name.toUpperCase());
  await expect.poll(() => page.locator('#conteudo_tabelas > *:visible').count()).toBeLessThan(total);
  const shown = await page.locator('#conteudo_tabelas > *:visible').allTextContents();
  expect(shown.length).toBeGreaterThan(0);
  for (const text of shown) expect(text.toLowerCase()).toContain(name.toLowerCase());
  await page.locator('#busca_tabelas input').fill('palavra que não existe');
  await expect(page.locator('#conteudo_tabelas > *:visible')).toHaveCount(0);
  await page.locator('#busca_tabelas input').fill('');
  await expect(page.locator('#conteudo_tabelas > *:visible')).toHaveCount(total);
  await page.locator('#busca_tabelas input').blur();
  await page.waitForTimeout(1300);
  await page.screenshot({ path: '/tmp/tabelas-blur.png' });
  expect(requestsOf(log, 'corretor')).toHaveLength(before);
});

test('on Android a PDF document opens in the online viewer, outside the app', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: `e2e-tabelas-${Date.now()}` }, confirmAnswers: [1] });
  await openApp(page, FAKE_URL);
  await logIn(page);
  const pdf = page.locator('#conteudo_tabelas ion-item[data-url$=".pdf"]').first();
  const url = await pdf.getAttribute('data-url');
  await pdf.click();
  await expect.poll(async () => (await fakeCalls(page, 'openInAppBrowser')).map((c) => c[0])).toEqual([
    encodeURI(`https://docs.google.com/viewer?embedded=true&url=${url}`),
  ]);
  const table = page.locator('#conteudo_tabelas ion-item:has(ion-thumbnail)').first();
  const link = await table.getAttribute('data-url');
  await table.click();
  await expect.poll(async () => (await fakeCalls(page, 'openInAppBrowser')).length).toBe(2);
  expect((await fakeCalls(page, 'openInAppBrowser'))[1]![0]).toContain(encodeURI(link!));
  expect(await page.locator('.orl-page:not([hidden])').getAttribute('id')).toBe('tabelas');
});
