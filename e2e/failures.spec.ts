// Failures that say so: a save that fails at once (a server error, a dropped connection) tells the broker
// it was not confirmed; a list or a panel that fails shows its empty state and a row that tries again.
// Nothing is saved here: every save is refused on its way by the test.
import { ENDPOINT_PATH } from '#protocol';
import { expect, test, type Page, type Route } from './fixtures/test';
import { APP_URL, DEMO_BROKER, FAKE_URL, alertMessages, expectShown, fakeCalls, menuOpen, openApp, playPhone, tapBrokerMenu, waitBrokerMenuOpen } from './fixtures/app';
import { logInAsPartnerAndList } from './fixtures/partner-login';
import { fillRegistration } from './fixtures/registration';
import { saveScreen } from './fixtures/screens';

/**
 * The dialog text is compared whole: alertMessages gives a list, and toContain on a list needs one
 * entry equal to this string, so a change of wording in the app must be made here too.
 */
const NOT_CONFIRMED = 'O servidor não confirmou o envio. Ele pode ter sido registrado mesmo assim: confira a lista antes de enviar novamente.';
const RETRY_ROW = 'Não foi possível carregar. Tentar novamente';

/**
 * The first item is a label that goes into the test titles. Labels must differ, because Playwright
 * refuses two tests with the same title in one file.
 */
type Failure = readonly [string, (route: Route) => Promise<void>];
/**
 * The order matters a little: the label of the first entry decides which run of the status tab
 * test saves the screenshot.
 */
const FAILURES: readonly Failure[] = [
  ['an HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'erro interno' })],
  ['a dropped connection', (route) => route.abort('connectionreset')],
];

/** Every request of operation `tipo` meets `fail` until the returned function lets them through again. */
async function failing(page: Page, tipo: string, fail: Failure[1]): Promise<() => Promise<void>> {
  // The operation is compared for equality, so breaking 'atendimentos' leaves
  // 'atendimentos_cadastro' alone. The predicate and the handler are held in constants because
  // unroute finds a route by the same references that were given to route.
  const match = (url: URL) => url.pathname.endsWith(ENDPOINT_PATH) && url.searchParams.get('tipo') === tipo;
  const handler = (route: Route) => fail(route);
  await page.route(match, handler);
  return () => page.unroute(match, handler);
}

/**
 * The area is a CSS selector put before the row's class. A locator looks the element up at each
 * use, so this can be called before the row exists or after it has gone.
 */
const retryRow = (page: Page, area: string) => page.locator(`${area} .linha_falha_carregar`);

/**
 * Logs in and waits for the list with the endpoint still answering. Callers break an operation
 * only afterwards, so the failure hits the step under test and not the way to it.
 */
async function onPhone(page: Page, uuid: string): Promise<void> {
  await playPhone(page, { device: { platform: 'Android', uuid } });
  await openApp(page, FAKE_URL);
  await logInAsPartnerAndList(page);
}

/** The saves tried, each with what it needs on screen first and the field whose text must stay. */
const SAVES: ReadonlyArray<readonly [string, string, (page: Page) => Promise<void>, string]> = [
  [
    'CADASTRAR',
    'atendimentos_cadastro',
    async (page) => {
      await tapBrokerMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos');
      await expectShown(page, 'atendimentos_cadastro');
      // The menu has to be closed before the form is filled, so that it does not lie over the
      // fields and the send button.
      await expect.poll(() => menuOpen(page)).toBe(false);
      await fillRegistration(page, 'Cliente que não chega');
      await page.locator('#formAtendimentoCadastro_enviar').click();
    },
    '#formAtendimentoCadastro_nome input',
  ],
  [
    'ATUALIZAR ATENDIMENTO',
    'atendimentos_editar',
    async (page) => {
      await page.locator('#conteudo_atendimentos .atendimento_item .editar_atendimento').first().click();
      await expectShown(page, 'atendimentos_detalhes');
      // The page can be shown before the record's values are in it. Waiting for the id keeps the
      // save from going out without one, and it gives the later check on this same field something
      // to find.
      await expect(page.locator('#formAtendimentoEditar_id')).not.toHaveValue('');
      await page.locator('#formAtendimentoEditar_enviar').click();
    },
    '#formAtendimentoEditar_id',
  ],
];

for (const [name, tipo, save, kept] of SAVES) {
  // Two saves times two failures make four tests. The operation name goes into the phone's uuid,
  // so the two saves run under different devices.
  for (const [how, fail] of FAILURES) {
    test(`${how} on ${name}: the broker is told it was not confirmed, and the form keeps what it holds`, async ({ page }) => {
      await onPhone(page, `e2e-falha-${tipo}`);
      // The function that would restore the operation is dropped on purpose: this test never lets
      // the save through, and the route ends with its page.
      await failing(page, tipo, fail);
      await save(page);
      // Read after the save has been sent, because the save steps themselves move from the list to
      // the form. The comparison at the end is therefore with the form's own address.
      const shown = await page.evaluate(() => location.hash);
      await expect.poll(() => alertMessages(page)).toContain(NOT_CONFIRMED);
      await expect(page.locator('#carregando')).toHaveCount(0);
      expect((await fakeCalls(page, 'vibrate')).length).toBeGreaterThan(0);
      // inputValue accepts a single element, so first() covers a selector that matches more than
      // one input. The check is that the field is not empty, not that it holds a given text.
      expect(await page.locator(kept).first().inputValue()).not.toBe('');
      // The broker stays where he was: no page follows a save that was not confirmed.
      expect(await page.evaluate(() => location.hash)).toBe(shown);
    });
  }
}

for (const [how, fail] of FAILURES) {
  test(`${how} on a status tab: the no-results card and the row that tries again, which loads the list`, async ({ page }) => {
    await onPhone(page, 'e2e-falha-aba');
    const restore = await failing(page, 'atendimentos', fail);
    await page.locator('#abas_atendimentos .aba-status[data-status="1"]').click();
    await expect(page.locator('#conteudo_atendimentos #atendimentos_nenhum')).toBeVisible();
    // With useInnerText the comparison takes the text as rendered, leaving out what CSS hides, and
    // it must equal the whole message.
    await expect(retryRow(page, '#conteudo_atendimentos')).toHaveText(RETRY_ROW, { useInnerText: true });
    await expect(page.locator('#conteudo_atendimentos .atendimento_item')).toHaveCount(0);
    // No dialog for a list: the row says it where the list stands.
    expect(await alertMessages(page)).toEqual([]);
    // One picture is enough: the HTTP 500 run saves it, so the dropped connection run does not
    // write the same file again.
    if (how === FAILURES[0]![0]) await saveScreen(page, 'atendimentos-falha-carregar.png');
    // The operation must answer again before the button is tapped, or the retry would meet the
    // same failure.
    await restore();
    await retryRow(page, '#conteudo_atendimentos').getByRole('button').click();
    await expect(page.locator('#conteudo_atendimentos .atendimento_item').first()).toBeVisible();
    await expect(retryRow(page, '#conteudo_atendimentos')).toHaveCount(0);
    // Matches, for example, "Exibindo 10 de 25 resultado(s)". The backslashes make the parentheses
    // literal, and \d+ takes plain digits without a thousands separator.
    await expect(page.locator('#total_atendimentos')).toHaveText(/^Exibindo \d+ de \d+ resultado\(s\)$/);
  });

  test(`${how} on a pick list: the panel says so with the row that tries again, which fills it`, async ({ page }) => {
    await onPhone(page, 'e2e-falha-lista');
    await page.locator('#conteudo_atendimentos .atendimento_item .editar_atendimento').first().click();
    await expectShown(page, 'atendimentos_detalhes');
    // Broken once the details page is open and before the label is tapped, so the request made for
    // the panel is the one that fails.
    const restore = await failing(page, 'select_origens', fail);
    await page.locator('#labelAtendimentoEditar_origem').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await expect(retryRow(page, '#conteudo_select_origens')).toHaveText(RETRY_ROW, { useInnerText: true });
    await expect(page.locator('#conteudo_select_origens .picklist-linha')).toHaveCount(0);
    await restore();
    await retryRow(page, '#conteudo_select_origens').getByRole('button').click();
    await expect(page.locator('#conteudo_select_origens .picklist-linha', { hasText: 'WhatsApp' }).first()).toBeVisible();
    await expect(retryRow(page, '#conteudo_select_origens')).toHaveCount(0);
  });
}

interface Piece {
  name: string;
  /** The chunks whose loading fails. */
  chunks: string[];
  /** Opens the piece (after the app has opened, with its chunks failing since the start). */
  open: (page: Page) => Promise<void>;
  /** Where its notice shows: the page shown then. */
  pageId: string;
  /**
   * Resolves when the piece is really on screen. It is awaited after the retry button, without
   * opening the piece a second time, so the button alone has to finish the job.
   */
  opened: (page: Page) => Promise<void>;
}

const PIECES: readonly Piece[] = [
  {
    name: 'the contact sheet',
    chunks: ['**/assets/ion-modal-*.js'],
    pageId: 'home',
    // Pages stay in the document and the ones not shown carry the hidden attribute, so the
    // selector is narrowed to the page on screen.
    open: (page) => page.locator('.orl-page:not([hidden]) #footer ion-button[href="#contato_opcoes"]').click(),
    opened: (page) => expect(page.locator('#contato_opcoes #contato_whatsapp')).toBeVisible(),
  },
  {
    name: 'the photo viewer',
    chunks: ['**/assets/photoswipe.esm-*.js'],
    pageId: 'noticias_detalhes',
    open: async (page) => {
      await page.evaluate(() => (location.hash = '#noticias_detalhes?id_noticias=1'));
      await expectShown(page, 'noticias_detalhes');
      await page.locator('#conteudo_noticias_detalhes .noticia_fotos .noticia_miniatura').first().click();
    },
    opened: (page) => expect(page.locator('.pswp--open')).toBeVisible(),
  },
  {
    name: 'the side menu',
    chunks: ['**/assets/side-menu-*.js', '**/assets/ion-menu-*.js'],
    pageId: 'home',
    open: (page) => page.locator('.orl-page:not([hidden]) .abre_menu_lateral').click(),
    opened: async (page) => {
      await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(true);
      await expect(page.locator('#menu_lateral ion-item[href="#noticias"]')).toBeVisible();
    },
  },
  {
    name: 'the broker menu',
    chunks: ['**/assets/broker-menu-*.js'],
    pageId: 'tabelas',
    // The form login opens it on the sales tables.
    open: async (page) => {
      await page.evaluate(() => (location.hash = '#login'));
      await page.locator('#formLogin_login input').fill(DEMO_BROKER.login);
      await page.locator('#formLogin_senha input').fill(DEMO_BROKER.password);
      await page.locator('#enviar_login').click();
    },
    opened: (page) => waitBrokerMenuOpen(page),
  },
];

for (const piece of PIECES) {
  test(`${piece.name} that cannot load says so in the page, and its button opens it once it can`, async ({ page }) => {
    // Routed before the app opens, so a chunk fetched early fails as well. The star stands for the
    // changing part of the built file's name; a pattern that matched nothing would let the piece
    // load, and the wait for the notice would fail.
    for (const chunk of piece.chunks) await page.route(chunk, (route) => route.abort());
    await openApp(page, APP_URL);
    await piece.open(page);
    await expectShown(page, piece.pageId);
    const notice = page.locator(`#${piece.pageId} .orl-falha`);
    await expect(notice).toContainText('Página indisponível');
    await expect(notice).toBeInViewport();
    if (piece === PIECES[0]) await saveScreen(page, 'contato-opcoes-indisponivel.png');
    // Without a handler argument, unroute removes what was registered under that same pattern. The
    // page is not reloaded, so the retry has to recover inside the document where the first load
    // failed.
    for (const chunk of piece.chunks) await page.unroute(chunk);
    await notice.getByText('TENTAR DE NOVO').click();
    await piece.opened(page);
    await expect(notice).toHaveCount(0);
  });
}
