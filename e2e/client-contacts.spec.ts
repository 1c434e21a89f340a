// Reaching the client in one tap: the call, WhatsApp and copy buttons of the cards and the lead details,
// and the offer to log the call or the message when the broker comes back to the app.
import { expect, test, type Page } from './fixtures/test';
import { DEMO_BROKER, FAKE_URL, expectShown, fakeCalls, logIn, playPhone, recordRequests, requestsOf, settled, tapBrokerMenu } from './fixtures/app';

async function openList(page: Page, confirmAnswers: number[]): Promise<void> {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-contatos' }, connectionType: 'wifi', confirmAnswers });
  await page.goto(FAKE_URL + '/');
  await expectShown(page, 'home');
  await logIn(page, DEMO_BROKER);
  await tapBrokerMenu(page, '#atendimentos?busca_atendimentos=0');
  await expectShown(page, 'atendimentos');
}

const firstCardWithPhone = (page: Page) => page.locator('#conteudo_atendimentos .atendimento_item').filter({ has: page.locator('.contato_whatsapp') }).first();
const fireResume = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orlanovaPlatform: { fireResume(): void } }).__orlanovaPlatform.fireResume());
const offers = async (page: Page) => (await fakeCalls(page, 'confirm')).filter(([message]) => message === 'Registrar atividade?');

test('a card calls and opens WhatsApp at the client’s number; coming back offers the activity with its type chosen', async ({ page }) => {
  await openList(page, [1]);
  const card = firstCardWithPhone(page);
  const lead = (await card.getAttribute('data-lead-id')) ?? '';
  const shown = ((await card.locator('.contato_ligar').textContent()) ?? '').trim();
  const digits = shown.replace(/\D/g, '');
  expect(digits).toMatch(/^\d{10,11}$/);

  await card.locator('.contato_ligar').click();
  await card.locator('.contato_whatsapp').click();
  expect(await fakeCalls(page, 'openSystem')).toEqual([[`tel:${digits}`], [`https://wa.me/55${digits}`]]);

  // Back in the app: one question, and "REGISTRAR" opens the lead's new activity with WHATSAPP chosen.
  await fireResume(page);
  await expect.poll(() => offers(page)).toEqual([['Registrar atividade?', 'Atividade', ['REGISTRAR', 'AGORA NÃO']]]);
  await expectShown(page, 'atendimentos_detalhes');
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(lead);
  await expect(page.locator('#abas_atendimentos_detalhes')).toHaveJSProperty('value', 'atividades');
  await expect(page.locator('#labelAtendimentoEditar_atividade .caption-chosen')).toContainText('WHATSAPP');
  await expect(page.locator('#formAtendimentoEditar_atividade_texto')).toBeVisible();

  // The details show the card's numbers; a second return without a new call asks nothing.
  await expect(page.locator('#contatos_AtendimentoEditar .contato_ligar')).toHaveText(shown);
  await fireResume(page);
  await settled(page);
  expect(await offers(page)).toHaveLength(1);

  // A call from the lead's own page, on its activity tab already: the type is chosen there.
  await page.evaluate(() => ((window as unknown as { __orlanovaPlatform: { script: { confirmAnswers: number[] } } }).__orlanovaPlatform.script.confirmAnswers = [1]));
  await page.locator('#contatos_AtendimentoEditar .contato_ligar').click();
  await fireResume(page);
  await expect.poll(async () => (await offers(page)).length).toBe(2);
  await expect(page.locator('#labelAtendimentoEditar_atividade .caption-chosen')).toContainText('LIGAÇÃO');
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(lead);
});

test('declining the offer leaves no trace; the details opened by their address ask for the card and call from there', async ({ page }) => {
  const requests = recordRequests(page);
  await openList(page, [2]);
  const card = firstCardWithPhone(page);
  const lead = (await card.getAttribute('data-lead-id')) ?? '';
  const shown = ((await card.locator('.contato_ligar').textContent()) ?? '').trim();
  await card.locator('.contato_ligar').click();
  await fireResume(page);
  await expect.poll(async () => (await offers(page)).length).toBe(1);
  await settled(page);
  await expectShown(page, 'atendimentos');

  // A reload forgets the cards: the details page asks for this lead's card to show the client's numbers.
  await page.reload();
  await expect.poll(() => page.evaluate(() => document.querySelector('.orl-page:not([hidden])') !== null)).toBe(true);
  await logIn(page, DEMO_BROKER);
  const before = requestsOf(requests, 'atendimentos').length;
  await page.evaluate((id) => (location.hash = `#atendimentos_detalhes?id_atendimento=${id}&origem_acesso=atendimentos`), lead);
  await expectShown(page, 'atendimentos_detalhes');
  await expect(page.locator('#contatos_AtendimentoEditar .contato_ligar')).toHaveText(shown);
  const asked = requestsOf(requests, 'atendimentos').slice(before).map((r) => r.fields.map(([n]) => n).slice(1, 4));
  expect(asked).toContainEqual(['tipo', 'id', 'pagina']);

  // A call from the details, and "REGISTRAR" this time: LIGAÇÃO is chosen.
  await page.evaluate(() => ((window as unknown as { __orlanovaPlatform: { script: { confirmAnswers: number[] } } }).__orlanovaPlatform.script.confirmAnswers = [1]));
  await page.locator('#contatos_AtendimentoEditar .contato_ligar').click();
  expect((await fakeCalls(page, 'openSystem')).at(-1)).toEqual([`tel:${shown.replace(/\D/g, '')}`]);
  await fireResume(page);
  await expect.poll(async () => (await offers(page)).length).toBe(1);
  await expect(page.locator('#abas_atendimentos_detalhes')).toHaveJSProperty('value', 'atividades');
  await expect(page.locator('#labelAtendimentoEditar_atividade .caption-chosen')).toContainText('LIGAÇÃO');
});
