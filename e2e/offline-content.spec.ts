// The public pages a visitor reads at a stand open without a signal from what they showed last, after
// the offline notice, under the line that says when it was kept.
import { expect, test, type Page } from './fixtures/test';
import { alertMessages, expectShown, playStandPhone, recordRequests, requestsOf, settled } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

const OFFLINE = 'Certifique-se de que voce está conectado à internet.';
/**
 * Checks only the shape of the date and time, since the moment of saving changes with each run.
 */
const KEPT_LINE = /^Sem conexão: conteúdo salvo em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

/**
 * The flag goes into sessionStorage because that outlives a reload in the same tab, while a value
 * set on the page's own objects would be lost. Going home first makes the reload start there and
 * not on a content page.
 */
async function goOfflineAndReload(page: Page): Promise<void> {
  await page.evaluate(() => {
    sessionStorage.setItem('e2e-connection', 'none');
    location.hash = '#home';
  });
  await expectShown(page, 'home');
  // The reload drops everything held in memory and in the document, so content seen afterwards
  // must have been stored.
  await page.reload();
  await expectShown(page, 'home');
}

/**
 * The address is passed as an argument because the function runs in the browser and cannot see
 * this scope's variables.
 */
const open = (page: Page, address: string) => page.evaluate((a) => (location.hash = a), address);

test('the catalogue, a development and the FAQ open offline from their kept answers; pages never seen stay empty', async ({ page }) => {
  const log = recordRequests(page);
  await playStandPhone(page, 'e2e-conteudo-salvo');
  await open(page, '#empreendimentos?categoria=todos');
  await expectShown(page, 'empreendimentos');
  const names = await page.locator('#conteudo_empreendimentos .card-nome').allTextContents();
  // Guards the comparison made offline: with no names here, an empty list would later count as a
  // match.
  expect(names.length).toBeGreaterThan(0);
  const first = page.locator('#conteudo_empreendimentos .card-empreendimento').first();
  const details = (await first.locator('a[href^="#empreendimentos_detalhes"]').first().getAttribute('href')) ?? '';
  await first.locator('a[href^="#empreendimentos_detalhes"]').first().click();
  await expectShown(page, 'empreendimentos_detalhes');
  const title = (await page.locator('#empreendimentos_detalhes ion-title').textContent())?.trim() ?? '';
  expect(title).not.toBe('');
  await open(page, '#perguntas');
  await expectShown(page, 'perguntas');
  const questions = await page.locator('#conteudo_perguntas summary').allTextContents();
  expect(questions.length).toBeGreaterThan(0);

  await goOfflineAndReload(page);
  // The log length and the number of alerts so far serve as marks. Slicing from them leaves only
  // what happened offline.
  const before = log.length;
  const said = (await alertMessages(page)).length;
  await open(page, '#empreendimentos?categoria=todos');
  await expectShown(page, 'empreendimentos');
  // Exactly one new notice is expected, so a repeated one fails as well.
  await expect.poll(async () => (await alertMessages(page)).slice(said)).toEqual([OFFLINE]);
  await expect(page.locator('#aviso_salvo_empreendimentos')).toHaveText(KEPT_LINE);
  await expect.poll(() => page.locator('#conteudo_empreendimentos .card-nome').allTextContents()).toEqual(names);
  await saveScreen(page, 'empreendimentos-offline.png');

  await page.goBack();
  await open(page, '#perguntas');
  await expectShown(page, 'perguntas');
  await expect(page.locator('#aviso_salvo_perguntas')).toHaveText(KEPT_LINE);
  await expect.poll(() => page.locator('#conteudo_perguntas summary').allTextContents()).toEqual(questions);

  // Uses the link read from the first card while online, so this is the development whose answer
  // was kept.
  await open(page, details);
  await expectShown(page, 'empreendimentos_detalhes');
  await expect(page.locator('#aviso_salvo_empreendimentos_detalhes')).toHaveText(KEPT_LINE);
  await expect(page.locator('#empreendimentos_detalhes ion-title')).toHaveText(title);

  // A page never seen has nothing kept: the notice alone, as before.
  const saidBefore = (await alertMessages(page)).length;
  await open(page, '#estagio');
  await expectShown(page, 'estagio');
  await expect.poll(async () => (await alertMessages(page)).slice(saidBefore)).toEqual([OFFLINE]);
  await expect(page.locator('#aviso_salvo_estagio')).toHaveCount(0);
  await expect(page.locator('#conteudo_estagio li')).toHaveCount(0);
  await settled(page);
  // Covers only requests made after the reload; the catalogue's earlier online load lies before
  // the mark.
  expect(requestsOf(log.slice(before), 'empreendimentos')).toHaveLength(0);
});
