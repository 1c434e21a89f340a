/*
 * Drives the contact sheet and the contact form in a live page. openSheet and closeSheet frame
 * each look at the sheet, so buttons are tapped and edges measured only once it stands still. The
 * played phone and the request log are set up before openApp, since the app starts working as soon
 * as it loads. The form test follows one message from the typed fields, through the request, to
 * the row in the server's database, joined by a device id made for that run.
 */
import { expect, readServerDb, test, type Page } from './fixtures/test';
import { FAKE_URL, expectShown, fakeCalls, openApp, playPhone, recordRequests, requestsOf } from './fixtures/app';
import { saveScreen, screenAtRest } from './fixtures/screens';

/**
 * Looks for the button only in the page that is not hidden, and returns once the sheet is at rest,
 * so callers may measure at once.
 */
async function openSheet(page: Page): Promise<void> {
  await page.locator('.orl-page:not([hidden]) #footer ion-button[href="#contato_opcoes"]').click();
  await expect(page.locator('#contato_opcoes #contato_whatsapp')).toBeVisible();
  // The sheet has slid up to its resting place: two looks at its top agree.
  const top = () => page.locator('#contato_opcoes .modal-wrapper').evaluate((el) => el.getBoundingClientRect().top);
  // Read once per call, so a change of viewport has to come before openSheet.
  const screen = page.viewportSize()!.height;
  // Any comparison with NaN is false, so the first look never passes and at least two are needed.
  let last = NaN;
  await expect.poll(async () => {
    const now = await top();
    // Standing still is not enough: a sheet waiting below the edge is still too. On a screen 420
    // px high, a top of 420 seen twice fails 420 < 320, while 10 seen twice passes.
    const still = now < screen - 100 && Math.abs(now - last) < 0.5;
    last = now;
    return still;
  }).toBe(true);
  await screenAtRest(page);
}

test('the contact sheet: WHATSAPP, LIGAR, SALVAR and EMAIL', async ({ page }) => {
  const dialogs: string[] = [];
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-contact-sheet' } });
  await openApp(page, FAKE_URL, dialogs);
  await openSheet(page);
  await saveScreen(page, 'contato-opcoes.png');
  await page.locator('#contato_whatsapp').click();
  await page.locator('#contato_ligar').click();
  // The whole list is compared, so exactly two calls must have gone out, in the order of the taps.
  expect((await fakeCalls(page, 'openSystem')).map((c) => c[0])).toEqual([
    expect.stringMatching(/^https:\/\/api\.whatsapp\.com\/send\?phone=55\d{10,11}$/),
    expect.stringMatching(/^tel:\+55\d{10,11}$/),
  ]);
  await page.locator('#contato_salvar').click();
  await expect.poll(async () => (await fakeCalls(page, 'saveContact')).length).toBe(1);
  // Other fields of the contact are ignored, but phones must hold exactly two entries.
  expect((await fakeCalls(page, 'saveContact'))[0]![0]).toMatchObject({ phones: [expect.stringMatching(/^\+55/), expect.stringMatching(/^\+55/)] });
  await expect.poll(async () => (await fakeCalls(page, 'alert')).map((a) => a[0])).toContain('Contato Adicionado com sucesso à sua Agenda!');
  await page.locator('#contato_email').click();
  await expectShown(page, 'contato');
  await expect(page.locator('#contato_opcoes')).toBeHidden();
  await expect(page.locator('#formContato_departamento ion-radio')).not.toHaveCount(0);
  // The radios are waited for first; the preselected value is a string and is polled because it
  // may come after them.
  await expect.poll(() => page.locator('#formContato_departamento').evaluate((g: HTMLIonRadioGroupElement) => g.value)).toBe('4');
});

/** The screen's bottom less the last button's bottom. */
const roomUnderButtons = (page: Page) =>
  page.locator('#contato_opcoes #contato_email').evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);

/**
 * Waits until the buttons are gone; otherwise the visibility check of the next openSheet could
 * pass on the sheet still closing.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.locator('#contato_opcoes').evaluate((m: HTMLIonModalElement) => m.dismiss());
  await expect(page.locator('#contato_opcoes #contato_email')).toBeHidden();
}

test('the sheet opens as tall as its content, at any text size; too tall for the screen it opens whole and scrolls', async ({ page }) => {
  await openApp(page, FAKE_URL);
  for (const text of ['100%', '200%']) {
    await page.evaluate((size) => document.documentElement.style.setProperty('font-size', size), text);
    await openSheet(page);
    // The bottom padding (16 px) and under a pixel of rounding: no empty band under the buttons.
    const room = await roomUnderButtons(page);
    // Both bounds matter: 15.6 px passes as rounded padding, 40 px would be an empty band, and a
    // negative value would mean buttons cut off. The text size is the failure message, to tell the
    // two rounds apart.
    expect(room, text).toBeGreaterThanOrEqual(15);
    expect(room, text).toBeLessThan(18);
    await closeSheet(page);
  }
  // A small phone with the text at 200 %: the content is taller than the screen.
  await page.setViewportSize({ width: 320, height: 420 });
  // The text is still at 200% here, left so by the last round of the loop.
  await openSheet(page);
  // Whole: 10 px of the page left showing above it.
  expect(Math.round((await page.locator('#contato_opcoes .modal-wrapper').boundingBox())!.y)).toBe(10);
  // Negative means the last button ends below the screen: a bottom at 500 on 420 px gives -80.
  // This proves there is something to scroll.
  expect(await roomUnderButtons(page)).toBeLessThan(0);
  await page.locator('#contato_opcoes #contato_email').scrollIntoViewIfNeeded();
  await expect(page.locator('#contato_opcoes #contato_email')).toBeInViewport({ ratio: 1 });
});

test('a contact message is sent and stored with its device; only the message is emptied', async ({ page }) => {
  // A new id for each run keeps the query at the end from finding the row of an earlier run.
  const uuid = `e2e-contact-${Date.now()}`;
  const log = recordRequests(page);
  await playPhone(page, { device: { platform: 'Android', uuid } });
  await openApp(page, FAKE_URL);
  // The address preselects department 2; the test later picks 5, so the stored 5 shows that the
  // user's choice wins.
  await page.evaluate(() => (location.hash = '#contato?id_departamento=2'));
  await expectShown(page, 'contato');
  await expect.poll(() => page.locator('#formContato_departamento').evaluate((g: HTMLIonRadioGroupElement) => g.value)).toBe('2');
  await page.locator('#formContato_nome input:not(.cloned-input)').fill('Beatriz Lima');
  // Typed as bare digits; the field and the stored row are both expected to hold the masked form,
  // (47)99988-7766.
  await page.locator('#formContato_telefone input:not(.cloned-input)').fill('47999887766');
  await page.locator('#formContato_email input:not(.cloned-input)').fill('beatriz@exemplo.com');
  await page.locator('#formContato_mensagem textarea:not(.cloned-input)').fill('Gostaria de agendar uma visita ao decorado.');
  await page.locator('#formContato_departamento ion-radio[value="5"]').click();
  // The keyboard closes (the footer bar comes back) and the form is seen from its top.
  await page.locator('.contato_titulo').click();
  await expect(page.locator('#contato #footer')).toBeVisible();
  await page.evaluate(async () => (document.getElementById('contato-content') as HTMLIonContentElement).scrollToPoint(0, 0, 0));
  await saveScreen(page, 'contato.png');
  await page.locator('#formContato_enviar').click();
  await expect.poll(async () => (await fakeCalls(page, 'alert')).map((a) => a[0])).toContain('Mensagem Enviada com Sucesso!');
  // Read only after the success dialog, when the request is sure to be in the log.
  const sent = requestsOf(log, 'contato')[0]!;
  expect(sent.fields.map(([n]) => n)).toEqual(['callback', 'tipo', 'form_nome', 'form_telefone', 'form_email', 'form_mensagem', 'form_departamento', 'plataforma', 'dispositivo', '_']);
  await expect(page.locator('#formContato_mensagem textarea:not(.cloned-input)')).toHaveValue('');
  await expect(page.locator('#formContato_nome input:not(.cloned-input)')).toHaveValue('Beatriz Lima');
  await expect(page.locator('#formContato_telefone input:not(.cloned-input)')).toHaveValue('(47)99988-7766');

  // The row is found by device id alone, and its department is the number 5 although the radio's
  // value is the string "5".
  const row = readServerDb('fake', (db) => db.prepare('SELECT departamento_id, nome, telefone, email, mensagem, plataforma FROM contatos WHERE dispositivo = ?').get(uuid));
  expect(row).toEqual({ departamento_id: 5, nome: 'Beatriz Lima', telefone: '(47)99988-7766', email: 'beatriz@exemplo.com', mensagem: 'Gostaria de agendar uma visita ao decorado.', plataforma: 'Android' });
});
