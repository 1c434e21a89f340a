// At the sales stand without a signal: requests kept in the outbox, sent when the connection returns and
// after a login, each once, in the order they were kept; the pick lists opened from their kept answers.
import { expect, readServerDb, test, type Page } from './fixtures/test';
import {
  APP_URL, DEMO_BROKER, openApp, PARTNER_BROKER, alertMessages, expectShown, fakeCalls, logIn, menuOpen, playStandPhone, recordRequests, requestsOf, sessionKey, settled, tapBrokerMenu,
} from './fixtures/app';
import { fillRegistration, pickInOpenPanel } from './fixtures/registration';
import { saveScreen } from './fixtures/screens';

/**
 * The signal comes or goes: the phone's network event (its state kept across a reload) and, with `network`,
 * the network itself, so that what the app sends without testing the connection fails as it would.
 */
async function setConnection(page: Page, type: 'wifi' | 'none', network = false): Promise<void> {
  if (network || type === 'wifi') await page.context().setOffline(network && type === 'none');
  await page.evaluate((t) => {
    sessionStorage.setItem('e2e-connection', t);
    (window as unknown as { __orlanovaPlatform: { fireConnection(t: string): void } }).__orlanovaPlatform.fireConnection(t);
  }, type);
}

const countRows = (sql: string, params: unknown[], which: 'app' | 'fake' = 'fake') =>
  readServerDb(which, (db) => db.prepare(sql).pluck().get(...params) as number);
const leadsOfClient = (name: string, which: 'app' | 'fake' = 'fake') =>
  countRows('SELECT count(*) FROM atendimentos a JOIN clientes c ON c.id = a.cliente_id WHERE c.nome = ?', [name], which);
const activitiesWith = (text: string) => countRows('SELECT count(*) FROM atividades WHERE texto = ?', [text]);

async function openRegistration(page: Page): Promise<void> {
  await tapBrokerMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos');
  await expectShown(page, 'atendimentos_cadastro');
  await expect.poll(() => menuOpen(page)).toBe(false);
}

async function openFirstLead(page: Page): Promise<string> {
  await tapBrokerMenu(page, '#atendimentos?busca_atendimentos=0');
  await expectShown(page, 'atendimentos');
  const card = page.locator('#conteudo_atendimentos .atendimento_item').first();
  const id = (await card.getAttribute('data-lead-id')) ?? '';
  await card.locator('.editar_atendimento').click();
  await expectShown(page, 'atendimentos_detalhes');
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(id);
  await page.locator('#abas_atendimentos_detalhes ion-segment-button[value="atividades"]').click();
  await expect(page.locator('#formAtendimentoEditar_atividade_enviar')).toBeInViewport();
  return id;
}

async function logOut(page: Page): Promise<void> {
  if (await menuOpen(page)) await page.locator('#menu_direita').evaluate((m: HTMLIonMenuElement) => m.close());
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('.orl-page:not([hidden]) ion-header .abre_menu_lateral').click();
  await page.locator('#menu_lateral .sair').click();
  await expectShown(page, 'home');
  await expect.poll(() => page.evaluate(() => document.body.classList.contains('logado'))).toBe(false);
}

const keepButton = (page: Page, id: string) => page.locator(`#${id}`);
const menuCaption = (page: Page) => page.locator('#menu_corretor .menu_corretor_envios');

test('a registration and an activity kept offline go once each, in their order, after a reload and the next login', async ({ page }) => {
  const stamp = Date.now();
  const client = `Cliente do Plantão ${stamp}`;
  const activity = `Visitou o decorado ${stamp}`;
  const requests = recordRequests(page);
  await playStandPhone(page, 'e2e-outbox-1');
  await logIn(page, DEMO_BROKER);
  const firstToken = await sessionKey(page, 'tabela_online');

  // Online, the registration's pick lists answer and are kept; the type list with them.
  await openRegistration(page);
  await fillRegistration(page, client);
  await page.locator('#labelAtendimentoCadastro_atividade').click();
  await pickInOpenPanel(page, 'atividades', 'LIGAÇÃO');
  await expect.poll(() => menuOpen(page)).toBe(false);
  const lead = await openFirstLead(page);

  // The signal goes. The type panel opens from its kept list and says so.
  await setConnection(page, 'none');
  await page.locator('#labelAtendimentoEditar_atividade').click();
  await expect(page.locator('#select_atividades .aviso_salvo')).toHaveText(/^Sem conexão: lista salva em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  await saveScreen(page, 'picklist-salva-offline.png');
  await pickInOpenPanel(page, 'atividades', 'VISITA AO DECORADO');
  await page.locator('#formAtendimentoEditar_atividade_texto textarea').fill(activity);
  await page.locator('#formAtendimentoEditar_atividade_enviar').click();
  await expect.poll(() => alertMessages(page)).toContain('Certifique-se de que voce está conectado à internet.');
  await keepButton(page, 'formAtendimentoEditar_atividade_guardar').click();
  await expect.poll(async () => (await alertMessages(page)).at(-1)).toMatch(/^Guardado no aparelho\. Aguardando envio \(1\)/);
  await expect(page.locator('#formAtendimentoEditar_atividade_texto textarea')).toHaveValue('');
  await expect(keepButton(page, 'formAtendimentoEditar_atividade_guardar')).toBeHidden();

  // The registration form still holds what was typed; CADASTRAR offline offers to keep it.
  await openRegistration(page);
  await expect(page.locator('#formAtendimentoCadastro_nome input')).toHaveValue(client);
  await page.locator('#formAtendimentoCadastro_enviar').click();
  await expect(keepButton(page, 'formAtendimentoCadastro_guardar')).toBeVisible();
  await keepButton(page, 'formAtendimentoCadastro_guardar').click();
  await expect.poll(async () => (await alertMessages(page)).at(-1)).toMatch(/Aguardando envio \(2\)/);
  await expect(page.locator('#formAtendimentoCadastro_nome input')).toHaveValue('');
  await expect(menuCaption(page)).toHaveText('Aguardando envio (2)');

  await tapBrokerMenu(page, '#envios_pendentes');
  await expectShown(page, 'envios_pendentes');
  const entries = page.locator('#conteudo_envios_pendentes .envio_pendente');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0).locator('.envio_tipo')).toHaveText('Nova Atividade');
  await expect(entries.nth(1).locator('.envio_tipo')).toHaveText('Novo Atendimento');
  await expect(entries.nth(1).locator('.envio_cliente')).toHaveText(client);
  await saveScreen(page, 'envios-pendentes.png');
  expect(requestsOf(requests, 'atendimentos_cadastro')).toHaveLength(0);
  expect(requestsOf(requests, 'atividades_inserir')).toHaveLength(0);

  // The app is closed and opened again, the phone still without a signal (the page itself is served); then
  // the signal returns: nobody is logged in, so nothing goes until the broker logs in.
  await page.reload();
  await expectShown(page, 'login');
  await setConnection(page, 'wifi');
  await settled(page);
  expect(requestsOf(requests, 'atendimentos_cadastro')).toHaveLength(0);
  await logIn(page, DEMO_BROKER);
  await expect.poll(() => leadsOfClient(client)).toBe(1);
  await expect.poll(() => activitiesWith(activity)).toBe(1);
  await expect(menuCaption(page)).toHaveText('Aguardando envio (0)');
  await settled(page);

  const sent = requests.filter((r) => r.tipo === 'atendimentos_cadastro' || r.tipo === 'atividades_inserir');
  expect(sent.map((r) => r.tipo)).toEqual(['atividades_inserir', 'atendimentos_cadastro']);
  expect(sent[0]!.get('atendimento')).toBe(lead);
  // The token is the sending session's, not the one of the session that kept them.
  const token = await sessionKey(page, 'tabela_online');
  expect(token).not.toBe(firstToken);
  for (const r of sent) expect(r.get('tabela_online')).toBe(token);
  await expect.poll(async () => (await alertMessages(page)).at(-1)).toBe('2 envios guardados foram enviados.');
});

test('a refusal keeps the entry with its message; another broker neither sees nor sends it', async ({ page }) => {
  const stamp = Date.now();
  const client = `Cliente Repetido ${stamp}`;
  const requests = recordRequests(page);
  await playStandPhone(page, 'e2e-outbox-2');
  await logIn(page, DEMO_BROKER);

  // The same new client registered online first: the kept one then meets the similar-client check.
  const phone = `4797${String(stamp).slice(-7)}`;
  await openRegistration(page);
  await fillRegistration(page, client, phone);
  const moment = await page.locator('#formAtendimentoCadastro_data input').first().inputValue();
  await page.locator('#formAtendimentoCadastro_enviar').click();
  await expect.poll(() => leadsOfClient(client)).toBe(1);
  await openRegistration(page);
  // Offline the form's own similar-client check cannot answer; the pick lists open from their kept answers.
  await setConnection(page, 'none', true);
  await fillRegistration(page, client, phone);
  // The same walk-in typed again, at the same moment: the very registration the server has.
  await page.locator('#formAtendimentoCadastro_data input').first().fill(moment);
  await page.locator('#formAtendimentoCadastro_enviar').click();
  await keepButton(page, 'formAtendimentoCadastro_guardar').click();
  await expect(menuCaption(page)).toHaveText('Aguardando envio (1)');

  // Logged out offline: the entry waits for this broker, and the logout says so.
  await logOut(page);
  await expect.poll(() => alertMessages(page)).toContainEqual(expect.stringMatching(/^1 envio guardado aguarda o próximo login de .+ neste aparelho\.$/));

  // Another broker on the device: nothing of it shown, nothing sent.
  await setConnection(page, 'wifi');
  await logIn(page, PARTNER_BROKER);
  await expect(menuCaption(page)).toHaveText('Aguardando envio (0)');
  await tapBrokerMenu(page, '#envios_pendentes');
  await expect(page.locator('#conteudo_envios_pendentes')).toHaveText('Nenhum envio aguardando.');
  await settled(page);
  expect(requestsOf(requests, 'atendimentos_cadastro')).toHaveLength(1);

  // Its broker again: the similar client is found, the entry stays with the message for him.
  await logOut(page);
  await logIn(page, DEMO_BROKER);
  await tapBrokerMenu(page, '#envios_pendentes');
  const entry = page.locator('#conteudo_envios_pendentes .envio_pendente');
  await expect(entry.locator('.envio_recusado')).toContainText('Cliente encontrado com características similares');
  await settled(page);
  expect(requestsOf(requests, 'atendimentos_cadastro')).toHaveLength(1);
  expect(leadsOfClient(client)).toBe(1);

  // Sent now as a new client, once confirmed: the server knows this very registration already (the
  // repeated-send check), so it counts as sent, leaves the outbox, and nothing is recorded twice.
  await entry.locator('.envio_enviar').click();
  await expect(page.locator('#conteudo_envios_pendentes')).toHaveText('Nenhum envio aguardando.');
  await expect.poll(async () => (await alertMessages(page)).at(-1)).toBe('O servidor já tinha recebido este envio: ele saiu da lista de envios guardados.');
  expect(requestsOf(requests, 'atendimentos_cadastro')).toHaveLength(2);
  expect(leadsOfClient(client)).toBe(1);
  expect(await fakeCalls(page, 'confirm')).toContainEqual([
    'O servidor tem um cliente com características similares. Enviar assim mesmo, como um novo cliente?', 'Cliente similar', ['ENVIAR', 'CANCELAR'],
  ]);
});

test('in a browser: offline, the pick list opens from its kept list and CADASTRAR keeps the lead; back online it goes', async ({ page }) => {
  const stamp = Date.now();
  const client = `Cliente no Navegador ${stamp}`;
  const requests = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await logIn(page, DEMO_BROKER);
  await openRegistration(page);
  await fillRegistration(page, client, `4796${String(stamp).slice(-7)}`);

  // The browser goes offline (navigator.onLine and its event): the status panel opens from its kept list.
  await page.context().setOffline(true);
  await page.locator('#labelAtendimentoCadastro_status').click();
  await expect(page.locator('#select_status .aviso_salvo')).toHaveText(/^Sem conexão: lista salva em /);
  await pickInOpenPanel(page, 'status', 'INICIADO');
  await page.locator('#menu_direita').evaluate((m: HTMLIonMenuElement) => m.close());
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('#formAtendimentoCadastro_enviar').click();
  await expect.poll(() => dialogs).toContain('Certifique-se de que voce está conectado à internet.');
  await keepButton(page, 'formAtendimentoCadastro_guardar').click();
  await expect(menuCaption(page)).toHaveText('Aguardando envio (1)');
  expect(requestsOf(requests, 'atendimentos_cadastro')).toHaveLength(0);

  // Online again: the browser's online event sends it, once.
  await page.context().setOffline(false);
  await expect.poll(() => leadsOfClient(client, 'app')).toBe(1);
  await expect(menuCaption(page)).toHaveText('Aguardando envio (0)');
  await expect.poll(() => dialogs).toContain('1 envio guardado foi enviado.');
  await settled(page);
  expect(requestsOf(requests, 'atendimentos_cadastro')).toHaveLength(1);
});

test('a kept registration opens in its form as it was kept, is edited and sent from there; another is discarded after the question', async ({ page }) => {
  const stamp = Date.now();
  const first = `Cliente Aberto ${stamp}`;
  const second = `Cliente Descartado ${stamp}`;
  await playStandPhone(page, 'e2e-outbox-3');
  await logIn(page, DEMO_BROKER);
  for (const [name, phone] of [[first, `4795${String(stamp).slice(-7)}`], [second, `4794${String(stamp).slice(-7)}`]] as const) {
    await openRegistration(page);
    await fillRegistration(page, name, phone);
    await setConnection(page, 'none');
    await page.locator('#formAtendimentoCadastro_enviar').click();
    await keepButton(page, 'formAtendimentoCadastro_guardar').click();
    await expect(page.locator('#formAtendimentoCadastro_nome input:not(.cloned-input)')).toHaveValue('');
  }
  await expect(menuCaption(page)).toHaveText('Aguardando envio (2)');
  await tapBrokerMenu(page, '#envios_pendentes');
  const entries = page.locator('#conteudo_envios_pendentes .envio_pendente');
  await expect(entries).toHaveCount(2);

  // Discarded only after its question.
  await entries.filter({ hasText: second }).locator('.envio_descartar').click();
  await expect(entries).toHaveCount(1);
  expect((await fakeCalls(page, 'confirm')).at(-1)?.[1]).toBe('Descartar envio');

  // Opened: the form as it was kept, its choices with their captions; edited, and sent once online.
  await entries.first().locator('.envio_abrir').click();
  await expectShown(page, 'atendimentos_cadastro');
  await expect(page.locator('#formAtendimentoCadastro_nome input:not(.cloned-input)')).toHaveValue(first);
  await expect(page.locator('#labelAtendimentoCadastro_status .caption-chosen')).toContainText('INICIADO');
  await expect(page.locator('#labelAtendimentoCadastro_procedencia .caption-chosen')).toContainText('Instagram');
  await page.locator('#formAtendimentoCadastro_nome input:not(.cloned-input)').fill(`${first} Editado`);
  // The signal returns while it is open: it is not sent by itself as well, only from its form.
  await setConnection(page, 'wifi');
  await settled(page);
  await page.locator('#formAtendimentoCadastro_enviar').click();
  await expect.poll(() => leadsOfClient(`${first} Editado`)).toBe(1);
  await expect(menuCaption(page)).toHaveText('Aguardando envio (0)');
  expect(leadsOfClient(first)).toBe(0);
  expect(leadsOfClient(second)).toBe(0);
});
