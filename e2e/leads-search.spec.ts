/*
 * Drives the lead search from the form to the list and back, comparing the criteria in the list
 * requests with what the bar, the tabs and the captions show. Each step notes the log length,
 * acts, and then polls lastList for the first request sent after that point; criteria reduces that
 * request to the search fields, so one comparison also catches a value left over from an earlier
 * search. The first test is one long sequence in which each part starts from the search state the
 * previous one left, so its parts cannot be reordered.
 */
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, DEMO_BROKER, expectShown, logIn, menuOpen, openApp, recordRequests, requestsOf, tapBrokerMenu, waitBrokerMenuOpen, type WireRequest } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

const LISTAR = '#atendimentos?busca_atendimentos=0';

async function openLeadList(page: Page): Promise<void> {
  await openApp(page, APP_URL);
  await logIn(page, DEMO_BROKER);
  await tapBrokerMenu(page, LISTAR);
  await expectShown(page, 'atendimentos');
  await expect(page.locator('#conteudo_atendimentos .card_atendimento').first()).toBeVisible();
}

async function chooseStatus(page: Page, name: string): Promise<void> {
  await page.locator('#labelAtendimentoBusca_status').click();
  // hasText matches part of the text, so first() settles the case of several rows containing the
  // name.
  const row = page.locator('#select_status .status_inserido', { hasText: name }).first();
  await expect(row).toBeVisible();
  // The row can be visible while the menu is still sliding in; waiting for the open menu avoids
  // tapping a moving target.
  await waitBrokerMenuOpen(page);
  await row.click();
  // The choice closes the menu by itself. Waiting for that leaves the form free for the next tap.
  await expect.poll(() => menuOpen(page)).toBe(false);
  await expect(page.locator('#labelAtendimentoBusca_status')).toContainText(name);
}

/**
 * The search criteria among the parameters of a list request. Paging and user fields such as
 * 'inicio' or 'id_online' are left out, so they do not disturb the comparisons.
 */
const SEARCH_FIELDS = ['data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento',
  'feedback', 'filial', 'interesse', 'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email'];

function criteria(r: WireRequest): Record<string, string> {
  // A parameter that is absent reads as '', the same as an empty one, so comparisons built on this
  // do not tell the two apart.
  return Object.fromEntries(SEARCH_FIELDS.map((n) => [n, r.get(n) ?? '']));
}

const lastList = (log: WireRequest[], from: number) => {
  // Requests with an id fetch a single lead and are not list loads. With nothing sent yet the
  // result is undefined, which is why the polls use ?. and simply try again.
  const sent = requestsOf(log.slice(from), 'atendimentos').filter((r) => !r.get('id'));
  return sent[sent.length - 1];
};

test('a broker searches his leads, refines the search and clears it on both pages', async ({ page }) => {
  const log = recordRequests(page);
  await openLeadList(page);
  await expect(page.locator('#busca_atendimentos_barra')).toBeHidden();

  // The search icon of the list opens the form; a status search lists that status only.
  await page.locator('#atendimentos .abre_busca_atendimentos').click();
  await expectShown(page, 'atendimentos_busca');
  await expect(page.locator('#atendimentos_busca ion-title')).toHaveText('Buscar Atendimento');
  // The form's clear button appears once there is a search to clear; it is checked again as
  // visible after "Refinar Busca".
  await expect(page.locator('#formAtendimentoBusca_limpar')).toBeHidden();
  await expect(page.locator('#labelAtendimentoBusca_funil')).toHaveText('Etapa do Funil');
  await chooseStatus(page, 'FINALIZADO');
  // Reassigned before each action. The polls read the current value, so a request from an earlier
  // step cannot satisfy them.
  let from = log.length;
  await page.locator('#formAtendimentoBusca_enviar').click();
  await expectShown(page, 'atendimentos');
  await expect.poll(() => lastList(log, from)?.get('status')).toBe('7');
  // Builds an object with all 19 fields empty and then overrides the status, so the other 18 must
  // have been sent without a value.
  expect(criteria(lastList(log, from)!)).toEqual({ ...Object.fromEntries(SEARCH_FIELDS.map((n) => [n, ''])), status: '7' });
  expect(lastList(log, from)!.get('inicio')).toBe('0');
  await expect(page.locator('#busca_atendimentos_barra')).toBeVisible();
  await expect(page.locator('#aba_atendimentos_7')).toHaveClass(/sublinhado/);
  await expect(page.locator('#conteudo_atendimentos .status_atendimento').first()).toHaveText('FINALIZADO');
  const statuses = await page.locator('#conteudo_atendimentos .status_atendimento').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
  expect(new Set(statuses)).toEqual(new Set(['7']));

  // "Refinar Busca" keeps the form; "Não" hides the client fields, whose text is still sent.
  await page.locator('#busca_atendimentos_refinar').click();
  await expectShown(page, 'atendimentos_busca');
  await expect(page.locator('#labelAtendimentoBusca_status')).toContainText('FINALIZADO');
  await expect(page.locator('#formAtendimentoBusca_limpar')).toBeVisible();
  // Filled before "Não" is tapped, because that choice hides the field. The "&" and the accented
  // letter check the encoding: a bare "&" would end the parameter and cut the name short.
  await page.locator('#formAtendimentoBusca_nome input').fill('Zé & Cia');
  await page.locator('#formAtendimentoBusca_codigo input').fill('X-1');
  await page.locator('#formAtendimentoBusca_cliente_atribuido ion-radio', { hasText: 'Não' }).click();
  await expect(page.locator('#formAtendimentoBusca_nome')).toBeHidden();
  await page.locator('#formAtendimentoBusca_perfil ion-radio', { hasText: 'Sim' }).click();
  await page.evaluate(async () => {
    // Removing the focus and jumping to the top without animation gives the picture the same state
    // on each run.
    (document.activeElement as HTMLElement | null)?.blur();
    await (document.getElementById('atendimentos_busca-content') as HTMLIonContentElement).scrollToPoint(0, 0, 0);
  });
  await saveScreen(page, 'atendimentos-busca.png');
  from = log.length;
  await page.locator('#formAtendimentoBusca_enviar').click();
  await expectShown(page, 'atendimentos');
  await expect.poll(() => lastList(log, from)?.get('nome')).toBe('Zé & Cia');
  // toMatchObject looks at the listed fields alone. "Não" for cliente_atribuido and "Sim" for
  // perfil are both sent as '0', so the caption does not tell the value.
  expect(criteria(lastList(log, from)!)).toMatchObject({ status: '7', codigo: 'X-1', cliente_atribuido: '0', perfil: '0', nome: 'Zé & Cia' });
  // No lead fits these criteria together, so the message takes the place of the cards and the
  // total line is empty.
  await expect(page.locator('#atendimentos_nenhum')).toHaveText('Nenhum atendimento encontrado com este filtro.');
  await expect(page.locator('#total_atendimentos')).toHaveText('');

  // "Limpar Busca" on the form clears it, keeps the lead code, and stays.
  await page.locator('#busca_atendimentos_refinar').click();
  await expectShown(page, 'atendimentos_busca');
  from = log.length;
  await page.locator('#formAtendimentoBusca_limpar').click();
  await expect(page.locator('#formAtendimentoBusca_limpar')).toBeHidden();
  await expectShown(page, 'atendimentos_busca');
  // Clearing leaves the caption "Funil", while the form opened for the first time showed "Etapa do
  // Funil"; the two texts belong to different states.
  await expect(page.locator('#labelAtendimentoBusca_funil')).toHaveText('Funil');
  await expect(page.locator('#labelAtendimentoBusca_status')).toHaveText('Status');
  await expect(page.locator('#formAtendimentoBusca_nome')).toBeVisible();
  await expect(page.locator('#formAtendimentoBusca_nome input')).toHaveValue('');
  await expect(page.locator('#formAtendimentoBusca_codigo input')).toHaveValue('X-1');
  // Clearing on the form sends no list request, unlike "Limpar Busca" on the list. This is checked
  // after the form has visibly changed, so the tap has been handled by then.
  expect(requestsOf(log.slice(from), 'atendimentos')).toHaveLength(0);

  // A new search, then "Limpar Busca" on the list: every status and no criteria.
  await page.locator('#formAtendimentoBusca_codigo input').fill('');
  await chooseStatus(page, 'COMPROU');
  await page.locator('#formAtendimentoBusca_enviar').click();
  await expectShown(page, 'atendimentos');
  await expect(page.locator('#busca_atendimentos_barra')).toBeVisible();
  // COMPROU is the tab with status 14; the list underlines the tab of the status searched for.
  await expect(page.locator('#aba_atendimentos_14')).toHaveClass(/sublinhado/);
  from = log.length;
  await page.locator('#busca_atendimentos_limpar').click();
  // The list's own button reloads at once, with status '0' for every status rather than an empty
  // value.
  await expect.poll(() => lastList(log, from)?.get('status')).toBe('0');
  expect(criteria(lastList(log, from)!)).toEqual({ ...Object.fromEntries(SEARCH_FIELDS.map((n) => [n, ''])), status: '0' });
  await expect(page.locator('#busca_atendimentos_barra')).toBeHidden();
  await expect(page.locator('#aba_atendimentos_0')).toHaveClass(/sublinhado/);
  // A full first batch of 20 shows that the list is no longer narrowed.
  await expect(page.locator('#conteudo_atendimentos .card_atendimento')).toHaveCount(20);
});

test('a status tab after a search keeps the search bar and drops the criteria', async ({ page }) => {
  const log = recordRequests(page);
  await openLeadList(page);
  await page.locator('#atendimentos .abre_busca_atendimentos').click();
  await expectShown(page, 'atendimentos_busca');
  await chooseStatus(page, 'FINALIZADO');
  // Adds a criterion besides the status, so that the tab tapped later has something to drop.
  await page.locator('#formAtendimentoBusca_perfil ion-radio', { hasText: 'Não' }).click();
  await page.locator('#formAtendimentoBusca_enviar').click();
  await expectShown(page, 'atendimentos');
  await expect(page.locator('#busca_atendimentos_barra')).toBeVisible();
  const from = log.length;
  await page.locator('#aba_atendimentos_1').click();
  await expect.poll(() => lastList(log, from)?.get('status')).toBe('1');
  // perfil is back to empty and the status is the tab's: a tab replaces the whole search, it does
  // not refine it.
  expect(criteria(lastList(log, from)!)).toEqual({ ...Object.fromEntries(SEARCH_FIELDS.map((n) => [n, ''])), status: '1' });
  // The bar stays although the criteria are gone, so its visibility does not tell whether the list
  // is filtered.
  await expect(page.locator('#busca_atendimentos_barra')).toBeVisible();
  await expect(page.locator('#aba_atendimentos_1')).toHaveClass(/sublinhado/);
});

test('an empty search lists every lead with the search bar; "LISTAR" then shows every status without criteria', async ({ page }) => {
  const log = recordRequests(page);
  await openLeadList(page);
  // Picks a tab first to show that the search does not inherit it: the empty search below sends
  // status '0', not '6'.
  await page.locator('#aba_atendimentos_6').click();
  await expect(page.locator('#aba_atendimentos_6')).toHaveClass(/sublinhado/);
  await page.locator('#atendimentos .abre_busca_atendimentos').click();
  await expectShown(page, 'atendimentos_busca');
  let from = log.length;
  await page.locator('#formAtendimentoBusca_enviar').click();
  await expectShown(page, 'atendimentos');
  // Polling on inicio waits for a new list load whatever its status, so that the next line reports
  // a wrong status as a clear difference.
  await expect.poll(() => lastList(log, from)?.get('inicio')).toBe('0');
  expect(criteria(lastList(log, from)!)).toEqual({ ...Object.fromEntries(SEARCH_FIELDS.map((n) => [n, ''])), status: '0' });
  await expect(page.locator('#busca_atendimentos_barra')).toBeVisible();
  await expect(page.locator('#aba_atendimentos_0')).toHaveClass(/sublinhado/);
  await expect(page.locator('#conteudo_atendimentos .card_atendimento')).toHaveCount(20);

  // A status search, then the broker menu's "LISTAR": every status, no criteria, the flag untouched.
  await page.locator('#busca_atendimentos_refinar').click();
  await expectShown(page, 'atendimentos_busca');
  await chooseStatus(page, 'FINALIZADO');
  // A name and a status together make sure that "LISTAR" has to drop both a text and a choice.
  await page.locator('#formAtendimentoBusca_nome input').fill('Silva');
  await page.locator('#formAtendimentoBusca_enviar').click();
  await expectShown(page, 'atendimentos');
  await expect(page.locator('#aba_atendimentos_7')).toHaveClass(/sublinhado/);
  from = log.length;
  await tapBrokerMenu(page, LISTAR);
  await expect.poll(() => lastList(log, from)?.get('inicio')).toBe('0');
  expect(criteria(lastList(log, from)!)).toEqual({ ...Object.fromEntries(SEARCH_FIELDS.map((n) => [n, ''])), status: '0' });
  await expect(page.locator('#aba_atendimentos_0')).toHaveClass(/sublinhado/);
  // The searched tab must lose its underline as well; checking tab 0 alone would accept two
  // underlined tabs.
  await expect(page.locator('#aba_atendimentos_7')).not.toHaveClass(/sublinhado/);
  // "LISTAR" drops the criteria but leaves the bar, as a status tab does; "Limpar Busca" on the
  // list is what hides it.
  await expect(page.locator('#busca_atendimentos_barra')).toBeVisible();
  await expect(page.locator('#conteudo_atendimentos .card_atendimento')).toHaveCount(20);
});
