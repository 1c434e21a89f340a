/*
 * Drives the broker's password page in a real browser and changes a password on the shared server.
 * The tests that need a session start from openPasswordPage, which hands back two live arrays, the
 * requests sent and the dialogs shown; comparing them tells a check made in the app from a refusal
 * by the server. Submissions go through submit, and changePassword builds on it where success is
 * expected. The first test has to end with the account's old password, because the weak-password
 * test logs in with it. The last test submits nothing and looks only at how password fields behave
 * when edited twice.
 */
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, PARTNER_BROKER, closeBrokerMenu, expectShown, logIn, menuOpen, openApp, recordRequests, requestsOf, tapBrokerMenu } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

// A partner-agency broker of the seed that no other flow logs in with, so changing the password
// for a moment cannot break a test running beside this one; it is changed back at the end.
const BROKER = { login: 'fernanda', password: PARTNER_BROKER.password };
/**
 * The capitals matter: the mismatch check confirms with the lowercase form, "troca-e2e-2026", so
 * the two entries differ in case alone.
 */
const NEW_PASSWORD = 'Troca-e2e-2026';
const REFUSED =
  'Erro ao efetuar atualizacao. A nova senha deve ter pelo menos 8 caracteres e não pode ser um só caractere repetido nem uma senha comum (como 12345678). Favor conferir os dados informados.';

/** A login attempt that is expected to be refused: it stays on the login page. */
async function tryLogIn(page: Page, senha: string): Promise<void> {
  // Returns right after the click without waiting for the answer, so the caller has to poll for
  // the refusal dialog.
  await page.evaluate(() => (location.hash = '#login'));
  await expectShown(page, 'login');
  await page.locator('#formLogin_login input').fill(BROKER.login);
  await page.locator('#formLogin_senha input').fill(senha);
  await page.locator('#enviar_login').click();
}

/**
 * Waits for no result, so each caller polls for the dialog it expects. Filling replaces what a
 * field held, so calls can follow each other without clearing, and an empty string empties the
 * field.
 */
async function submit(page: Page, senha: string, confirmacao: string): Promise<void> {
  await page.locator('#formAtualizar_senha input').fill(senha);
  await page.locator('#formAtualizar_senha2 input').fill(confirmacao);
  await page.locator('#enviar_atualizacao').click();
}

/**
 * Counting the dialogs first ties the check to this submission: with 3 shown before, it waits for
 * a 4th and reads dialogs[3]. Without the count, the success text of an earlier change could be
 * taken for this one. It needs the live array from openApp, not a copy.
 */
async function changePassword(page: Page, to: string, dialogs: string[]): Promise<void> {
  const n = dialogs.length;
  await submit(page, to, to);
  await expect.poll(() => dialogs.length).toBe(n + 1);
  expect(dialogs[n]).toBe('Dados alterados com sucesso!');
}

/** The app opened, the broker logged in and the password page shown from the broker menu: the requests and dialogs seen. */
async function openPasswordPage(page: Page) {
  // Recording starts before the app opens, so the log also covers the requests of the start and
  // the login.
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await logIn(page, BROKER);
  await closeBrokerMenu(page);
  await tapBrokerMenu(page, '#meus_dados');
  await expectShown(page, 'meus_dados');
  return { log, dialogs };
}

test('the password change: its checks, the change, and the new password at the next login', async ({ page }) => {
  const { log, dialogs } = await openPasswordPage(page);
  await expect(page.locator('#meus_dados ion-title')).toHaveText('Senha');
  await expect(page.locator('#meus_dados .portal-card-titulo')).toHaveText('NOVA SENHA');
  await expect(page.locator('#meus_dados .portal-card-texto')).toHaveText('Caso deseje alterar sua senha, informe no campo abaixo.');
  await expect(page.locator('#formAtualizar_senha input')).toHaveAttribute('placeholder', 'NOVA SENHA');
  await expect(page.locator('#formAtualizar_senha2 input')).toHaveAttribute('placeholder', 'CONFIRMAR NOVA SENHA');
  await expect(page.locator('#formAtualizar_senha input')).toHaveAttribute('autocomplete', 'new-password');
  await expect(page.locator('#formAtualizar_senha2 input')).toHaveAttribute('autocomplete', 'new-password');
  // The menu must be closed before the picture is taken, or it could cover the page.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await saveScreen(page, 'meus-dados.png');

  // An empty password also differs from 'x' and is too short, so this message shows that the empty
  // check comes first.
  await submit(page, '', 'x');
  await expect.poll(() => dialogs.at(-1)).toBe('Nenhuma senha informada');
  // Both entries are equal and 6 characters long, which leaves the length as the only thing to
  // refuse.
  await submit(page, 'curta1', 'curta1');
  await expect.poll(() => dialogs.at(-1)).toBe('A nova senha deve ter pelo menos 8 caracteres.');
  await submit(page, NEW_PASSWORD, NEW_PASSWORD.toLowerCase());
  await expect.poll(() => dialogs.at(-1)).toBe('Senhas não coincidem.');
  await expect(page.locator('#formAtualizar_senha2 input')).toHaveValue('');
  await expect(page.locator('#formAtualizar_senha input')).toHaveValue(NEW_PASSWORD);
  // The three refusals above were made in the app: no request has gone out yet.
  expect(requestsOf(log, 'atualizacao')).toHaveLength(0);

  await changePassword(page, NEW_PASSWORD, dialogs);
  await expect(page.locator('#formAtualizar_senha input')).toHaveValue('');
  await expect(page.locator('#formAtualizar_senha2 input')).toHaveValue('');
  // The names are compared as an ordered list, so an added, missing or moved field fails. The
  // confirmation is not among them: it is compared in the app and not sent.
  const sent = requestsOf(log, 'atualizacao')[0]!;
  expect(sent.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'form_id', 'form_tabela', 'form_senha', 'plataforma', 'dispositivo', '_']);
  expect(sent.get('form_senha')).toBe(NEW_PASSWORD);

  // The server holds the new password from here on, so the change back stands in the finally block
  // and runs even when a check in between fails.
  try {
    // Logged out, the old password is refused and the new one lets the broker in.
    await page.locator('#meus_dados ion-header .abre_menu_lateral').click();
    await page.locator('#menu_lateral .sair').click();
    await expectShown(page, 'home');
    await tryLogIn(page, BROKER.password);
    await expect.poll(() => dialogs.at(-1)).toBe('Erro ao efetuar login. Favor conferir os dados informados');
    await logIn(page, { ...BROKER, password: NEW_PASSWORD });
    await closeBrokerMenu(page);
  } finally {
    await page.evaluate(() => (location.hash = '#meus_dados'));
    await expectShown(page, 'meus_dados');
    await changePassword(page, BROKER.password, dialogs);
  }
});

// All three passwords get past the app's own length check, so each one reaches the server: the
// request count goes 1, 2, 3 as n goes 0, 1, 2.
test('a weak new password is refused by the server with the rule, and the password stays', async ({ page }) => {
  const { log, dialogs } = await openPasswordPage(page);
  for (const [n, weak] of ['aaaaaaaa', '12345678', '        '].entries()) {
    // The same refusal text is expected on every pass, so the dialog count is what proves that a
    // new one was shown.
    const shown = dialogs.length;
    await submit(page, weak, weak);
    await expect.poll(() => dialogs.length).toBe(shown + 1);
    expect(dialogs.at(-1)).toBe(REFUSED);
    expect(requestsOf(log, 'atualizacao')).toHaveLength(n + 1);
    await expect(page.locator('#formAtualizar_senha input')).toHaveValue('');
  }
  // Logging in again with the old password is the proof that none of the refused ones was stored.
  await page.locator('#meus_dados ion-header .abre_menu_lateral').click();
  await page.locator('#menu_lateral .sair').click();
  await expectShown(page, 'home');
  await logIn(page, BROKER);
});

// 'qualquer' has 8 characters and so passes the app's length check; the request goes out with the
// broker's id and table empty, and the server answers with the same text as for a weak password.
test('a submission without a broker session is refused by the server', async ({ page }) => {
  const log = recordRequests(page);
  const dialogs = await openApp(page, APP_URL);
  await page.evaluate(() => (location.hash = '#meus_dados'));
  await expectShown(page, 'meus_dados');
  await submit(page, 'qualquer', 'qualquer');
  await expect.poll(() => dialogs.at(-1)).toBe(REFUSED);
  const sent = requestsOf(log, 'atualizacao')[0]!;
  expect(sent.get('form_id')).toBe('');
  expect(sent.get('form_tabela')).toBe('');
  await expect(page.locator('#formAtualizar_senha input')).toHaveValue('');
  await expect(page.locator('#formAtualizar_senha2 input')).toHaveValue('');
});

// Ionic's password inputs by default clear themselves at the first edit after regaining focus,
// which would leave 'def' here instead of 'abcdef'.
test('a password field edited again keeps what was typed in it', async ({ page }) => {
  await openApp(page, APP_URL);
  for (const [pageId, field] of [['meus_dados', 'formAtualizar_senha'], ['meus_dados', 'formAtualizar_senha2'], ['login', 'formLogin_senha']]) {
    await page.evaluate((id) => (location.hash = `#${id}`), pageId);
    await expectShown(page, pageId!);
    const input = page.locator(`#${field} input`);
    await input.click();
    // Real key presses are needed: fill would replace the whole value and hide whether the field
    // had kept it.
    await page.keyboard.type('abc');
    // Clicking the card's title takes the focus away, so the next click begins a second edit.
    await page.locator(`#${pageId} .portal-card-titulo`).click();
    await input.click();
    await page.keyboard.press('End');
    await page.keyboard.type('def');
    await expect(input).toHaveValue('abcdef');
  }
});
