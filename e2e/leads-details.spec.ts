/*
 * Drives a lead's details page as the partner broker: saving, the checks that refuse a save, the
 * client fields, and deletion with its confirm. Each flow first gets a lead through the server
 * helpers, then opens the app, logs in, and enters the lead from the list through `openFromList`.
 * Where requests matter, `recordRequests` starts before the app opens, so the log covers the whole
 * run and can prove that something was not sent. Flows that create a lead use `FAKE_URL`; the
 * others ask a helper for a suitable lead at `APP_URL`.
 */
import { expect, readServerDb, test, type Page } from './fixtures/test';
import { APP_URL, FAKE_URL, expectShown, fakeCalls, menuOpen, openApp, playPhone, recordRequests, requestsOf, settled } from './fixtures/app';
import {
  createPartnerLead,
  deletePartnerLead,
  developmentWithFreeUnit,
  leadExists,
  partnerLeadWithClient,
  partnerLeadWithoutProposal,
  partnerLeadWithProposal,
  serverCall,
} from './fixtures/lead-api';
import { logInAsPartnerAndList } from './fixtures/partner-login';
import { saveScreen } from './fixtures/screens';
import { CREDENTIALS } from '../server/test-fixtures/seeded';

// These flows work on the partner broker's leads (level 2). The one lead made for the deletion lives on the
// test build's server, and only while its flow runs.

const card = (page: Page, id: number) => page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${id}"]`);

/**
 * Needs the list on screen with the lead's card in it. It returns only once the hidden id field
 * holds this lead, because the page can be shown before its form is filled, or with the values of
 * a lead opened earlier.
 */
async function openFromList(page: Page, id: number): Promise<void> {
  await card(page, id).locator('.editar_atendimento').click();
  await expectShown(page, 'atendimentos_detalhes');
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(id));
}

test('a saved lead comes back on the list with its card redrawn in place, without reloading the list', async ({ page }) => {
  const lead = await partnerLeadWithoutProposal(APP_URL, 0);
  const target = await developmentWithFreeUnit(APP_URL, lead.empreendimento_nome);
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await logInAsPartnerAndList(page);
  // A mark on `window` survives hash navigation but is lost when the document loads again, so
  // finding it after the save proves that there was no reload.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
  const cardsBefore = await page.locator('#conteudo_atendimentos .atendimento_item').count();
  // The id is passed as a string because `dataset` values are strings; a number would match no
  // card. The index is compared again after the save, to show that the card kept its place.
  const positionBefore = await page.locator('#conteudo_atendimentos .atendimento_item').evaluateAll(
    (els, id) => els.findIndex((e) => (e as HTMLElement).dataset.leadId === id),
    String(lead.id),
  );

  await openFromList(page, lead.id);
  await expect(page.locator('#atendimentos_detalhes ion-title span')).toHaveText(/^Atendimento #/);
  await expect(page.locator('#abas_atendimentos_detalhes ion-segment-button').first()).toHaveText('INFORMAÇÕES');
  // The number depends on the lead, so only the shape of the label is fixed.
  await expect(page.locator('#aba_atividades_AtendimentoEditar')).toHaveText(/^ATIVIDADES \(\d+\)$/);
  await saveScreen(page, 'atendimentos-detalhes-dados.png');

  // Status chains to funnel stage, channel and media; the development closes its panel.
  const choose = async (panel: string, text: string) =>
    page.locator(`#select_${panel} ion-item.picklist-linha`, { hasText: text }).first().click();
  // Only the status panel is opened by a click on its field; each choice then brings up the next
  // panel. Every click in `choose` waits for its row to be visible, which keeps the steps in
  // order.
  await page.locator('#labelAtendimentoEditar_status').click();
  await choose('status', 'FINALIZADO');
  await choose('funil', 'VISITA');
  await choose('origens', 'WhatsApp');
  await choose('procedencias', 'Google');
  // The media choice ends the chain. The panels must be gone before the development field is
  // clicked, as they could cover it.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('#labelAtendimentoEditar_empreendimento').click();
  await choose('empreendimentos', target.imovel);
  await expect(page.locator('#labelAtendimentoEditar_empreendimento .caption-chosen')).toContainText(target.imovel);
  await expect(page.locator('#labelAtendimentoEditar_procedencia .caption-chosen')).toContainText('Google');
  // Requests without an `id` ask for the list; those with one ask for a single lead. The count is
  // taken just before the save, so any growth afterwards would be a reload of the list.
  const listRequestsBefore = requestsOf(log, 'atendimentos').filter((r) => r.get('id') === undefined).length;
  await page.locator('#formAtendimentoEditar_enviar').click();

  await expectShown(page, 'atendimentos');
  // `dialogs` is filled while the page runs, so it is polled: the message may arrive after the
  // list is already shown.
  await expect.poll(() => dialogs).toContain('Atendimento Atualizado com sucesso!');
  const redrawn = card(page, lead.id);
  await expect(redrawn.locator('.atendimento_empreendimento')).toHaveText(target.imovel);
  await expect(redrawn.locator('.status_atendimento')).toHaveText('FINALIZADO');
  await expect(redrawn.locator('.atendimento_funil')).toHaveText('VISITA');
  await expect(redrawn.locator('.atendimento_origem')).toHaveText('WhatsApp');
  await expect(redrawn.locator('.atendimento_procedencia')).toHaveText('Google');
  // Count, position and mark together tell a redraw in place from a rebuilt list: a reload would
  // lose the mark, and a card added again or moved would change the count or the index.
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  expect(await page.locator('#conteudo_atendimentos .atendimento_item').count()).toBe(cardsBefore);
  const positionAfter = await page.locator('#conteudo_atendimentos .atendimento_item').evaluateAll(
    (els, id) => els.findIndex((e) => (e as HTMLElement).dataset.leadId === id),
    String(lead.id),
  );
  expect(positionAfter).toBe(positionBefore);
  // The user must land where they left the list, not at its top.
  await expect(redrawn).toBeInViewport();
  // One single-lead request redrew the card; the list itself was not asked again.
  const saves = requestsOf(log, 'atendimentos_editar');
  // One click must give one save. The length check also makes the `!` on the first entry below
  // hold.
  expect(saves).toHaveLength(1);
  expect(saves[0]!.get('empreendimento')).toBe(target.id);
  expect(requestsOf(log, 'atendimentos').filter((r) => r.get('id') === undefined)).toHaveLength(listRequestsBefore);
  // `at(-1)` takes the latest request for this lead, as opening it may have asked for it earlier.
  // Comparing arrays fixes the order of the names as well as their presence; values such as `_`
  // change from call to call and are left out.
  expect(requestsOf(log, 'atendimentos').filter((r) => r.get('id') === String(lead.id)).at(-1)!.fields.map(([n]) => n)).toEqual([
    'callback', 'tipo', 'id', 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'tabela_online', '_',
  ]);

  // The save is kept: opening the lead again shows the new development.
  await openFromList(page, lead.id);
  await expect(page.locator('#labelAtendimentoEditar_empreendimento .caption-chosen')).toContainText(target.imovel);
});

test('a save without a required choice is refused locally with its message', async ({ page }) => {
  const lead = await partnerLeadWithoutProposal(APP_URL, 1);
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await logInAsPartnerAndList(page);
  await openFromList(page, lead.id);
  await page.locator('#labelAtendimentoEditar_status').click();
  // The "no option" row clears the choice, and the field falls back to showing its bare name,
  // 'Status'.
  await page.locator('#select_status ion-item', { hasText: 'NENHUMA OPÇÃO' }).click();
  await expect(page.locator('#labelAtendimentoEditar_status')).toHaveText('Status');
  await page.locator('#formAtendimentoEditar_enviar').click();
  // An exact match on the whole array: a second message, or a success message after this one,
  // would fail it.
  await expect.poll(() => dialogs).toEqual(['Favor selecionar o STATUS!']);
  // Checked after the message has come, when the page has already decided on the save, so an empty
  // log means that the refusal was made without the server.
  expect(requestsOf(log, 'atendimentos_editar')).toHaveLength(0);
  await expectShown(page, 'atendimentos_detalhes');
});

test('the header has the side-menu button and a back arrow; a lead’s client is shown and "Editar Cliente" opens it', async ({ page }) => {
  const lead = await partnerLeadWithClient(APP_URL);
  await openApp(page, APP_URL);
  await logInAsPartnerAndList(page);
  await openFromList(page, lead.id);
  const header = page.locator('#atendimentos_detalhes ion-header ion-toolbar').first();
  await expect(header.locator('ion-buttons[slot="start"] .abre_menu_lateral')).toBeVisible();
  await expect(header.locator('ion-buttons[slot="end"] .voltar')).toBeVisible();
  await expect(header.locator('.lock_corretor')).toHaveCount(0);
  // `boundingBox` gives null for an element that is not visible; the visibility checks above are
  // what make the `!` hold.
  const menuBox = (await header.locator('.abre_menu_lateral').boundingBox())!;
  const backBox = (await header.locator('.voltar').boundingBox())!;
  // The slots alone do not prove the layout, so the arrow's left edge must also lie to the right
  // of the menu button's.
  expect(backBox.x).toBeGreaterThan(menuBox.x);

  // The chosen value is a property of the component and need not appear as an attribute, hence
  // `toHaveJSProperty`. Here '1' means that the lead has a client.
  await expect(page.locator('#formAtendimentoEditar_cliente_atribuido')).toHaveJSProperty('value', '1');
  await expect(page.locator('#cliente_nome_AtendimentoEditar')).toHaveText(lead.cliente_nome);
  await expect(page.locator('#cliente_nome_AtendimentoEditar')).toBeVisible();
  await expect(page.locator('#campos_cliente_novo_AtendimentoEditar')).toBeHidden();
  await page.locator('#editar_cliente_AtendimentoEditar').click();
  await expectShown(page, 'clientes_editar');
  // The `$` keeps a longer id from passing: for client 12, '#clientes_editar?id_cliente=123' does
  // not match. The question mark needs two backslashes because the pattern is built from a string.
  await expect(page).toHaveURL(new RegExp(`#clientes_editar\\?id_cliente=${lead.quem1}$`));
  // Back must lead to the lead again, not to the list; the menu button used next belongs to that
  // page's header.
  await page.goBack();
  await expectShown(page, 'atendimentos_detalhes');

  await header.locator('.abre_menu_lateral').click();
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(true);
});

test('a lead without a client: "Sim" reveals empty client fields, and the save needs a name and a phone or an e-mail', async ({ page }) => {
  const id = await createPartnerLead(FAKE_URL, `Lead sem cliente ${Date.now()}`);
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-sem-cliente' } });
  const log = recordRequests(page);
  await openApp(page, FAKE_URL);
  // In phone mode alerts are recorded calls, not browser dialogs; the first argument is the
  // message. Before the first alert this gives undefined, so the polls go on waiting.
  const lastAlert = async () => (await fakeCalls(page, 'alert')).at(-1)?.[0];
  try {
    await logInAsPartnerAndList(page);
    await openFromList(page, id);
    await expect(page.locator('#formAtendimentoEditar_cliente_atribuido')).toHaveJSProperty('value', '0');
    await expect(page.locator('#bloco_cliente_AtendimentoEditar')).toBeHidden();
    // "Sim" on a lead without a client shows the fields for a new one and keeps the block of an
    // existing client hidden, the reverse of a lead that already has its client.
    await page.locator('#formAtendimentoEditar_cliente_atribuido ion-radio[value="1"]').click();
    await expect(page.locator('#campos_cliente_novo_AtendimentoEditar')).toBeVisible();
    await expect(page.locator('#cliente_AtendimentoEditar')).toBeHidden();
    for (const k of ['nome', 'telefone', 'email']) await expect(page.locator(`#formAtendimentoEditar_${k} input`)).toHaveValue('');
    // Name, telephone and e-mail are all empty here, and the message is about the name: that check
    // comes first. With the name filled, the next save gets as far as the telephone or e-mail
    // check.
    await page.locator('#formAtendimentoEditar_enviar').click();
    await expect.poll(lastAlert).toBe('Favor preencher o NOME DO CLIENTE!');
    await page.locator('#formAtendimentoEditar_nome input').fill('Cliente Novo Teste');
    await page.locator('#formAtendimentoEditar_enviar').click();
    await expect.poll(lastAlert).toBe('Favor preencher o TELEFONE OU EMAIL DO CLIENTE!');
    // Covers both refused saves at once: neither may have reached the server.
    expect(requestsOf(log, 'atendimentos_editar')).toHaveLength(0);
    // Going back to "Não" must hide the whole client block again, even with a name already typed
    // in it.
    await page.locator('#formAtendimentoEditar_cliente_atribuido ion-radio[value="0"]').click();
    await expect(page.locator('#bloco_cliente_AtendimentoEditar')).toBeHidden();
  } finally {
    await serverCall(FAKE_URL, { tipo: 'atendimento_excluir', id: String(id), ...CREDENTIALS.partner });
  }
});

test('the new client’s telephone on the lead is masked as on the registration form, and sent in that shape', async ({ page }) => {
  const id = await createPartnerLead(FAKE_URL, `Lead sem cliente ${Date.now()}`);
  try {
    // Installed before the app opens, so that the page's timers run on the test's clock and
    // `fastForward` can bring them due without a real wait.
    await page.clock.install();
    await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-telefone-mascara' } });
    const log = recordRequests(page);
    await openApp(page, FAKE_URL);
    await logInAsPartnerAndList(page);
    await openFromList(page, id);
    await page.locator('#formAtendimentoEditar_cliente_atribuido ion-radio[value="1"]').click();
    // Well past the mask pass that follows every show.
    await page.clock.fastForward(1500);
    // A copy of the input may stand beside the real one; without the `:not` the locator could
    // match both, and Playwright refuses to act on two elements.
    const telefone = page.locator('#formAtendimentoEditar_telefone input:not(.cloned-input)');
    await telefone.click();
    // Typed key by key, so that the mask sees the input as a user gives it; `fill` would set the
    // value in one go. The eleven digits split as 47, 95555 and 4444, giving '(47)95555-4444'.
    await telefone.pressSequentially('47955554444');
    // A click outside takes the focus from the field, so the value is checked as it stands once
    // the user has left it.
    await page.locator('#atendimentos_detalhes ion-title').click();
    await expect(telefone).toHaveValue('(47)95555-4444');
    await page.locator('#formAtendimentoEditar_nome input').fill('Cliente Mascarado Teste');
    await page.locator('#formAtendimentoEditar_enviar').click();
    // The array must hold exactly one value, so this checks the number of saves along with the
    // shape of the telephone.
    await expect.poll(() => requestsOf(log, 'atendimentos_editar').map((r) => r.get('telefone'))).toEqual(['(47)95555-4444']);
    // Follows the lead to its client in the server's database, which shows that the save created
    // and linked a client and kept the mask. `pluck` returns the bare column value, and polling
    // allows for the write coming after the request.
    await expect.poll(() => readServerDb('fake', (db) => db.prepare('SELECT c.tel1 FROM atendimentos a JOIN clientes c ON c.id = a.cliente_id WHERE a.id = ?').pluck().get(id))).toBe('(47)95555-4444');
  } finally {
    await deletePartnerLead(FAKE_URL, id);
  }
});

test('a lead with a proposal is not deleted: the message, and the card stays', async ({ page }) => {
  const lead = await partnerLeadWithProposal(APP_URL);
  const dialogs = await openApp(page, APP_URL);
  await logInAsPartnerAndList(page);
  await openFromList(page, lead);
  // Browser mode asks through the browser's confirm (accepted here) before a deletion.
  await page.locator('#formAtendimentoEditar_excluir').click();
  await expect
    .poll(() => dialogs)
    .toEqual([
      'Tem certeza que deseja Excluir o Atendimento?',
      'Não foi possível excluir este atendimento. Existe uma proposta vinculada. Exclua a proposta primeiro.',
    ]);
  await expectShown(page, 'atendimentos_detalhes');
  // The page alone could hide a deletion that had gone through, so the server is asked as well.
  expect(await leadExists(APP_URL, lead)).toBe(true);
  await page.locator('#atendimentos_detalhes ion-button.voltar').click();
  await expectShown(page, 'atendimentos');
  await expect(card(page, lead)).toHaveCount(1);
});

test('a confirmed deletion goes back to the list without the lead’s card', async ({ page }) => {
  const id = await createPartnerLead(FAKE_URL, `Lead descartável ${Date.now()}`);
  // Answers are button numbers counted from 1, used in turn. With the buttons ['EXCLUIR',
  // 'CANCELAR'], 2 cancels the first question and 1 confirms the second.
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-excluir' }, confirmAnswers: [2, 1] });
  const log = recordRequests(page);
  await openApp(page, FAKE_URL);
  await logInAsPartnerAndList(page);
  await expect(card(page, id)).toHaveCount(1);
  // Takes the two numbers out of the total line before anything is deleted: 'Exibindo 20 de 57
  // resultado(s)' gives 20 and 57, and the line must later read 19 and 56.
  const [loaded, total] = ((await page.locator('#total_atendimentos').textContent()) ?? '').match(/\d+/g)!.map(Number);
  await openFromList(page, id);

  // "CANCELAR" keeps the lead; "EXCLUIR" deletes it.
  await page.locator('#formAtendimentoEditar_excluir').click();
  // Waits until the question has been asked; without this, the empty log below could merely mean
  // that the click had not yet taken effect.
  await expect.poll(async () => (await fakeCalls(page, 'confirm')).length).toBe(1);
  // Nothing may follow the answer "CANCELAR": once the page has settled, no request has come.
  await settled(page);
  expect(requestsOf(log, 'atendimento_excluir')).toHaveLength(0);
  await page.locator('#formAtendimentoEditar_excluir').click();
  await expectShown(page, 'atendimentos');
  await expect(card(page, id)).toHaveCount(0);
  // Index 1 is the second question, the one answered with "EXCLUIR". The order of its buttons is
  // checked because the answers are positions in that list.
  expect((await fakeCalls(page, 'confirm'))[1]).toEqual(['Tem certeza que deseja Excluir o Atendimento?', 'Excluir Atendimento', ['EXCLUIR', 'CANCELAR']]);
  // One inner array means one deletion request over the whole flow, with its field names in this
  // order.
  expect(requestsOf(log, 'atendimento_excluir').map((r) => r.fields.map(([n]) => n))).toEqual([
    ['callback', 'tipo', 'id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'tabela_online', '_'],
  ]);
  expect(await leadExists(FAKE_URL, id)).toBe(false);
  // The later leads moved up one place: the total line counts one less.
  await expect(page.locator('#total_atendimentos')).toHaveText(`Exibindo ${loaded! - 1} de ${total! - 1} resultado(s)`);
});

test('in browser mode a deletion waits for the browser’s confirm: cancelling it deletes nothing', async ({ page }) => {
  const lead = await partnerLeadWithProposal(APP_URL);
  const messages: string[] = [];
  // Registered before the page loads, and used in place of `openApp`, whose handling accepts
  // confirms. A listener must answer each dialog or the page stays blocked; here a confirm is
  // dismissed and anything else accepted.
  page.on('dialog', (d) => {
    messages.push(d.message());
    void (d.type() === 'confirm' ? d.dismiss() : d.accept());
  });
  const requests = recordRequests(page);
  await page.goto(APP_URL + '/');
  await expectShown(page, 'home');
  await logInAsPartnerAndList(page);
  await openFromList(page, lead);
  await page.locator('#formAtendimentoEditar_excluir').click();
  // The exact array shows that the question was asked once and that no refusal or success message
  // followed it up to this point.
  await expect.poll(() => messages).toEqual(['Tem certeza que deseja Excluir o Atendimento?']);
  // Nothing may follow the browser's cancelled confirm: once the page has settled, no request has come.
  await settled(page);
  expect(requestsOf(requests, 'atendimento_excluir')).toHaveLength(0);
  await expectShown(page, 'atendimentos_detalhes');
  // The lead has a proposal, so the server would refuse its deletion anyway; the empty request log
  // above is what shows that cancelling stopped it in the page.
  expect(await leadExists(APP_URL, lead)).toBe(true);
});
