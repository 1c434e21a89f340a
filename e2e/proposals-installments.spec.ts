/*
 * Follows the payment plan of a proposal and the record of its client through their edit pages. A
 * plan test seeds a proposal and often a first installment group, opens the payment tab, changes
 * the plan through the form and then compares three readings of it: the plan text, the count in
 * the tab caption and the balance under the plan. Amounts are handled in cents in the fixtures and
 * in `expectBalance`, but as masked money text on screen and in requests. The client tests share
 * `editClient`, which fills the form and leaves the saving to its caller, since the same page is
 * reached from a proposal and from a lead.
 */
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, DEMO_BROKER, PARTNER_BROKER, expectShown, menuOpen, openApp, recordRequests, requestsOf, tabAtRest, waitForMask } from './fixtures/app';
import { partnerLeadWithClient } from './fixtures/lead-api';
import { logInAsPartnerAndList } from './fixtures/partner-login';
import { openProposalFromList, openProposalList, partnerProposal, withDb } from './fixtures/proposals';
import { saveScreen } from './fixtures/screens';

/** The text box of an Ionic input (not the copy Ionic shows in its place while the box has the focus). */
const input = (page: Page, id: string) => page.locator(`${id} input:not(.cloned-input)`);
/**
 * The plan text and the caption are looked up anew on each use, so they keep working after a
 * change has redrawn the details.
 */
const plan = (page: Page) => page.locator('#plano_PropostaEditar');
const countCaption = (page: Page) => page.locator('#aba_parcelas_PropostaEditar');

/** Cents of a money text ("-1.234,56"). */
const cents = (text: string) => (text.includes('-') ? -1 : 1) * Number(text.replace(/\D/g, ''));

/**
 * The balance under the plan, in cents: the proposal's value, the plan's total and what is left; the
 * line of what is left is red (its mark) when the plan passes the value.
 */
async function expectBalance(page: Page, planTotal: number): Promise<void> {
  // Lines by position: 0 is the proposal's value, 1 the plan's total, 2 what is left. A new line
  // put between them would shift these numbers.
  const line = (n: number) => page.locator('#saldo_PropostaEditar .saldo-linha b').nth(n);
  // The plan's total is waited for first, as it is the figure a change of the plan moves; the
  // other lines are read once after it. A missing text becomes '', which `cents` reads as 0, so
  // the poll goes on instead of throwing.
  await expect.poll(async () => cents((await line(1).textContent()) ?? '')).toBe(planTotal);
  const valor = cents((await line(0).textContent()) ?? '');
  // An empty line would read as 0 and could still make the subtraction below come out right, so a
  // real value is asked for.
  expect(valor).toBeGreaterThan(0);
  // With a value of 5_000_000 and a plan of 6_125_000 the last line must read -1_125_000. `cents`
  // takes the minus sign wherever it stands, so "R$ -11.250,00" gives that number.
  expect(cents((await line(2).textContent()) ?? '')).toBe(valor - planTotal);
  // The second pattern passes when the mark is nowhere in the class text. A balance of exactly
  // zero takes this branch too: the mark belongs to negative balances.
  await expect(page.locator('#saldo_PropostaEditar .saldo-distribuir')).toHaveClass(valor - planTotal < 0 ? /saldo-negativo/ : /^(?!.*saldo-negativo)/);
  await expect(page.locator('#saldo_PropostaEditar .saldo-distribuir span')).toHaveText('Saldo a distribuir:');
}

/**
 * `hasText` matches part of a row and ignores case, and the first match is taken. A text that is
 * also part of an earlier row would pick that row, so pass one that tells the rows apart.
 */
async function choose(page: Page, panel: string, text: string): Promise<void> {
  await page.locator(`#select_${panel} ion-item.picklist-linha`, { hasText: text }).first().click();
}

/**
 * Tab and content have different names: the button is found by its value "pagamento", the content
 * by its own id. Waiting for it here lets callers use the payment form right away.
 */
async function openPaymentTab(page: Page): Promise<void> {
  await page.locator('#abas_propostas_detalhes ion-segment-button[value="pagamento"]').click();
  await tabAtRest(page, 'aba_pagamento_proposta');
}

test('an installment group is added, edited and deleted, the plan text following each change', async ({ page }) => {
  const { id } = await partnerProposal();
  // The group goes in before the app opens, so the first load of the details already has it. The
  // arguments are proposal, kind, quantity, first date and value in cents: 6_125_000 shows as R$
  // 61.250,00.
  await withDb((f) => f.installment(id, 'Sinal', 1, '2027-01-10', 6_125_000));
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await openProposalFromList(page, id);
  await expect(countCaption(page)).toHaveText('FORMA DE PAGAMENTO (1)');
  await openPaymentTab(page);
  await expect(plan(page)).toContainText('Sinal - 1x R$ 61.250,00');
  await expectBalance(page, 6_125_000);

  // The add form: the kind from its pick list, the value typed digit by digit into the money mask.
  await page.locator('#labelPropostaEditar_parcela_nome').click();
  await choose(page, 'parcelas', 'Mensal');
  await input(page, '#formPropostaEditar_parcela_qtd').fill('12');
  // The mask takes the last two digits as cents: 150000 becomes 1.500,00.
  await input(page, '#formPropostaEditar_parcela_valor').pressSequentially('150000');
  await expect(input(page, '#formPropostaEditar_parcela_valor')).toHaveValue('1.500,00');
  await input(page, '#formPropostaEditar_parcela_data').fill('2027-02-10');
  // The form works out the subtotal before anything is sent: 12 × 1.500,00 = 18.000,00.
  await expect(page.locator('#subtotal_PropostaEditar')).toHaveText('Subtotal: R$ 18.000,00');
  // Focus leaves the date box before the picture, because Ionic shows a copy in place of a box
  // that has it.
  await input(page, '#formPropostaEditar_parcela_data').blur();
  await page.locator('#formPropostaEditar_parcela_enviar').scrollIntoViewIfNeeded();
  await saveScreen(page, 'propostas-nova-parcela.png');
  await page.locator('#formPropostaEditar_parcela_enviar').click();
  await expect.poll(() => dialogs).toContain('Parcela inserida com sucesso!');
  const sent = requestsOf(log, 'parcelas_inserir');
  // The exchange fields (`parcela_permuta_…`) are sent for a monthly group too, so they belong to
  // the expected order here.
  expect(sent.map((r) => r.fields.map(([n]) => n))).toEqual([[
    'callback', 'tipo', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'proposta', 'parcela_nome', 'parcela_qtd',
    'parcela_data', 'parcela_valor', 'parcela_permuta_tipo', 'parcela_permuta_descricao', 'plataforma', 'dispositivo', 'tabela_online', '_',
  ]]);
  // Positions 6 to 10, the group itself. The date travels as year-month-day and the value as the
  // masked text, not as cents.
  expect(sent[0]!.fields.slice(6, 11)).toEqual([['proposta', String(id)], ['parcela_nome', 'Mensal'], ['parcela_qtd', '12'], ['parcela_data', '2027-02-10'], ['parcela_valor', '1.500,00']]);
  // The proposal is shown again on its payment tab, with the new plan and count, and an empty add form.
  await expect(countCaption(page)).toHaveText('FORMA DE PAGAMENTO (2)');
  await expect(page.locator('#abas_propostas_detalhes')).toHaveJSProperty('value', 'pagamento');
  await expect(plan(page)).toContainText('Mensal - 12x R$ 1.500,00 = R$ 18.000,00');
  // The down payment plus 12 × 150_000 cents: 7_925_000 in all.
  await expectBalance(page, 6_125_000 + 1_800_000);
  // The zero subtotal and the prompt in the kind label show that the values of the group just
  // added did not stay in the form.
  await expect(page.locator('#subtotal_PropostaEditar')).toHaveText('Subtotal: R$ 0,00');
  await expect(page.locator('#labelPropostaEditar_parcela_nome')).toContainText('Selecione o tipo de Parcela');

  // Its link in the plan opens the edit page, filled from the group.
  await plan(page).locator('a', { hasText: 'Mensal' }).click();
  await expectShown(page, 'parcelas_editar');
  await expect(input(page, '#formParcelaEditar_parcela_qtd')).toHaveValue('12');
  await expect(input(page, '#formParcelaEditar_parcela_valor')).toHaveValue('1.500,00');
  await expect(page.locator('#subtotal_ParcelaEditar')).toHaveText('Subtotal: R$ 18.000,00');
  await input(page, '#formParcelaEditar_parcela_qtd').fill('10');
  // The subtotal follows the quantity alone, the value being untouched: 10 × 1.500,00 = 15.000,00.
  await expect(page.locator('#subtotal_ParcelaEditar')).toHaveText('Subtotal: R$ 15.000,00');
  await input(page, '#formParcelaEditar_parcela_qtd').blur();
  await saveScreen(page, 'parcelas-editar.png');
  await page.locator('#formParcelaEditar_enviar').click();
  await expect.poll(() => dialogs).toContain('Parcela Atualizada com sucesso!');
  await expectShown(page, 'propostas_detalhes');
  await expect(plan(page)).toContainText('Mensal - 10x R$ 1.500,00 = R$ 15.000,00');
  // The caption counts groups, not single installments: going from 12 to 10 leaves it at 2.
  await expect(countCaption(page)).toHaveText('FORMA DE PAGAMENTO (2)');
  await expectBalance(page, 6_125_000 + 1_500_000);

  // Deleted from its edit page (the browser's confirm is accepted here): the plan is back to the down payment.
  await plan(page).locator('a', { hasText: 'Mensal' }).click();
  await expectShown(page, 'parcelas_editar');
  // Ten and not twelve: the edit page was filled again from the saved group. Waiting for it also
  // makes sure that the record is in the form before the deletion is asked for.
  await expect(input(page, '#formParcelaEditar_parcela_qtd')).toHaveValue('10');
  await page.locator('#formParcelaEditar_excluir').click();
  await expectShown(page, 'propostas_detalhes');
  await expect(countCaption(page)).toHaveText('FORMA DE PAGAMENTO (1)');
  await expect(plan(page)).not.toContainText('Mensal');
  await expect(plan(page)).toContainText('Sinal - 1x R$ 61.250,00');
  await expectBalance(page, 6_125_000);
  // One deletion request, and it names the proposal the group belongs to.
  expect(requestsOf(log, 'parcela_excluir').map((r) => r.get('proposta'))).toEqual([String(id)]);
});

test('a plan past the proposal’s value leaves a negative balance, in red', async ({ page }) => {
  // A value below the down payment seeded next: 50.000,00 against 61.250,00 leaves -11.250,00, the
  // amount checked on screen.
  const { id } = await partnerProposal({ valor: 5_000_000 });
  await withDb((f) => f.installment(id, 'Sinal', 1, '2027-01-10', 6_125_000));
  await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await openProposalFromList(page, id);
  await openPaymentTab(page);
  await expectBalance(page, 6_125_000);
  await expect(page.locator('#saldo_PropostaEditar .saldo-distribuir b')).toHaveText('R$ -11.250,00');
  // `expectBalance` checks the class alone; this checks that the class really brings the colour.
  await expect(page.locator('#saldo_PropostaEditar .saldo-distribuir')).toHaveCSS('color', 'rgb(176, 0, 0)');
  await page.locator('#saldo_PropostaEditar').scrollIntoViewIfNeeded();
  await saveScreen(page, 'propostas-saldo.png');
});

test('a group of a concluded proposal is neither changed nor deleted: each refusal is told and the group stays', async ({ page }) => {
  // Status 3 is the one the refusals name as "CONCRETIZADA". The group is still seeded straight
  // into the data, where the page's refusal has no part.
  const { id } = await partnerProposal({ status: 3 });
  const group = await withDb((f) => f.installment(id, 'Mensal', 12, '2027-02-10', 150_000));
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await openProposalFromList(page, id);
  await openPaymentTab(page);
  await plan(page).locator('a', { hasText: 'Mensal' }).click();
  await expectShown(page, 'parcelas_editar');
  // A quantity different from the stored 12, so that a change let through despite the message
  // would show in the row at the end.
  await input(page, '#formParcelaEditar_parcela_qtd').fill('24');
  await input(page, '#formParcelaEditar_parcela_qtd').blur();
  await page.locator('#formParcelaEditar_enviar').click();
  // The two refusals differ in one word, "ALTERAR" or "EXCLUIR". Since `dialogs` keeps the earlier
  // messages, that word is what ties the second check to the second action.
  await expect.poll(() => dialogs).toContain('NÃO É POSSÍVEL ALTERAR ESTA PARCELA. Esta PROPOSTA está definida como CONCRETIZADA.');
  // The page stays open after the refusal, so the deletion can be tried from the same place.
  await expectShown(page, 'parcelas_editar');
  await page.locator('#formParcelaEditar_excluir').click();
  await expect.poll(() => dialogs).toContain('NÃO É POSSÍVEL EXCLUIR ESTA PARCELA. Esta PROPOSTA está definida como CONCRETIZADA.');
  await expectShown(page, 'parcelas_editar');
  expect(await withDb((f) => f.row('parcelas', group))).toMatchObject({ qtd: 12, valor_centavos: 150_000 });
});

test('an exchange group needs its kind and description: the check stops it, then it is added', async ({ page }) => {
  const { id } = await partnerProposal();
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await openProposalFromList(page, id);
  await openPaymentTab(page);
  // Hidden for a start, and shown once the exchange kind is chosen; the first check makes the
  // second one a change.
  await expect(page.locator('#permuta_PropostaEditar')).toBeHidden();
  await page.locator('#labelPropostaEditar_parcela_nome').click();
  await choose(page, 'parcelas', 'Permuta(2)');
  await expect(page.locator('#permuta_PropostaEditar')).toBeVisible();
  await input(page, '#formPropostaEditar_parcela_valor').pressSequentially('9000000');
  await input(page, '#formPropostaEditar_parcela_data').fill('2028-06-01');
  // Sent on purpose without kind and description: value and date are filled, so these two are what
  // the message asks for.
  await page.locator('#formPropostaEditar_parcela_enviar').click();
  await expect.poll(() => dialogs).toContain('Favor informar mais informações sobre a permuta!');
  await page.locator('#formPropostaEditar_parcela_permuta_tipo ion-radio[value="veiculo"]').click();
  await page.locator('#formPropostaEditar_parcela_permuta_descricao textarea').fill('Utilitário 2021, avaliado pela tabela FIPE.');
  // The second try uses the form as it stands. Value and date are not typed again, so the stopped
  // attempt must have left them in place.
  await page.locator('#formPropostaEditar_parcela_enviar').click();
  await expect.poll(() => dialogs).toContain('Parcela inserida com sucesso!');
  // The quantity was never touched and the group is listed as 1x; 9000000 typed into the mask is
  // 90.000,00.
  await expect(plan(page)).toContainText('Permuta(2) - 1x R$ 90.000,00');
  await expect(plan(page)).toContainText('Utilitário 2021, avaliado pela tabela FIPE.');
});

/**
 * Changes name, postal code and place of the open client form, then stops with the form unsaved.
 * The caller presses the save button and checks its own page.
 */
async function editClient(page: Page, name: string): Promise<void> {
  await expectShown(page, 'clientes_editar');
  const nome = input(page, '#formClienteEditar_nome');
  // An empty name means that the record has not arrived yet, and its arrival would write over
  // whatever was typed before.
  await expect(nome).not.toHaveValue('');
  // The record fills the form just before the loading indicator goes, whose dialog keeps the focus to
  // itself while it is up; and the masks come on a moment after the page shows. Typing waits for both.
  await expect(page.locator('#carregando')).toHaveCount(0);
  await nome.fill(name);
  const cep = input(page, '#formClienteEditar_cep');
  // The digits typed further down rely on the mask, which puts the dash in: 88330123 becomes
  // 88330-123.
  await waitForMask(cep);
  // Emptied as a broker empties it; focused and empty, the field shows its empty positions, and only then
  // do digits land in them one after the other.
  await cep.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect(cep).toHaveValue('_____-___');
  await cep.pressSequentially('88330123');
  await expect(cep).toHaveValue('88330-123');
  await cep.blur();
  await page.locator('#labelClienteEditar_estado').scrollIntoViewIfNeeded();
  await page.locator('#labelClienteEditar_estado').click();
  // One choice leads to the next panel: state, then city, then district. The order is fixed, since
  // the rows of a later panel depend on the earlier choice.
  await choose(page, 'estados', 'Santa Catarina');
  // The cities come after the state is chosen, so their first row is waited for before one is
  // looked up by name.
  await page.locator('#select_cidades ion-item.picklist-linha').first().waitFor();
  await choose(page, 'cidades', 'Balneário Camboriú');
  // Any district will do here, so the first row is taken without a name.
  await page.locator('#select_bairros ion-item.picklist-linha').first().click();
  await expect(page.locator('#labelClienteEditar_cidade')).toContainText('Balneário Camboriú');
  // The district ends the chain: the panel set shuts.
  await expect.poll(() => menuOpen(page)).toBe(false);
}

test('a client record edited from a proposal: saved, and the proposal shows the new name', async ({ page }) => {
  const { id } = await partnerProposal();
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await openProposalList(page, PARTNER_BROKER);
  await openProposalFromList(page, id);
  await expect(page.locator('#cliente_nome_PropostaEditar')).toHaveText('Rita de Cássia Lemos');
  await page.locator('#editar_cliente_PropostaEditar').click();
  await editClient(page, 'Rita de Cássia Lemos Arruda');
  // `ion-content` scrolls inside itself, so its own method is used; a duration of 0 jumps to the
  // top without an animation to wait for.
  await page.locator('#clientes_editar-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  await saveScreen(page, 'clientes-editar.png');
  await page.locator('#formClienteEditar_enviar').click();
  await expect.poll(() => dialogs).toContain('Cliente Atualizado com sucesso!');
  await expectShown(page, 'propostas_detalhes');
  await expect(page.locator('#cliente_nome_PropostaEditar')).toHaveText('Rita de Cássia Lemos Arruda');
  const saved = requestsOf(log, 'clientes_editar')[0]!;
  // `callback` and the last two fields are cut off, leaving the client's data between the broker's
  // fields and those of the device.
  expect(saved.fields.map(([n]) => n).slice(1, -2)).toEqual([
    'tipo', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'id', 'pessoa', 'nome', 'cpf', 'rg', 'orgao_expedidor',
    'email', 'email2', 'tel1', 'tel2', 'tel3', 'nascimento', 'nacionalidade', 'pai', 'mae', 'profissao', 'endereco', 'complemento', 'cep',
    'civil', 'estado', 'cidade', 'bairro', 'plataforma', 'dispositivo',
  ]);
  // The postal code is sent as the mask shows it, dash included.
  expect(saved.get('cep')).toBe('88330-123');
  // The client's id is not handed out by the fixture, so it is read from the proposal's row;
  // `pluck` makes `get` return the bare column instead of a row object.
  const quem1 = await withDb((f, db) => (db.prepare('SELECT cliente_id FROM propostas WHERE id = ?').pluck().get(id) as number));
  expect(await withDb((f) => f.row('clientes', quem1))).toMatchObject({ nome: 'Rita de Cássia Lemos Arruda' });
});

test('a client record edited from a lead: saved, and the lead shows the new name', async ({ page }) => {
  const lead = await partnerLeadWithClient(APP_URL);
  const dialogs = await openApp(page, APP_URL);
  await logInAsPartnerAndList(page);
  await page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${lead.id}"] .editar_atendimento`).click();
  await expectShown(page, 'atendimentos_detalhes');
  await expect(page.locator('#cliente_nome_AtendimentoEditar')).toHaveText(lead.cliente_nome);
  await page.locator('#editar_cliente_AtendimentoEditar').click();
  // Built from the current name, so it surely differs from it, and the last check cannot pass on
  // the old text.
  const renamed = `${lead.cliente_nome} Filho`;
  await editClient(page, renamed);
  await page.locator('#formClienteEditar_enviar').click();
  await expect.poll(() => dialogs).toContain('Cliente Atualizado com sucesso!');
  // Saving leads back to the page the client was opened from, here the lead, where the proposal
  // test ends on the proposal.
  await expectShown(page, 'atendimentos_detalhes');
  await expect(page.locator('#cliente_nome_AtendimentoEditar')).toHaveText(renamed);
});
