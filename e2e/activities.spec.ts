/*
 * Drives a lead's activity log in a real browser: activities are added, edited and deleted, and
 * after each step the tests check what the server was sent and which page the app lands on. The
 * tests pick or create a lead through the lead API, open the app, log in as the partner broker and
 * then go from the list to the lead and on to an activity's edit page. Request recording and the
 * fake phone are set up before the app opens, so they cover its first load as well. Leads and
 * proposals that would outlive a failed step are removed in `finally` blocks.
 */
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, FAKE_URL, expectShown, fakeCalls, menuOpen, openApp, playPhone, recordRequests, requestsOf } from './fixtures/app';
import { createPartnerLead, deleteBusinessProposals, deletePartnerLead, developmentWithFreeUnit, partnerLeadWithoutProposal } from './fixtures/lead-api';
import { logInAsPartnerAndList } from './fixtures/partner-login';
import { saveScreen } from './fixtures/screens';

// Activities are added to the partner broker's leads (level 2); the business proposal made on the way
// goes again with its activity, so the proposal lists of other flows keep their counts.

async function openLeadActivities(page: Page, id: number): Promise<void> {
  // The card is looked up by lead id in the list, so the list page has to be showing already;
  // logInAsPartnerAndList sees to that in the tests here.
  await page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${id}"] .editar_atendimento`).click();
  await expectShown(page, 'atendimentos_detalhes');
  // The page has the same id whichever lead it shows, so the id field is what proves that this
  // lead's data is in the form before the tab is switched.
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(id));
  await page.locator('#abas_atendimentos_detalhes ion-segment-button[value="atividades"]').click();
  // The send button in view means the tab's content has really changed over; later steps tap it
  // straight away.
  await expect(page.locator('#formAtendimentoEditar_atividade_enviar')).toBeInViewport();
}

/**
 * Returns a locator, which is resolved again at every use, so it stays valid after the log is
 * redrawn.
 */
const log = (page: Page) => page.locator('#lista_atividades_AtendimentoEditar');
/**
 * Takes the number in brackets from the tab's label: a label holding "(3)" gives 3. Without such a
 * number the match is null and the result is NaN, not 0. It reads the label once without retrying,
 * which is why the checks on a changed count wrap it in expect.poll.
 */
const tabCount = async (page: Page) => Number(/\((\d+)\)/.exec((await page.locator('#aba_atividades_AtendimentoEditar').textContent()) ?? '')?.[1]);

/**
 * Opens the type panel from the form's label and taps the first entry that contains `name`. The
 * match is on part of the text, so a name contained in several entries picks the topmost.
 */
async function chooseType(page: Page, name: string): Promise<void> {
  await page.locator('#labelAtendimentoEditar_atividade').click();
  await page.locator('#select_atividades ion-item.atividade_inserida', { hasText: name }).first().click();
}

// One activity goes through its whole life here, so the lead ends with the activities it began
// with; the texts typed on the way serve to find the entry again.
test('an activity is added, edited and deleted, each time back on the lead’s activities', async ({ page }) => {
  // This lead is borrowed, not created, so there is no clean-up by API at the end: the deletion in
  // the middle of the test is what restores it.
  const lead = await partnerLeadWithoutProposal(APP_URL, 2);
  // Attached before the app opens; the array keeps filling while the test runs, and requestsOf
  // picks out the requests of one `tipo`.
  const requests = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await logInAsPartnerAndList(page);
  await openLeadActivities(page, lead.id);
  // The lead may already have activities, so the later counts are relative: `before + 1` after the
  // insert, `before` again after the delete.
  const before = await tabCount(page);
  // Makes the texts unique to this run, so that a search in the log cannot hit an entry left by an
  // earlier one.
  const stamp = Date.now();

  // The checks come first: no type, then no description.
  await page.locator('#formAtendimentoEditar_atividade_enviar').click();
  // Compares the whole list, so it also proves that no other dialog appeared since the app opened.
  // `dialogs` is filled as dialogs come, hence the poll.
  await expect.poll(() => dialogs).toEqual(['Favor escolher o tipo de atividade!']);
  await chooseType(page, 'LIGAÇÃO');
  await page.locator('#formAtendimentoEditar_atividade_enviar').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Favor preencher detalhes da atividade!');
  // Both refusals happened in the page: no insert request went out for either attempt.
  expect(requestsOf(requests, 'atividades_inserir')).toHaveLength(0);

  await page.locator('#formAtendimentoEditar_atividade_texto textarea').fill(`Cliente retornou ${stamp}`);
  await page.locator('#formAtendimentoEditar_atividade_enviar').click();
  // The new text in the log shows that the answer has come back and the list is redrawn; the
  // checks below look at the state after that.
  await expect(log(page)).toContainText(`Cliente retornou ${stamp}`);
  await expect.poll(() => tabCount(page)).toBe(before + 1);
  await expect(page.locator('#abas_atendimentos_detalhes')).toHaveJSProperty('value', 'atividades');
  // The type label is back at its prompt, so the next activity cannot silently inherit the type of
  // this one.
  await expect(page.locator('#labelAtendimentoEditar_atividade')).toHaveText('Selecione o tipo de Atividade');
  // Compares parameter names and their order, not values: one added, dropped or moved parameter
  // fails the test. The values differ from run to run.
  expect(requestsOf(requests, 'atividades_inserir')[0]!.fields.map(([n]) => n)).toEqual([
    'callback', 'tipo', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'atendimento', 'atividade',
    'empreendimento_proposta', 'unidade', 'texto', 'plataforma', 'dispositivo', 'tabela_online', '_',
  ]);
  // The footer comes back once the keyboard of the description box has gone (saveScreen waits for it).
  await saveScreen(page, 'atendimentos-detalhes-atividades.png');

  // The link in the log opens the activity's edit page.
  await log(page).locator('li', { hasText: `Cliente retornou ${stamp}` }).locator('a').click();
  await expectShown(page, 'atividades_editar');
  // The edit page can be shown before its fields are filled, so the old text is awaited before
  // anything is typed over it; a late fill would otherwise overwrite the new text.
  await expect(page.locator('#formAtividadeEditar_atividade_texto textarea')).toHaveValue(`Cliente retornou ${stamp}`);
  await expect(page.locator('#labelAtividadeEditar_atividade .caption-chosen')).toContainText('LIGAÇÃO');
  await expect(page.locator('#atividades_editar ion-title span')).toHaveText('Editar Atividade');
  await expect(page.locator('#formAtividadeEditar')).toBeVisible();
  await saveScreen(page, 'atividades-editar.png');
  // `fill` replaces the whole description, so the old wording must be gone from the log after the
  // save, not merely joined by the new one.
  await page.locator('#formAtividadeEditar_atividade_texto textarea').fill(`Cliente confirmou visita ${stamp}`);
  await page.locator('#formAtividadeEditar_enviar').click();
  await expectShown(page, 'atendimentos_detalhes');
  await expect(log(page)).toContainText(`Cliente confirmou visita ${stamp}`);
  await expect(log(page)).not.toContainText(`Cliente retornou ${stamp}`);
  await expect(page.locator('#abas_atendimentos_detalhes')).toHaveJSProperty('value', 'atividades');

  // Deleting it, after the browser's confirm in browser mode, returns to the lead without it.
  await log(page).locator('li', { hasText: `Cliente confirmou visita ${stamp}` }).locator('a').click();
  await expectShown(page, 'atividades_editar');
  // Waiting for the edited text makes sure that the delete below acts on this activity, loaded
  // afresh.
  await expect(page.locator('#formAtividadeEditar_atividade_texto textarea')).toHaveValue(`Cliente confirmou visita ${stamp}`);
  await page.locator('#formAtividadeEditar_excluir').click();
  await expectShown(page, 'atendimentos_detalhes');
  await expect(log(page)).not.toContainText(`Cliente confirmou visita ${stamp}`);
  await expect.poll(() => tabCount(page)).toBe(before);
  // Looked for anywhere in the list, so its position among the other dialogs does not matter.
  expect(dialogs).toContain('Tem certeza que deseja Excluir a Atividade?');
  expect(requestsOf(requests, 'atividade_excluir')).toHaveLength(1);

  // Saving the lead now leaves the visit for the list it started from, not for a page of the visit.
  await page.locator('#abas_atendimentos_detalhes ion-segment-button[value="informacoes"]').click();
  // The channel chains to the media, which closes the panel; both are required for a save.
  await page.locator('#labelAtendimentoEditar_origem').click();
  await page.locator('#select_origens ion-item.picklist-linha', { hasText: 'WhatsApp' }).first().click();
  await page.locator('#select_procedencias ion-item.picklist-linha', { hasText: 'Google' }).first().click();
  // The save button is tapped once the panel has gone, when nothing lies over the form.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('#formAtendimentoEditar_enviar').click();
  await expectShown(page, 'atendimentos');
  await expect.poll(() => dialogs.at(-1)).toBe('Atendimento Atualizado com sucesso!');
  // In the viewport, not just in the document: the list has to come back at the lead's own card.
  await expect(page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${lead.id}"]`)).toBeInViewport();
});

test('a business proposal needs a unit, makes a proposal, and opens for editing with only "EXCLUIR ATIVIDADE"', async ({ page }) => {
  const lead = await partnerLeadWithoutProposal(FAKE_URL, 0);
  // Supplies the id, the development's name and the unit's name used below, so the test does not
  // depend on which development has a unit free.
  const dev = await developmentWithFreeUnit(FAKE_URL);
  // On the fake phone, messages are recorded as calls instead of opening browser dialogs, so this
  // test reads them through fakeCalls.
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-atividades' } });
  const requests = recordRequests(page);
  await openApp(page, FAKE_URL);
  try {
    await logInAsPartnerAndList(page);
    await openLeadActivities(page, lead.id);

    // Type 7 hides the description and opens the development panel; the development opens the units.
    await chooseType(page, 'PROPOSTA DE NEGÓCIO');
    await expect(page.locator('#formAtendimentoEditar_atividade_texto')).toBeHidden();
    await expect(page.locator('#labelAtendimentoEditar_empreendimento_proposta')).toBeVisible();
    await expect(page.locator('#select_propostas_empreendimentos')).toBeVisible();
    await page.locator('#select_propostas_empreendimentos ion-item.empreendimento_inserido', { hasText: dev.imovel }).first().click();
    await expect(page.locator('#labelAtendimentoEditar_unidade_proposta')).toBeVisible();
    await expect(page.locator('#select_propostas_unidades')).toBeVisible();
    // Without a unit the activity is refused.
    await expect(page.locator('#select_propostas_unidades ion-item.unidade_inserida').first()).toBeVisible();
    // Closed without a choice (not by a tap beside it: the form's rows stand there once it has closed).
    await page.locator('#menu_direita').evaluate((m: HTMLIonMenuElement) => m.close());
    await expect.poll(() => menuOpen(page)).toBe(false);
    await page.locator('#formAtendimentoEditar_atividade_enviar').click();
    // Every recorded call is its list of arguments; `[0]` of the last one is the message text.
    await expect.poll(async () => (await fakeCalls(page, 'alert')).at(-1)?.[0]).toBe('Favor escolher a unidade a ser negociada!');
    expect(requestsOf(requests, 'atividades_inserir')).toHaveLength(0);

    await page.locator('#labelAtendimentoEditar_unidade_proposta').click();
    await page.locator('#select_propostas_unidades ion-item.unidade_inserida', { hasText: dev.unidade }).first().click();
    await page.locator('#formAtendimentoEditar_atividade_enviar').click();
    await expect(log(page)).toContainText('PROPOSTA DE NEGÓCIO');
    // Index 0 is the right request because the refused attempt above was shown to send none.
    const sent = requestsOf(requests, 'atividades_inserir')[0]!;
    // Request fields are text, so the numeric development id is turned into a string before
    // comparing.
    expect([sent.get('atividade'), sent.get('empreendimento_proposta')]).toEqual(['7', String(dev.id)]);

    // Its edit page hides the form 300 ms after the fill and keeps the delete button.
    await log(page).locator('li', { hasText: 'PROPOSTA DE NEGÓCIO' }).first().locator('a').click();
    await expectShown(page, 'atividades_editar');
    // toBeHidden keeps retrying, which covers the delay before the form disappears without a fixed
    // wait.
    await expect(page.locator('#formAtividadeEditar')).toBeHidden();
    await expect(page.locator('#formAtividadeEditar_excluir')).toBeVisible();
    await page.locator('#formAtividadeEditar_excluir').click();
    await expectShown(page, 'atendimentos_detalhes');
    await expect(log(page)).not.toContainText('PROPOSTA DE NEGÓCIO');
  } finally {
    // Should a step fail, the proposal made on the way is deleted with its activity all the same.
    await deleteBusinessProposals(FAKE_URL, lead.id);
  }
});

// Two leads are needed: if the app remembered the lead opened last, the save would lead to
// `other`, and the id check at the end would tell the two apart.
test('an activity opened from a list card returns to its own lead after the save, not to the lead opened before', async ({ page }) => {
  const other = await partnerLeadWithoutProposal(FAKE_URL, 0);
  const stamp = Date.now();
  // The text passed in becomes the new lead's first activity, as the edit page shows further down;
  // the call returns the lead's id.
  const own = await createPartnerLead(FAKE_URL, `Atividade do card ${stamp}`);
  try {
    await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-atividade-card' } });
    await openApp(page, FAKE_URL);
    await logInAsPartnerAndList(page);
    // Another lead is opened first, then the broker comes back to the list.
    await page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${other.id}"] .editar_atendimento`).click();
    await expectShown(page, 'atendimentos_detalhes');
    await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(other.id));
    await page.locator('#atendimentos_detalhes ion-button.voltar').click();
    await expectShown(page, 'atendimentos');

    const ownCard = page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${own}"]`);
    // The title unfolds the card's activities. The link below it goes directly to the edit page,
    // so the lead's own page is never opened on the way.
    await ownCard.locator('.atendimento_atividades_titulo').click();
    await ownCard.locator('.atendimento_atividades_lista a').first().click();
    await expectShown(page, 'atividades_editar');
    await expect(page.locator('#formAtividadeEditar_atividade_texto textarea')).toHaveValue(`Atividade do card ${stamp}`);
    await page.locator('#formAtividadeEditar_atividade_texto textarea').fill(`Atividade do card revista ${stamp}`);
    await page.locator('#formAtividadeEditar_enviar').click();
    await expectShown(page, 'atendimentos_detalhes');
    await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(own));
    // The address has to name this lead as well, since it is what a reload or a later Back would
    // go by.
    expect(await page.evaluate(() => location.hash)).toBe(`#atendimentos_detalhes?id_atendimento=${own}&origem_acesso=atividades`);
    await expect(log(page)).toContainText(`Atividade do card revista ${stamp}`);
  } finally {
    await deletePartnerLead(FAKE_URL, own);
  }
});

// The title's promise is about history: two inserts and one edit all end on the lead's page, and
// had any of them left an entry behind, the single goBack below would not reach the list.
test('two activities logged and one edited cost no Back: one Back from the lead returns to the list', async ({ page }) => {
  const stamp = Date.now();
  const own = await createPartnerLead(APP_URL, `Primeira atividade ${stamp}`);
  try {
    await openApp(page, APP_URL);
    await logInAsPartnerAndList(page);
    await openLeadActivities(page, own);
    for (const text of [`Segunda atividade ${stamp}`, `Terceira atividade ${stamp}`]) {
      await chooseType(page, 'LIGAÇÃO');
      await page.locator('#formAtendimentoEditar_atividade_texto textarea').fill(text);
      await page.locator('#formAtendimentoEditar_atividade_enviar').click();
      // Holds the loop until the activity is in the log, so the second round does not start on a
      // form still busy with the first.
      await expect(log(page)).toContainText(text);
    }
    await log(page).locator('li', { hasText: `Primeira atividade ${stamp}` }).locator('a').click();
    await expectShown(page, 'atividades_editar');
    await page.locator('#formAtividadeEditar_atividade_texto textarea').fill(`Primeira atividade revista ${stamp}`);
    await page.locator('#formAtividadeEditar_enviar').click();
    await expectShown(page, 'atendimentos_detalhes');
    await expect(log(page)).toContainText(`Primeira atividade revista ${stamp}`);
    expect(await page.evaluate(() => location.hash)).toBe(`#atendimentos_detalhes?id_atendimento=${own}&origem_acesso=atividades`);
    // Takes exactly one step back in history, so arriving at the list proves there is nothing in
    // between.
    await page.goBack();
    await expectShown(page, 'atendimentos');
    // The lead's card in the list was drawn anew after the changes: its count and its last activity.
    const card = page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${own}"]`);
    // One activity came with the lead and the loop added two, which makes 3; the edit changes a
    // text and adds none.
    await expect(card.locator('.atividades_legenda')).toHaveText('Atividades (3)');
    await expect(card.locator('.atendimento_ultima')).toContainText('LIGAÇÃO');
  } finally {
    await deletePartnerLead(APP_URL, own);
  }
});
