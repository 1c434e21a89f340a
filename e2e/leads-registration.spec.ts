// Registering a lead and a proposal; the tests look into the database behind this file's server.
import { expect, readServerDb, test, type Page } from './fixtures/test';
import { APP_URL, DEMO_BROKER, LATE_YEAR, PARTNER_BROKER, expectShown, logIn, menuOpen, openApp, recordRequests, requestsOf, tapBrokerMenu } from './fixtures/app';
import { pickInOpenPanel } from './fixtures/registration';
import { saveScreen } from './fixtures/screens';

/** One row of the database behind this file's server, read as the tests look into it. */
function readRow<T = unknown>(sql: string, ...params: unknown[]): T {
  // Returns the first row only. The cast checks nothing at run time, so the SELECT has to name the
  // columns that T promises; the parameters fill the question marks in order.
  return readServerDb('app', (db) => db.prepare(sql).get(...params) as T);
}

/** Opens the registration form from the broker menu (which the login left open). */
async function openForm(page: Page, mode: 'atendimentos' | 'propostas'): Promise<void> {
  // The mode travels in the address of the menu entry, and the same page then shows itself as a
  // lead form or as a proposal form.
  await tapBrokerMenu(page, `#atendimentos_cadastro?origem_cadastro=${mode}`);
  await expectShown(page, 'atendimentos_cadastro');
  // The pick panels use the menu too, so a menu still closing from this tap could be mistaken for
  // an open panel later.
  await expect.poll(() => menuOpen(page)).toBe(false);
  // The form is prepared 1000 ms after the show: the date appears then.
  await expect(page.locator('#formAtendimentoCadastro_data input').first()).not.toHaveValue('');
}

/** Taps a caption row, then the option with that text in the panel that opens. */
async function choose(page: Page, key: string, panel: string, option: string): Promise<void> {
  // The row and its panel are named separately because the names differ: row 'origem' opens panel
  // 'origens', and 'empreendimento_proposta' opens 'propostas_empreendimentos'.
  await page.locator(`#labelAtendimentoCadastro_${key}`).click();
  await pickInOpenPanel(page, panel, option);
}

/**
 * Finds a caption only while the row holds a choice. An empty row carries .caption-unchosen
 * instead, which the test of the agency broker reads directly.
 */
const captionOf = (page: Page, key: string) => page.locator(`#labelAtendimentoCadastro_${key} .caption-chosen`);

async function closeMenu(page: Page): Promise<void> {
  // Does nothing when the menu is already closed, so callers need not know whether the last pick
  // closed it.
  if (await menuOpen(page)) {
    await page.locator('#menu_direita').evaluate((m: HTMLIonMenuElement) => m.close());
    await expect.poll(() => menuOpen(page)).toBe(false);
  }
}

/** Status, then the chain it opens: funnel stage, channel and media. */
async function chooseStatusChain(page: Page, status: string, funil: string): Promise<void> {
  // Only the status row is tapped. Each pick then opens the next panel by itself, so the three
  // picks below must follow in this order.
  await choose(page, 'status', 'status', status);
  await pickInOpenPanel(page, 'funil', funil);
  await pickInOpenPanel(page, 'origens', 'WhatsApp');
  await pickInOpenPanel(page, 'procedencias', 'Instagram');
  // After the last pick the menu closes by itself; waiting for that keeps it from covering the
  // fields that the caller fills next.
  await expect.poll(() => menuOpen(page)).toBe(false);
}

test('lead mode: a new client registered, the lead list opens on the status with the new lead first', async ({ page }) => {
  const dialogs: string[] = [];
  const log = recordRequests(page);
  // The dialogs array is handed over before the page opens and gathers the messages in order, so
  // at(-1) is the latest one.
  await openApp(page, APP_URL, dialogs);
  await logIn(page, DEMO_BROKER);
  await openForm(page, 'atendimentos');

  await expect(page.locator('#atendimentos_cadastro ion-title span')).toHaveText('Novo Atendimento');
  // Funnel stage, agency, broker and status come preset. That is why the empty form below fails on
  // the channel and not on one of these.
  await expect(captionOf(page, 'funil')).toContainText('LEAD');
  await expect(captionOf(page, 'imobiliaria')).toContainText('EQUIPE INTERNA');
  await expect(captionOf(page, 'corretor')).toContainText('Ana Paula Ribeiro');
  await expect(captionOf(page, 'status')).toContainText('EM ANDAMENTO');
  await expect(page.locator('#labelAtendimentoCadastro_empreendimento_proposta')).toBeHidden();
  await saveScreen(page, 'atendimentos-cadastro-atendimento.png');

  // Nothing chosen for channel and media: the first failing check is reported, nothing is sent.
  await page.locator('#formAtendimentoCadastro_enviar').click();
  // Compares the whole array: media is empty as well, yet only one message may appear, as the
  // checks stop at the first failure.
  await expect.poll(() => dialogs).toEqual(['Favor preencher o MEIO DE COMUNICAÇÃO!']);
  expect(requestsOf(log, 'atendimentos_cadastro')).toEqual([]);

  await chooseStatusChain(page, 'INICIADO', 'CONTATO');
  // A date after every sample lead puts the new lead at the top of the list, whatever today is.
  await page.locator('#formAtendimentoCadastro_data input').first().fill(`${LATE_YEAR}-01-02T10:30`);
  await page.locator('#formAtendimentoCadastro_nome input').first().fill('Heitor Navegador Teste');
  // Types key by key instead of setting the value at once, so the field formats the number as it
  // would for a user: 47991112233 is sent as (47)99111-2233.
  await page.locator('#formAtendimentoCadastro_telefone input').first().pressSequentially('47991112233');
  await page.locator('#formAtendimentoCadastro_atividade_texto textarea').first().fill('Pediu a tabela de vendas pelo WhatsApp.');
  await page.locator('#formAtendimentoCadastro_enviar').click();

  await expect.poll(() => dialogs.at(-1)).toBe('Atendimento Cadastrado com sucesso!');
  const sent = requestsOf(log, 'atendimentos_cadastro');
  // Exactly one request: the refused attempt above sent nothing, and a second one here would
  // register the lead twice.
  expect(sent).toHaveLength(1);
  // '1' is the value of the chosen INICIADO. The last check of this test expects the same value in
  // the list request that follows the registration.
  expect(sent[0]!.get('status')).toBe('1');
  expect(sent[0]!.get('atividade')).toBe('0');
  expect(sent[0]!.get('telefone')).toBe('(47)99111-2233');
  expect(sent[0]!.get('data')).toBe(`${LATE_YEAR}-01-02T10:30`);

  await expectShown(page, 'atendimentos');
  const firstCard = page.locator('#conteudo_atendimentos .card_atendimento').first();
  await expect(firstCard).toContainText('Heitor Navegador Teste');
  // The card draws its activity log at the section's first opening.
  await firstCard.locator('summary.atendimento_atividades_titulo').click();
  await expect(firstCard).toContainText('Pediu a tabela de vendas pelo WhatsApp.');
  // Takes the latest list request, which shows that the list was asked for with the new lead's
  // status and not merely that it contains the lead.
  expect(requestsOf(log, 'atendimentos').at(-1)!.get('status')).toBe('1');
});

test('proposal mode: the proposal on the chosen unit exists afterwards and the proposals open', async ({ page }) => {
  const dialogs: string[] = [];
  const log = recordRequests(page);
  await openApp(page, APP_URL, dialogs);
  await logIn(page, PARTNER_BROKER);
  await openForm(page, 'propostas');

  await expect(page.locator('#atendimentos_cadastro ion-title span')).toHaveText('Nova Proposta');
  // Stage and development rows of the lead form are hidden here. The proposal has a development
  // row of its own, which the lead mode test expects to be hidden in turn.
  await expect(page.locator('#labelAtendimentoCadastro_funil')).toBeHidden();
  await expect(page.locator('#labelAtendimentoCadastro_empreendimento')).toBeHidden();
  await expect(captionOf(page, 'atividade')).toContainText('PROPOSTA DE NEGÓCIO');
  await expect(page.locator('#labelAtendimentoCadastro_unidade_proposta')).toBeVisible();
  await expect(page.locator('#formAtendimentoCadastro_atividade_texto')).toBeHidden();
  // A level-2 external broker registers for himself, in his own agency.
  await expect(captionOf(page, 'corretor')).toContainText('Carlos Eduardo Souza');
  // The differences of this mode are further down: the activity, development and unit rows.
  await page.locator('#atendimentos_cadastro-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 200, 0));
  await saveScreen(page, 'atendimentos-cadastro-proposta.png');

  await choose(page, 'status', 'status', 'EM ANDAMENTO');
  // The chain still opens the funnel panel although its row is hidden; keep stage 4 by closing it.
  await expect(page.locator('#conteudo_select_funil .picklist-linha').first()).toBeVisible();
  // Closing without a pick also cuts the chain off before channel and media, so these are chosen
  // from their own row next.
  await closeMenu(page);
  // Tapping the channel row joins the chain again at that point: its pick opens the media panel,
  // which therefore needs no tap.
  await choose(page, 'origem', 'origens', 'Telefone');
  await pickInOpenPanel(page, 'procedencias', 'Google');
  await page.locator('#formAtendimentoCadastro_nome input').first().fill('Paula Proposta Teste');
  await page.locator('#formAtendimentoCadastro_email input').first().fill('paula.proposta@example.com');
  // Picking the development opens the panel of its units, so the rows read next belong to Jardim
  // das Gaivotas.
  await choose(page, 'empreendimento_proposta', 'propostas_empreendimentos', 'Jardim das Gaivotas');
  const unitRow = page.locator('#conteudo_select_propostas_unidades .picklist-linha').nth(1);
  await expect(unitRow).toBeVisible();
  // No unit is fixed in the test: the name is read before the tap, then compared with the caption
  // and finally with the database.
  const unitName = (await unitRow.locator('.picklist-texto').textContent())!.trim();
  await unitRow.click();
  await expect(captionOf(page, 'unidade_proposta')).toContainText(unitName);
  await closeMenu(page);

  await page.locator('#formAtendimentoCadastro_enviar').click();
  await expect.poll(() => dialogs.at(-1)).toBe('Proposta Cadastrada com sucesso!');
  const sent = requestsOf(log, 'atendimentos_cadastro')[0]!;
  // The stage is sent although its row is hidden, and it is still the preset 4 because the funnel
  // panel was closed without a pick.
  expect(sent.get('funil')).toBe('4');
  expect(sent.get('atividade')).toBe('7');
  await expectShown(page, 'propostas');

  // Looks the proposal up by the unit id that was actually sent and takes the newest, since the
  // unit may have earlier proposals. The inner joins give no row at all if the unit, development,
  // client or lead behind it is missing, so one comparison covers all these links.
  const proposal = readRow(
    `SELECT p.status_id, p.corretor_id, u.nome AS unidade, e.imovel, c.nome AS cliente, a.funil_id
       FROM propostas p JOIN unidades u ON u.id = p.unidade_id JOIN empreendimentos e ON e.id = p.empreendimento_id
       JOIN clientes c ON c.id = p.cliente_id JOIN atendimentos a ON a.id = p.atendimento_id
      WHERE p.unidade_id = ? ORDER BY p.id DESC LIMIT 1`,
    Number(sent.get('unidade')),
  );
  expect(proposal).toEqual({
    status_id: 1,
    corretor_id: 2,
    unidade: unitName,
    imovel: 'Jardim das Gaivotas',
    cliente: 'Paula Proposta Teste',
    funil_id: 4,
  });
});

test('a client found by code, and a similar client found by the duplicate check', async ({ page }) => {
  const dialogs: string[] = [];
  const log = recordRequests(page);
  await openApp(page, APP_URL, dialogs);
  await logIn(page, DEMO_BROKER);
  await openForm(page, 'atendimentos');

  const code = page.locator('#formAtendimentoCadastro_codigo input').first();
  await code.fill('1');
  // Leaves the field as a tap elsewhere would; the result of the lookup is expected only after
  // this.
  await code.blur();
  await expect(page.locator('#cliente_escolhido_AtendimentoCadastro')).toBeVisible();
  await expect(page.locator('#labelAtendimentoCadastro_cliente_nome')).toContainText('Maria Aparecida Santos');
  await expect(page.locator('.campos_cliente_novo').first()).toBeHidden();

  // A code without a client must also undo the choice made before: the chosen-client line goes and
  // the fields for a new client come back.
  await code.fill('999999');
  await code.blur();
  await expect.poll(() => dialogs).toContain('Nenhum cliente encontrado!');
  await expect(page.locator('#cliente_escolhido_AtendimentoCadastro')).toBeHidden();
  await expect(page.locator('.campos_cliente_novo').first()).toBeVisible();
  // Empties the code before the next part, so that the duplicate check starts from a form with
  // neither a chosen client nor a failed code.
  await code.fill('');
  await code.blur();

  // Read from the database and not written into the test, so the values typed and expected follow
  // the sample data.
  const demoClient = readRow<{ nome: string; email: string }>('SELECT nome, email FROM clientes WHERE id = 1');
  const email = page.locator('#formAtendimentoCadastro_email input').first();
  // Upper case makes the typed address differ from the stored one in its letters only, so a match
  // shows that the check ignores case.
  await email.fill(demoClient.email.toUpperCase());
  await email.blur();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Cliente encontrado com características similares. Caso seja o mesmo cliente, selecione a seguir:');
  expect(requestsOf(log, 'clientes').at(-1)!.get('origem_acesso')).toBe('check');
  // The search field receives the address just as it was typed, still in upper case, not as it is
  // stored.
  await expect(page.locator('#formClienteBusca_email input').first()).toHaveValue(demoClient.email.toUpperCase());
  // The client pick list opens with the match; choosing it fills the code and the chosen-client line.
  await pickInOpenPanel(page, 'clientes', demoClient.nome);
  await expect(code).toHaveValue('1');
  await expect(page.locator('#labelAtendimentoCadastro_cliente_nome')).toContainText(demoClient.nome);
  await expect(page.locator('.campos_cliente_novo').first()).toBeHidden();
});

test('the similar-client warning on an existing phone, with a mistyped name, lists that client', async ({ page }) => {
  const dialogs: string[] = [];
  await openApp(page, APP_URL, dialogs);
  await logIn(page, DEMO_BROKER);
  await openForm(page, 'atendimentos');
  const client = readRow<{ id: number; nome: string; tel1: string }>('SELECT id, nome, tel1 FROM clientes WHERE id = 2');
  const name = page.locator('#formAtendimentoCadastro_nome input').first();
  // Replaces the last two letters, so a name ending in 'Lima' is typed as 'Lixx' and cannot equal
  // the stored one.
  await name.fill(`${client.nome.slice(0, -2)}xx`);
  await name.blur();
  const phone = page.locator('#formAtendimentoCadastro_telefone input').first();
  // Stored numbers may carry brackets and dashes; only the digits are entered.
  await phone.fill(client.tel1.replace(/\D/g, ''));
  await phone.blur();
  await expect
    .poll(() => dialogs.at(-1))
    .toBe('Cliente encontrado com características similares. Caso seja o mesmo cliente, selecione a seguir:');
  // The stored name must be on offer although another was typed: a list narrowed by the mistyped
  // name would not contain this client.
  await pickInOpenPanel(page, 'clientes', client.nome);
  await expect(page.locator('#formAtendimentoCadastro_codigo input').first()).toHaveValue(String(client.id));
  await expect(page.locator('#labelAtendimentoCadastro_cliente_nome')).toContainText(client.nome);
});

test('an agency broker of level 2 starts without a broker, must pick one, and registers for a colleague', async ({ page }) => {
  const dialogs: string[] = [];
  const log = recordRequests(page);
  await openApp(page, APP_URL, dialogs);
  await logIn(page, { login: 'juliana', password: PARTNER_BROKER.password });
  await openForm(page, 'atendimentos');

  await expect(captionOf(page, 'imobiliaria')).toContainText('Litoral Imóveis');
  // Checks the form's value as well as the caption below, since the value could be set while the
  // row still looks empty.
  await expect(page.locator('#formAtendimentoCadastro_corretor')).toHaveValue('');
  await expect(page.locator('#labelAtendimentoCadastro_corretor .caption-unchosen')).toHaveText('Corretor');
  await page.locator('#formAtendimentoCadastro_enviar').click();
  // The missing broker is the only message. In the lead mode test, where a broker was preset, the
  // same tap named the channel instead.
  await expect.poll(() => dialogs).toEqual(['Favor selecionar o CORRETOR!']);

  await choose(page, 'corretor', 'corretores', 'Carlos Eduardo Souza');
  await chooseStatusChain(page, 'INICIADO', 'CONTATO');
  await page.locator('#formAtendimentoCadastro_nome input').first().fill('Olga Colega Teste');
  await page.locator('#formAtendimentoCadastro_email input').first().fill('olga.colega@example.com');
  await page.locator('#formAtendimentoCadastro_atividade_texto textarea').first().fill('Indicação da agência.');
  await page.locator('#formAtendimentoCadastro_enviar').click();

  await expect.poll(() => dialogs.at(-1)).toBe('Atendimento Cadastrado com sucesso!');
  const sent = requestsOf(log, 'atendimentos_cadastro');
  // One pair in the list means one request. Broker '2' is the colleague picked above, and the
  // stored lead must name the same broker and agency.
  expect(sent.map((r) => [r.get('imobiliaria'), r.get('corretor')])).toEqual([['1', '2']]);
  const lead = readRow(`SELECT a.corretor_id, a.imobiliaria_id FROM atendimentos a JOIN clientes c ON c.id = a.cliente_id WHERE c.nome = ?`, 'Olga Colega Teste');
  expect(lead).toEqual({ corretor_id: 2, imobiliaria_id: 1 });
});

test('a second "Novo Atendimento" opens at the top of the form, where a check message points', async ({ page }) => {
  const dialogs: string[] = [];
  await openApp(page, APP_URL, dialogs);
  await logIn(page, DEMO_BROKER);
  await openForm(page, 'atendimentos');
  const scrollTop = () =>
    page.evaluate(async () => (await (document.getElementById('atendimentos_cadastro-content') as HTMLIonContentElement).getScrollElement()).scrollTop);
  await page.evaluate(async () => (document.getElementById('atendimentos_cadastro-content') as HTMLIonContentElement).scrollToBottom(0));
  // Makes sure that the form really was scrolled; without this, the final check for 0 would also
  // pass on a form that never moved.
  await expect.poll(scrollTop).toBeGreaterThan(300);
  // Another page is shown in between, so the second openForm is a new show of the form and not a
  // tap on the page already open.
  await tapBrokerMenu(page, '#tabelas');
  await expectShown(page, 'tabelas');
  await openForm(page, 'atendimentos');
  // Polled because the position may be reset only some time after the page is shown.
  await expect.poll(scrollTop).toBe(0);
  await expect(page.locator('#formAtendimentoCadastro_data')).toBeInViewport();
});
