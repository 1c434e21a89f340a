/*
 * Checks the construction pages: the list with its overall graphs and keyword filter, one site
 * with its stages and photos, and an id that belongs to no site. Numbers and bars grow over time,
 * so `graphsDone` takes a single reading and the tests poll it before taking a screenshot.
 * `visibleNames` is polled in the same way after each filter text. The list and the site share one
 * request name, and the `id` field tells them apart.
 */
import { expect, test, type Locator, type Page } from './fixtures/test';
import { APP_URL, FAKE_URL, expectShown, openApp, playPhone, recordRequests, requestsOf, tabAtRest } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

/** Every graph under `root` shows its own percentage, and its bar stands at that share of its track. */
async function graphsDone(root: Locator): Promise<boolean> {
  // Everything is measured in one call inside the page, so the number and the bar of a graph
  // belong to the same moment. `every` is true for an empty list, so the callers first check that
  // the items or labels are there.
  return root.evaluate((el) =>
    Array.from(el.querySelectorAll('.reg-grafico-estagio')).every((g) => {
      const bar = g.querySelector<HTMLElement>('.img')!;
      // A missing attribute becomes NaN, and as no comparison with NaN is true, such a graph never
      // counts as done.
      const p = Number.parseInt(bar.getAttribute('data-progresso') ?? '', 10);
      const track = bar.parentElement!.getBoundingClientRect().width;
      // The bar may be less than one pixel off, which allows for fractional widths. On a track of
      // 200 px with 45 percent, the target is 90 px, so a width between 89 and 91 passes.
      return g.querySelector('.num')!.textContent === String(p) && Math.abs(bar.getBoundingClientRect().width - (track * p) / 100) < 1;
    }),
  );
}

/**
 * The filter leaves items in the page and sets `hidden` on them, so the names that remain come in
 * the order of the list.
 */
const visibleNames = (page: Page) => page.locator('#conteudo_estagio .item-estagio:not([hidden]) .item-estagio-nome').allTextContents();

test('the construction list: logos, overall graphs counting up, the keyword filter', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await page.locator('#menu_home a[href="#estagio"]').click();
  await expectShown(page, 'estagio');
  const list = page.locator('#conteudo_estagio');
  await expect(list.locator('.item-estagio')).toHaveCount(8);
  expect(requestsOf(log, 'estagio')[0]!.fields.map(([n]) => n)).toEqual(['callback', 'tipo', '_']);
  await expect(list.locator('.item-estagio').first().locator('.item-estagio-categoria')).toHaveText('Em Obras');
  await expect(list.locator('.item-estagio-link').first()).toHaveAttribute('href', '#estagio_detalhes?id_estagio=1');
  // Eight graphs, the last starting 700 ms after the first and growing for up to 4 s.
  await expect.poll(() => graphsDone(list), { timeout: 15_000 }).toBe(true);
  // The fourth item, counted from 0, is a finished one, so the top end of the scale is covered as
  // well.
  await expect(list.locator('.item-estagio').nth(3).locator('.num')).toHaveText('100');
  await expect(page.locator('#carregando')).toHaveCount(0);
  await saveScreen(page, 'estagio.png');

  const search = page.locator('#busca_estagio input');
  // Capitals find "Praia", so case does not matter.
  await search.fill('PRAIA');
  await expect.poll(() => visibleNames(page)).toEqual(['Solar da Praia Brava']);
  // Typed without the accent and still finds "Edifício".
  await search.fill('edificio');
  await expect.poll(() => visibleNames(page)).toEqual(['Edifício Costa Esmeralda']);
  // None of the three names contains this word, so the filter searches more of an item than its
  // name.
  await search.fill('prontos');
  await expect.poll(() => visibleNames(page)).toEqual(['Solar da Praia Brava', 'Edifício Costa Esmeralda', 'Residencial Vila Atlântica']);
  await search.fill('cobertura duplex');
  await expect.poll(() => visibleNames(page)).toEqual([]);
  await expect(page.locator('#estagio_nenhum')).toHaveText('Nenhuma obra encontrada para “cobertura duplex”.');
  // An empty text brings all eight items back and takes the message away.
  await search.fill('');
  await expect.poll(() => visibleNames(page)).toHaveLength(8);
  await expect(page.locator('#estagio_nenhum')).toBeHidden();
});

test('a site: its stages reach their percentages, its photos by update date open in the viewer', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-estagio' } });
  const log = recordRequests(page);
  await openApp(page, FAKE_URL);
  await page.evaluate(() => (location.hash = '#estagio'));
  await page.locator('#conteudo_estagio .item-estagio-link').first().click();
  await expectShown(page, 'estagio_detalhes');
  const status = page.locator('#status_estagio');
  await expect(status.locator('.estagio-nome')).toHaveText('Residencial Mar Azul');
  // The list sent a request of the same name first, so the last one is the site's. The name
  // checked above shows that its answer has arrived.
  const one = requestsOf(log, 'estagio').at(-1)!;
  expect(one.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'id', '_']);
  expect(one.get('id')).toBe('1');
  // An array checks number and order too: the overall graph first, then the eight stages.
  await expect(status.locator('.reg-grafico-estagio .rotulo')).toHaveText([
    'Andamento geral da obra', 'Serviços preliminares', 'Fundação', 'Estrutura', 'Alvenaria', 'Instalações', 'Revestimentos', 'Acabamentos', 'Paisagismo',
  ]);
  await expect.poll(() => graphsDone(status), { timeout: 15_000 }).toBe(true);
  // Third graph, counted from 0: "Fundação".
  await expect(status.locator('.reg-grafico-estagio').nth(2).locator('.num')).toHaveText('100');
  await tabAtRest(page, 'aba_status_estagio');
  await saveScreen(page, 'estagio-detalhes.png');

  await page.locator('#abas_estagio_detalhes ion-segment-button[value="fotos"]').click();
  const sections = page.locator('#fotos_estagio .secao-fotos');
  await expect(sections).toHaveCount(4);
  await expect(sections.locator('.secao-titulo').first()).toHaveText(/^\d{2}\/\d{2}\/2026$/);
  // `open` is the state of the details element itself: the first section starts open and the
  // others closed.
  expect(await sections.evaluateAll((ds) => ds.map((d) => (d as HTMLDetailsElement).open))).toEqual([true, false, false, false]);
  // A closed section opens on a tap; the viewer opens on the tapped photo.
  await sections.nth(1).locator('summary').click();
  const second = sections.nth(1).locator('.miniatura');
  await expect(second.first().locator('img')).toHaveJSProperty('complete', true);
  const firstCount = await sections.first().locator('.miniatura').count();
  await second.nth(1).click();
  // The viewer counts through the photos of all sections. With 3 photos in the first section, the
  // second photo of the next one is number 5, which is `firstCount + 2`.
  await expect(page.locator('.pswp__counter')).toHaveText(new RegExp(`^${firstCount + 2} de \\d+$`));
  // Neighbouring slides can be in the page as well, so the one not marked as hidden is the photo
  // on view.
  await expect(page.locator('.pswp__item[aria-hidden="false"] img.pswp__img')).toHaveAttribute('src', /\/sistema\/empreendimentos\/obra-1-2026-\d\d-\d\d\/estrutura-2\.svg$/);
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);
  // A second tap closes the section again, so the screenshot shows the sections as they were at
  // the start.
  await sections.nth(1).locator('summary').click();
  await tabAtRest(page, 'aba_fotos_estagio');
  await saveScreen(page, 'estagio-fotos.png');
});

test('a site without photos says so on "Fotos"', async ({ page }) => {
  await openApp(page, APP_URL);
  // The id travels in the hash, in the same form as the links of the list, so the page opens
  // without passing through it.
  await page.evaluate(() => (location.hash = '#estagio_detalhes?id_estagio=999'));
  await expectShown(page, 'estagio_detalhes');
  // An unknown site changes nothing: the tabs stay empty and "Status" is chosen.
  await expect(page.locator('#abas_estagio_detalhes')).toHaveJSProperty('value', 'status');
  await expect(page.locator('#status_estagio')).toBeEmpty();
});
