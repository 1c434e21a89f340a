/*
 * Checks the broker's page of documents and sales tables: the order of its list, its keyword
 * filter, its reload from the menu, the redirect when logged out, and opening a row on Android.
 * The first three tests start recording before the app opens and count `corretor` requests, which
 * tells a load from the server from work done on the page alone. The Android test plays a phone at
 * `FAKE_URL` and reads the recorded `openInAppBrowser` calls instead. No state is shared between
 * the tests.
 */
import { expect, test } from './fixtures/test';
import { APP_URL, FAKE_URL, closeBrokerMenu, expectShown, fakeCalls, logIn, menuOpen, openApp, playPhone, recordRequests, requestsOf, settled, tapBrokerMenu } from './fixtures/app';

test('documents, the separator and the sales tables, narrowed by the keyword filter without a request', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await logIn(page);
  await closeBrokerMenu(page);
  // Locators are looked up again at each use, so these follow the list as the filter changes it.
  // `items` includes hidden rows and `shownItems` does not; both leave out the "nothing found"
  // row, which sits in the same container.
  const items = page.locator('#conteudo_tabelas > *:not(.tabelas-vazio)');
  const shownItems = page.locator('#conteudo_tabelas > *:not(.tabelas-vazio):visible');
  const nothingFound = page.locator('#conteudo_tabelas > .tabelas-vazio');
  await expect(items.first()).toBeVisible();
  const sent = requestsOf(log, 'corretor')[0]!;
  expect(sent.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'tabela_online', '_']);
  // Reduces each row to a kind by its markup, so the order can be checked by slices: doc, doc,
  // sep, tabela gives `sep` = 2, with documents before index 2 and tables from index 3.
  const kinds = await items.evaluateAll((els) => els.map((e) => (e.tagName === 'ION-ITEM-DIVIDER' ? 'sep' : e.querySelector('ion-thumbnail, ion-icon[name="grid-outline"]') ? 'tabela' : 'doc')));
  const sep = kinds.indexOf('sep');
  // Fails both when there is no separator (-1) and when no document comes before it (0).
  expect(sep).toBeGreaterThan(0);
  expect(kinds.slice(0, sep).every((k) => k === 'doc')).toBe(true);
  expect(kinds.slice(sep + 1).length).toBeGreaterThan(0);
  expect(kinds.slice(sep + 1).every((k) => k === 'tabela')).toBe(true);
  await expect(items.first()).toHaveAttribute('data-url', new RegExp(`^${APP_URL}/sistema/documentos/.+`));
  await expect(page.locator('#busca_tabelas input')).toHaveAttribute('placeholder', 'buscar pela palavra-chave');

  const total = await items.count();
  // The keyword is the heading of the first table after the separator, so at least that row must
  // match. It is typed in capitals to show that case doesn't matter.
  const name = (await items.nth(sep + 1).locator('h2').textContent())!.trim();
  // Baseline for the last check of this test: filtering, finding nothing and clearing the field
  // must leave this count unchanged.
  const before = requestsOf(log, 'corretor').length;
  await expect(nothingFound).toBeHidden();
  await page.locator('#busca_tabelas input').fill(name.toUpperCase());
  await expect.poll(() => shownItems.count()).toBeLessThan(total);
  const shown = await shownItems.allTextContents();
  expect(shown.length).toBeGreaterThan(0);
  for (const text of shown) expect(text.toLowerCase()).toContain(name.toLowerCase());
  // Accents are ignored too: "LANCAMENTOS" finds the tables of the category "Lançamentos".
  await page.locator('#busca_tabelas input').fill('LANCAMENTOS');
  await expect.poll(() => shownItems.count()).toBeGreaterThan(0);
  for (const text of await shownItems.allTextContents()) expect(text).toContain('Lançamentos');
  await page.locator('#busca_tabelas input').fill('palavra que não existe');
  await expect(shownItems).toHaveCount(0);
  await expect(nothingFound).toBeVisible();
  await expect(nothingFound).toHaveText('nenhuma tabela encontrada.');
  await page.locator('#busca_tabelas input').fill('');
  await expect(shownItems).toHaveCount(total);
  await expect(nothingFound).toBeHidden();
  expect(requestsOf(log, 'corretor')).toHaveLength(before);
});

test('the menu entry of the page shown closes the menu and loads the page again', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await logIn(page);
  // Waits for the load that follows the login, so that the second request can only come from the
  // menu tap.
  await expect.poll(() => requestsOf(log, 'corretor').length).toBe(1);
  await tapBrokerMenu(page, '#tabelas');
  await expect.poll(() => requestsOf(log, 'corretor').length).toBe(2);
  await expectShown(page, 'tabelas');
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.locator('#conteudo_tabelas > *').first()).toBeVisible();
});

test('logged out, the sales tables send to the login page without asking the server', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  // Sets the address directly, since the broker menu is not used without a login.
  await page.evaluate(() => (location.hash = '#tabelas'));
  await expectShown(page, 'login');
  // The redirect comes before any request: once the page has settled, none has come.
  await settled(page);
  expect(requestsOf(log, 'corretor')).toHaveLength(0);
});

test('on Android a PDF document opens in the online viewer, outside the app', async ({ page }) => {
  // The time in the device id makes each run a phone not seen before.
  await playPhone(page, { device: { platform: 'Android', uuid: `e2e-tabelas-${Date.now()}` }, confirmAnswers: [1] });
  await openApp(page, FAKE_URL);
  await logIn(page);
  await closeBrokerMenu(page);
  const pdf = page.locator('#conteudo_tabelas ion-item[data-url$=".pdf"]').first();
  const url = await pdf.getAttribute('data-url');
  await pdf.click();
  // The whole list is compared, so one tap must give exactly one call. `encodeURI` escapes a space
  // as `%20` but keeps `:`, `/`, `&` and `=`, so the file's address stays readable inside the
  // viewer's query.
  await expect.poll(async () => (await fakeCalls(page, 'openInAppBrowser')).map((c) => c[0])).toEqual([
    encodeURI(`https://docs.google.com/viewer?embedded=true&url=${url}`),
  ]);
  // A row with a thumbnail is a sales table, as in the sorting by kind of the first test.
  const table = page.locator('#conteudo_tabelas ion-item:has(ion-thumbnail)').first();
  const link = await table.getAttribute('data-url');
  await table.click();
  // The document's call stays in the record, so the table's is the second, at index 1. Only its
  // link is checked, whether or not a viewer address surrounds it.
  await expect.poll(async () => (await fakeCalls(page, 'openInAppBrowser')).length).toBe(2);
  expect((await fakeCalls(page, 'openInAppBrowser'))[1]![0]).toContain(encodeURI(link!));
  await expectShown(page, 'tabelas');
});
