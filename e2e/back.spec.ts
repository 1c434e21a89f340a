// Back, the browser's and Android's: what is open over the page closes first and alone, the next Back
// goes to the previous page, and on `home` with nothing open Android's back leaves the app.
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, DEMO_BROKER, FAKE_URL, expectShown, fakeCalls, logIn, menuOpen, openApp, playPhone, settled, shownPage, tapBrokerMenu } from './fixtures/app';

/**
 * One case for the generated tests: `reach` gets to a page, `open` opens something over it, and
 * `isOpen` is polled after the close.
 */
interface Overlay {
  name: string;
  /** Shows the page that the overlay opens over, coming from `previous`, where the second Back leads. */
  reach: (page: Page) => Promise<void>;
  /**
   * Page id expected after the second Back. It has to agree with the route `reach` takes: `home`
   * when it makes one jump from the start page, another page when it goes through a login.
   */
  previous: string;
  open: (page: Page) => Promise<void>;
  isOpen: (page: Page) => Promise<boolean>;
}

/**
 * Judged by the sheet's class, as the element is expected to be in the document whether open or
 * closed.
 */
const sheetOpen = (page: Page) => page.locator('#contato_opcoes').evaluate((m) => m.classList.contains('show-modal'));
/**
 * A count does not wait for an element, so a closed viewer gives 0 and false at once instead of a
 * timeout.
 */
const viewerOpen = async (page: Page) => (await page.locator('.pswp--open').count()) > 0;

/**
 * Changing the hash adds a history entry without reloading, so the page shown before becomes the
 * target of the next Back.
 */
async function goThere(page: Page, address: string, id: string): Promise<void> {
  await page.evaluate((a) => (location.hash = a), address);
  await expectShown(page, id);
}

/**
 * The order matters in one place: the test of the tap beside an overlay takes entry 0 and relies
 * on its being the side menu.
 */
const OVERLAYS: readonly Overlay[] = [
  {
    name: 'the side menu',
    reach: (page) => goThere(page, '#estagio', 'estagio'),
    previous: 'home',
    open: async (page) => {
      // Pages that are not showing stay in the document with `hidden`, so the selector is narrowed
      // to the menu button of the visible one.
      await page.locator('.orl-page:not([hidden]) .abre_menu_lateral').click();
      await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(true);
    },
    // Asks for this menu by id; without an id menuOpen looks at its default panel, as the
    // pick-list case does.
    isOpen: (page) => menuOpen(page, 'menu_lateral'),
  },
  {
    name: 'the contact sheet',
    reach: (page) => goThere(page, '#institucional', 'institucional'),
    previous: 'home',
    open: async (page) => {
      // The footer is also looked up within the visible page, for the same reason as the menu
      // button.
      await page.locator('.orl-page:not([hidden]) #footer ion-button[href="#contato_opcoes"]').click();
      await expect(page.locator('#contato_opcoes #contato_whatsapp')).toBeVisible();
    },
    isOpen: sheetOpen,
  },
  {
    name: 'the photo viewer',
    reach: (page) => goThere(page, '#noticias_detalhes?id_noticias=1', 'noticias_detalhes'),
    previous: 'home',
    open: async (page) => {
      await page.locator('#conteudo_noticias_detalhes .noticia_fotos .noticia_miniatura').first().click();
      await expect(page.locator('.pswp--open')).toBeVisible();
    },
    isOpen: viewerOpen,
  },
  {
    name: 'the map’s route panel',
    reach: (page) => goThere(page, '#mapa?id_mapa=1', 'mapa'),
    previous: 'home',
    open: async (page) => {
      // The marker shows that the map has been drawn; the route button is tapped after that.
      await expect(page.locator('#mapa_area .mapa-demo-marcador')).toBeVisible();
      await page.locator('#mapa_botao_rota').click();
      await expect(page.locator('#mapa_rota')).toHaveClass(/aberto/);
    },
    // A missing class attribute is read as empty text, which counts as closed.
    isOpen: async (page) => /aberto/.test((await page.locator('#mapa_rota').getAttribute('class')) ?? ''),
  },
  {
    name: 'a pick-list panel',
    reach: async (page) => {
      await logIn(page, DEMO_BROKER);
      await tapBrokerMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos');
      await expectShown(page, 'atendimentos_cadastro');
      // `isOpen` below reads the same state, so a broker menu still closing would pass for an open
      // pick-list.
      await expect.poll(() => menuOpen(page)).toBe(false);
    },
    // The form login's page.
    previous: 'tabelas',
    open: async (page) => {
      await page.locator('#labelAtendimentoCadastro_imobiliaria').click();
      await expect(page.locator('#conteudo_select_imobiliarias .picklist-linha').first()).toBeVisible();
      await expect.poll(() => menuOpen(page)).toBe(true);
    },
    isOpen: (page) => menuOpen(page),
  },
];

/** Opens the app on the fake phone (a stand-in map, so the map's panel can open) and reaches the overlay's page. */
async function overOverlay(page: Page, overlay: Overlay): Promise<{ at: string; address: string }> {
  // The fake phone has to be in place before the app opens, since the app meets its platform while
  // starting.
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-voltar' }, position: { latitude: -26.9847, longitude: -48.6443 }, mapService: 'stand-in' });
  await openApp(page, FAKE_URL);
  await overlay.reach(page);
  // The page id is read before the overlay opens and the address after, so closing must restore
  // the page and leave the address as it was with the overlay open.
  const at = await shownPage(page);
  await overlay.open(page);
  return { at, address: await page.evaluate(() => location.hash) };
}

/**
 * Fires the back button through the platform object on `window`, so it needs a page set up by
 * playPhone first.
 */
const androidBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orlanovaPlatform: { fireBackButton(): void } }).__orlanovaPlatform.fireBackButton());

/**
 * goBack yields a response or null; dropping it gives this way of going back the same result type
 * as the others.
 */
const browserBack = (page: Page) => page.goBack().then(() => undefined);

/** Each way to close the overlay, and the Back that follows it. */
const WAYS = [
  ['the browser’s Back', browserBack, browserBack],
  ['Android’s back', androidBack, androidBack],
  ['Escape', (page: Page) => page.keyboard.press('Escape'), browserBack],
] as const;

// Five overlays times three ways make 15 tests, with both names in the title to keep the titles
// distinct.
for (const overlay of OVERLAYS) {
  for (const [how, close, back] of WAYS) {
    test(`${how} closes ${overlay.name} and nothing else; the next Back goes to the previous page`, async ({ page }) => {
      const { at, address } = await overOverlay(page, overlay);
      await close(page);
      await expect.poll(() => overlay.isOpen(page)).toBe(false);
      // Gives a late navigation time to happen. Without it, a Back that closed the overlay and
      // also left the page could pass the two checks below.
      await settled(page);
      expect(await shownPage(page)).toBe(at);
      expect(await page.evaluate(() => location.hash)).toBe(address);
      await back(page);
      await expectShown(page, overlay.previous);
    });
  }
}

// If opening the menu adds a history entry, closing it by a tap must use that entry up too;
// otherwise goBack would stay on `estagio`.
test('an overlay closed by a tap beside it costs no Back: the next Back goes to the previous page', async ({ page }) => {
  await openApp(page, APP_URL);
  await goThere(page, '#estagio', 'estagio');
  await OVERLAYS[0]!.open(page);
  // The point has to lie outside the open menu at the test's screen size; a wider menu or another
  // viewport would need other coordinates.
  await page.mouse.click(370, 420);
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
  await page.goBack();
  await expectShown(page, 'home');
});

test('on home with nothing open Android’s back leaves the app, and home stays drawn', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-voltar-sair' } });
  await openApp(page, FAKE_URL);
  await androidBack(page);
  await expect.poll(async () => (await fakeCalls(page, 'leaveApp')).length).toBe(1);
  await settled(page);
  expect(await shownPage(page)).toBe('home');
  // The address is still one of the local server, so the back press did not take the browser off
  // the app.
  expect(await page.evaluate(() => location.href)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
});

/**
 * Reads the names at once, without waiting for cards to appear, so callers wait for a count or
 * poll.
 */
const developmentNames = (page: Page) => page.locator('#conteudo_empreendimentos .card-nome').allTextContents();

// History grows to home, all, under construction, ready; three Backs then walk it in reverse and
// end on home.
test('catalogue tabs, then Back three times: each address shows its own category', async ({ page }) => {
  await openApp(page, APP_URL);
  await page.locator('#menu_home a[href="#empreendimentos?categoria=todos"]').click();
  await expectShown(page, 'empreendimentos');
  // Waiting for all 8 cards makes the snapshot on the next line complete; it is the reference for
  // the return to this category.
  await expect(page.locator('#conteudo_empreendimentos .card-empreendimento')).toHaveCount(8);
  const all = await developmentNames(page);
  const building = ['Residencial Mar Azul', 'Orla Nova Tower', 'Jardim das Gaivotas'];
  for (const [tab, names] of [
    ['EM OBRAS', building],
    ['PRONTOS', ['Solar da Praia Brava', 'Edifício Costa Esmeralda', 'Residencial Vila Atlântica']],
  ] as const) {
    await page.locator('#abas_empreendimentos .aba-categoria', { hasText: tab }).click();
    // The comparison includes the order of the cards. Polling bridges the time in which the
    // previous category is still drawn.
    await expect.poll(() => developmentNames(page)).toEqual(names);
  }
  const steps: Array<[string, string, string[]]> = [
    ['#empreendimentos?categoria=em_construcao', 'EM OBRAS', building],
    ['#empreendimentos?categoria=todos', 'TODOS', all],
  ];
  for (const [address, tab, names] of steps) {
    await page.goBack();
    // The address is checked first and the list after it, because the list is redrawn in response
    // to the address.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(address);
    await expect.poll(() => developmentNames(page)).toEqual(names);
    await expect(page.locator('#abas_empreendimentos .aba-categoria.selecionada')).toHaveText(tab);
  }
  await page.goBack();
  await expectShown(page, 'home');
});

test('a news item opened from "Outras Notícias", then the back arrow: the first item again, as its address says', async ({ page }) => {
  await openApp(page, APP_URL);
  await page.locator('#menu_home a[href="#noticias"]').click();
  await expectShown(page, 'noticias');
  await page.locator('#conteudo_noticias .card_noticia').first().locator('.botao_leia_mais').click();
  const item = page.locator('#conteudo_noticias_detalhes .noticia_item');
  // The first item must be loaded before another is opened, or there would be no settled entry to
  // come back to.
  await expect(item).toHaveAttribute('data-id', '1');
  await page.locator('.outra_noticia').first().click();
  await expect(item).toHaveAttribute('data-id', '2');
  await page.locator('#noticias_detalhes ion-header .voltar').click();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#noticias_detalhes?id_noticias=1');
  // Both items use the same page, so the page id could not tell them apart; the address and the
  // drawn item are checked separately.
  await expect(item).toHaveAttribute('data-id', '1');
  // A second tap leaves the first item for the list, showing that the earlier return added no
  // extra step.
  await page.locator('#noticias_detalhes ion-header .voltar').click();
  await expectShown(page, 'noticias');
});
