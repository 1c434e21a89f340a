/*
 * Follows the news from the list to a single item: loading in batches on scrolling, the item's
 * files, photos and sharing, and the layout of the other titles below it. The scrolling test
 * installs the page clock before openApp, so that runClockFor can pass the pager's delay without a
 * real wait. The sharing test plays a phone, also before openApp, and reads what the app handed to
 * the device from fakeCalls. Totals, ids and titles come from the seeded news and have to change
 * along with it.
 */
import { expect, test, type Page } from './fixtures/test';
import { FAKE_URL, expectShown, fakeCalls, openApp, playPhone, recordRequests, requestsOf, runClockFor, watchScrollRest } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

/**
 * A locator is looked up again at every use, so the same call finds 20, then 40, then 45 cards as
 * the list grows.
 */
const cards = (page: Page) => page.locator('#conteudo_noticias .card_noticia');

/** Scrolls the list with the mouse wheel, as a finger would, and lets it come to rest. */
async function wheelToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 500);
  // Up to 15 × 2000 = 30,000 pixels, meant to pass the end of the list whatever its height; turns
  // beyond the end move nothing.
  for (let i = 0; i < 15; i += 1) await page.mouse.wheel(0, 2000);
}

test('45 news load in three batches on scrolling; leaving and coming back sends nothing', async ({ page }) => {
  const log = recordRequests(page);
  await page.clock.install();
  await openApp(page);
  await page.locator('#menu_home a[href="#noticias"]').click();
  await expectShown(page, 'noticias');
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('#total_noticias')).toHaveText('Exibindo 20 de 45 resultado(s)');
  const first = requestsOf(log, 'noticias')[0]!;
  expect(first.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'qtd', 'inicio', '_']);
  // Pictures keep their boxes: the page is laid out before they arrive, so nothing moves after.
  await expect(cards(page).first().locator('img')).toHaveJSProperty('complete', true);
  await saveScreen(page, 'noticias.png');

  await wheelToEnd(page);
  // The new batch must be in place before the next scroll, or the wheel would only reach the old
  // end again.
  await expect(cards(page)).toHaveCount(40);
  await wheelToEnd(page);
  await expect(cards(page)).toHaveCount(45);
  await expect(page.locator('#total_noticias')).toHaveText('Exibindo 45 de 45 resultado(s)');
  // At the end further scroll stops ask for nothing: the pager would ask 500 ms after the stop.
  const atRest = await watchScrollRest(page, 'noticias-content');
  await wheelToEnd(page);
  await atRest();
  // 1200 ms is well past the pager's 500 ms, so a request it still meant to make would be in the
  // log by now.
  await runClockFor(page, 1200);
  // Each pair is the batch size and the offset. The third request asks for 20 from offset 40 and
  // gets the last 5, and no fourth follows.
  expect(requestsOf(log, 'noticias').map((r) => [r.get('qtd'), r.get('inicio')])).toEqual([['20', '0'], ['20', '20'], ['20', '40']]);

  await page.locator('#noticias ion-header .abre_menu_lateral').click();
  await page.locator('#menu_lateral ion-item[href="#home"]').click();
  await expectShown(page, 'home');
  await page.locator('#menu_home a[href="#noticias"]').click();
  await expectShown(page, 'noticias');
  await expect(cards(page)).toHaveCount(45);
  // Still the three requests from before, so the 45 cards are the ones already loaded.
  expect(requestsOf(log, 'noticias')).toHaveLength(3);
});

test('a news item shows all its sections, opens another item and shares the last one shown', async ({ page }) => {
  const log = recordRequests(page);
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-news-share' } });
  await openApp(page, FAKE_URL);
  await page.evaluate(() => (location.hash = '#noticias'));
  await expectShown(page, 'noticias');
  await cards(page).first().locator('.botao_leia_mais').click();
  await expectShown(page, 'noticias_detalhes');
  const item = page.locator('#conteudo_noticias_detalhes .noticia_item');
  await expect(item).toHaveAttribute('data-id', '1');
  await expect(item.locator('.noticia_foto img')).toBeVisible();
  await expect(item.locator('.noticia_fotos .noticia_miniatura')).not.toHaveCount(0);
  await expect(item.locator('details.noticia_videos[open] summary')).toHaveText('Vídeos');
  await expect(item.locator('details.noticia_arquivos[open] summary')).toHaveText('Arquivos');
  await expect(page.locator('details.outras_noticias[open] .outra_noticia')).toHaveCount(3);
  // callback and _ are reduced to their names because their values differ from run to run; the
  // other fields are compared with their values.
  expect(requestsOf(log, 'noticias').at(-1)!.fields.map(([n, v]) => (n === 'callback' || n === '_' ? n : `${n}=${v}`))).toEqual(['callback', 'tipo=noticias', 'id=1', '_']);
  await saveScreen(page, 'noticias-detalhes.png');

  // DOWNLOAD: the in-app browser, through the online viewer on Android.
  await item.locator('.botao_download').first().click();
  const opened = await fakeCalls(page, 'openInAppBrowser');
  // The port is left open, as the local server's can vary. The file's address follows url= as
  // plain text, not percent-encoded.
  expect(opened[0]![0]).toMatch(/^https:\/\/docs\.google\.com\/viewer\?embedded=true&url=http:\/\/127\.0\.0\.1:\d+\/sistema\/arquivos\/noticias_arquivos\/noticia-1\/comunicado-1\.pdf$/);

  // A thumbnail opens the photo viewer over the item's pictures.
  await item.locator('.noticia_fotos .noticia_miniatura').first().click();
  await expect(page.locator('.pswp--open')).toBeVisible();
  // The first thumbnail opens picture 2, so the viewer's sequence starts with a picture that comes
  // before the thumbnails.
  await expect(page.locator('.pswp__counter')).toContainText('2 de 3');
  // A tap on close counts once the opening animation is over.
  await expect(async () => {
    await page.locator('.pswp__button--close').tap();
    // The short limit ends a try whose tap came too early, and toPass then taps again.
    await expect(page.locator('.pswp')).toHaveCount(0, { timeout: 1000 });
  }).toPass();

  await page.locator('.outra_noticia').first().click();
  // Waits until item 2 has replaced item 1 in the same page. Sharing sooner could still pick up
  // the first id, while the link is expected to hold /noticias/2/.
  await expect(item).toHaveAttribute('data-id', '2');
  await page.locator('#compartilhar_noticia').click();
  await expect.poll(async () => (await fakeCalls(page, 'share')).length).toBe(1);
  const [message, link] = (await fakeCalls(page, 'share'))[0] as [string, string];
  expect(message).toBe('Compartilhamento de Notícia pelo Aplicativo Android - Orlanova');
  expect(link).toMatch(/\/noticias\/2\/[a-z0-9-]+\.html$/);
  // The shared address is the company's page of that item.
  const res = await page.request.get(link.replace(/^https?:\/\/[^/]+/, FAKE_URL));
  // The link's own host was swapped for FAKE_URL, so this asks the test server for the same path.
  expect(res.status()).toBe(200);
  expect(await res.text()).toContain(await item.locator('.noticia_titulo').textContent());
});

test('"Outras Notícias" shows each title on one line, cut with an ellipsis when too long, its date under it', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (location.hash = '#noticias_detalhes?id_noticias=1'));
  await expectShown(page, 'noticias_detalhes');
  const titles = page.locator('#conteudo_outras_noticias .outra_noticia_titulo');
  await expect(titles).toHaveCount(3);
  const shapes = await titles.evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Counts lines by the distinct tops of the text's boxes. Rounding joins boxes of one line,
      // such as tops of 100.2 and 100.4, and boxes without width are skipped.
      const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      const s = getComputedStyle(el);
      // text-overflow has no effect unless the overflow is hidden, so both are required. Content
      // wider than its box means that this title really is cut.
      return { lines, ellipsis: s.textOverflow === 'ellipsis' && s.overflowX === 'hidden', cut: el.scrollWidth > el.clientWidth };
    }),
  );
  expect(shapes.map((s) => [s.lines, s.ellipsis])).toEqual([[1, true], [1, true], [1, true]]);
  // The narrow phone cuts at least one of the seeded titles, which would otherwise take two lines.
  expect(shapes.some((s) => s.cut)).toBe(true);
  const [title, date] = await Promise.all([titles.first().boundingBox(), page.locator('#conteudo_outras_noticias .outra_noticia_data').first().boundingBox()]);
  // One pixel of tolerance absorbs fractional layout: a title at 500 that is 20 high lets the date
  // start from 519.
  expect(date!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1);
  await page.locator('details.outras_noticias').scrollIntoViewIfNeeded();
  await saveScreen(page, 'noticias-detalhes-outras.png');
});
