/*
 * Drives the broker's login and logout through the rendered pages and checks both what the screen
 * shows and what is sent to the server. A test runs either as a plain browser on APP_URL or as a
 * phone on FAKE_URL, where playPhone has to come before openApp and fakeCalls gives back the
 * arguments the app passed to the device. recordRequests is also started before openApp, so its
 * log covers the start-up requests as well, and requestsOf picks from that log by name. To see
 * what one broker leaves for the next, a test logs out and in again without reloading the page.
 */
import { expect, test, type Page } from './fixtures/test';
import {
  APP_URL, DEMO_BROKER, FAKE_URL, PARTNER_BROKER, closeBrokerMenu, expectShown, fakeCalls, logIn, menuOpen, openApp, playPhone,
  recordRequests, requestsOf, settled, tapBrokerMenu, waitBrokerMenuOpen,
} from './fixtures/app';
import { saveScreen } from './fixtures/screens';

/**
 * Replaces whatever the two fields held, so passing '' empties one; the refusal test uses this to
 * blank the login first and the password after it. Nothing is submitted here: the caller taps
 * #enviar_login.
 */
async function fillLogin(page: Page, login: string, senha: string): Promise<void> {
  await page.locator('#formLogin_login input').fill(login);
  await page.locator('#formLogin_senha input').fill(senha);
}

/**
 * Needs the home page showing and nobody logged in, because the button it clicks is the one shown
 * to logged-out visitors. Otherwise the click waits for a button that stays hidden and times out.
 */
async function openLogin(page: Page): Promise<void> {
  await page.locator('#home .portal-botao.exibe_deslogado').click();
  await expectShown(page, 'login');
}

/**
 * Can start from whichever page is showing: :not([hidden]) picks that page's own header, as other
 * pages may sit hidden in the document with the same button. The confirmation is not answered
 * here; on a phone the answer comes from the confirmAnswers given to playPhone.
 */
async function logOut(page: Page): Promise<void> {
  await page.locator('.orl-page:not([hidden]) ion-header .abre_menu_lateral').click();
  await page.locator('#menu_lateral .sair').click();
  await expectShown(page, 'home');
  // The class has to stand as a whole word, between spaces or at the ends of the attribute. A bare
  // /logado/ would also match inside a longer name such as deslogado.
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)logado(\s|$)/);
}

test('a form login ends on the sales tables with the broker menu open and the profile filled', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await openLogin(page);
  await expect(page.locator('#login .portal-card-titulo')).toHaveText('Informe seus dados de acesso:');
  await fillLogin(page, DEMO_BROKER.login, DEMO_BROKER.password);
  // The footer comes back once the keyboard has been closed for a second.
  await page.locator('#formLogin_senha input').blur();
  await expect(page.locator('#footer')).toBeVisible();
  await saveScreen(page, 'login.png');
  await page.locator('#enviar_login').click();
  await expectShown(page, 'tabelas');
  await waitBrokerMenuOpen(page);
  await expect(page.locator('#menu_corretor')).toBeVisible();
  await expect(page.locator('#menu_corretor ion-item-divider')).toHaveText(['PORTAL DO CORRETOR', 'ATENDIMENTOS', 'PROPOSTAS', 'NESTE APARELHO']);
  // Given an array, toHaveText compares the number of entries, their order and their texts
  // together, so an entry added or moved in the menu fails here.
  await expect(page.locator('#menu_corretor ion-item')).toHaveText([
    'TABELAS DE VENDAS', 'ARQUIVOS', 'SENHA', 'LISTAR', 'CADASTRAR', 'BUSCAR', 'LISTAR', 'CADASTRAR', 'BUSCAR', 'Aguardando envio (0)',
  ]);
  // Lists the targets in the same order as the ten labels above, so the two lists must be changed
  // together. An entry without an href is read from data-url. evaluateAll does not retry, and it
  // can be read once because the check before it has already waited for the entries.
  expect(await page.locator('#menu_corretor ion-item').evaluateAll((items) => items.map((i) => i.getAttribute('href') ?? i.getAttribute('data-url')))).toEqual([
    '#tabelas', `${APP_URL}/area-do-corretor/?acesso_app=1`, '#meus_dados',
    '#atendimentos?busca_atendimentos=0', '#atendimentos_cadastro?origem_cadastro=atendimentos', '#atendimentos_busca',
    '#propostas', '#atendimentos_cadastro?origem_cadastro=propostas', '#propostas_busca', '#envios_pendentes',
  ]);
  await expect(page.locator('#conteudo_tabelas ion-item').first()).toBeVisible();
  await saveScreen(page, 'tabelas-menu-corretor.png');

  const sent = requestsOf(log, 'login')[0]!;
  // Compares the names and their order but not the values, so a field added, dropped or moved in
  // the login request is noticed.
  expect(sent.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'form_login', 'form_senha', 'plataforma', 'dispositivo', '_']);
  expect(sent.get('plataforma')).toBe('mobile_browser');
  // The password does not stay in the form; the login does.
  await expect(page.locator('#formLogin_senha input')).toHaveValue('');
  await expect(page.locator('#formLogin_login input')).toHaveValue(DEMO_BROKER.login);
  await expect(page.locator('#perfil_nome')).toHaveText('Bem vindo(a) Ana Paula Ribeiro');
  await expect(page.locator('#perfil_email')).toHaveText('ana.ribeiro@orlanova.com.br');
  await expect(page.locator('#footer .footer-lock.exibe_logado')).toBeVisible();
  await expect(page.locator('#footer .footer-lock.exibe_deslogado')).toBeHidden();

  // A menu entry closes the menu and opens its page.
  await tapBrokerMenu(page, '#meus_dados');
  await expectShown(page, 'meus_dados');
  // Polled because the page being shown and the menu having closed are two separate events, and
  // the first says nothing about the second.
  await expect.poll(() => menuOpen(page)).toBe(false);
  // The footer's logged-in lock, the side menu's and the home page's portal buttons open it again.
  await page.locator('#footer .footer-lock.exibe_logado').click();
  await closeBrokerMenu(page);
  await page.locator('#meus_dados ion-header .abre_menu_lateral').click();
  await expect(page.locator('#menu_lateral .perfil-logado')).toBeVisible();
  await expect(page.locator('#menu_lateral .perfil-deslogado')).toBeHidden();
  await page.locator('#menu_lateral .perfil-logado .perfil-portal').click();
  await waitBrokerMenuOpen(page);
  await expect(page.locator('#menu_corretor')).toBeVisible();
  await tapBrokerMenu(page, '#tabelas');
  await expectShown(page, 'tabelas');
  // Changing the hash moves within the loaded document. A full navigation would start the app
  // again and no longer test the buttons in the same session.
  await page.evaluate(() => (location.hash = '#home'));
  await expectShown(page, 'home');
  await expect(page.locator('#home .portal-botao.exibe_deslogado')).toBeHidden();
  await page.locator('#home .portal-botao.exibe_logado').click();
  await closeBrokerMenu(page);
  await expectShown(page, 'home');
});

test('empty fields and a refused login keep the broker logged out', async ({ page }) => {
  const log = recordRequests(page);
  // The returned array keeps growing as messages appear, so its length tells the attempts apart: 1
  // after the empty login, 2 after the empty password, 3 after the refusal.
  const dialogs = await openApp(page, APP_URL);
  await openLogin(page);
  await fillLogin(page, '', DEMO_BROKER.password);
  await page.locator('#enviar_login').click();
  await expect.poll(() => dialogs).toEqual(['Favor preencher todos os campos!']);
  await fillLogin(page, DEMO_BROKER.login, '');
  await page.locator('#enviar_login').click();
  // The second message has the same text as the first, so the new length is awaited before the
  // text is read.
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs[1]).toBe('Favor preencher todos os campos!');
  // Requests marked inicio=1 are set aside. Any other login request would mean that a form with an
  // empty field had been sent.
  expect(requestsOf(log, 'login').filter((r) => r.get('inicio') !== '1')).toHaveLength(0);
  await fillLogin(page, DEMO_BROKER.login, 'not-the-password');
  await page.locator('#enviar_login').click();
  await expect.poll(() => dialogs.length).toBe(3);
  expect(dialogs[2]).toBe('Erro ao efetuar login. Favor conferir os dados informados');
  await expectShown(page, 'login');
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)logado(\s|$)/);
  // A refused login keeps what was typed.
  await expect(page.locator('#formLogin_senha input')).toHaveValue('not-the-password');
});

test('the keyboard: Enter in the login goes to the password, Enter there logs in', async ({ page }) => {
  await openApp(page, APP_URL);
  await openLogin(page);
  await page.locator('#formLogin_login input').fill(DEMO_BROKER.login);
  await page.locator('#formLogin_login input').press('Enter');
  await expect(page.locator('#formLogin_senha input')).toBeFocused();
  // Types into whatever has the focus, not into a named field. The focus check before it is
  // therefore also a precondition: without it the password could land in the login field.
  await page.keyboard.type(DEMO_BROKER.password);
  await page.keyboard.press('Enter');
  await expectShown(page, 'tabelas');
  await waitBrokerMenuOpen(page);
});

test('a new form login empties the lead list: it reloads for the broker now logged in', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await logIn(page, DEMO_BROKER);
  // Takes the id from the latest corretor request, the one that belongs to this login. It is later
  // compared with the id sent when the list loads.
  const demoId = requestsOf(log, 'corretor').at(-1)!.get('id_online');
  await tapBrokerMenu(page, '#atendimentos?busca_atendimentos=0');
  await expectShown(page, 'atendimentos');
  await expect.poll(() => requestsOf(log, 'atendimentos').length).toBe(1);
  await expect(page.locator('#conteudo_atendimentos > *').first()).toBeVisible();
  expect(requestsOf(log, 'atendimentos')[0]!.get('id_online')).toBe(demoId);

  await logOut(page);
  await logIn(page, PARTNER_BROKER);
  const partnerId = requestsOf(log, 'corretor').at(-1)!.get('id_online');
  // If both brokers had the same id, the comparison at the end could not tell whose list was
  // loaded.
  expect(partnerId).not.toBe(demoId);
  await closeBrokerMenu(page);
  // Without parameters the list's own action does not run: only the login has emptied it.
  await page.evaluate(() => (location.hash = '#atendimentos'));
  await expectShown(page, 'atendimentos');
  // One load was counted for the first broker, so the second can only come from opening the list
  // after the new login. A list still holding the old leads would leave the count at 1.
  await expect.poll(() => requestsOf(log, 'atendimentos').length).toBe(2);
  const again = requestsOf(log, 'atendimentos')[1]!;
  expect(again.get('id_online')).toBe(partnerId);
  // The reload starts from the first lead again and does not carry on from where the previous
  // broker's list had stopped.
  expect(again.get('inicio')).toBe('0');
});

test('browser mode logout: confirmed, sends logout, logged out on home with the login lock', async ({ page }) => {
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await logIn(page);
  await closeBrokerMenu(page);
  await logOut(page);
  await expect.poll(() => requestsOf(log, 'logout').length).toBe(1);
  // Looks for the question among the messages, without requiring it to be the only one.
  expect(dialogs).toContain('Deseja desvincular este dispositivo com sua conta?');
  const sent = requestsOf(log, 'logout')[0]!;
  expect(sent.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'tabela', 'dispositivo', '_']);
  expect(sent.get('tabela')).not.toBe('');
  await expect(page.locator('#perfil_nome')).toHaveText('');
  await expect(page.locator('#perfil_email')).toHaveText('');
  await expect(page.locator('#footer .footer-lock.exibe_deslogado')).toBeVisible();
  await expect(page.locator('#footer .footer-lock.exibe_logado')).toBeHidden();
  await expect(page.locator('#home .portal-botao.exibe_deslogado')).toBeVisible();
  // The second argument names the side menu, which logOut opened. Without it, as in the other
  // calls here, menuOpen is used for the broker menu.
  await expect.poll(() => menuOpen(page, 'menu_lateral')).toBe(false);
  // Logged out again, the portal pages send to the login page.
  await page.locator('#footer .footer-lock.exibe_deslogado').click();
  await expectShown(page, 'login');
  await page.evaluate(() => (location.hash = '#tabelas'));
  await expectShown(page, 'login');
});

test('on a phone, "Manter Vínculo" logs out locally without telling the server', async ({ page }) => {
  const log = recordRequests(page);
  // The answers count the buttons from 1, so 2 is the second label, "Manter Vínculo", and the
  // offline test's 1 is "Desvincular". The time in the uuid gives the run a device of its own.
  await playPhone(page, { device: { platform: 'Android', uuid: `e2e-login-keep-${Date.now()}` }, confirmAnswers: [2] });
  await openApp(page, FAKE_URL);
  await logIn(page);
  await closeBrokerMenu(page);
  await logOut(page);
  await expect.poll(async () => (await fakeCalls(page, 'confirm')).length).toBe(1);
  expect((await fakeCalls(page, 'confirm'))[0]).toEqual([
    'Deseja desvincular este dispositivo com sua conta?', 'Vínculo com dispositivo', ['Desvincular', 'Manter Vínculo'],
  ]);
  await expect(page.locator('#perfil_nome')).toHaveText('');
  // A logout would have been sent before the local logout: once the page has settled, none has come.
  await settled(page);
  expect(requestsOf(log, 'logout')).toHaveLength(0);
});

test('on a phone offline, "Desvincular" logs out locally and sends nothing', async ({ page }) => {
  const log = recordRequests(page);
  const uuid = `e2e-login-offline-${Date.now()}`;
  await playPhone(page, { device: { platform: 'Android', uuid }, confirmAnswers: [1] });
  await openApp(page, FAKE_URL);
  await logIn(page);
  await closeBrokerMenu(page);
  // The phone loses its connection after the login.
  await page.evaluate(() => {
    // Set only after logIn, since the login needs the server. From here the platform reports no
    // connection, and the app itself has to decide against sending. The cast only tells TypeScript
    // about a global it does not know.
    (window as unknown as { __orlanovaPlatform: { script: { connectionType?: string } } }).__orlanovaPlatform.script.connectionType = 'none';
  });
  await logOut(page);
  // Read once, without polling: logOut has already waited for the home page and the logged-out
  // state, which come after the answer.
  expect((await fakeCalls(page, 'confirm')).length).toBe(1);
  await expect(page.locator('#perfil_nome')).toHaveText('');
  await expect(page.locator('#footer .footer-lock.exibe_deslogado')).toBeVisible();
  // Offline nothing goes out: once the page has settled, no request has come.
  await settled(page);
  expect(requestsOf(log, 'logout')).toHaveLength(0);
});

test('the login redirect takes the place of the page that needed it: back and Android’s back leave it at once', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-login-voltar' } });
  await openApp(page, FAKE_URL);
  const back = () => page.evaluate(() => (window as unknown as { __orlanovaPlatform: { fireBackButton(): void } }).__orlanovaPlatform.fireBackButton());
  await page.locator('#menu_home a[href="#notificacoes"]').click();
  await expectShown(page, 'login');
  // The login page stands where #notificacoes would have been, so one step back is home. Had that
  // entry stayed in the history, back would reach it and be sent to the login again.
  await back();
  await expectShown(page, 'home');
  // The browser's own back too, from a portal page opened by its address.
  await page.locator('#menu_home a[href="#estagio"]').click();
  await expectShown(page, 'estagio');
  await page.evaluate(() => (location.hash = '#tabelas'));
  await expectShown(page, 'login');
  // The history now reads home, estagio, login, with login in the place of #tabelas. The first
  // step back must therefore give estagio and the second home.
  await page.goBack();
  await expectShown(page, 'estagio');
  await page.goBack();
  await expectShown(page, 'home');
});

test('a logout leaves nothing of one broker for the next: login form, registration form and lead search are empty', async ({ page }) => {
  await openApp(page, APP_URL);
  // The partner goes first, so anything found later under the other broker can be traced to these
  // texts.
  await logIn(page, PARTNER_BROKER);
  await tapBrokerMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos');
  await expectShown(page, 'atendimentos_cadastro');
  await expect.poll(() => menuOpen(page)).toBe(false);
  // The texts are typed but never submitted, so they exist only in the fields, which is where
  // leftovers would show up.
  await page.locator('#formAtendimentoCadastro_nome input').fill('Cliente do parceiro');
  await page.locator('#formAtendimentoCadastro_email input').fill('cliente@parceiro.com');
  await page.locator('#formAtendimentoCadastro_atividade_texto textarea').fill('Anotação do parceiro');
  await tapBrokerMenu(page, '#atendimentos_busca');
  await expectShown(page, 'atendimentos_busca');
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('#formAtendimentoBusca_nome input').fill('Busca do parceiro');
  await logOut(page);
  // A successful login leaves the login name in the form, as the first test checks, so an empty
  // field here is the work of the logout.
  await expect(page.locator('#formLogin_login input')).toHaveValue('');
  await expect(page.locator('#formLogin_senha input')).toHaveValue('');

  await logIn(page, DEMO_BROKER);
  await tapBrokerMenu(page, '#atendimentos_cadastro?origem_cadastro=atendimentos');
  await expectShown(page, 'atendimentos_cadastro');
  // No reload happens between the two brokers. These are the same fields the partner filled, and a
  // fresh start of the app cannot be what emptied them.
  await expect(page.locator('#formAtendimentoCadastro_nome input')).toHaveValue('');
  await expect(page.locator('#formAtendimentoCadastro_email input')).toHaveValue('');
  await expect(page.locator('#formAtendimentoCadastro_atividade_texto textarea')).toHaveValue('');
  // The agency and the broker are the new broker's own.
  await expect(page.locator('#labelAtendimentoCadastro_corretor')).toContainText('Ana Paula Ribeiro');
  await tapBrokerMenu(page, '#atendimentos_busca');
  await expectShown(page, 'atendimentos_busca');
  await expect(page.locator('#formAtendimentoBusca_nome input')).toHaveValue('');
});
