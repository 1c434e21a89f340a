// Where the focus goes (the new page's heading after a page change, the opener after a panel closes),
// the focus ring a keyboard user sees, and the banner carousel under reduced motion.
import { expect, test, type Page } from './fixtures/test';
import { DEMO_BROKER, FAKE_URL, expectShown, logIn, menuOpen, openApp, playPhone, tapBrokerMenu } from './fixtures/app';

/** The focused element (or, inside an Ionic component's shadow, the component): its tag, class and text. */
async function focused(page: Page): Promise<{ tag: string; cls: string; text: string }> {
  // The callback runs in the browser, so it hands back plain strings; a DOM element could not
  // cross over to the test.
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    let outer = el;
    // `document.activeElement` stops at a component that holds the focus in its shadow, so the
    // loop goes down one open shadow root at a time to the innermost focused element.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    // Class and text come from the component around the focused element, the tag from the element
    // itself. For a link inside an item's shadow, `tag` is 'a' while `cls` and `text` are the
    // item's.
    if (el && el.getRootNode() instanceof ShadowRoot) outer = (el.getRootNode() as ShadowRoot).host as HTMLElement;
    else outer = el;
    return { tag: el?.tagName.toLowerCase() ?? '', cls: outer?.className ?? '', text: (outer?.textContent ?? '').trim() };
  });
}

test('after a page change the focus is on the new page heading; back finds the control the user left from', async ({ page }) => {
  await openApp(page);
  // The app has taken over from the pre-rendered copy of home.
  await expect(page.locator('.orl-prerender')).toHaveCount(0);
  // Playwright's CSS locators reach into open shadow roots, so this can match a link that a
  // component renders inside itself. `^=` also accepts an address with parameters after the page
  // name.
  await page.locator('#menu_home a[href^="#empreendimentos"]').first().focus();
  await page.keyboard.press('Enter');
  await expectShown(page, 'empreendimentos');
  // Polled because the focus may move only after the page is shown. The class is left out of the
  // match, but the trimmed text must be exactly this.
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1', text: 'Empreendimentos' });

  await page.goBack();
  await expectShown(page, 'home');
  // The class is the host's, so this holds when the link inside the item has the focus. It is a
  // substring check because the component may carry other classes too.
  await expect.poll(async () => (await focused(page)).cls).toContain('menu-home-item');
});

test('the side menu gives the focus back to its button when it closes', async ({ page }) => {
  await openApp(page);
  // The control inside the component's shadow, as Tab reaches it.
  await page.locator('.orl-page:not([hidden]) .abre_menu_lateral a').focus();
  await page.keyboard.press('Enter');
  // The open state has to be seen before Escape is pressed; otherwise the wait for a closed menu
  // below could pass on a menu that had not opened yet.
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
  await expect.poll(async () => (await focused(page)).cls).toContain('abre_menu_lateral');
});

test('a control reached with the keyboard shows a focus ring', async ({ page }) => {
  await openApp(page);
  await page.locator('#menu_home .menu-home-item').first().focus();
  // The ring is measured on the control that a real Tab key press reaches, not on the item focused
  // from the script, since browsers decide `:focus-visible` partly by how the focus arrived.
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    // Computed widths are strings such as '3px'; `parseFloat` turns that into the 3 expected
    // below.
    return { matches: el.matches(':focus-visible'), style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });
  expect(ring).toEqual({ matches: true, style: 'solid', width: 3 });
});

test('the search fields and their clear buttons have Portuguese names', async ({ page }) => {
  await openApp(page);
  // Changing only the hash moves between the app's pages without loading the document again.
  await page.evaluate(() => (location.hash = '#estagio'));
  await expectShown(page, 'estagio');
  // The name must stand on the native input, since that is the element that takes the focus, not
  // only on the component around it.
  const field = page.locator('#busca_estagio input');
  await expect(field).toHaveAttribute('aria-label', 'Buscar obra');
  await field.fill('mar');
  await expect(page.locator('#busca_estagio button.searchbar-clear-button')).toHaveAttribute('aria-label', 'Limpar a busca');
});

/**
 * Swiper keeps its instance on the container element as `swiper`, hence the cast. Before the
 * carousel is set up there is no instance and this read would throw, so callers first wait for
 * `swiper-initialized`.
 */
const autoplaying = (page: Page) =>
  page.locator('#banners_home').evaluate((el) => (el as unknown as { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running);

test('under reduced motion the banners do not advance on their own, and do again when the setting is lifted', async ({ page }) => {
  // Set before the app opens, so that the carousel starts under the setting and is not stopped by
  // a later change.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await expect(page.locator('#banners_home')).toHaveClass(/swiper-initialized/);
  expect(await autoplaying(page)).toBe(false);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // The page hears of the changed setting while it runs, so this and the next check are polled.
  // Going back to 'reduce' afterwards shows that a carousel already running stops too.
  await expect.poll(() => autoplaying(page)).toBe(true);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(() => autoplaying(page)).toBe(false);
});

/** Whether the focus stands inside the element `selector` (inside its components' shadows too). */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    let el = document.activeElement as Element | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // `contains` does not cross a shadow boundary, so the component around the focused element is
    // tested in its place. It is also true for the element itself, and a selector that matches
    // nothing gives false.
    const host = el && el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    return !!host && !!document.querySelector(sel)?.contains(host);
  }, selector);

/** Logs the demo broker in and opens a page of the broker menu, the menu closed behind it. */
async function openPortalPage(page: Page, href: string, id: string): Promise<void> {
  await openApp(page);
  await logIn(page, DEMO_BROKER);
  await tapBrokerMenu(page, href);
  await expectShown(page, id);
  // Waits until the broker menu has closed, so that the focus and open-panel checks that follow
  // are not made against it.
  await expect.poll(() => menuOpen(page)).toBe(false);
}

test('a chained pick-list panel takes the focus; Escape closes the panels and the focus goes back to the field that opened them', async ({ page }) => {
  await openPortalPage(page, '#atendimentos_cadastro?origem_cadastro=atendimentos', 'atendimentos_cadastro');
  await page.locator('#labelAtendimentoCadastro_status').click();
  await expect(page.locator('#conteudo_select_status .picklist-linha', { hasText: 'INICIADO' }).first()).toBeVisible();
  // Checked before a row is chosen, because the choice opens the next panel and the focus leaves
  // this one.
  await expect.poll(() => focusInside(page, '#select_status')).toBe(true);
  await page.locator('#conteudo_select_status .picklist-linha', { hasText: 'INICIADO' }).first().click();
  // The chain's next panel, in the same open set, takes the focus in its turn.
  await expect(page.locator('#conteudo_select_funil .picklist-linha').first()).toBeVisible();
  await expect.poll(() => focusInside(page, '#select_funil')).toBe(true);
  // One Escape has to close the whole set, with the funnel panel on top. The focus then belongs on
  // the status field, which was clicked, not on the funnel field, whose panel came from the chain.
  await page.keyboard.press('Escape');
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect.poll(() => focusInside(page, '#labelAtendimentoCadastro_status')).toBe(true);
});

test('Enter in a search page’s field runs the search', async ({ page }) => {
  await openPortalPage(page, '#atendimentos_busca', 'atendimentos_busca');
  const name = page.locator('#formAtendimentoBusca_nome input').first();
  await name.fill('Maria');
  await name.press('Enter');
  await expectShown(page, 'atendimentos');
  // `.*` lets other search fields stand between the flag and the name, or none:
  // '#atendimentos?busca_atendimentos=1&nome_atendimentos=Maria' matches too. The `^` fixes the
  // page and the flag as the first parameter.
  await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#atendimentos\?busca_atendimentos=1&.*nome_atendimentos=Maria/);
});

test('the map’s route panel takes the focus when it opens and gives it back to its button when Escape closes it', async ({ page }) => {
  // The phone is set up before the app opens, so that the app finds it from its first start.
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-foco-mapa' }, position: { latitude: -26.9847, longitude: -48.6443 }, mapService: 'stand-in' });
  await openApp(page, FAKE_URL);
  await page.evaluate(() => (location.hash = '#mapa?id_mapa=1'));
  await expectShown(page, 'mapa');
  await expect(page.locator('#mapa_area .mapa-demo-marcador')).toBeVisible();
  // The button is focused and pressed by key, so it is the element the focus must come back to
  // after Escape.
  await page.locator('#mapa_botao_rota').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#mapa_rota')).toHaveClass(/aberto/);
  await expect.poll(() => focusInside(page, '#mapa_rota')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#mapa_rota')).not.toHaveClass(/aberto/);
  // Reading the id without going into shadows is enough here: `document.activeElement` gives the
  // button whether it has the focus itself or holds it in its shadow.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('mapa_botao_rota');
});
