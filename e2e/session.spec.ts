// The broker's session token: every portal request carries it last, and a password change on one phone
// ends the other phones' sessions and links.
import { ENDPOINT_PATH } from '#protocol';
import { decodeAnswer } from '../server/test-fixtures/wire-calls';
import { expect, test, type Page, type Response } from './fixtures/test';
import {
  APP_URL,
  DEMO_BROKER,
  FAKE_URL,
  closeBrokerMenu,
  expectShown,
  fakeCalls,
  logIn,
  openApp,
  playPhone,
  recordRequests,
  tapBrokerMenu,
} from './fixtures/app';

/**
 * The alert filter for phone A compares this whole string, so an alert with any other wording is
 * not counted there.
 */
const SESSION_ENDED_MESSAGE = 'Sua sessão foi encerrada. Entre novamente.';

/** The JSONP answer of a response, decoded. */
async function answerOf(response: Response): Promise<Record<string, any>> {
  // The answer is wrapped in a call to the function the request named, so the name is taken back
  // from the response's own URL; a request without `callback` passes an empty name.
  return decodeAnswer(await response.text(), new URL(response.url()).searchParams.get('callback') ?? '');
}

/**
 * Call it before the action that sends the request and await it afterwards: `waitForResponse` sees
 * only responses that arrive once it is listening. `extra` tells apart requests of the same
 * `tipo`, such as a login with `inicio=1`.
 */
const answered = (page: Page, tipo: string, extra: (u: URL) => boolean = () => true) =>
  page.waitForResponse((r) => {
    const u = new URL(r.url());
    return u.pathname.endsWith(`${ENDPOINT_PATH}`) && u.searchParams.get('tipo') === tipo && extra(u);
  });

/**
 * Reads the class once, without waiting, so callers first wait for the page that the login or
 * logout leads to.
 */
const loggedIn = (page: Page) => page.evaluate(() => document.body.classList.contains('logado'));

test('every portal request carries the session token of the login, as its last field', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  const login = answered(page, 'login');
  await logIn(page, DEMO_BROKER);
  const tabela = String((await answerOf(await login)).content.tabela);
  expect(tabela).toMatch(/^[0-9a-f]{48}$/);
  await tapBrokerMenu(page, '#atendimentos?busca_atendimentos=0');
  await expectShown(page, 'atendimentos');
  await expect(page.locator('#conteudo_atendimentos .atendimento_item').first()).toBeVisible();
  await page.locator('#conteudo_atendimentos .atendimento_item .editar_atendimento').first().click();
  await expectShown(page, 'atendimentos_detalhes');
  await page.locator('#labelAtendimentoEditar_status').click();
  await expect(page.locator('#conteudo_select_status .picklist-linha').first()).toBeVisible();

  // A request counts as a portal request when it has an `id_online` field. The exact set of kinds
  // below keeps the loop from passing over an empty or partial list.
  const portal = log.filter((r) => r.fields.some(([n]) => n === 'id_online'));
  expect(new Set(portal.map((r) => r.tipo))).toEqual(new Set(['corretor', 'atendimentos', 'select_status']));
  for (const r of portal) {
    const names = r.fields.map(([n]) => n);
    // `_` closes the field list, so the token has to be the last one before it.
    expect(names.slice(-2), r.tipo).toEqual(['tabela_online', '_']);
    expect(r.get('tabela_online')).toBe(tabela);
  }
  // Requests without the credentials block go as their own order says.
  for (const r of log.filter((x) => !x.fields.some(([n]) => n === 'id_online'))) expect(r.get('tabela_online')).toBeUndefined();
});

test('a password change on one phone ends the other phone’s session and link', async ({ browser }) => {
  const broker = { login: 'marcos', password: DEMO_BROKER.password };
  const changed = 'Marcos-Troca-2026';
  // Each phone gets its own browser context, so storage and cookies are not shared and the two
  // logins stay separate sessions.
  const phone = async (uuid: string) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await playPhone(page, { device: { platform: 'Android', uuid }, confirmAnswers: [1] });
    await openApp(page, FAKE_URL);
    return { context, page };
  };
  // The time plus a random number gives new device ids on each run, so links left by an earlier
  // run don't apply.
  const stamp = `${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const a = await phone(`e2e-phone-a-${stamp}`);
  const b = await phone(`e2e-phone-b-${stamp}`);
  try {
    await logIn(a.page, broker);
    await closeBrokerMenu(a.page);
    await logIn(b.page, broker);
    await closeBrokerMenu(b.page);

    await tapBrokerMenu(b.page, '#meus_dados');
    await expectShown(b.page, 'meus_dados');
    const alerts = async () => (await fakeCalls(b.page, 'alert')).map((call) => call[0]);
    // `n` counts the alerts already recorded, and `slice(n)` keeps the newer ones: with one alert
    // before, the second change looks from index 1. Waiting for the success alert also means the
    // server has answered before phone A acts.
    const change = async (to: string) => {
      const n = (await alerts()).length;
      await b.page.locator('#formAtualizar_senha input').fill(to);
      await b.page.locator('#formAtualizar_senha2 input').fill(to);
      await b.page.locator('#enviar_atualizacao').click();
      await expect.poll(async () => (await alerts()).slice(n)).toEqual(['Dados alterados com sucesso!']);
    };
    await change(changed);
    // From here the broker has the changed password, so the inner `finally` puts the old one back
    // even when a check on phone A fails.
    try {
      // Phone A's session has ended: its lead list comes back empty, saying why, and A is told so once
      // and shown the login, logged out, instead of an empty list.
      const list = answered(a.page, 'atendimentos');
      await tapBrokerMenu(a.page, '#atendimentos?busca_atendimentos=0');
      expect(await answerOf(await list)).toMatchObject({ qtde: 0, sessao_encerrada: '1' });
      await expectShown(a.page, 'login');
      const told = async () => (await fakeCalls(a.page, 'alert')).map((call) => call[0]).filter((m) => m === SESSION_ENDED_MESSAGE);
      await expect.poll(told).toEqual([SESSION_ENDED_MESSAGE]);
      expect(await loggedIn(a.page)).toBe(false);
      await expect(a.page.locator('#conteudo_atendimentos')).not.toContainText('Nenhum atendimento encontrado');

      // And A is no longer linked: at its next launch the automatic identification is refused.
      const auto = answered(a.page, 'login', (u) => u.searchParams.get('inicio') === '1');
      // Loading the address again stands for a new launch; the listener above is already waiting
      // for its automatic login.
      await a.page.goto(`${FAKE_URL}/`);
      await expectShown(a.page, 'home');
      expect(await answerOf(await auto)).toEqual({ error: '1' });
      expect(await loggedIn(a.page)).toBe(false);
    } finally {
      // Sent from phone B, still on its own data page, so it also needs B's session to have
      // outlived the change B made.
      await change(broker.password);
    }
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
