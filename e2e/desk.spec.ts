// At a desk: the wide layout of the public pages, the portal's list and record side by side, the denser
// lists, and a session that survives a reload, at 1440x900 and 1024x768 in a desktop browser.
import { expect, test, type Page } from './fixtures/test';
import { DESKTOP, DESK_SIZES } from './fixtures/desk';
import { APP_URL, DEMO_BROKER, expectShown, openApp, recordRequests, requestsOf, settled, tapBrokerMenu, closeBrokerMenu, waitBrokerMenuOpen } from './fixtures/app';

/**
 * The order matters: the session and keyboard tests below run at SIZES[0] alone, and the first of
 * the keyboard tests relies on that window being wide enough for the navigation beside the pages.
 */
const SIZES = DESK_SIZES;

// The keys written after the spread win over any of the same name in DESKTOP.
test.use({ ...DESKTOP, geolocation: { latitude: -26.9906, longitude: -48.6348 }, permissions: ['geolocation'] });

/**
 * CSS pixels measured from the top left of the viewport, so the same element gives another `y`
 * once the page has scrolled.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Measures the first match. boundingBox gives null for an element that is not visible, and the
 * throw turns that into a message naming the selector. It does not wait for visibility, so callers
 * first wait for the page or its cards.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/** How many boxes stand in the first row of a grid of `selector`. */
async function firstRowCount(page: Page, selector: string): Promise<number> {
  // Counts the elements whose rounded top equals that of the first one: tops of 120, 120, 120 and
  // 340 give 3. Rounding absorbs fractions of a pixel within a row. With no match the result is 0,
  // and since nothing here waits, the elements must already be drawn.
  const tops = await page.locator(selector).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  return tops.filter((t) => t === tops[0]).length;
}

/** Logs in through the form with "Manter conectado neste navegador" as given; ends on `tabelas`. */
async function logInAtDesk(page: Page, keepLinked: boolean): Promise<void> {
  // Moves by the hash alone, so the app must already be open in this page.
  await page.evaluate(() => (location.hash = '#login'));
  await expectShown(page, 'login');
  await page.locator('#formLogin_login input').fill(DEMO_BROKER.login);
  await page.locator('#formLogin_senha input').fill(DEMO_BROKER.password);
  // This local name hides the `box` function above for the rest of this function.
  const box = page.locator('#formLogin_manter');
  await expect(box).toBeVisible();
  // A click toggles the box, so it must be known to start unticked for a single click to mean
  // "keep".
  await expect(box).not.toBeChecked();
  if (keepLinked) await box.click();
  await page.locator('#enviar_login').click();
  await expectShown(page, 'tabelas');
  // The broker menu opens after the login. Waiting for it here lets callers close it next; closing
  // it before it had opened would leave it covering the page.
  await waitBrokerMenuOpen(page);
}

/**
 * Needs a logged-in broker. Waiting for the card at index 5 guarantees at least six cards, which
 * the tests that pick cards by index rely on.
 */
async function openLeadList(page: Page): Promise<void> {
  await tapBrokerMenu(page, '#atendimentos?busca_atendimentos=0');
  await expectShown(page, 'atendimentos');
  await expect(page.locator('#conteudo_atendimentos .atendimento_item').nth(5)).toBeVisible();
}

/** The app opened, a broker logged in (without "Manter conectado") and the lead list shown. */
async function openLeadListLoggedIn(page: Page): Promise<void> {
  await openApp(page, APP_URL);
  await logInAtDesk(page, false);
  await closeBrokerMenu(page);
  await openLeadList(page);
}

// Registers the whole group once for each size. The size in the group's title keeps the test names
// apart, and the viewport set inside applies to this group alone.
for (const size of SIZES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('home: the banner capped in 16:10, the tiles and the nearest development in the first screen', async ({ page }) => {
      await openApp(page, APP_URL);
      // Waited for before any box is measured, because a card arriving later could still shift the
      // layout.
      await expect(page.locator('#proximo_home ion-card')).toHaveCount(1, { timeout: 15_000 });
      const banner = await box(page, '#banners_home');
      // The cap is 400 px with half a pixel for rounding; at 16:10 that is a banner of 640 by 400.
      // The ratio below may differ from 1.6 by less than 0.05.
      expect(banner.height).toBeLessThanOrEqual(400.5);
      expect(banner.width / banner.height).toBeCloseTo(1.6, 1);
      const footer = await box(page, '#footer');
      // An element is in the first screen when its bottom edge is not below the footer's top. The
      // last tile stands for all of them, as the others come before it in the grid. The second
      // argument of expect names the selector when a check fails.
      for (const selector of ['#proximo_home ion-card', '#menu_home .menu-home-item:last-child']) {
        const b = await box(page, selector);
        expect(b.y + b.height, selector).toBeLessThanOrEqual(footer.y);
      }
      expect(await firstRowCount(page, '#menu_home .menu-home-item')).toBe(3);
      // The footer is a bar of captioned buttons, no wider than the column.
      await expect(page.locator('#footer .footer-botao').first()).toContainText('Empreendimentos');
      const bar = await box(page, '#footer .rodape-botoes');
      expect(bar.width).toBeLessThanOrEqual(1200);
    });

    test('the pre-rendered home is laid out as the app draws it: the tiles do not move at the takeover', async ({ page, context }) => {
      // A second page whose scripts under /assets/ are all aborted, so the HTML stays as the
      // server sent it. The route is set before goto, or the app would start and redraw the tiles.
      const frozen = await context.newPage();
      await frozen.route(/\/assets\/.*\.js$/, (r) => r.abort());
      await frozen.goto(APP_URL + '/');
      // Takes the page as a parameter so that the frozen and the running one are measured alike.
      // Position and width are compared, height is not.
      const tiles = (p: Page, selector: string) => p.locator(selector).evaluateAll((els) => els.map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y), Math.round(r.width)];
      }));
      const before = await tiles(frozen, '.menu-home-item');
      // Guards the comparison below: two empty lists would be equal and prove nothing.
      expect(before).toHaveLength(6);
      await openApp(page, APP_URL);
      expect(await tiles(page, '#menu_home .menu-home-item')).toEqual(before);
    });

    test('public pages: one centred column; cards two to four a row; the facade beside the details text', async ({ page }) => {
      await openApp(page, APP_URL);
      await page.evaluate(() => (location.hash = '#empreendimentos?categoria=todos'));
      await expectShown(page, 'empreendimentos');
      await expect(page.locator('.card-empreendimento').nth(2)).toBeVisible();
      const list = await box(page, '#empreendimentos .lista-empreendimentos');
      expect(list.width).toBeLessThanOrEqual(1200);
      // Compares the gap on the left with the gap on the right. In a 1440 px window a 1200 px
      // column at x = 120 leaves 1440 - 120 - 1200 = 120 on the other side, a difference of 0.
      expect(Math.abs(list.x - (size.width - list.x - list.width))).toBeLessThan(2);
      const across = await firstRowCount(page, '.card-empreendimento');
      expect(across).toBeGreaterThanOrEqual(2);
      expect(across).toBeLessThanOrEqual(4);

      await page.locator('.card-empreendimento .card-botao').first().click();
      await expectShown(page, 'empreendimentos_detalhes');
      const facade = await box(page, '#apresentacao_empreendimento .fachada');
      const text = await box(page, '#apresentacao_empreendimento .detalhe-nome');
      // The name must begin beyond the facade's right edge, which rules out text stacked below the
      // picture.
      expect(text.x).toBeGreaterThan(facade.x + facade.width);

      for (const [address, id, selector] of [
        ['#noticias', 'noticias', '#conteudo_noticias .card_noticia'],
        ['#estagio', 'estagio', '#conteudo_estagio .item-estagio'],
      ] as const) {
        await page.evaluate((a) => (location.hash = a), address);
        await expectShown(page, id);
        // A second card must be visible before the count is taken, as a row of at least two is
        // expected and the count does not wait.
        await expect(page.locator(selector).nth(1)).toBeVisible();
        const n = await firstRowCount(page, selector);
        expect(n, id).toBeGreaterThanOrEqual(2);
        expect(n, id).toBeLessThanOrEqual(4);
        const card = await box(page, selector);
        // The left edge of a centred 1200 px column, less 1 px for rounding: (1440 - 1200) / 2 - 1
        // = 119. At 1024 px the bound is -89, so it is the wider window that puts the column's
        // edge to the test here.
        expect(card.x, id).toBeGreaterThanOrEqual((size.width - 1200) / 2 - 1);
      }
    });

    test('the photo viewer and the map take the whole window', async ({ page }) => {
      await openApp(page, APP_URL);
      await page.evaluate(() => (location.hash = '#empreendimentos_detalhes?id_empreendimento=1'));
      await expectShown(page, 'empreendimentos_detalhes');
      await page.locator('#apresentacao_empreendimento .fachada').first().click();
      await expect(page.locator('.pswp--open')).toHaveCount(1);
      // Exact equality with the viewport: the side of a centred column or a strip left for the
      // footer would fail.
      expect(await box(page, '.pswp')).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
      await page.keyboard.press('Escape');
      await expect(page.locator('.pswp')).toHaveCount(0);
      await page.evaluate(() => (location.hash = '#mapa?id_mapa=1'));
      await expectShown(page, 'mapa');
      const map = await box(page, '#mapa .mapa-pagina');
      expect([map.x, map.width]).toEqual([0, size.width]);
    });

    test('the portal: a lead opens in the right pane beside the list, its address named; Back goes to the list', async ({ page }) => {
      await openLeadListLoggedIn(page);
      const list = page.locator('#atendimentos');
      const cards = page.locator('#conteudo_atendimentos .atendimento_item');
      // The id is read from the card before the click, so that the address can be checked against
      // the lead that was really chosen.
      const second = await cards.nth(1).getAttribute('data-lead-id');
      await cards.nth(1).locator('.editar_atendimento').click();
      await expectShown(page, 'atendimentos_detalhes');
      await expect(page).toHaveURL(new RegExp(`#atendimentos_detalhes\\?id_atendimento=${second}&origem_acesso=atendimentos$`));
      await expect(list).toBeVisible();
      const [left, right] = [await box(page, '#atendimentos'), await box(page, '#atendimentos_detalhes')];
      // The panes may touch but not overlap; 1 px is allowed for fractional widths.
      expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);
      await expect(page.locator('#atendimentos_detalhes ion-title')).toContainText('Atendimento #');

      // Another lead from the list takes the place of the first: Back then goes to the list, as on a phone.
      await cards.nth(2).locator('.editar_atendimento').click();
      const third = await cards.nth(2).getAttribute('data-lead-id');
      // The closing & ends the id, so that lead 12 is not taken for lead 123.
      await expect(page).toHaveURL(new RegExp(`id_atendimento=${third}&`));
      // A single Back after two leads must reach the list. If opening the second lead had added
      // its own history entry, this step would show the first lead again.
      await page.goBack();
      await expectShown(page, 'atendimentos');
      await expect(page.locator('#atendimentos_detalhes')).toBeHidden();
      await expect(cards.nth(5)).toBeVisible();
    });

    test('the list keeps its batches and its scroll beside a record; a save redraws the card in place', async ({ page }) => {
      // The steps of openLeadListLoggedIn are written out here because the dialogs collected by
      // openApp are needed after the save.
      const dialogs = await openApp(page, APP_URL);
      await logInAtDesk(page, false);
      await closeBrokerMenu(page);
      await openLeadList(page);
      const cards = page.locator('#conteudo_atendimentos .atendimento_item');
      // An ion-content scrolls in an inner element that it hands over through a promise, so
      // scrollTop has to be read there and not on the host.
      const scroller = async () => page.locator('#atendimentos-content').evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
      // Every batch, by scrolling to the list's end until the total is shown.
      const total = Number(/ de (\d+)/.exec(await page.locator('#total_atendimentos').innerText())![1]);
      // Each try jumps to the end, which calls for the next batch, and counts again until the
      // number of cards equals the total after " de ": a text such as "10 de 42" would make it 42.
      await expect
        .poll(async () => {
          await page.locator('#atendimentos-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
          return cards.count();
        })
        .toBe(total);
      // Lets the last batch finish before recording begins. The final check wants no list request
      // in the log, and a late one from the scrolling would break it.
      await settled(page);
      const log = recordRequests(page);
      const count = await cards.count();
      // Third from the end, so the record is opened from far down the list, where a redraw from
      // the top would be noticed.
      const target = cards.nth(count - 3);
      await target.scrollIntoViewIfNeeded();
      const id = await target.getAttribute('data-lead-id');
      const top = await scroller();
      // With the list at the top, the later comparison would only match 0 with 0 and could not
      // show that the scroll was kept.
      expect(top).toBeGreaterThan(0);
      await target.locator('.editar_atendimento').click();
      await expectShown(page, 'atendimentos_detalhes');
      await expect(page.locator('#atendimentos_detalhes ion-title')).toContainText('Atendimento #');
      expect(await cards.count()).toBe(count);
      expect(await scroller()).toBe(top);

      // Playwright waits for the row to be visible before clicking, so each call also waits for
      // its own panel to appear.
      const choose = async (panel: string, text: string) => page.locator(`#select_${panel} ion-item.picklist-linha`, { hasText: text }).first().click();
      // Only the status field is tapped. The other three panels are expected to follow one another
      // as each choice is made, so the order of the calls is the order in which they open.
      await page.locator('#labelAtendimentoEditar_status').click();
      await choose('status', 'FINALIZADO');
      await choose('funil', 'VISITA');
      await choose('origens', 'WhatsApp');
      await choose('procedencias', 'Google');
      // The side panel must be closed before the save button is tapped, or it could still take the
      // click.
      await expect.poll(() => page.evaluate(() => document.getElementById('menu_direita')!.classList.contains('show-menu'))).toBe(false);
      await page.locator('#formAtendimentoEditar_enviar').click();
      await expectShown(page, 'atendimentos');
      await expect.poll(() => dialogs).toContain('Atendimento Atualizado com sucesso!');
      // Found by its id and not by its index, so the check holds on to the same lead after the
      // redraw.
      const redrawn = page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${id}"]`);
      await expect(redrawn.locator('.status_atendimento')).toHaveText('FINALIZADO');
      await expect(redrawn.locator('.atendimento_funil')).toHaveText('VISITA');
      expect(await cards.count()).toBe(count);
      await expect(redrawn).toBeInViewport();
      // The card came from its one-lead refresh; the list was not asked again.
      expect(requestsOf(log, 'atendimentos').filter((r) => r.get('id') === undefined)).toHaveLength(0);
    });

    test('the proposals too: a proposal beside its list, Back to the list', async ({ page }) => {
      await openApp(page, APP_URL);
      await logInAtDesk(page, false);
      await closeBrokerMenu(page);
      await tapBrokerMenu(page, '#propostas');
      await expectShown(page, 'propostas');
      const cards = page.locator('#conteudo_propostas .proposta_item');
      await expect(cards.nth(3)).toBeVisible();
      await cards.nth(1).locator('.editar_proposta').click();
      await expectShown(page, 'propostas_detalhes');
      // The proposal's id is not read beforehand, so any digits are accepted, but the ending fixes
      // the list as the page of origin.
      await expect(page).toHaveURL(/#propostas_detalhes\?id_proposta=\d+&origem_acesso=propostas$/);
      await expect(page.locator('#propostas')).toBeVisible();
      const [left, right] = [await box(page, '#propostas'), await box(page, '#propostas_detalhes')];
      expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);
      await page.goBack();
      await expectShown(page, 'propostas');
      await expect(page.locator('#propostas_detalhes')).toBeHidden();
    });

    test('the denser lists: six leads in a 900 px window, the status tabs on one row', async ({ page }) => {
      await openLeadListLoggedIn(page);
      const tops = await page.locator('#atendimentos .aba-status').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // One distinct top means a single row. No tabs at all would give a size of 0 and fail as
      // well.
      expect(new Set(tops).size).toBe(1);
      // Whole cards in a 900 px window: six; in a 768 px one beside a narrower pane, four begin in it.
      if (size.height >= 900) {
        // nth-child counts from 1, unlike Playwright's nth. Here the card's bottom edge has to fit
        // in the window; in the shorter window only the fourth card's top edge must.
        const sixth = await box(page, '#conteudo_atendimentos .atendimento_item:nth-child(6) .card_atendimento');
        expect(sixth.y + sixth.height).toBeLessThanOrEqual(size.height);
      } else {
        const fourth = await box(page, '#conteudo_atendimentos .atendimento_item:nth-child(4) .card_atendimento');
        expect(fourth.y).toBeLessThan(size.height);
      }
      // The list alone: its pane on the left, the right one waiting for a record.
      await expect(page.locator('#main')).toHaveClass(/orl-registro-vazio/);
    });
  });
}

test.describe('a session that survives a reload', () => {
  test.use({ viewport: SIZES[0] });

  test('with "Manter conectado": the browser is linked, a reload shows the same lead, and so does a new tab', async ({ page, context }) => {
    const log = recordRequests(page);
    await openApp(page, APP_URL);
    await logInAtDesk(page, true);
    // localStorage belongs to the whole browser context, so the tab opened further down finds the
    // same identifier, while sessionStorage starts empty there.
    const device = await page.evaluate(() => localStorage.getItem('orlanova_dispositivo'));
    expect(requestsOf(log, 'login')[0]!.get('dispositivo')).toBe(device);
    await closeBrokerMenu(page);
    await openLeadList(page);
    await page.locator('#conteudo_atendimentos .atendimento_item').first().locator('.editar_atendimento').click();
    await expectShown(page, 'atendimentos_detalhes');
    // innerText below is read once, so the title must first show a loaded lead; otherwise a
    // provisional title would be stored and compared.
    await expect(page.locator('#atendimentos_detalhes ion-title')).toContainText('Atendimento #');
    const title = await page.locator('#atendimentos_detalhes ion-title').innerText();
    const address = page.url();

    await page.reload();
    await expectShown(page, 'atendimentos_detalhes');
    expect(page.url()).toBe(address);
    await expect(page.locator('#atendimentos_detalhes ion-title')).toHaveText(title);
    await expect(page.locator('body')).toHaveClass(/logado/);

    // Another tab has no session of its own: the automatic identification recognises the linked browser
    // before its first page, so the lead's address opened there shows the lead.
    const other = await context.newPage();
    await other.goto(address);
    await expectShown(other, 'atendimentos_detalhes');
    await expect(other.locator('#atendimentos_detalhes ion-title')).toHaveText(title);
    await expect(other.locator('body')).toHaveClass(/\blogado\b/);
  });

  test('without it: the session lives in the tab alone; a reload keeps it, a new tab does not log in', async ({ page, context }) => {
    const log = recordRequests(page);
    await openApp(page, APP_URL);
    await logInAtDesk(page, false);
    // Without the box ticked the parameter is still sent, but empty: `get` gives '' here and not
    // undefined.
    expect(requestsOf(log, 'login')[0]!.get('dispositivo')).toBe('');
    await page.reload();
    await expectShown(page, 'tabelas');
    await expect(page.locator('body')).toHaveClass(/\blogado\b/);

    const other = await context.newPage();
    const otherLog = recordRequests(other);
    // Created before the app opens and awaited afterwards; started later, it could miss the answer
    // to the identification made at the start.
    const identified = other.waitForResponse((r) => new URL(r.url()).searchParams.get('tipo') === 'login');
    await openApp(other, APP_URL);
    // The check on the body comes after this answer, so "not logged in" is judged once the
    // identification has been refused and not while it is still under way.
    expect(await (await identified).text()).toMatch(/"error":"1"/);
    // The new tab names its browser in the attempt even though nothing was linked, and is refused
    // all the same.
    expect(requestsOf(otherLog, 'login')[0]!.get('dispositivo')).toMatch(/^web-/);
    await expect(other.locator('body')).not.toHaveClass(/\blogado\b/);
  });
});

test.describe('the keyboard and the mouse at a desk', () => {
  test.use({ viewport: SIZES[0] });

  test('the broker navigation stays beside the portal pages at xl; search and registration open in the right pane', async ({ page }) => {
    await openApp(page, APP_URL);
    const nav = page.locator('#navegacao_corretor');
    await expect(nav).toBeHidden();
    await logInAtDesk(page, false);
    await closeBrokerMenu(page);
    await expect(nav).toBeVisible();
    // An array makes toHaveText compare number and order as well. LISTAR, CADASTRAR and BUSCAR
    // each occur twice, which is why the entries are picked by href and not by caption below.
    await expect(nav.locator('ion-item')).toHaveText([
      'TABELAS DE VENDAS', 'ARQUIVOS', 'SENHA', 'LISTAR', 'CADASTRAR', 'BUSCAR', 'LISTAR', 'CADASTRAR', 'BUSCAR', 'Aguardando envio (0)',
    ]);
    await nav.locator('ion-item[href="#atendimentos?busca_atendimentos=0"]').click();
    await expectShown(page, 'atendimentos');
    await expect(page.locator('#conteudo_atendimentos .atendimento_item').first()).toBeVisible();
    // Measured once and used for both pages of the loop, so the list's pane has to keep its place
    // while the right one changes from search to registration.
    const list = await box(page, '#atendimentos');
    for (const [href, id] of [['#atendimentos_busca', 'atendimentos_busca'], ['#atendimentos_cadastro?origem_cadastro=atendimentos', 'atendimentos_cadastro']] as const) {
      await nav.locator(`ion-item[href="${href}"]`).click();
      await expectShown(page, id);
      await expect(page.locator('#atendimentos')).toBeVisible();
      expect((await box(page, `#${id}`)).x).toBeGreaterThanOrEqual(list.x + list.width - 1);
    }
    // A public page has the whole window again.
    await page.evaluate(() => (location.hash = '#noticias'));
    await expectShown(page, 'noticias');
    await expect(nav).toBeHidden();
    await expect(page.locator('#atendimentos')).toBeHidden();
  });

  test('arrows move between the cards, Enter opens one, / goes to the search, Escape closes a pick list opened as a dialog', async ({ page }) => {
    await openLeadListLoggedIn(page);
    const cards = page.locator('#conteudo_atendimentos .atendimento_item');
    // The focus starts on an element inside card 0, not on the card itself. Two steps down lead to
    // card 2, one up to card 1, and Enter then has to open card 1.
    await cards.first().locator('.status_atendimento').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(cards.nth(2)).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(cards.nth(1)).toBeFocused();
    const id = await cards.nth(1).getAttribute('data-lead-id');
    await page.keyboard.press('Enter');
    await expectShown(page, 'atendimentos_detalhes');
    await expect(page).toHaveURL(new RegExp(`id_atendimento=${id}&`));

    // A pick list opens as a centred dialog of a bounded size; Escape closes it alone.
    await page.locator('#labelAtendimentoEditar_status').click();
    const panel = page.locator('#conteudo_select_status .picklist-linha').first();
    await expect(panel).toBeVisible();
    // Polled because the panel may still be moving or growing. Its middle must be within 2 px of
    // the window's: in 1440 px, a 560 px panel at x = 440 has its middle at 720.
    await expect.poll(async () => {
      const b = await box(page, '#menu_direita_conteudo');
      return Math.abs(b.x + b.width / 2 - SIZES[0].width / 2) < 2 && b.width <= 560 && b.height <= 680;
    }).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.getElementById('menu_direita')!.classList.contains('show-menu'))).toBe(false);
    // The same key press must not also close the record behind the dialog.
    await expectShown(page, 'atendimentos_detalhes');

    // "/" on the list, which has no search field of its own, opens its search page beside it.
    await page.goBack();
    await expectShown(page, 'atendimentos');
    // The focus is put on the heading first: in a text field, "/" would be typed as a character
    // instead of acting as a shortcut.
    await page.locator('#atendimentos ion-title h1').focus();
    await page.keyboard.press('/');
    await expectShown(page, 'atendimentos_busca');
    // On a page with a search field, "/" puts the focus there.
    await page.evaluate(() => (location.hash = '#tabelas'));
    await expectShown(page, 'tabelas');
    await page.locator('#tabelas ion-title h1').focus();
    await page.keyboard.press('/');
    await expect(page.locator('#busca_tabelas input')).toBeFocused();
  });

  test('Tab goes from the navigation to the list and from the list to the page beside it', async ({ page }) => {
    await openLeadListLoggedIn(page);
    await page.locator('#atendimentos .abre_busca_atendimentos').click();
    await expectShown(page, 'atendimentos_busca');
    // Finds the id of the page or navigation that holds the focus. document.activeElement stops at
    // a shadow host, so the loop goes down to the element really focused. `closest` cannot leave a
    // shadow tree, so when it finds nothing the search goes on from the host, one level up. The
    // result is '' when neither has such an ancestor.
    const focusIn = () => page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return (el?.closest('.orl-page, nav') ?? (el?.getRootNode() as ShadowRoot | undefined)?.host?.closest('.orl-page, nav'))?.id ?? '';
    });
    // Back from the search page's heading, past its header's buttons: the list comes before the page beside it.
    await page.locator('#atendimentos_busca ion-title h1').focus();
    const left: string[] = [];
    // Steps back at most four times and stops as soon as the focus leaves the search page. The
    // `??` default lets the first round run on an empty array; two stops in the header and then
    // the list would end it after three.
    for (let i = 0; i < 4 && (left.at(-1) ?? 'atendimentos_busca') === 'atendimentos_busca'; i++) {
      await page.keyboard.press('Shift+Tab');
      left.push(await focusIn());
    }
    expect(left.at(-1)).toBe('atendimentos');
    // The item's own control sits in its shadow.
    await page.locator('#navegacao_corretor ion-item').last().locator('a, button').first().focus();
    // Confirms the starting point. From the last entry of the navigation, one Tab has to leave it,
    // so the next stop shows what follows.
    expect(await focusIn()).toBe('navegacao_corretor');
    await page.keyboard.press('Tab');
    await expect.poll(focusIn).toBe('atendimentos');
  });

  test('icon-only buttons carry a tooltip, cards answer the pointer', async ({ page }) => {
    await openApp(page, APP_URL);
    await expect(page.locator('#home .abre_menu_lateral')).toHaveAttribute('title', 'Menu');
    await expect(page.locator('#home .barra-contato-botao.whatsapp')).toHaveAttribute('title', 'WhatsApp');
    const tile = page.locator('#menu_home .menu-home-item').first();
    // Reads the computed style anew at each call. The poll after hovering allows for a transition
    // and asks only that the shadow differ from the one at rest.
    const shadow = () => tile.evaluate((el) => getComputedStyle(el).boxShadow);
    const before = await shadow();
    await tile.hover();
    await expect.poll(shadow).not.toBe(before);
  });
});

test('a phone-sized browser keeps the login page as it was: no "Manter conectado", nothing linked', async ({ page }) => {
  // Set before the app opens, so that the first layout is already the narrow one. Only the size
  // changes; the other desktop settings of the file still apply.
  await page.setViewportSize({ width: 390, height: 844 });
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await page.evaluate(() => (location.hash = '#login'));
  await expectShown(page, 'login');
  await expect(page.locator('#formLogin_manter')).toBeHidden();
  // The form is filled here and not through logInAtDesk, because that helper requires the box to
  // be visible.
  await page.locator('#formLogin_login input').fill(DEMO_BROKER.login);
  await page.locator('#formLogin_senha input').fill(DEMO_BROKER.password);
  await page.locator('#enviar_login').click();
  await expectShown(page, 'tabelas');
  // The automatic identification is a login request too, so the one sent by the form is picked out
  // by its form_login field.
  expect(requestsOf(log, 'login').filter((r) => r.get('form_login') !== undefined)[0]!.get('dispositivo')).toBe('');
});
