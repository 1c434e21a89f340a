import { expect, test } from './fixtures/test';
import {
  APP_URL, FAKE_URL, PARTNER_BROKER, expectShown, fakeCalls, logIn, menuOpen, openApp, playPhone, recordRequests, requestsOf, sessionKey, settled, shownPage,
  tapBrokerMenu,
} from './fixtures/app';

const PAGES = [
  'home', 'noticias', 'noticias_detalhes', 'perguntas', 'login', 'tabelas', 'meus_dados', 'contato', 'estagio',
  'estagio_detalhes', 'notificacoes', 'institucional', 'empreendimentos', 'empreendimentos_detalhes', 'mapa',
  'atendimentos_cadastro', 'atendimentos_busca', 'atendimentos', 'atendimentos_detalhes', 'atividades_editar',
  'propostas_busca', 'propostas', 'propostas_detalhes', 'parcelas_editar', 'clientes_editar',
];
// Without a login these pages send the user to the login page instead.
const NEED_LOGIN = new Set(['tabelas', 'notificacoes', 'atendimentos', 'atendimentos_detalhes', 'propostas', 'propostas_detalhes']);

test('the app starts in browser mode on home and sends no access record', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  expect(await page.locator('.orl-page:not([hidden])').count()).toBe(1);
  await expect(page).toHaveTitle('Orlanova Incorporação');
  // The automatic identification comes 3000 ms after home shows, well after the device-ready start-up.
  await expect.poll(() => requestsOf(log, 'login').length, { timeout: 8000 }).toBe(1);
  expect(requestsOf(log, 'acessos')).toHaveLength(0);
  expect(requestsOf(log, 'beacon')).toHaveLength(0);
});

test('every page opens by its address, and back returns through the history', async ({ page }) => {
  await openApp(page, APP_URL);
  for (const id of PAGES) {
    await page.evaluate((h) => (location.hash = h), `#${id}`);
    // The login page may still be shown from the step before: the redirect has come once the address is #login.
    if (NEED_LOGIN.has(id)) await expect.poll(() => page.evaluate(() => location.hash)).toBe('#login');
    await expectShown(page, NEED_LOGIN.has(id) ? 'login' : id);
    await expect(page.locator(`#${NEED_LOGIN.has(id) ? 'login' : id} ion-header`)).toBeVisible();
  }
  await page.evaluate(() => (location.hash = '#institucional'));
  await expectShown(page, 'institucional');
  await page.evaluate(() => (location.hash = '#perguntas'));
  await expectShown(page, 'perguntas');
  await page.goBack();
  await expectShown(page, 'institucional');
});

test('an address set from outside runs the parameter registry', async ({ page }) => {
  await openApp(page, FAKE_URL);
  await page.evaluate(() => (location.hash = '#empreendimentos?categoria=todos'));
  await expectShown(page, 'empreendimentos');
  expect(await sessionKey(page, 'categoria')).toBe('todos');
  expect(await sessionKey(page, 'pagina_atual')).toBe('empreendimentos');
  await page.evaluate(() => (location.hash = '#contato?id_departamento=São José'));
  await expectShown(page, 'contato');
  expect(await sessionKey(page, 'id_departamento')).toBe('S%C3%A3o%20Jos%C3%A9');
  // A missing required parameter writes nothing and shows the page under its plain id.
  await page.evaluate(() => (location.hash = '#mapa?id_mapa='));
  await expectShown(page, 'mapa');
  expect(await sessionKey(page, 'id_mapa')).toBeUndefined();
  expect(await page.evaluate(() => location.hash)).toBe('#mapa');
});

test('a phone records its access once at device-ready, with its identity', async ({ page }) => {
  const log = recordRequests(page);
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-foundation-1', model: 'Pixel 8', version: '14' }, deviceReady: true });
  await openApp(page, FAKE_URL);
  await expect.poll(() => requestsOf(log, 'acessos').length).toBe(1);
  const fields = requestsOf(log, 'acessos')[0]!.fields.map(([n]) => n);
  expect(fields).toEqual(['callback', 'tipo', 'model', 'cordova', 'platform', 'uuid', 'version', '_']);
  expect(requestsOf(log, 'acessos')[0]!.get('uuid')).toBe('e2e-foundation-1');
  expect((await fakeCalls(page, 'requestLocationPermission')).length).toBe(1);
  expect(await shownPage(page)).toBe('home');
});

test('the company endpoint answers JSONP and refuses a callback that is not a plain name', async ({ request }) => {
  const ok = await request.get(`${APP_URL}/aplicativo/json.php?callback=cb&tipo=acessos&model=&cordova=&platform=mobile_browser&uuid=&version=&_=1`);
  expect(ok.status()).toBe(200);
  expect(await ok.text()).toMatch(/^cb\(\{.*\}\);?$/s);
  const bad = await request.get(`${APP_URL}/aplicativo/json.php?callback=alert(1)//&tipo=acessos&_=1`);
  expect(bad.status()).toBe(400);
});

test('a telephone field takes the mask its digits need when it is left', async ({ page }) => {
  await openApp(page, APP_URL);
  await logIn(page, PARTNER_BROKER);
  await tapBrokerMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos');
  await expectShown(page, 'atendimentos_cadastro');
  await expect.poll(() => menuOpen(page)).toBe(false);
  const field = page.locator('#atendimentos_cadastro ion-input.Telefone').first();
  // While focused Ionic lays a disabled copy of the input over it; the real one has no `cloned-input`.
  const input = field.locator('input:not(.cloned-input)');
  // The masks are applied 1000 ms after the show; only digits get through from then on.
  await expect.poll(() => input.evaluate((el: HTMLInputElement) => {
    el.value = 'ab';
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return el.value;
  }), { timeout: 5000 }).toBe('');
  const cases: Array<[string, string]> = [
    ['08001234567', '0800 123 4567'],
    ['31988776655', '(31)98877-6655'],
    ['3132904400', '(31)3290-4400'],
  ];
  // Cleared as a broker clears it; Playwright's fill('') deletes forward over a selection the mask keeps.
  const clear = async () => {
    await input.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
  };
  // While the field is being typed in, its empty positions show "_".
  await clear();
  await input.pressSequentially('47');
  await expect(input).toHaveValue('(47)____-_____');
  for (const [digits, shown] of cases) {
    await clear();
    await input.pressSequentially(digits);
    await page.locator('#atendimentos_cadastro ion-title').click();
    await expect(input).toHaveValue(shown);
    expect(await field.evaluate((el: HTMLIonInputElement) => el.value)).toBe(shown);
  }
  // Typing again in a field shaped for 11 digits keeps only what its mask allows.
  await clear();
  await input.pressSequentially('31a9887x76655');
  await page.locator('#atendimentos_cadastro ion-title').click();
  await expect(input).toHaveValue('(31)98877-6655');
});

test('on iOS 9 the history lives in the fragment: each tap shows its page once, back and forward rerun an action only for other parameters', async ({ page }) => {
  const log = recordRequests(page);
  await playPhone(page, { device: { platform: 'iOS', uuid: 'e2e-foundation-ios9', model: 'iPhone 6', version: '9.3.5' }, deviceReady: true });
  await openApp(page, FAKE_URL);
  await expect.poll(() => requestsOf(log, 'acessos').length).toBe(1);
  await expect.poll(() => requestsOf(log, 'banners').length).toBe(1);
  const follow = async (address: string, id: string) => {
    await page.evaluate((href) => {
      const a = document.createElement('a');
      a.href = href;
      document.querySelector('.orl-page:not([hidden]) ion-content')!.appendChild(a);
      a.click();
      a.remove();
    }, address);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(address);
    await expectShown(page, id);
  };
  await follow('#empreendimentos?categoria=lancamentos', 'empreendimentos');
  await follow('#empreendimentos?categoria=todos', 'empreendimentos');
  await follow('#home', 'home');
  await expect.poll(() => requestsOf(log, 'banners').length).toBe(2);
  // The entries are plain fragment changes, not push-state entries of the router.
  expect(await page.evaluate(() => history.state)).toBeNull();

  await page.goBack();
  await expectShown(page, 'empreendimentos');
  expect(await sessionKey(page, 'categoria')).toBe('todos');
  await page.goBack();
  await expectShown(page, 'empreendimentos');
  expect(await page.evaluate(() => location.hash)).toBe('#empreendimentos?categoria=lancamentos');
  // The page shows what its address names.
  await expect.poll(() => sessionKey(page, 'categoria')).toBe('lancamentos');
  await page.goForward();
  await page.goForward();
  await expectShown(page, 'home');
  await expect.poll(() => requestsOf(log, 'banners').length).toBe(3);
  expect(await sessionKey(page, 'categoria')).toBe('todos');

  // A fragment set from outside is a new page change: its parameters are written.
  await page.evaluate(() => (location.hash = '#empreendimentos?categoria=residenciais'));
  await expectShown(page, 'empreendimentos');
  expect(await sessionKey(page, 'categoria')).toBe('residenciais');
  // No further home show follows: once the page has settled, no request has come.
  await settled(page);
  expect(await shownPage(page)).toBe('empreendimentos');
  expect(requestsOf(log, 'banners')).toHaveLength(3);
});
