import { ENDPOINT_PATH } from '#protocol';
import { expect, test, type Page, type Route } from './fixtures/test';
import { FAKE_URL, alertMessages, expectShown, openApp, playPhone, recordRequests, requestsOf, settled, shownPage } from './fixtures/app';
import { createPartnerLead, deletePartnerLead, leadExists, partnerLeadWithoutProposal } from './fixtures/lead-api';
import { logInAsPartnerAndList } from './fixtures/partner-login';
import { fillRegistration } from './fixtures/registration';

// A broker's lead work when the connection drops or the server is slow: every action acts on the lead
// the page shows, an answer that arrives after the broker went back moves him nowhere, and a save that
// got no answer in time is told. The throw-away leads live on the test build's server.

const card = (page: Page, id: number) => page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${id}"]`);

async function openFromList(page: Page, id: number): Promise<void> {
  await card(page, id).locator('.editar_atendimento').click();
  await expectShown(page, 'atendimentos_detalhes');
}

/** Requests of one operation (and, when given, one lead id) wait until the test lets them go. */
async function hold(page: Page, tipo: string, id?: number): Promise<{ release: () => Promise<void>; seen: () => number }> {
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname.endsWith(`${ENDPOINT_PATH}`) && url.searchParams.get('tipo') === tipo && (id === undefined || url.searchParams.get('id') === String(id)),
    (route) => void held.push(route),
  );
  return {
    seen: () => held.length,
    release: async () => {
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}


/** Opens the throw-away lead `id` on a phone and taps "ATUALIZAR ATENDIMENTO" with its save held back. */
async function startHeldSave(page: Page, id: number, uuid: string): Promise<{ release: () => Promise<void> }> {
  await playPhone(page, { device: { platform: 'Android', uuid } });
  await openApp(page, FAKE_URL);
  await logInAsPartnerAndList(page);
  await openFromList(page, id);
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(id));
  const save = await hold(page, 'atendimentos_editar');
  await page.locator('#formAtendimentoEditar_enviar').click();
  await expect.poll(save.seen).toBe(1);
  return save;
}

test('a lead that cannot be loaded is not shown under another lead’s data: no action reaches either', async ({ page }) => {
  const first = await partnerLeadWithoutProposal(FAKE_URL, 0);
  const second = await partnerLeadWithoutProposal(FAKE_URL, 1);
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-falha' }, confirmAnswers: [1] });
  const log = recordRequests(page);
  await openApp(page, FAKE_URL);
  await logInAsPartnerAndList(page);
  await openFromList(page, first.id);
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(first.id));
  await page.locator('#atendimentos_detalhes ion-button.voltar').click();
  await expectShown(page, 'atendimentos');

  // The connection drops on the way to the second lead.
  const toSecond = (url: URL) => url.searchParams.get('tipo') === 'atendimentos' && url.searchParams.get('id') === String(second.id);
  await page.route(toSecond, (route) => route.abort('internetdisconnected'));
  await openFromList(page, second.id);
  const failure = page.locator('#falha_AtendimentoEditar');
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Não foi possível carregar este atendimento.');
  await expect(page.locator('#atendimentos_detalhes ion-title span')).toHaveText('Detalhes do Atendimento');
  await expect(page.locator('#formAtendimentoEditar_excluir')).toBeHidden();
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('falha-carregar.png') });

  // With the connection back, "TENTAR NOVAMENTE" shows the second lead, and the deletion would act on it.
  await page.unroute(toSecond);
  await failure.locator('.botao-recarregar').click();
  await expect(failure).toBeHidden();
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(second.id));
  await expect(page.locator('#formAtendimentoEditar_excluir')).toBeVisible();
  expect(requestsOf(log, 'atendimento_excluir')).toHaveLength(0);
  expect(requestsOf(log, 'atividades_inserir')).toHaveLength(0);
  expect(await leadExists(FAKE_URL, first.id)).toBe(true);
});

test('back during a save: the answer saves the lead but leaves the broker on the list he went back to', async ({ page }) => {
  const id = await createPartnerLead(FAKE_URL, `Lead descartável ${Date.now()}`);
  try {
    const log = recordRequests(page);
    const save = await startHeldSave(page, id, 'e2e-voltar');
    await page.goBack();
    await expectShown(page, 'atendimentos');
    const listAddress = await page.evaluate(() => location.hash);
    // The card is redrawn from the lead's own request once the save is answered: a new element.
    await card(page, id).evaluate((el) => ((el as HTMLElement & { antes?: boolean }).antes = true));
    await save.release();
    await expect.poll(() => alertMessages(page)).toContain('Atendimento Atualizado com sucesso!');
    await expect.poll(() => card(page, id).evaluate((el) => (el as HTMLElement & { antes?: boolean }).antes === true)).toBe(false);
    await expect.poll(() => requestsOf(log, 'atendimentos').filter((r) => r.get('id') === String(id)).length).toBe(2);
    await expectShown(page, 'atendimentos');
    expect(await page.evaluate(() => location.hash)).toBe(listAddress);
  } finally {
    await deletePartnerLead(FAKE_URL, id);
  }
});

test('a save that gets no answer in time is told, with the advice to check the list before sending again', async ({ page }) => {
  const id = await createPartnerLead(FAKE_URL, `Lead descartável ${Date.now()}`);
  try {
    await page.clock.install();
    const save = await startHeldSave(page, id, 'e2e-demora');
    await page.clock.fastForward(29_000);
    expect(await alertMessages(page)).toEqual([]);
    await page.clock.fastForward(1_500);
    await expect.poll(() => alertMessages(page)).toEqual([
      'O servidor não respondeu a tempo. O envio pode ter sido registrado mesmo assim: confira a lista antes de enviar novamente.',
    ]);
    await expect(page.locator('#carregando')).toHaveCount(0);
    // The late answer changes nothing more: no success, the broker stays where the message found him.
    await save.release();
    await expectShown(page, 'atendimentos_detalhes');
    expect(await alertMessages(page)).toHaveLength(1);
  } finally {
    await deletePartnerLead(FAKE_URL, id);
  }
});

test('a registration answered after the broker went back to the list leaves the list as it stands; its next show reloads it', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-cadastro-tarde' } });
  await openApp(page, FAKE_URL);
  await logInAsPartnerAndList(page);
  const cards = page.locator('#conteudo_atendimentos .atendimento_item');
  const shownCards = await cards.count();
  const line = await page.locator('#total_atendimentos').textContent();
  const before = Number(/de (\d+)/.exec(line ?? '')?.[1]);
  await page.locator('#atendimentos_adicionar').click();
  await expectShown(page, 'atendimentos_cadastro');
  await fillRegistration(page, `Cliente tardio ${Date.now()}`);
  // The registration's answer waits until the broker is back on the list; its lead id is kept for the end.
  let created: number | undefined;
  const registration = await hold(page, 'atendimentos_cadastro');
  await page.locator('#formAtendimentoCadastro_enviar').click();
  await expect.poll(registration.seen).toBe(1);
  await page.goBack();
  await expectShown(page, 'atendimentos');
  page.on('response', async (r) => {
    if (new URL(r.url()).searchParams.get('tipo') !== 'atendimentos_cadastro') return;
    created = Number(/"id":"?(\d+)/.exec(await r.text())?.[1]);
  });
  try {
    await registration.release();
    await expect.poll(() => alertMessages(page)).toContain('Atendimento Cadastrado com sucesso!');
    await settled(page);
    expect(await shownPage(page)).toBe('atendimentos');
    await expect(cards).toHaveCount(shownCards);
    await expect(page.locator('#total_atendimentos')).toHaveText(line ?? '');
    // The next show finds the list marked and loads it afresh, the new lead counted.
    await cards.first().locator('.editar_atendimento').click();
    await expectShown(page, 'atendimentos_detalhes');
    await page.goBack();
    await expectShown(page, 'atendimentos');
    await expect(page.locator('#total_atendimentos')).toHaveText(new RegExp(`de ${before + 1} resultado`));
  } finally {
    await expect.poll(() => created).toBeGreaterThan(0);
    await deletePartnerLead(FAKE_URL, created!);
  }
});
