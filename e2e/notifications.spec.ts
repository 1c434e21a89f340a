import { expect, test, type Page } from './fixtures/test';
import { APP_URL, FAKE_URL, closeBrokerMenu, expectShown, logIn, openApp, playPhone, recordRequests, requestsOf, runClockFor, settled } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

const footerBadge = (page: Page) => page.locator('.orl-page:not([hidden]) #footer .badge_notificacoes');

async function openNotifications(page: Page): Promise<void> {
  await page.locator('.orl-page:not([hidden]) #footer ion-button[href="#notificacoes"]').click();
  await expectShown(page, 'notificacoes');
  await expect(page.locator('#conteudo_notificacoes .notificacao').first()).toBeVisible();
}

test('notifications: the badge counts, a read one drops it within 5 s, a tap opens its target', async ({ page }) => {
  // A phone of its own: its read marks touch no other test.
  const uuid = `e2e-notif-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const log = recordRequests(page);
  await page.clock.install();
  await playPhone(page, { device: { platform: 'Android', uuid } });
  await openApp(page, FAKE_URL);
  // Hidden at start, shown once the first count arrives 5 s after the first show.
  await expect(page.locator('#menu_home .badge_notificacoes')).toBeHidden();
  await expect(page.locator('#menu_home .badge_notificacoes')).toBeVisible({ timeout: 8000 });
  const count = Number(await page.locator('#menu_home .badge_notificacoes').textContent());
  expect(count).toBeGreaterThan(0);
  expect(requestsOf(log, 'notificacoes_naolidas')[0]!.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'dispositivo', 'plataforma', '_']);

  // The page is for logged-in brokers.
  await page.locator('#home #footer ion-button[href="#notificacoes"]').click();
  await expectShown(page, 'login');
  await logIn(page);
  await closeBrokerMenu(page);
  await openNotifications(page);
  await expect(footerBadge(page)).toHaveText(String(count), { timeout: 8000 });
  const unread = page.locator('#conteudo_notificacoes .notificacao_linha.nao_lida');
  await expect(unread).toHaveCount(count);
  await saveScreen(page, 'notificacoes.png');

  // The filter.
  await page.locator('#busca_notificacoes input').fill('boas festas');
  await expect(page.locator('#conteudo_notificacoes .notificacao:visible')).toHaveCount(1);
  await page.locator('#busca_notificacoes input').fill('');

  // "nenhuma": stays on the list, still reported read; the badge drops within 5 s.
  const festas = page.locator('#conteudo_notificacoes .notificacao', { hasText: 'Boas festas!' });
  await festas.locator('.notificacao_linha').click();
  await expect.poll(() => requestsOf(log, 'notificacoes_lidas').length).toBe(1);
  expect(requestsOf(log, 'notificacoes_lidas')[0]!.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'id_mensagem', 'plataforma', 'dispositivo', '_']);
  await expect(footerBadge(page)).toHaveText(String(count - 1), { timeout: 5000 });
  // "nenhuma" opens nothing: past the link guard's delay, once the page has settled, it is still the list.
  const entries = await page.evaluate(() => history.length);
  await runClockFor(page, 600);
  await expectShown(page, 'notificacoes');
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // A news notification with an id opens that item.
  await page.locator('#conteudo_notificacoes .notificacao', { hasText: 'Decorado aberto no fim de semana' }).locator('.notificacao_linha').click();
  await expectShown(page, 'noticias_detalhes');
  await expect(page.locator('#conteudo_noticias_detalhes .noticia_item')).toHaveAttribute('data-id', '12');

  // Shown again, the tapped ones are read.
  await openNotifications(page);
  await expect(festas.locator('.notificacao_linha')).not.toHaveClass(/nao_lida/);
});

test("in a browser the unread count is the browser's own; a visitor sent to the login by NOTIFICAÇÕES is told what it is for", async ({ page }) => {
  const log = recordRequests(page);
  await page.clock.install();
  await openApp(page, APP_URL);
  const counted = page.waitForResponse((r) => new URL(r.url()).searchParams.get('tipo') === 'notificacoes_naolidas');
  await runClockFor(page, 5000);
  // The browser sends the device id it keeps, as a phone sends its own: the count is this browser's.
  const kept = await page.evaluate(() => localStorage.getItem('orlanova_dispositivo'));
  expect(kept).toMatch(/^web-[0-9a-f]{32}$/);
  expect(requestsOf(log, 'notificacoes_naolidas')[0]!.get('dispositivo')).toBe(kept);
  const total = Number(/"total":(\d+)/.exec(await (await counted).text())![1]);
  expect(total).toBeGreaterThan(0);
  await settled(page);
  await expect(page.locator('#menu_home .badge_notificacoes')).toHaveText(String(total));

  const reason = page.locator('#login_motivo');
  await page.locator('#menu_home a[href="#notificacoes"]').click();
  await runClockFor(page, 300);
  await expectShown(page, 'login');
  await expect(reason).toHaveText('Entre no Portal do Corretor para ver as notificações.');
  // One line above the form.
  const [line, card] = await Promise.all([reason.boundingBox(), page.locator('#login .portal-card').boundingBox()]);
  expect(line!.y + line!.height).toBeLessThanOrEqual(card!.y);
  await saveScreen(page, 'login-notificacoes.png');

  // Opened by the visitor himself, the login page says nothing of the kind.
  await page.evaluate(() => (location.hash = '#estagio'));
  await expectShown(page, 'estagio');
  await page.evaluate(() => (location.hash = '#login'));
  await expectShown(page, 'login');
  await expect(reason).toBeHidden();
});
