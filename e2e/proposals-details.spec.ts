/*
 * Drives the proposal details page as a broker would and checks an action on several sides: the
 * text on screen, the requests that left the page with their fields in order, and often the stored
 * row read through `withDb`. The usual path is log-in, list, card, details, an action there, then
 * the way back to the list. Recorders and played phone answers are set up before the app opens,
 * because the log has to hold the first list request and the app has to meet the phone from its
 * start. Dialog texts gather in a list that is polled while the page works.
 */
import { expect, test, type Page } from './fixtures/test';
import {
  APP_URL, DEMO_BROKER, FAKE_URL, LATE_YEAR, PARTNER_BROKER, expectShown, fakeCalls, menuOpen, openApp, playPhone, recordRequests,
  requestsOf, tabAtRest,
} from './fixtures/app';
import { PROPOSAL_CARDS, openProposalFromList, openProposalList, partnerProposal, proposalCard, withDb } from './fixtures/proposals';
import { saveScreen } from './fixtures/screens';

/**
 * Names and order of the fields of a save. The test compares the whole array, so a field added,
 * dropped or moved fails it even when the values are right. `callback` leads and `_` closes the
 * request, with the form's own fields and the broker's data between them.
 */
const EDIT_FIELDS = [
  'callback', 'tipo', 'id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'imobiliaria',
  'corretor', 'status', 'filial', 'gerente', 'distrato', 'tipo_correcao', 'correcao', 'assinatura', 'data_venda', 'cliente_atribuido',
  'nome', 'telefone', 'email', 'bloquear_data', 'bloquear', 'obs', 'contraproposta', 'contraproposta_email', 'plataforma', 'dispositivo',
  'tabela_online', '_',
];

/**
 * The id belongs to the wrapper, so the text goes to the `textarea` inside it. `fill` replaces the
 * notes already there instead of adding to them, which lets the test compare the saved notes as a
 * whole.
 */
async function fillNotes(page: Page, text: string): Promise<void> {
  const notes = page.locator('#formPropostaEditar_obs textarea');
  await notes.scrollIntoViewIfNeeded();
  await notes.fill(text);
}

test('a saved proposal comes back on the list with its card redrawn in place', async ({ page }) => {
  // Recording starts before the app opens: the count of one list request at the end means
  // something only if the very first one is in the log.
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  // The second card rather than the first: if the save moved the card to the top, the order
  // compared below would change, while a first card would hide such a move.
  const second = await page.locator(PROPOSAL_CARDS).nth(1).getAttribute('data-proposal-id');
  // A function, because the order is read twice, before and after the save, from the ids the cards
  // carry.
  const order = () => page.locator(PROPOSAL_CARDS).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.proposalId));
  const before = await order();
  // A mark on `window` lives as long as the document. Reading it back after the save shows that
  // the list came back without a page load, which would have dropped it.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

  await openProposalFromList(page, second!);
  // The seeded data decide which proposal is second, so the number in brackets is left open and
  // just the form of the caption is checked.
  await expect(page.locator('#aba_parcelas_PropostaEditar')).toHaveText(/^FORMA DE PAGAMENTO \(\d+\)$/);
  await saveScreen(page, 'propostas-detalhes-informacoes.png');
  await page.locator('#abas_propostas_detalhes ion-segment-button[value="pagamento"]').click();
  await tabAtRest(page, 'aba_pagamento_proposta');
  await saveScreen(page, 'propostas-detalhes-pagamento.png');
  await page.locator('#abas_propostas_detalhes ion-segment-button[value="informacoes"]').click();
  await tabAtRest(page, 'aba_informacoes_proposta');

  await fillNotes(page, 'Cliente pediu a planta com a varanda fechada.');
  await page.locator('#formPropostaEditar_enviar').click();
  await expectShown(page, 'propostas');
  // `dialogs` grows while the page runs, so it is polled; a single read could come before the
  // message.
  await expect.poll(() => dialogs).toContain('Proposta Atualizada com sucesso!');
  const saves = requestsOf(log, 'propostas_editar');
  // One request exactly: a save sent twice fails here. The count comes first, so the entry read
  // with `!` below is there.
  expect(saves).toHaveLength(1);
  expect(saves[0]!.fields.map(([n]) => n)).toEqual(EDIT_FIELDS);
  expect([saves[0]!.get('id'), saves[0]!.get('obs')]).toEqual([second, 'Cliente pediu a planta com a varanda fechada.']);

  const card = proposalCard(page, second!);
  await card.locator('.proposta_obs summary').click();
  await expect(card.locator('.proposta_obs .proposta_secao_texto')).toHaveText('Cliente pediu a planta com a varanda fechada.');
  // The same ids in the same order, with the saved card still on screen: the list kept its place
  // as well as its contents.
  expect(await order()).toEqual(before);
  await expect(card).toBeInViewport();
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  // One single-proposal request redrew the card; the list itself was not asked again.
  const lists = requestsOf(log, 'propostas').filter((r) => r.get('id') === undefined);
  expect(lists).toHaveLength(1);
  // The load of the page, then the card refresh, told apart by the order of their fields.
  expect(requestsOf(log, 'propostas').filter((r) => r.get('id') === second).map((r) => r.fields.slice(1, 5).map(([n]) => n))).toEqual([
    ['tipo', 'id', 'id_online', 'nivel_online'],
    ['tipo', 'id', 'pagina', 'id_online'],
  ]);
});

// The choice in the panel is the submission itself. No button is pressed after the radio: the
// click alone sends the request, brings the message and shuts the menu.
test('a level "1" broker approves a proposal in the approval panel', async ({ page }) => {
  const { id } = await partnerProposal();
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await openProposalFromList(page, id);
  const state = page.locator('#aprovacao_PropostaEditar');
  // The seeded proposal starts undecided, which makes the change of this text below the effect of
  // the approval.
  await expect(state).toHaveText('APROVAÇÃO PENDENTE');
  await state.click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await expect(page.locator('#propostas_aprovar')).toBeVisible();
  await saveScreen(page, 'propostas-aprovar.png');
  await page.locator('#formPropostaAprovar_aprovado ion-radio[value="sim"]').click();
  await expect.poll(() => dialogs).toContain('Proposta Atualizada com sucesso!');
  const sent = requestsOf(log, 'propostas_aprovacao');
  // The outer array holds one entry, so this checks the number of requests and their field order
  // together.
  expect(sent.map((r) => r.fields.map(([n]) => n))).toEqual([
    ['callback', 'tipo', 'id_online', 'nivel_online', 'nome_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'aprovado', 'plataforma', 'dispositivo', 'tabela_online', '_'],
  ]);
  // Request values are text while the seeded id is a number, hence `String(id)`.
  expect([sent[0]!.get('id'), sent[0]!.get('aprovado')]).toEqual([String(id), 'sim']);
  await expect.poll(() => menuOpen(page)).toBe(false);
  // The approval is dated when the test runs, so the date is matched by its form. The pattern has
  // no end mark: text after the date is accepted.
  await expect(state).toHaveText(/^APROVADA EM \d{2}\/\d{2}\/\d{4}/);
  expect((await withDb((f) => f.row('propostas', id)))!.aprovado).toBe('sim');
});

test('a rejection of an approved proposal: the details say pending and the list card loses its check mark at once', async ({ page }) => {
  const { id } = await partnerProposal();
  // The approval is written straight to the row, before the list is opened, so that the first
  // drawing of the card already has the check mark. The fixed day also allows an exact text later:
  // 2026-12-01 shows as 01/12/2026.
  await withDb((_f, db) => db.prepare("UPDATE propostas SET aprovado = 'sim', data_aprovacao = '2026-12-01', aprovado_por = 1 WHERE id = ?").run(id));
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  // Seen here first, so that its absence at the end is a change and not a mark that was never
  // drawn.
  await expect(proposalCard(page, id).locator('.proposta_aprovada')).toBeVisible();
  await openProposalFromList(page, id);
  const state = page.locator('#aprovacao_PropostaEditar');
  await expect(state).toHaveText('APROVADA EM 01/12/2026');
  await state.click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator('#formPropostaAprovar_aprovado ion-radio[value="nao"]').click();
  await expect.poll(() => dialogs).toContain('Proposta Atualizada com sucesso!');
  // A rejection and a proposal not yet decided read the same on this page; the row checked at the
  // end tells what was stored.
  await expect(state).toHaveText('APROVAÇÃO PENDENTE');
  // The card was asked for again after the answer, as after a save: the list shows the decision without a reload.
  await expect.poll(() => requestsOf(log, 'propostas').filter((r) => r.get('id') === String(id) && r.fields[3]?.[0] === 'pagina')).toHaveLength(1);
  // The details shown again after the approval take the place of the entry they replace (an address of
  // their own): one back leads to the list as it was left.
  await expect(page).toHaveURL(/origem_acesso=aprovacao$/);
  await page.locator('#propostas_detalhes ion-button.voltar').click();
  await expectShown(page, 'propostas');
  await expect(page).toHaveURL(/#propostas$/);
  // The card must be there before its missing mark is checked: a count of zero marks would also
  // pass on a list without the card.
  await expect(proposalCard(page, id)).toHaveCount(1);
  await expect(proposalCard(page, id).locator('.proposta_aprovada')).toHaveCount(0);
  // Still the one list request from the start: going back showed the list already loaded, with
  // just the card renewed.
  expect(requestsOf(log, 'propostas').filter((r) => r.get('id') === undefined)).toHaveLength(1);
  // `aprovado_por` was 1 before the rejection too, so this shows that the column is not emptied
  // when `aprovado` turns to "nao".
  expect(await withDb((f) => f.row('propostas', id))).toMatchObject({ aprovado: 'nao', aprovado_por: 1 });
});

test('a level "2" broker sees the approval state without a way to change it', async ({ page }) => {
  const { id } = await partnerProposal();
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await openProposalList(page, PARTNER_BROKER);
  await openProposalFromList(page, id);
  const state = page.locator('#aprovacao_PropostaEditar');
  await expect(state).toHaveText('APROVAÇÃO PENDENTE');
  expect(await state.evaluate((el) => el.tagName)).toBe('DIV');
  await expect(state).not.toHaveAttribute('href', /.*/);
  // The tap is made all the same. The form's button must still be visible, the menu shut and no
  // approval request in the log after it.
  await state.click();
  await expect(page.locator('#formPropostaEditar_enviar')).toBeVisible();
  expect(await menuOpen(page)).toBe(false);
  expect(requestsOf(log, 'propostas_aprovacao')).toHaveLength(0);
});

test('a reservation set by a level "1" broker is shown to the proposal’s broker as the notice', async ({ page, browser }) => {
  const { id, unit } = await partnerProposal();
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await openProposalFromList(page, id);
  await expect(page.locator('#reserva_escolha_PropostaEditar')).toBeVisible();
  await expect(page.locator('#reserva_aviso_PropostaEditar')).toBeHidden();
  const end = page.locator('#formPropostaEditar_bloquear_data');
  // The end of the reservation belongs to the choice "1": its box is hidden until that radio is
  // taken, so the radio has to be clicked before the date is filled.
  await expect(end).toBeHidden();
  await page.locator('#formPropostaEditar_bloquear ion-radio[value="1"]').click();
  await expect(end).toBeVisible();
  // The date goes in as year-month-day with a "T" before the time, and the row keeps that same
  // text; the notice to the other broker turns it into day/month/year.
  await end.locator('input').fill(`${LATE_YEAR}-01-15T18:30`);
  await page.locator('#formPropostaEditar_enviar').click();
  await expectShown(page, 'propostas');
  await expect.poll(() => dialogs).toContain('Proposta Atualizada com sucesso!');
  expect(await withDb((f) => f.row('propostas', id))).toMatchObject({ bloquear: 1, bloquear_ate: `${LATE_YEAR}-01-15T18:30`, unidade_id: unit });

  // The proposal's own broker, level "2", on a phone of his own.
  const partner = await browser.newPage();
  // `browser.newPage` gives a page with its own context, so this log-in leaves the level "1"
  // session on `page` untouched and both brokers are logged in at once.
  await openApp(partner, APP_URL);
  await openProposalList(partner, PARTNER_BROKER);
  await openProposalFromList(partner, id);
  await expect(partner.locator('#reserva_aviso_PropostaEditar')).toHaveText(`Unidade reservada até 15/01/${LATE_YEAR} 18:30`);
  await expect(partner.locator('#reserva_escolha_PropostaEditar')).toBeHidden();
  // The runner closes the `page` it hands out, but this one was opened by hand, so the test closes
  // it, and its context goes with it.
  await partner.close();

  // Opened again by the level "1" broker: the choice on "Sim" with its end.
  await openProposalFromList(page, id);
  // The radio group holds its choice as a property of the element, so the property is read rather
  // than an attribute.
  await expect(page.locator('#formPropostaEditar_bloquear')).toHaveJSProperty('value', '1');
  await expect(end.locator('input')).toHaveValue(`${LATE_YEAR}-01-15T18:30`);
});

test('a proposal in progress is not deleted: the refusal is told and the proposal stays', async ({ page }) => {
  const { id } = await partnerProposal({ status: 1 });
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await openProposalFromList(page, id);
  await page.locator('#formPropostaEditar_excluir').click();
  await expect.poll(() => dialogs).toContain('Erro ao excluir Proposta. Você apenas pode excluir propostas CANCELADAS.');
  // The request does leave the page: nothing there stops a proposal in progress from being asked
  // about, and the message is told with the request already in the log.
  expect(requestsOf(log, 'proposta_excluir').map((r) => r.fields.map(([n]) => n))).toEqual([
    ['callback', 'tipo', 'id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'tabela_online', '_'],
  ]);
  await expectShown(page, 'propostas_detalhes');
  expect(await withDb((f) => f.row('propostas', id))).toBeDefined();
});

test('a cancelled proposal is deleted after the confirmation and its card leaves the list', async ({ page }) => {
  // The answers are used in order and count the buttons from 1, in the order of the labels checked
  // below: 2 is "CANCELAR", 1 is "EXCLUIR". The first tap on delete is thus called off and the
  // second goes through. The phone must be in place before `openApp`.
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-excluir-proposta' }, confirmAnswers: [2, 1] });
  const log = recordRequests(page);
  await openApp(page, FAKE_URL);
  await openProposalList(page, DEMO_BROKER);
  await page.locator('#aba_propostas_2').click();
  // Waits for the cancelled cards before an id is read; otherwise the id could come from the list
  // of the tab left behind.
  await expect(page.locator(`${PROPOSAL_CARDS} .status_proposta`).first()).toHaveText('CANCELADAS');
  const cancelled = (await page.locator(PROPOSAL_CARDS).first().getAttribute('data-proposal-id'))!;
  // The number of cards drawn, not the total of the list. It is compared after the deletion, which
  // must take away one card and bring in none to fill the gap.
  const countBefore = await page.locator(PROPOSAL_CARDS).count();
  await openProposalFromList(page, cancelled);
  // "CANCELAR" first: nothing is sent.
  await page.locator('#formPropostaEditar_excluir').click();
  // The question is asked through the played phone, so its calls are read from there, and polled
  // because the tap returns before the call is noted.
  await expect.poll(async () => (await fakeCalls(page, 'confirm')).length).toBe(1);
  expect((await fakeCalls(page, 'confirm'))[0]).toEqual(['Tem certeza que deseja Excluir a Proposta?', 'Excluir Proposta', ['EXCLUIR', 'CANCELAR']]);
  expect(requestsOf(log, 'proposta_excluir')).toHaveLength(0);
  await page.locator('#formPropostaEditar_excluir').click();
  await expectShown(page, 'propostas');
  // One request in the whole log, with the right id: the tap that was called off added none.
  expect(requestsOf(log, 'proposta_excluir').map((r) => r.get('id'))).toEqual([cancelled]);
  await expect(proposalCard(page, cancelled)).toHaveCount(0);
  await expect(page.locator(PROPOSAL_CARDS)).toHaveCount(countBefore - 1);
});
