// The pick-list panels on the lead forms: the agency-broker chain, one request and one set of rows
// per opening, the level-2 agency list, no chain on the search page, and the client search.
// Read-only: nothing is saved, so the shared servers' data stay as other flows expect them.
import { expect, test, type Page } from './fixtures/test';
import { DEMO_BROKER, PARTNER_BROKER, expectShown, logIn, menuOpen, openApp, recordRequests, requestsOf, tapBrokerMenu, waitForMask } from './fixtures/app';

/**
 * The tests also poll menuOpen to see a pick-list panel close. Waiting for false here makes sure
 * that a later check is about the panel and not about the broker menu still closing.
 */
async function openFromMenu(page: Page, href: string, pageId: string): Promise<void> {
  await tapBrokerMenu(page, href);
  await expectShown(page, pageId);
  await expect.poll(() => menuOpen(page)).toBe(false);
}

/**
 * Finds a panel's rows by the class that marks them, in list order and without narrowing, so it
 * suits counts, positions and whole-list comparisons.
 */
const rows = (page: Page, panel: string, mark: string) => page.locator(`#conteudo_select_${panel} .${mark}`);
/**
 * The text matches as a part of the row and without regard to case. Taking the first match keeps
 * the locator to one element, as Playwright's click and visibility checks require.
 */
const row = (page: Page, panel: string, text: string) =>
  page.locator(`#conteudo_select_${panel} .picklist-linha`).filter({ hasText: text }).first();

test('on the registration form the agency opens the brokers of that agency; a second opening lists each option once', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page);
  await logIn(page, DEMO_BROKER);
  await openFromMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos', 'atendimentos_cadastro');
  // The test does not type the date; waiting for it lets the form finish filling itself in before
  // the first tap.
  await expect(page.locator('#formAtendimentoCadastro_data input')).not.toHaveValue('');

  await page.locator('#labelAtendimentoCadastro_imobiliaria').click();
  await expect(row(page, 'imobiliarias', 'Litoral Imóveis')).toBeVisible();
  await expect(rows(page, 'imobiliarias', 'imobiliaria_inserida').nth(1)).toContainText('EQUIPE INTERNA');
  await row(page, 'imobiliarias', 'Litoral Imóveis').click();

  // Nobody taps the broker field: choosing the agency opened this panel. The single request
  // carries '1', the id of the agency chosen.
  await expect(row(page, 'corretores', 'Carlos Eduardo Souza')).toBeVisible();
  expect(requestsOf(log, 'select_corretores').map((r) => r.get('imobiliaria'))).toEqual(['1']);
  // Checked only after a broker of the agency is visible, since an absence would also hold in a
  // list that has not loaded yet.
  await expect(row(page, 'corretores', 'Ana Paula Ribeiro')).toHaveCount(0);
  await row(page, 'corretores', 'Carlos Eduardo Souza').click();
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.locator('#labelAtendimentoCadastro_imobiliaria .caption-chosen')).toContainText('Litoral Imóveis');
  await expect(page.locator('#labelAtendimentoCadastro_corretor .caption-chosen')).toContainText('Carlos Eduardo Souza');
  // The label shows the broker's name while the field holds the id, '2', so both are checked.
  await expect(page.locator('#formAtendimentoCadastro_corretor')).toHaveValue('2');

  // The second opening asks the server again, which makes 2 requests in all, and its rows must
  // replace the earlier ones rather than be added to them.
  await page.locator('#labelAtendimentoCadastro_imobiliaria').click();
  await expect(row(page, 'imobiliarias', 'Litoral Imóveis')).toBeVisible();
  await expect(row(page, 'imobiliarias', 'Litoral Imóveis')).toHaveCount(1);
  // This count is not narrowed to a first match, so rows left over from the first opening would
  // make it 2.
  await expect(rows(page, 'imobiliarias', 'imobiliaria_inserida').filter({ hasText: 'EQUIPE INTERNA' })).toHaveCount(1);
  expect(requestsOf(log, 'select_imobiliarias')).toHaveLength(2);

  // The filter ignores case: 'COSTA' keeps 'Imobiliária Costa Verde' and hides the agency without
  // that word.
  await page.locator('#filtro_select_imobiliarias input').fill('COSTA');
  await expect(row(page, 'imobiliarias', 'Imobiliária Costa Verde')).toBeVisible();
  await expect(row(page, 'imobiliarias', 'Litoral Imóveis')).toBeHidden();
});

test('a level-2 broker gets no "EQUIPE INTERNA" and only his own agency', async ({ page }) => {
  await openApp(page);
  await logIn(page, PARTNER_BROKER);
  await openFromMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos', 'atendimentos_cadastro');
  await page.locator('#labelAtendimentoCadastro_imobiliaria').click();
  await expect(row(page, 'imobiliarias', 'Litoral Imóveis')).toBeVisible();
  // allTextContents reads the rows at once without waiting, so the visible agency above has to
  // come first. Comparing the whole list also catches an extra agency, not just the missing
  // internal team.
  const texts = await rows(page, 'imobiliarias', 'imobiliaria_inserida').allTextContents();
  expect(texts.map((t) => t.trim())).toEqual(['NENHUMA OPÇÃO', 'Litoral Imóveis']);
});

test('on the lead search form a choice closes the panel and opens no other', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page);
  await logIn(page, DEMO_BROKER);
  await openFromMenu(page, '#atendimentos_busca', 'atendimentos_busca');
  // INICIADO is stored as '1', and the panel closes at once. A follow-up panel would have asked
  // for select_funil, so the absence of that request shows that no chain started.
  await page.locator('#labelAtendimentoBusca_status').click();
  await row(page, 'status', 'INICIADO').click();
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.locator('#formAtendimentoBusca_status')).toHaveValue('1');
  expect(requestsOf(log, 'select_funil')).toHaveLength(0);
});

// The dialogs array is handed to openApp, which adds to it as dialogs appear. Comparing the whole
// list means that the empty search must give this one message and nothing before it.
test('the client search asks for at least one field, then lists the matching clients', async ({ page }) => {
  const dialogs: string[] = [];
  const log = recordRequests(page);
  await openApp(page, undefined, dialogs);
  await logIn(page, DEMO_BROKER);
  await openFromMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos', 'atendimentos_cadastro');
  await page.locator('#pesquisar_AtendimentoCadastro').click();
  await expect(page.locator('#clientes_busca')).toBeVisible();
  await page.locator('#formClienteBusca_enviar').click();
  await expect.poll(() => dialogs).toEqual(['Preencha pelo menos um campo']);
  // The empty search is stopped in the app, before any request.
  expect(requestsOf(log, 'select_clientes')).toHaveLength(0);

  // The name goes to the server as typed, in lowercase, and still finds the capitalised client.
  await page.locator('#formClienteBusca_nome input').fill('maria aparecida');
  await page.locator('#formClienteBusca_enviar').click();
  const maria = row(page, 'clientes', 'Maria Aparecida Santos');
  await expect(maria).toBeVisible();
  expect(requestsOf(log, 'select_clientes').map((r) => r.get('nome'))).toEqual(['maria aparecida']);
  await maria.click();
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.locator('#labelAtendimentoCadastro_cliente_nome')).toContainText('Maria Aparecida Santos');
  // Choosing a client also empties the search field, so the next search does not start from the
  // old name.
  await expect(page.locator('#formClienteBusca_nome input')).toHaveValue('');
});

test('the client search telephone is a plain field: a part of a number is searched as typed', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page);
  await logIn(page, DEMO_BROKER);
  await openFromMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos', 'atendimentos_cadastro');
  // The masks are on once the registration's own telephone takes digits only.
  await waitForMask(page.locator('#atendimentos_cadastro ion-input.Telefone input:not(.cloned-input)').first());
  await page.locator('#pesquisar_AtendimentoCadastro').click();
  const telefone = page.locator('#formClienteBusca_telefone input');
  // Keys are sent one at a time, as a mask would act on each of them.
  await telefone.click();
  await telefone.pressSequentially('2233');
  // A click on the fixed part of the panel takes the focus from the field, the moment when a mask
  // could reformat or drop an incomplete number. '2233' must survive it and reach the server
  // unchanged.
  await page.locator('#clientes_busca .picklist-fixo').click();
  await expect(telefone).toHaveValue('2233');
  await page.locator('#formClienteBusca_enviar').click();
  await expect.poll(() => requestsOf(log, 'select_clientes').map((r) => r.get('telefone'))).toEqual(['2233']);
});

// One tap on the activity field leads through three panels: the type, the development, then its
// units. Each choice opens the next panel, and only the unit closes the menu.
test('the business-proposal type opens the development panel, then the units by tower; another type hides both rows again', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page);
  await logIn(page, DEMO_BROKER);
  await openFromMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos', 'atendimentos_cadastro');
  await expect(page.locator('#formAtendimentoCadastro_data input')).not.toHaveValue('');

  await page.locator('#labelAtendimentoCadastro_atividade').click();
  const proposal = row(page, 'atividades', 'PROPOSTA DE NEGÓCIO');
  await expect(proposal).toHaveCSS('background-color', 'rgb(191, 255, 239)');
  await proposal.click();
  // Choosing the proposal type swaps parts of the form as well: the free text goes and the
  // development row appears, while the next panel is already open.
  await expect(row(page, 'propostas_empreendimentos', 'Residencial Mar Azul')).toBeVisible();
  await expect(page.locator('#formAtendimentoCadastro_atividade_texto')).toBeHidden();
  await expect(page.locator('#labelAtendimentoCadastro_empreendimento_proposta')).toBeVisible();

  await row(page, 'propostas_empreendimentos', 'Residencial Mar Azul').click();
  // This class covers the tower headings as well as the units, and the first row is a heading. The
  // click below therefore goes by .picklist-option to land on a row that can be chosen.
  const units = page.locator('#conteudo_select_propostas_unidades .unidade_inserida');
  await expect(units.first()).toHaveClass(/picklist-torre/);
  await expect(units.first()).toContainText('Torre');
  expect(requestsOf(log, 'select_propostas_unidades').map((r) => r.get('empreendimento'))).toEqual(['1']);
  await page.locator('#conteudo_select_propostas_unidades .picklist-option').first().click();
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.locator('#labelAtendimentoCadastro_unidade_proposta .caption-chosen')).toBeVisible();

  // The form now holds a development and a unit, so this shows that changing the type hides rows
  // already filled in. The call type has no follow-up panel: the menu closes and the free text
  // returns.
  await page.locator('#labelAtendimentoCadastro_atividade').click();
  await row(page, 'atividades', 'LIGAÇÃO').click();
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.locator('#labelAtendimentoCadastro_empreendimento_proposta')).toBeHidden();
  await expect(page.locator('#labelAtendimentoCadastro_unidade_proposta')).toBeHidden();
  await expect(page.locator('#formAtendimentoCadastro_atividade_texto')).toBeVisible();
});
