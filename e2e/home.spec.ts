/*
 * Drives home from start-up through its banners, nearest development, side menu and contact sheet,
 * checking both what is drawn and which requests go out. Where requests are counted, the recorder
 * starts before the app opens, so start-up traffic is in the log. Tests that look at calls to the
 * outside, such as a browser or a dialog, play a phone, open the fake address and read the
 * recorded calls. Two tests install a fake clock before the app opens, so that its timers run
 * under it. The position allowed for the file feeds the nearest development, and the last group
 * withdraws that permission.
 */
import { expect, test } from './fixtures/test';
import { APP_URL, FAKE_URL, expectShown, fakeCalls, menuOpen, openApp, playPhone, recordRequests, requestsOf, runClockFor } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

// Balneário Camboriú, near the seeded developments.
test.use({ geolocation: { latitude: -26.9906, longitude: -48.6348 }, permissions: ['geolocation'] });

test('home shows the server banners in a running carousel and the nearest development', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  const slides = page.locator('#banners_home .swiper-slide');
  await expect(slides).toHaveCount(4);
  await expect(page.locator('#banners_home')).toHaveClass(/swiper-initialized/);
  expect(requestsOf(log, 'banners')[0]!.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'local', '_']);
  expect(requestsOf(log, 'banners')[0]!.get('local')).toBe('home');
  const first = slides.first();
  await expect(first.locator('img')).toHaveAttribute('src', `${APP_URL}/sistema/arquivos/banner_principal/banner-empreendimentos.svg`);
  // A broken image also reports complete as true. The natural width, checked next, is what shows
  // that the picture was decoded.
  await expect(first.locator('img')).toHaveJSProperty('complete', true);
  expect(await first.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(first.locator('.banner-titulo')).toHaveText('Conheça nossos empreendimentos');
  await expect(slides.nth(3)).toHaveAttribute('data-url', 'https://www.orlanova.com.br/');

  const card = page.locator('#proximo_home ion-card');
  // The nearest development is asked for 5 s after home shows, so the card gets more time than the
  // default wait.
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.locator('.proximo-rotulo')).toHaveText('MAIS PRÓXIMO:');
  // The name ends with the distance, written with a decimal comma, as in " - 3,4 km".
  await expect(card.locator('.proximo-nome')).toHaveText(/ - \d+,\d+ km$/);
  const nearest = requestsOf(log, 'empreendimentos')[0]!;
  expect(nearest.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'proximo_home', 'latitude', 'longitude', '_']);
  // With 3 digits the two values may differ by less than 0.0005 degrees, so a small rounding of
  // the position passes.
  expect(Number(nearest.get('latitude'))).toBeCloseTo(-26.9906, 3);

  // The automatic identification went out about 3 s after the first show, with browser mode's device fields:
  // the platform "mobile_browser" and the device id that this browser keeps.
  const auto = requestsOf(log, 'login');
  const kept = await page.evaluate(() => localStorage.getItem('orlanova_dispositivo'));
  expect(kept).toMatch(/^web-[0-9a-f]{32}$/);
  // slice(1, -1) drops the callback name and the trailing "_", which change from request to
  // request. Comparing with a list of one also proves that a single identification was sent.
  expect(auto.map((r) => r.fields.slice(1, -1))).toEqual([[['tipo', 'login'], ['inicio', '1'], ['plataforma', 'mobile_browser'], ['dispositivo', kept]]]);

  await expect(page.locator('#menu_home .menu-home-rotulo')).toHaveText([
    'EMPREENDIMENTOS', 'ESTÁGIO DE OBRA', 'NOTÍCIAS', 'NOTIFICAÇÕES', 'QUEM SOMOS', 'PERGUNTAS FREQUENTES',
  ]);
  // getAttribute gives the address as written in the markup, while the href property of a link
  // would give it resolved against the page. The list fixes the order of the entries as well.
  expect(await page.locator('#menu_home a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
    '#empreendimentos?categoria=todos', '#estagio', '#noticias', '#notificacoes', '#institucional', '#perguntas',
  ]);
  expect(await page.locator('#footer ion-button').evaluateAll((bs) => bs.map((b) => b.getAttribute('href')))).toEqual([
    '#empreendimentos?categoria=todos', '#estagio', '#noticias', '#notificacoes', '#login', '#menu_corretor', '#contato_opcoes',
  ]);
  // Neither footer lock shows before any login or logout; the logged-out portal button does.
  await expect(page.locator('#footer .footer-lock')).toHaveCount(2);
  for (const lock of await page.locator('#footer .footer-lock').all()) await expect(lock).toBeHidden();
  await expect(page.locator('#home .portal-botao.exibe_deslogado')).toBeVisible();
  await expect(page.locator('#home .portal-botao.exibe_logado')).toBeHidden();
  await expect(page.locator('#footer')).toBeVisible();
  await saveScreen(page, 'home.png');

  await card.click();
  await expectShown(page, 'empreendimentos_detalhes');
});

test('without banners and without a nearest development, neither area takes room: the portal button stands at the top', async ({ page }) => {
  const asked: string[] = [];
  // This route takes just the nearest development request, marked by proximo_home=1; other queries
  // of the same operation still reach the server.
  await page.route(
    (url) => url.searchParams.get('tipo') === 'empreendimentos' && url.searchParams.get('proximo_home') === '1',
    (route) => route.fulfill({ contentType: 'application/javascript', body: `${new URL(route.request().url()).searchParams.get('callback')}({"qtde":0,"content":[]})` }),
  );
  await page.route(
    (url) => url.searchParams.get('tipo') === 'banners',
    (route) => {
      // The answer is JSONP, a script that calls a function, so it must use the callback name this
      // request brought. A fixed name would leave the app waiting for its answer.
      const q = new URL(route.request().url()).searchParams;
      asked.push(q.get('local') ?? '');
      return route.fulfill({ contentType: 'application/javascript', body: `${q.get('callback')}({"qtde":0,"content":[]})` });
    },
  );
  await openApp(page, APP_URL);
  // Equality with a one-item list checks two things: banners were asked for once, and for the home
  // area.
  await expect.poll(() => asked).toEqual(['home']);
  await expect(page.locator('#banners_home')).toBeHidden();
  // The nearest development's answer (5 s after the show) finds none.
  await expect(page.locator('#proximo_home')).toBeHidden({ timeout: 15_000 });
  // boundingBox gives null for an element that is not visible, so both must be on screen here. The
  // gap runs from the header's lower edge to the portal's top: a header ending at 56 and a portal
  // starting at 80 leave 24, which passes.
  const header = (await page.locator('#home ion-header').boundingBox())!;
  const portal = (await page.locator('#home .home-portal').boundingBox())!;
  expect(portal.y - (header.y + header.height)).toBeLessThan(40);
});

test('an in-app banner opens its page; an outside one goes to the external opener', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-home-banner' } });
  await openApp(page, FAKE_URL);
  await expect(page.locator('#banners_home .swiper-slide')).toHaveCount(4);
  // The slides are drawn before the carousel library has loaded; it drives them once initialised.
  await expect(page.locator('#banners_home')).toHaveClass(/swiper-initialized/);
  // The carousel library keeps its instance on the element. Slides count from 0, and a speed of 0
  // jumps without animation, so the active slide can be clicked at once.
  const goTo = (i: number) => page.evaluate((n) => (document.getElementById('banners_home') as unknown as { swiper: { slideTo(i: number, s: number): void } }).swiper.slideTo(n, 0), i);
  // Index 3 is the fourth slide, the one whose address lies outside the app; index 2, used below,
  // leads to a page of the app.
  await goTo(3);
  await page.locator('#banners_home .swiper-slide-active').click();
  await expect.poll(async () => (await fakeCalls(page, 'openInAppBrowser')).map((c) => c[0])).toEqual(['https://www.orlanova.com.br/']);
  await goTo(2);
  await page.locator('#banners_home .swiper-slide-active').click();
  await expectShown(page, 'estagio');
});

test('the side menu: profile block, twelve entries, page entries close it', async ({ page }) => {
  // The wait starts before the app opens and is awaited much later, so an early answer is not
  // missed. Its total is then compared with the badge, which avoids fixing a number that depends
  // on the server's data.
  const counted = page.waitForResponse((r) => new URL(r.url()).searchParams.get('tipo') === 'notificacoes_naolidas');
  await openApp(page, APP_URL);
  await page.locator('#home ion-header .abre_menu_lateral').click();
  const menu = page.locator('#menu_lateral');
  await expect(menu.locator('.menu-lateral-item').first()).toBeVisible();
  await expect(menu.locator('.menu-lateral-item ion-label')).toHaveText([
    'INÍCIO', 'EMPREENDIMENTOS', 'ESTÁGIO DE OBRA', 'NOTÍCIAS', 'NOTIFICAÇÕES', 'QUEM SOMOS', 'PERGUNTAS FREQUENTES',
    'CONTATO', 'WHATSAPP', 'YOUTUBE', 'FACEBOOK', 'INSTAGRAM',
  ]);
  await expect(menu.locator('.perfil-deslogado ion-button')).toBeVisible();
  await expect(menu.locator('.perfil-logado')).toBeHidden();
  // The unread badge counts for this browser's own device id, as on a phone.
  const total = /"total":(\d+)/.exec(await (await counted).text())![1]!;
  await expect(menu.locator('.badge_notificacoes')).toHaveText(total);
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(true);
  // The menu can count as open while it is still sliding in. A left edge within 1 pixel of 0 means
  // it has arrived, so the picture does not catch it halfway.
  await expect.poll(() => menu.locator('.menu-lateral-conteudo').evaluate((el) => Math.abs(el.getBoundingClientRect().left) < 1)).toBe(true);
  await saveScreen(page, 'menu-lateral.png');
  await menu.locator('.menu-lateral-item', { hasText: 'QUEM SOMOS' }).click();
  await expectShown(page, 'institucional');
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
});

test('the social entries of the side menu open outside and leave the menu open', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-home-social' } });
  await openApp(page, FAKE_URL);
  await page.locator('#home ion-header .abre_menu_lateral').click();
  const menu = page.locator('#menu_lateral');
  await menu.locator('.menu-lateral-item', { hasText: 'INSTAGRAM' }).click();
  await expect.poll(async () => (await fakeCalls(page, 'openInAppBrowser')).length).toBe(1);
  expect(await menuOpen(page, 'menu_lateral')).toBe(true);
  // This entry goes through openSystem instead of the in-app browser, and the menu is expected to
  // close after it, unlike after INSTAGRAM.
  await menu.locator('.menu-lateral-item', { hasText: 'WHATSAPP' }).click();
  await expect.poll(async () => (await fakeCalls(page, 'openSystem')).map((c) => c[0])).toEqual(['https://api.whatsapp.com/send?phone=5547988776655']);
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
});

test('offline: the connection card and the offline dialog, no request', async ({ page }) => {
  const log = recordRequests(page);
  await page.clock.install();
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-home-offline' }, connectionType: 'none' });
  await openApp(page, FAKE_URL);
  await expect(page.locator('#banners_home')).toHaveText('Falha na conexão! Certifique-se de que voce está conectado à internet.');
  // The whole list of calls is compared, so a second dialog would fail the test. The three values
  // are the message, the title and the button.
  await expect.poll(() => fakeCalls(page, 'alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
  // The nearest development would be asked for 5000 ms after the show: run that timer out.
  await runClockFor(page, 5500);
  expect(requestsOf(log, 'banners')).toHaveLength(0);
  expect(requestsOf(log, 'empreendimentos')).toHaveLength(0);
  await expect(page.locator('#proximo_home ion-card')).toHaveCount(0);
});

test('the side menu entry of the page shown closes the menu and shows the page again', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  // The first request has to be in before the menu is used, so that the rise from 1 to 2 can be
  // put down to the tap on INÍCIO. Home is on screen before and after, so the page alone would not
  // show it.
  await expect.poll(() => requestsOf(log, 'banners').length).toBe(1);
  const menu = page.locator('#menu_lateral');
  await page.locator('#home ion-header .abre_menu_lateral').click();
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(true);
  await menu.locator('.menu-lateral-item', { hasText: 'INÍCIO' }).click();
  await expect.poll(() => requestsOf(log, 'banners').length).toBe(2);
  await expectShown(page, 'home');
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
  // Still four and not eight: showing the page again replaces the slides instead of adding to
  // them.
  await expect(page.locator('#banners_home .swiper-slide')).toHaveCount(4);
});

test('CONTATO in the side menu closes it and opens the contact options sheet', async ({ page }) => {
  await openApp(page, APP_URL);
  const menu = page.locator('#menu_lateral');
  await page.locator('#home ion-header .abre_menu_lateral').click();
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(true);
  await menu.locator('.menu-lateral-item', { hasText: 'CONTATO' }).click();
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
  await expect(page.locator('#contato_opcoes')).toBeVisible();
  // The sheet opens over the page and does not navigate, so home is still the page shown.
  await expectShown(page, 'home');
});

test('the carousel advances every 7 s, one full-width slide at a time, with no arrows and no pause under the finger', async ({ page }) => {
  await page.clock.install();
  await openApp(page, APP_URL);
  const area = page.locator('#banners_home');
  await expect(area).toHaveClass(/swiper-initialized/);
  const active = () => area.evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex);
  expect(await active()).toBe(0);
  await expect(area.locator('.swiper-button-next, .swiper-button-prev')).toHaveCount(0);
  const widths = await area.evaluate((el) => [el.getBoundingClientRect().width, el.querySelector('.swiper-slide')!.getBoundingClientRect().width]);
  // With 0 digits the widths may differ by less than half a pixel, which allows for fractional
  // layout sizes.
  expect(widths[1]).toBeCloseTo(widths[0]!, 0);
  // The step is due at 7000 ms: at 6500 the first slide still stands, and 1500 more make 8000,
  // past the step.
  await page.clock.runFor(6500);
  expect(await active()).toBe(0);
  await page.clock.runFor(1500);
  await expect.poll(active).toBe(1);
  // The pointer resting on the carousel does not hold it.
  await area.hover();
  // Another 8000 ms bring the total to about 16000, past the second step at 14000 and short of a
  // third at 21000, so the index must be 2.
  await page.clock.runFor(8000);
  await expect.poll(active).toBe(2);
});

test.describe('a browser that has not been allowed the position', () => {
  // Replaces the permission granted at the top of the file for this group; the position set there
  // stays in force.
  test.use({ permissions: [] });

  test('no page asks for it; the nearest card offers to use it, and asks only when tapped', async ({ page }) => {
    // The browser's permission stands at "prompt": reading the position would ask the user, who allows
    // it when asked (counted here, and answered with a position in Balneário Camboriú).
    await page.addInitScript(() => {
      // This runs in the page before the app's own scripts, so the app finds the replaced
      // functions from its first call. It runs again for each new document, but moving between
      // pages by fragment keeps the count.
      const w = window as unknown as { __asked: number };
      w.__asked = 0;
      // The original is bound to its object because a browser method called on its own throws. It
      // still answers for permissions other than geolocation.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // The state follows the count: "prompt" while nothing has been read, "granted" after the
      // first reading, as when a user accepts.
      navigator.permissions.query = async (d: PermissionDescriptor) =>
        d.name === 'geolocation' ? ({ state: w.__asked ? 'granted' : 'prompt' } as PermissionStatus) : query(d);
      navigator.geolocation.getCurrentPosition = (ok) => {
        w.__asked += 1;
        ok({ coords: { latitude: -26.9906, longitude: -48.6348 } } as GeolocationPosition);
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    const log = recordRequests(page);
    await openApp(page, APP_URL);
    // Leaving home and coming back shows it a second time, so the count of 0 below covers repeated
    // shows and not just the first.
    await page.locator('#menu_home a[href="#noticias"]').click();
    await expectShown(page, 'noticias');
    await page.goBack();
    await expectShown(page, 'home');
    const offer = page.locator('#proximo_home .proximo-localizar');
    await expect(offer).toContainText('Usar minha localização', { timeout: 15_000 });
    expect(await asked()).toBe(0);

    await offer.click();
    // The offer sits in the same area as the result, so it is excluded by its class; otherwise the
    // offer itself could be taken for the card.
    const card = page.locator('#proximo_home ion-card:not(.proximo-localizar)');
    await expect(card.locator('.proximo-nome')).toHaveText(/ - \d+,\d+ km$/);
    expect(await asked()).toBe(1);
    // at(-1) takes the latest request, the one that follows the tap, and checks that it carries
    // the position just given.
    expect(Number(requestsOf(log, 'empreendimentos').at(-1)!.get('latitude'))).toBeCloseTo(-26.9906, 3);
  });
});
