import { expect, test, type Page } from './fixtures/test';
import { APP_URL, FAKE_URL, expectShown, fakeCalls, openApp, playPhone, recordRequests, requestsOf } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

// The phone stands at the bus station of Balneário Camboriú.
const RODOVIARIA = { latitude: -26.9847, longitude: -48.6443 };
/**
 * The text the origin field should hold for the position above. It is also what the route request
 * sends as its origin while nobody has typed another.
 */
const RODOVIARIA_ADDRESS = 'Avenida Santa Catarina, 1000 - Estados, Balneário Camboriú - SC, Brasil';
/**
 * The texts are what the page shows, while q is the latitude and longitude that go into the route
 * request and the web map link. Changing the address alone leaves the route target as it is.
 */
const MAR_AZUL = { nome: 'Residencial Mar Azul', endereco: 'Avenida Brasil, 1850 - Centro, Balneário Camboriú - SC', q: '-26.9905,-48.6342' };

/**
 * Keeps full addresses so that a test can read their query later. The path must match exactly and
 * the host is ignored. Only requests made after this call are heard, so call it before the tap
 * that asks for a route. The returned list goes on filling.
 */
function routeRequests(page: Page): string[] {
  const log: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/mapas/rota') log.push(r.url());
  });
  return log;
}

test('the map with the stand-in service: marker and bubble, a route listed and cleared, the web map', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-mapa' }, position: RODOVIARIA, mapService: 'stand-in' });
  const log = recordRequests(page);
  const routes = routeRequests(page);
  await openApp(page, FAKE_URL);
  await page.evaluate(() => (location.hash = '#empreendimentos_detalhes?id_empreendimento=1'));
  await expect(page.locator('#empreendimento_mapa')).toHaveAttribute('href', '#mapa?id_mapa=1');
  await page.locator('#empreendimento_mapa').click();
  await expectShown(page, 'mapa');
  await expect(page.locator('#mapa ion-title span')).toHaveText(MAR_AZUL.nome);
  // The newest request is the one to look at, since the details page opened before the map is
  // about the same development. Waiting for the title first makes sure the answer has arrived.
  const form = requestsOf(log, 'empreendimentos').at(-1)!;
  expect(form.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'id', 'latitude', 'longitude', '_']);
  expect(form.get('id')).toBe('1');
  await expect(page.locator('#mapa_area .mapa-demo-marcador')).toBeVisible();
  // The name and address go into the pattern unescaped, which works because they hold no
  // characters with a special meaning there. The \s* accepts any or no space between the two.
  await expect(page.locator('#mapa_area .mapa-demo-bolha')).toHaveText(new RegExp(`${MAR_AZUL.nome}\\s*${MAR_AZUL.endereco}`));
  await expect(page.locator('#mapa_destino')).toHaveValue(`${MAR_AZUL.nome}: ${MAR_AZUL.endereco}`);
  await expect(page.locator('#mapa_destino')).toHaveAttribute('readonly', '');
  await expect(page.locator('#mapa_origem')).toHaveValue(RODOVIARIA_ADDRESS);
  await expect(page.locator('#mapa_botao_refazer')).toBeHidden();
  await expect(page.locator('#carregando')).toHaveCount(0);
  await saveScreen(page, 'mapa.png');

  // Showing the page again still sends one route request per tap.
  await page.goBack();
  await expectShown(page, 'empreendimentos_detalhes');
  await page.locator('#empreendimento_mapa').click();
  await expectShown(page, 'mapa');
  await expect(page.locator('#mapa_origem')).toHaveValue(RODOVIARIA_ADDRESS);

  await page.locator('#mapa_botao_rota').click();
  await expect(page.locator('#mapa_rota')).toHaveClass(/aberto/);
  await page.locator('#mapa_rota .rota-modo[data-modo="DRIVING"]').click();
  await expect(page.locator('#mapa_results')).toHaveClass(/aberto/);
  await expect(page.locator('#mapa_direcoes .passo-texto').first()).toHaveText('Siga na direção sul por Avenida Santa Catarina');
  await expect(page.locator('#mapa_direcoes .rota-resumo')).toHaveText(/km · \d+ min/);
  // The page has been shown twice by now. A tap handler added at each showing would send two
  // requests for this one tap.
  expect(routes).toHaveLength(1);
  const asked = new URL(routes[0]!).searchParams;
  // The origin travels as the text in the field, but the destination as coordinates, not as the
  // name and address its field displays.
  expect([asked.get('origem'), asked.get('destino'), asked.get('modo')]).toEqual([RODOVIARIA_ADDRESS, MAR_AZUL.q, 'DRIVING']);
  // The attribute names the panel that the route button opens: the result list while a route
  // exists, the route form again after clearing.
  await expect(page.locator('#mapa_botao_rota')).toHaveAttribute('data-abre', 'mapa_results');
  await expect(page.locator('#mapa_botao_refazer')).toBeVisible();
  await expect(page.locator('#mapa_area .mapa-demo-rota')).toHaveCount(1);
  await expect(page.locator('#carregando')).toHaveCount(0);
  // Measures how far the panel's right edge is from the window's. A panel still 120 pixels outside
  // gives 120, so reaching 0 means it has slid in fully and the picture shows it at rest. Rounding
  // absorbs fractions of a pixel.
  await expect.poll(() => page.locator('#mapa_results').evaluate((el) => Math.round(el.getBoundingClientRect().right - window.innerWidth))).toBe(0);
  await saveScreen(page, 'mapa-rota.png');

  // The refresh button opens the route panel for another mode or origin.
  await page.locator('#mapa_results .painel-fechar').click();
  await page.locator('#mapa_botao_refazer').click();
  await expect(page.locator('#mapa_rota')).toHaveClass(/aberto/);
  await page.locator('#mapa_origem').fill('Porto de Itajaí');
  await page.locator('#mapa_rota .rota-modo[data-modo="BICYCLING"]').click();
  // A different first street proves that the list was replaced by the new route, as the mode alone
  // would not show.
  await expect(page.locator('#mapa_direcoes .passo-texto').first()).toHaveText('Siga na direção sul por Avenida Coronel Eugênio Müller');
  expect(routes).toHaveLength(2);

  await page.locator('#mapa_limpar').click();
  await expect(page.locator('#mapa_results')).not.toHaveClass(/aberto/);
  await expect(page.locator('#mapa_direcoes')).toHaveText('');
  await expect(page.locator('#mapa_botao_refazer')).toBeHidden();
  await expect(page.locator('#mapa_botao_rota')).toHaveAttribute('data-abre', 'mapa_rota');
  await expect(page.locator('#mapa_area .mapa-demo-rota')).toHaveCount(0);
  // The typed origin is gone: the field is filled from the position again.
  await expect(page.locator('#mapa_origem')).toHaveValue(RODOVIARIA_ADDRESS);

  await page.locator('#mapa_botao_rota').click();
  await page.locator('#mapa_google').click();
  // The whole list of calls is compared, so a second browser opened by the same tap would fail
  // here too.
  await expect.poll(() => fakeCalls(page, 'openInAppBrowser')).toEqual([
    [`https://maps.google.com/?q=${MAR_AZUL.q}`, 'location=no,EnableViewPortScale=yes,ShouldPauseInAppBrowser=yes'],
  ]);
});

test('no route: the message under "ROTA", and the route button back on the route panel', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-mapa-2' }, position: null, mapService: 'stand-in' });
  await openApp(page, FAKE_URL);
  await page.evaluate(() => (location.hash = '#mapa?id_mapa=5'));
  await expect(page.locator('#mapa ion-title span')).toHaveText('Edifício Costa Esmeralda');
  await expect(page.locator('#mapa_origem')).toHaveValue('Não conseguimos encontrar sua localização atual. Digite aqui um ponto de partida.');
  await page.locator('#mapa_botao_rota').click();
  await page.locator('#mapa_rota .rota-modo[data-modo="WALKING"]').click();
  // The inner list holds the message, the title and the button text, in that order. The outer one
  // has a single entry because the alert may appear only once.
  await expect.poll(() => fakeCalls(page, 'alert')).toEqual([['Nao foi possivel encontrar esta rota!', 'ROTA', 'OK']]);
  expect(await fakeCalls(page, 'vibrate')).toEqual([[1000]]);
  // After the refusal the route form stays open and the button still points to it, so another
  // starting point can be tried at once.
  await expect(page.locator('#mapa_rota')).toHaveClass(/aberto/);
  await expect(page.locator('#mapa_botao_rota')).toHaveAttribute('data-abre', 'mapa_rota');
  await expect(page.locator('#mapa_botao_refazer')).toBeHidden();
  await expect(page.locator('#carregando')).toHaveCount(0);
});

test('without a map service the page says so in one line and still offers GOOGLE MAPS', async ({ page }) => {
  await openApp(page, APP_URL);
  await page.evaluate(() => (location.hash = '#mapa?id_mapa=1'));
  await expect(page.locator('#mapa ion-title span')).toHaveText(MAR_AZUL.nome);
  await expect(page.locator('#mapa_aviso_texto')).toHaveText('O mapa não está disponível neste momento.');
  await expect(page.locator('#mapa_botoes')).toBeHidden();
  const google = page.locator('#mapa_google_aviso');
  await expect(google).toBeVisible();
  await expect(google).toHaveAttribute('data-url', `https://maps.google.com/?q=${MAR_AZUL.q}`);
  await saveScreen(page, 'mapa-sem-servico.png');
  // The answer is set on the context, not the page, because the link opens a new page that a rule
  // on this one would not cover. It also keeps the test off the network.
  await page.context().route('https://maps.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>mapa</p>' }));
  // The wait starts before the click and is awaited after it. Started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await google.click();
  expect((await popup).url()).toContain(`maps.google.com/?q=${MAR_AZUL.q}`);
});
