/*
 * Drives the developments pages in a real browser: the list with its category tabs, one
 * development's details with text, videos and pictures, and the full-screen picture viewer.
 * Request recorders and listeners are attached before the app is opened, so that later checks on
 * what was or was not fetched cover its start too. The two video tests share one sequence: route
 * the embed address to the stub page, show the video tab, wait until the stub's script runs, empty
 * its list of commands, and only then do what should pause the video. Emptying the list any
 * earlier would let commands sent during the tab's opening count as the result.
 */
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, FAKE_URL, expectShown, openApp, playPhone, recordRequests, requestsOf, sessionKey, tabAtRest } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

// Centro de Balneário Camboriú, near "Residencial Mar Azul".
test.use({ geolocation: { latitude: -26.9906, longitude: -48.6348 }, permissions: ['geolocation'] });

/**
 * Reads the card names in document order at once, without waiting, and gives an empty array when
 * there are no cards; that is why the callers wrap it in expect.poll after tapping a tab.
 */
const names = (page: Page) => page.locator('#conteudo_empreendimentos .card-nome').allTextContents();

/** A stand-in for the YouTube player: it records the commands the app posts to it. */
async function fakePlayer(page: Page): Promise<void> {
  // The route must stand before the iframe loads, or the request goes to the network. The pattern
  // covers every video id and query. In the stub page, a message that is not JSON makes JSON.parse
  // throw and is dropped, so only the `func` of parsed messages is kept.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><body style="margin:0;height:100vh;background:#111;color:#fff;display:flex;align-items:center;justify-content:center;font:600 18px sans-serif">
        <div>&#9654; Vídeo</div><script>window.commands=[];addEventListener('message',(e)=>{try{window.commands.push(JSON.parse(e.data).func)}catch(x){}});</script></body>`,
    }),
  );
}

test('the catalogue by category: TODOS at first, then each tab its own developments', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await page.locator('#menu_home a[href="#empreendimentos?categoria=todos"]').click();
  await expectShown(page, 'empreendimentos');
  await expect(page.locator('#conteudo_empreendimentos .card-empreendimento')).toHaveCount(8);
  await expect(page.locator('#abas_empreendimentos .aba-categoria.selecionada')).toHaveText('TODOS');
  // Takes the first request that carries a category, since requests of this name may also come
  // without one, as the details request does. If none did, the next line would throw and fail the
  // test.
  const list = requestsOf(log, 'empreendimentos').find((r) => r.get('categoria') !== undefined)!;
  // The names are compared in order, so an added, missing or moved parameter fails here.
  expect(list.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'categoria', 'latitude', 'longitude', '_']);
  expect(list.get('categoria')).toBe('todos');
  // Pictures keep their box while loading: the first facade stands 3:2 before and after.
  const facade = page.locator('#conteudo_empreendimentos .caixa-fachada').first();
  // The box is measured before the wait for the image to complete. One digit of precision accepts
  // a ratio less than 0.05 away from 1.5: 300 by 200 passes, while 300 by 190 gives 1.58 and
  // fails.
  const box = await facade.boundingBox();
  expect(box!.width / box!.height).toBeCloseTo(1.5, 1);
  await expect(facade.locator('img')).toHaveJSProperty('complete', true);
  await expect(page.locator('#conteudo_empreendimentos .distancia-badge').first()).toHaveText(/^\d+,\d km$/);
  await saveScreen(page, 'empreendimentos.png');

  await page.locator('#abas_empreendimentos .aba-categoria', { hasText: 'EM OBRAS' }).click();
  // Polled because the cards of the previous tab can still be there just after the tap. The whole
  // list is compared, so a leftover card or another order also fails.
  await expect.poll(() => names(page)).toEqual(['Residencial Mar Azul', 'Orla Nova Tower', 'Jardim das Gaivotas']);
  await expect(page.locator('#abas_empreendimentos .selecionada')).toHaveText('EM OBRAS');
  // Read only after the new names are shown, so the last request is the one this tab made. The
  // value sent differs from the caption: EM OBRAS asks for em_construcao.
  expect(requestsOf(log, 'empreendimentos').at(-1)!.get('categoria')).toBe('em_construcao');
  await page.locator('#abas_empreendimentos .aba-categoria', { hasText: 'PRONTOS' }).click();
  await expect.poll(() => names(page)).toEqual(['Solar da Praia Brava', 'Edifício Costa Esmeralda', 'Residencial Vila Atlântica']);
  await expect(page.locator('#conteudo_empreendimentos .faixa-categoria').first()).toHaveText('PRONTOS');

  // The card's button and its facade both open that development's details.
  await page.locator('#conteudo_empreendimentos .card-empreendimento').nth(1).locator('.card-botao').click();
  await expectShown(page, 'empreendimentos_detalhes');
  await expect(page.locator('#apresentacao_empreendimento .detalhe-nome')).toHaveText('Edifício Costa Esmeralda');
  expect(await page.evaluate(() => location.hash)).toBe('#empreendimentos_detalhes?id_empreendimento=5');
  // Going back must find the list still on PRONTOS: the first card tapped next is expected to be
  // Solar da Praia Brava, the first of that tab.
  await page.goBack();
  await expectShown(page, 'empreendimentos');
  await page.locator('#conteudo_empreendimentos .card-empreendimento').first().locator('.fachada').click();
  await expect(page.locator('#apresentacao_empreendimento .detalhe-nome')).toHaveText('Solar da Praia Brava');
});

test('details: the three tabs, the viewer on the tapped picture, the video paused by a tab change', async ({ page }) => {
  await fakePlayer(page);
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-catalogo' }, position: { latitude: -26.9906, longitude: -48.6348 } });
  const log = recordRequests(page);
  const pictures: string[] = [];
  const players: string[] = [];
  // Both kinds of gallery address, thumbnail and full size, go into the same array, so an early
  // fetch of either would show in the empty check further down.
  page.on('request', (r) => {
    if (r.url().includes('/sistema/empreendimentos/galeria-')) pictures.push(r.url());
    if (r.url().startsWith('https://www.youtube.com/')) players.push(r.url());
  });
  await openApp(page, FAKE_URL);
  await page.evaluate(() => (location.hash = '#empreendimentos_detalhes?id_empreendimento=1'));
  await expectShown(page, 'empreendimentos_detalhes');
  await expect(page.locator('#empreendimentos_detalhes ion-title span')).toHaveText('Residencial Mar Azul');
  // For a single development the request carries `id` where the list's request carries
  // `categoria`.
  expect(requestsOf(log, 'empreendimentos').at(-1)!.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'id', 'latitude', 'longitude', '_']);
  await expect(page.locator('#empreendimento_mapa')).toHaveAttribute('href', '#mapa?id_mapa=1');
  await expect(page.locator('#empreendimento_estagio')).toHaveAttribute('href', '#estagio_detalhes?id_estagio=1');
  await expect(page.locator('#apresentacao_empreendimento .secao-texto summary')).toHaveText(['Características', 'Itens de Lazer']);
  await expect(page.locator('#apresentacao_empreendimento .caixa-fachada img')).toHaveJSProperty('complete', true);
  // The empty checks below look once and do not wait, so they come after the facade has loaded and
  // the tab has settled, when an unwanted early fetch would have had time to start.
  await tabAtRest(page, 'aba_apresentacao_empreendimento');
  await saveScreen(page, 'empreendimentos-detalhes-apresentacao.png');
  // Nothing of the gallery, and nothing of the video tab, is fetched before its tab is shown.
  expect(pictures).toEqual([]);
  expect(players).toEqual([]);

  await page.locator('#abas_empreendimentos_detalhes ion-segment-button[value="videos"]').click();
  const player = page.locator('#videos_empreendimento iframe.youtube-video');
  await expect(player).toBeVisible();
  // enablejsapi=1 is what lets a YouTube player take commands through postMessage; without it the
  // pause would have no effect on a real player.
  await expect(player).toHaveAttribute('src', 'https://www.youtube.com/embed/ScMzIvxBSi4?enablejsapi=1&feature=player_embedded&rel=0&showinfo=0');
  await expect.poll(() => players.length).toBe(1);
  // Looks the frame up anew at each call, because it does not exist until the tab is shown. The
  // `!` only quiets the type checker: the poll below still needs `?.` while the result is
  // undefined.
  const frame = () => page.frames().find((f) => f.url().startsWith('https://www.youtube.com/embed/'))!;
  // The type turns from 'undefined' to 'object' once the stub's script has run. A command posted
  // before that would find no listener and be lost.
  await expect.poll(() => frame()?.evaluate(() => typeof (window as unknown as { commands?: unknown }).commands)).toBe('object');
  await tabAtRest(page, 'aba_videos_empreendimento');
  await saveScreen(page, 'empreendimentos-detalhes-videos.png');

  const commands = () => frame().evaluate(() => (window as unknown as { commands: string[] }).commands);
  // Once the tab has come to rest (the changes while it slides in send the command too), start afresh.
  await frame().evaluate(() => ((window as unknown as { commands: string[] }).commands.length = 0));
  await page.locator('#abas_empreendimentos_detalhes ion-segment-button[value="imagens"]').click();
  // The tap and the tab's change each send the pause command; nothing else is sent.
  await expect.poll(commands).toContain('pauseVideo');
  // Going through a Set ignores repeats: two pauseVideo entries equal one, while any other command
  // makes the sets differ.
  expect(new Set(await commands())).toEqual(new Set(['pauseVideo']));
  const sections = page.locator('#imagens_empreendimento .secao-fotos');
  await expect(sections.locator('.secao-titulo')).toHaveText(['Fachada', 'Áreas Comuns', 'Decorado', 'Plantas', 'Localização']);
  expect(await sections.evaluateAll((ds) => ds.map((d) => (d as HTMLDetailsElement).open))).toEqual([true, false, false, false, false]);
  const thumbs = sections.first().locator('.miniatura img');
  await expect(thumbs.first()).toHaveJSProperty('complete', true);
  // `every` is true for an empty array, so at least one picture must have been requested before
  // the check below means anything.
  await expect.poll(() => pictures.length).toBeGreaterThan(0);
  // Only the open section's thumbnails were fetched.
  expect(pictures.every((u) => u.includes('-mini.'))).toBe(true);
  await tabAtRest(page, 'aba_imagens_empreendimento');
  await saveScreen(page, 'empreendimentos-detalhes-imagens.png');

  // The viewer opens on the tapped picture: the facade comes first in its set.
  await thumbs.nth(2).click();
  // The viewer keeps neighbouring pictures in the document as well; aria-hidden="false" singles
  // out the one on display.
  const current = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
  await expect(current).toHaveAttribute('src', /\/sistema\/empreendimentos\/galeria-1\/portaria-3\.svg$/);
  // Index 2 is the third thumbnail, and the facade stands before the gallery in the set, so the
  // counter starts at 4.
  await expect(page.locator('.pswp__counter')).toHaveText(/^4 de \d+$/);
  await expect(current).toHaveJSProperty('complete', true);
  await expect(page.locator('.pswp--open.pswp--ui-visible')).toHaveCount(1);
  // Waits for the backdrop to finish fading in, so that the screenshot is the same on each run.
  await expect.poll(() => page.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await saveScreen(page, 'visualizador-fotos.png');
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('.pswp__counter')).toHaveText(/^4 de /);
  await page.locator('.pswp__button--close').click();
  // The viewer must leave the document, not just be hidden; otherwise the locators used at its
  // next opening could match the old one.
  await expect(page.locator('.pswp')).toHaveCount(0);

  // The facade opens its full-size picture, first of the set.
  await page.locator('#abas_empreendimentos_detalhes ion-segment-button[value="apresentacao"]').click();
  await page.locator('#apresentacao_empreendimento .caixa-fachada').click();
  await expect(page.locator('.pswp__item[aria-hidden="false"] img.pswp__img')).toHaveAttribute('src', /residencial-mar-azul-fachada-grande\.svg$/);
  await expect(page.locator('.pswp__counter')).toHaveText(/^1 de /);
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);

  // ESTÁGIO DA OBRA goes to this development's construction progress.
  await page.locator('#empreendimento_estagio').click();
  await expectShown(page, 'estagio_detalhes');
  expect(await sessionKey(page, 'id_estagio')).toBe('1');
});

test('a development without gallery or video says so; leaving the page pauses the video', async ({ page }) => {
  await fakePlayer(page);
  await openApp(page, APP_URL);
  await page.evaluate(() => (location.hash = '#empreendimentos_detalhes?id_empreendimento=8'));
  // No tab is tapped before the two empty texts are checked: toHaveText reads hidden text too, so
  // they must be in place as soon as the details are drawn.
  await expect(page.locator('#apresentacao_empreendimento .detalhe-nome')).toHaveText('Reserva Atlântica Studios');
  await expect(page.locator('#videos_empreendimento .texto-vazio')).toHaveText('Nenhum video cadastrado até o momento.');
  await expect(page.locator('#imagens_empreendimento .texto-vazio')).toHaveText('Nenhuma imagem cadastrada até o momento.');

  // Only the id in the address changes while the details page is already open, so the second
  // development has to replace the contents of the first.
  await page.evaluate(() => (location.hash = '#empreendimentos_detalhes?id_empreendimento=2'));
  await expect(page.locator('#apresentacao_empreendimento .detalhe-nome')).toHaveText('Orla Nova Tower');
  await page.locator('#abas_empreendimentos_detalhes ion-segment-button[value="videos"]').click();
  const frame = () => page.frames().find((f) => f.url().startsWith('https://www.youtube.com/embed/LXb3EKWsInQ'));
  await expect.poll(() => frame()?.evaluate(() => typeof (window as unknown as { commands?: unknown }).commands)).toBe('object');
  const commands = () => frame()!.evaluate(() => (window as unknown as { commands: string[] }).commands);
  await tabAtRest(page, 'aba_videos_empreendimento');
  await frame()!.evaluate(() => ((window as unknown as { commands: string[] }).commands.length = 0));
  // Leaves for another page instead of another tab. The commands are read afterwards from the same
  // iframe, so it must stay in the document while its page is no longer shown.
  await page.locator('#footer ion-button[href="#estagio"]').click();
  await expectShown(page, 'estagio');
  await expect.poll(commands).toContain('pauseVideo');
});
