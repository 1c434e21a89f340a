import { expect, test, type Page } from '@playwright/test';
import { APP_URL, DEMO_BROKER, FAKE_URL, expectShown, fakeCalls, openApp, playPhone, recordRequests, requestsOf } from './fixtures/app';

async function fillLogin(page: Page, login: string, senha: string): Promise<void> {
  await page.locator('#formLogin_login input').fill(login);
  await page.locator('#formLogin_senha input').fill(senha);
}

async function openLogin(page: Page): Promise<void> {
  await page.locator('#home .portal-botao.exibe_deslogado').click();
  await expectShown(page, 'login');
}

const menuOpen = (page: Page) => page.locator('#menu_direita').evaluate((m: HTMLIonMenuElement) => m.isOpen());

/** Logs in through the form and waits for the broker menu, then closes it with a tap beside it. */
async function logInAndCloseMenu(page: Page): Promise<void> {
  await openLogin(page);
  await fillLogin(page, DEMO_BROKER.login, DEMO_BROKER.password);
  await page.locator('#enviar_login').click();
  await expectShown(page, 'tabelas');
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.mouse.click(30, 420);
  await expect.poll(() => menuOpen(page)).toBe(false);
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
  await page.screenshot({ path: 'docs/screens/login.png' });
  await page.locator('#enviar_login').click();
  await expectShown(page, 'tabelas');
  await expect.poll(() => menuOpen(page)).toBe(true);
  await expect(page.locator('#menu_corretor')).toBeVisible();
  await expect(page.locator('#menu_corretor ion-item-divider')).toHaveText(['PORTAL DO CORRETOR', 'ATENDIMENTOS', 'PROPOSTAS']);
  await expect(page.locator('#menu_corretor ion-item')).toHaveText([
    'TABELAS DE VENDAS', 'ARQUIVOS', 'SENHA', 'LISTAR', 'CADASTRAR', 'BUSCAR', 'LISTAR', 'CADASTRAR', 'BUSCAR',
  ]);
  await expect(page.locator('#menu_corretor ion-item', { hasText: 'ARQUIVOS' })).toHaveAttribute('data-url', `${APP_URL}/area-do-corretor/?acesso_app=1`);
  await expect(page.locator('#conteudo_tabelas ion-item').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'docs/screens/tabelas-menu-corretor.png' });

  const sent = requestsOf(log, 'login')[0]!;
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
  await page.locator('#menu_corretor ion-item', { hasText: 'SENHA' }).click();
  await expectShown(page, 'meus_dados');
  await expect.poll(() => menuOpen(page)).toBe(false);
  // The footer's logged-in lock and the side menu's portal button open it again.
  await page.locator('#footer .footer-lock.exibe_logado').click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.mouse.click(30, 420);
  await expect.poll(() => menuOpen(page)).toBe(false);
  await page.locator('#meus_dados ion-header .abre_menu_lateral').click();
  await expect(page.locator('#menu_lateral .perfil-logado')).toBeVisible();
  await expect(page.locator('#menu_lateral .perfil-deslogado')).toBeHidden();
  await page.locator('#menu_lateral .perfil-logado .perfil-portal').click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await expect(page.locator('#menu_corretor')).toBeVisible();
});

test('empty fields and a refused login keep the broker logged out', async ({ page }) => {
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await openLogin(page);
  await fillLogin(page, DEMO_BROKER.login, '');
  await page.locator('#enviar_login').click();
  await expect.poll(() => dialogs).toEqual(['Favor preencher todos os campos!']);
  expect(requestsOf(log, 'login')).toHaveLength(0);
  await fillLogin(page, DEMO_BROKER.login, 'not-the-password');
  await page.locator('#enviar_login').click();
  await expect.poll(() => dialogs.length).toBe(2);
  expect(dialogs[1]).toBe('Erro ao efetuar login. Favor conferir os dados informados');
  await expectShown(page, 'login');
  await expect(page.locator('body')).not.toHaveClass(/logado/);
});

test('browser mode logout: confirmed, sends logout, logged out on home with the login lock', async ({ page }) => {
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await logInAndCloseMenu(page);
  await page.locator('#tabelas ion-header .abre_menu_lateral').click();
  await page.locator('#menu_lateral .sair').click();
  await expect.poll(() => requestsOf(log, 'logout').length).toBe(1);
  expect(dialogs).toContain('Deseja desvincular este dispositivo com sua conta?');
  const sent = requestsOf(log, 'logout')[0]!;
  expect(sent.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'tabela', 'dispositivo', '_']);
  expect(sent.get('tabela')).not.toBe('');
  await expectShown(page, 'home');
  await expect(page.locator('body')).not.toHaveClass(/(^|\s)logado(\s|$)/);
  await expect(page.locator('#perfil_nome')).toHaveText('');
  await expect(page.locator('#footer .footer-lock.exibe_deslogado')).toBeVisible();
  await expect(page.locator('#footer .footer-lock.exibe_logado')).toBeHidden();
  await expect.poll(() => page.locator('#menu_lateral').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(false);
  // Logged out again, the portal pages send to the login page.
  await page.locator('#footer .footer-lock.exibe_deslogado').click();
  await expectShown(page, 'login');
});

test('on a phone, "Manter Vínculo" logs out locally without telling the server', async ({ page }) => {
  const log = recordRequests(page);
  await playPhone(page, { device: { platform: 'Android', uuid: `e2e-login-keep-${Date.now()}` }, confirmAnswers: [2] });
  await openApp(page, FAKE_URL);
  await logInAndCloseMenu(page);
  await page.locator('#tabelas ion-header .abre_menu_lateral').click();
  await page.locator('#menu_lateral .sair').click();
  await expect.poll(async () => (await fakeCalls(page, 'confirm')).length).toBe(1);
  await expect(page.locator('#perfil_nome')).toHaveText('');
  await expectShown(page, 'home');
  await page.waitForTimeout(500);
  expect(requestsOf(log, 'logout')).toHaveLength(0);
});
