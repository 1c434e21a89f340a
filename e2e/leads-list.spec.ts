/*
 * Drives the lead list in a browser and judges it twice over: by the cards on screen and by the
 * requests recorded on the way out, so a list that looks right but asks too often still fails. The
 * tests enter through one login helper that returns once the first card is drawn; recorders,
 * clocks, fake phones and routes are therefore set up before it, or they would miss the first
 * batch. Scroll tests pair a watcher started before the movement with a wait after it. The
 * deletion test answers the list requests itself, from an array that the deletion shortens.
 */
import { ENDPOINT_PATH } from '#protocol';
import { expect, test, type Page } from './fixtures/test';
import {
  APP_URL, DEMO_BROKER, FAKE_URL, expectShown, fakeCalls, logIn, openApp, playPhone, recordRequests, requestsOf, runClockFor, tapBrokerMenu, totalLine,
  watchScrollRest, wheelDown, type WireRequest,
} from './fixtures/app';
import { saveScreen, screenAtRest } from './fixtures/screens';

const LISTAR = '#atendimentos?busca_atendimentos=0';

/** Logs in through the form and opens the lead list by the broker menu's "LISTAR". */
async function openLeadList(page: Page, url = APP_URL): Promise<void> {
  await openApp(page, url);
  await logIn(page, DEMO_BROKER);
  await tapBrokerMenu(page, LISTAR);
  await expectShown(page, 'atendimentos');
  // Waiting for a card, not just for the page, means the first list request has gone out before
  // the caller goes on. The status tab test relies on this: it notes the log length next and
  // expects exactly one list request after it.
  await expect(page.locator('#conteudo_atendimentos .card_atendimento').first()).toBeVisible();
}

const cards = (page: Page) => page.locator('#conteudo_atendimentos .card_atendimento');

/** The top of an element relative to the visible top of the list page's content. */
function topInView(page: Page, selector: string): Promise<number> {
  // The function runs inside the browser and sees none of the test's variables, so the selector is
  // handed over as an argument.
  return page.evaluate(async (sel) => {
    const content = document.getElementById('atendimentos-content') as HTMLIonContentElement;
    // An ion-content scrolls an inner element of its own, and that element's box is the reference
    // for the visible top.
    const scroller = await content.getScrollElement();
    const el = document.querySelector(sel)!;
    // Both tops are measured against the window, so their difference does not depend on where the
    // content starts: a card at 160 in a scroller at 100 gives 60. A card scrolled past the top
    // gives a negative number.
    return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  }, selector);
}

test('the lead list loads batch by batch on scrolling and the back arrow returns to the opened card', async ({ page }) => {
  const log = recordRequests(page);
  // Installed before the page loads, so that the page's timers run on the test's clock and
  // runClockFor can later carry them past the pager's delay.
  await page.clock.install();
  await openLeadList(page);
  // Opening a card sends the same operation with an id, so requests carrying one are left out and
  // only batches are counted. It is a function because the log keeps growing between the calls.
  const lists = () => requestsOf(log, 'atendimentos').filter((r) => !r.get('id'));
  await expect(cards(page)).toHaveCount(20);
  await expect(page.locator('#aba_atendimentos_0')).toHaveClass(/sublinhado/);
  const first = lists()[0]!;
  // Compares the field names as an ordered array: a field that is added, dropped or merely moved
  // fails here.
  expect(first.fields.map(([n]) => n)).toEqual([
    'callback', 'tipo', 'data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia',
    'empreendimento', 'feedback', 'filial', 'interesse', 'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email',
    'pagina', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'qtd', 'inicio', 'tabela_online', '_',
  ]);
  expect([first.get('status'), first.get('pagina'), first.get('qtd'), first.get('inicio')]).toEqual(['0', 'atendimentos', '20', '0']);
  await saveScreen(page, 'atendimentos.png');

  const { total } = await totalLine(page, 'total_atendimentos');
  expect(total).toBe(45);
  // With 45 leads this is 3 batches: the loop expects 40 cards after the second, then min(60, 45)
  // = 45 after the third.
  const batches = Math.ceil(total / 20);
  for (let b = 2; b <= batches; b += 1) {
    await wheelDown(page);
    await expect(cards(page)).toHaveCount(Math.min(b * 20, total));
  }
  await expect(page.locator('#total_atendimentos')).toHaveText(`Exibindo ${total} de ${total} resultado(s)`);
  // At the end of the list further scroll stops ask for nothing: the pager would ask 500 ms after the stop.
  const atRest = await watchScrollRest(page, 'atendimentos-content');
  await wheelDown(page);
  await atRest();
  // That nothing is sent can only be shown by letting time pass: 1200 ms lies well beyond the 500
  // ms after which the pager would have asked.
  await runClockFor(page, 1200);
  const offsets = lists().map((r) => r.get('inicio'));
  // For 3 batches this is '0', '20', '40'. A repeated, skipped or surplus batch request breaks the
  // equality.
  expect(offsets).toEqual(Array.from({ length: batches }, (_, i) => String(i * 20)));
  const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // A set drops duplicates, so overlapping batches would give fewer than 45 ids even with 45 cards
  // on screen.
  expect(new Set(ids).size).toBe(total);

  // Open the 25th card, then come back by the header's back arrow.
  const target = cards(page).nth(24);
  // Index 24 lies in the second batch (20 to 39), so the return can only find this card if more
  // than the first batch is still there.
  const id = await target.getAttribute('data-id');
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
  // Marks the log's length, so that the search below sees only requests sent after the card was
  // tapped.
  const before = log.length;
  // The watcher starts before the page is left, because the jump to be caught happens during the
  // return itself.
  const jumped = await watchScrollRest(page, 'atendimentos-content');
  await target.locator('.editar_atendimento').click();
  await expectShown(page, 'atendimentos_detalhes');
  await expect.poll(() => requestsOf(log.slice(before), 'atendimentos').some((r) => r.get('id') === id)).toBe(true);
  await page.locator('#atendimentos_detalhes ion-header [data-rel="back"]').first().click();
  await expectShown(page, 'atendimentos');
  // A precision of -1 accepts a difference below 5, so the card's top must settle between 55 and
  // 65 pixels under the visible top.
  await expect.poll(() => topInView(page, `#conteudo_atendimentos .card_atendimento[data-id="${id}"]`)).toBeCloseTo(60, -1);
  // The return asks for no batch again: the pager would ask 500 ms after the scroll stop of the jump.
  await jumped();
  await runClockFor(page, 1200);
  expect(lists()).toHaveLength(batches);
  await expect(cards(page)).toHaveCount(total);
});

test('a card opens its activities, whose links lead to the activity page', async ({ page }) => {
  await openLeadList(page);
  const withActivities = page.locator('#conteudo_atendimentos .card_atendimento:has(.atendimento_atividades)').first();
  await expect(withActivities).toBeVisible();
  const leadId = await withActivities.getAttribute('data-id');
  await withActivities.scrollIntoViewIfNeeded();
  const list = withActivities.locator('.atendimento_atividades_lista');
  // toBeHidden also passes for an element that does not exist, so this holds whether the activity
  // list is folded away or not drawn yet.
  await expect(list).toBeHidden();
  await withActivities.locator('.atendimento_atividades_titulo').click();
  await expect(list.locator('a').first()).toBeVisible();
  await screenAtRest(page);
  await withActivities.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await saveScreen(page, 'atendimentos-atividades.png');
  const href = await list.locator('a').first().getAttribute('href');
  // The link must carry the id of the card it was found in, which is why leadId is read from the
  // card and not fixed here.
  expect(href).toMatch(new RegExp(`^#atividades_editar\\?id_atividade=\\d+&id_atividade_atendimento=${leadId}$`));
  await list.locator('a').first().click();
  await expectShown(page, 'atividades_editar');
});

test('a status tab reloads the list with that status only', async ({ page }) => {
  const log = recordRequests(page);
  await openLeadList(page);
  const before = log.length;
  await page.locator('#aba_atendimentos_7').click();
  await expect(page.locator('#aba_atendimentos_7')).toHaveClass(/sublinhado/);
  await expect(page.locator('#aba_atendimentos_0')).not.toHaveClass(/sublinhado/);
  await expect.poll(() => requestsOf(log.slice(before), 'atendimentos').length).toBe(1);
  const sent: WireRequest = requestsOf(log.slice(before), 'atendimentos')[0]!;
  // The offset must be back at '0': a new status is a new list, not the next batch of the old one.
  expect([sent.get('status'), sent.get('inicio')]).toEqual(['7', '0']);
  await expect(cards(page).first()).toBeVisible();
  const statuses = await page.locator('#conteudo_atendimentos .status_atendimento').evaluateAll((els) => els.map((e) => e.getAttribute('data-status')));
  expect(statuses.length).toBeGreaterThan(0);
  // Reduced to a set, the cards must agree on the single value '7'; one card left over from the
  // previous tab would add a second value.
  expect(new Set(statuses)).toEqual(new Set(['7']));
  await expect(page.locator('#conteudo_atendimentos .status_atendimento').first()).toHaveText('FINALIZADO');

  // The floating add button opens the lead registration from the list.
  await page.locator('#atendimentos_adicionar').click();
  await expectShown(page, 'atendimentos_cadastro');
});

test('the client buttons of a card dial and write through the phone', async ({ page }) => {
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-leads-list' }, connectionType: 'wifi' });
  await openLeadList(page, FAKE_URL);
  const phone = page.locator('#conteudo_atendimentos .atendimento_telefone').first();
  const text = ((await phone.textContent()) ?? '').trim();
  await phone.click();
  const mail = page.locator('#conteudo_atendimentos .atendimento_email').first();
  const address = ((await mail.textContent()) ?? '').trim();
  await mail.click();
  // The number is dialled without its formatting, only digits and a plus sign being kept:
  // '(47)99111-2233' becomes 'tel:47991112233'. The array also fixes the order, the call before
  // the mail.
  await expect.poll(() => fakeCalls(page, 'openSystem')).toEqual([[`tel:${text.replace(/[^\d+]/g, '')}`], [`mailto:${address}`]]);
  expect(address).toBe(address.toLowerCase());
});

test('the add button floats: it stays in place while the list scrolls and covers no card at the end', async ({ page }) => {
  await openLeadList(page);
  const fab = page.locator('#atendimentos_adicionar');
  // Measures anew at each call. The box is relative to the viewport, so a button that scrolled
  // along with the cards would change its y.
  const at = async () => (await fab.boundingBox())!;
  const before = await at();
  expect(before.y + before.height).toBeLessThanOrEqual(844);
  await wheelDown(page);
  await expect.poll(async () => (await at()).y).toBeCloseTo(before.y, 0);
  // At the end of what is loaded the last card ends above the button.
  await page.evaluate(async () => {
    const content = document.getElementById('atendimentos-content') as HTMLIonContentElement;
    await content.scrollToBottom(0);
  });
  const last = (await cards(page).last().boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual((await at()).y);
});

/** A lead list row and a detail record as the server sends them, for the list that the test serves. */
function row(id: number): Record<string, string> {
  // The values are strings, numbers included. The same record serves as list row and as detail,
  // and it differs between leads only in what is built from the id: row(5) has the code 'T-5' and
  // the client 'Cliente 5'.
  return {
    id: String(id), codigo: `T-${id}`, cor: '#F0F0F0', status: '6', status_nome: 'EM ANDAMENTO', data: '01/03/2024', hora: '09:15',
    funil_nome: 'LEAD', origem_nome: 'Telefone', procedencia_nome: '', empreendimento_nome: '', corretor_nome: 'Ana',
    imobiliaria_nome: 'EQUIPE INTERNA', cliente_nome: `Cliente ${id}`, cliente_telefone: '', cliente_email: '', ultima_atividade: '',
    atividades: '', qtde_atividades: '0', quem1: '0', imobiliaria: '0', corretor: '1', funil: '1', origem: '1', procedencia: '1',
  };
}

test('a deletion in the first batch: the next batch starts one earlier, every remaining lead is shown once and the total follows', async ({ page }) => {
  // The list is served by the test, so that other flows adding leads at the same time cannot shift it.
  const leads = Array.from({ length: 47 }, (_, i) => i + 1);
  // Collects the start of each batch asked for, in order of arrival; single-lead requests and
  // deletions are not entered.
  const offsets: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith(`${ENDPOINT_PATH}`) && ['atendimentos', 'atendimento_excluir'].includes(url.searchParams.get('tipo') ?? ''),
    async (route) => {
      const q = new URL(route.request().url()).searchParams;
      let answer: Record<string, unknown>;
      if (q.get('tipo') === 'atendimento_excluir') {
        // Shortens the shared array itself, so the batches, totals and single-lead answers that
        // follow already lack the lead, as they would on a server.
        leads.splice(leads.indexOf(Number(q.get('id'))), 1);
        answer = { error: '0' };
      } else if (q.get('id')) {
        const found = leads.includes(Number(q.get('id')));
        // A lead that has been deleted is answered with an empty content and zero counts, not with
        // an error.
        answer = { qtde: found ? 1 : 0, total: found ? 1 : 0, qtde_atividades: '0', content: found ? [row(Number(q.get('id')))] : [] };
      } else {
        offsets.push(q.get('inicio') ?? '');
        const inicio = Number(q.get('inicio'));
        // After lead 5 is gone, index 19 holds lead 21, so a start of 19 continues right after the
        // 19 cards left on screen. A start of 20 would begin at lead 22 and lose lead 21.
        const rows = leads.slice(inicio, inicio + Number(q.get('qtd'))).map(row);
        answer = { qtde: rows.length, total: leads.length, content: rows };
      }
      // The page loads its answers as scripts, so the JSON is wrapped in a call to the function
      // that the request named.
      await route.fulfill({ contentType: 'application/javascript', body: `${q.get('callback')}(${JSON.stringify(answer)})` });
    },
  );
  await playPhone(page, { device: { platform: 'Android', uuid: 'e2e-lista-exclusao' }, confirmAnswers: [1] });
  await openLeadList(page, FAKE_URL);
  await expect(cards(page)).toHaveCount(20);
  await page.locator('#conteudo_atendimentos .atendimento_item[data-lead-id="5"] .editar_atendimento').click();
  await expectShown(page, 'atendimentos_detalhes');
  await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue('5');
  await page.locator('#formAtendimentoEditar_excluir').click();
  await expectShown(page, 'atendimentos');
  await expect(cards(page)).toHaveCount(19);
  await expect(page.locator('#total_atendimentos')).toHaveText('Exibindo 19 de 46 resultado(s)');
  // The second batch adds 20 cards to the remaining 19; the third finds only 7 leads from index 39
  // on and ends at 46.
  for (const count of [39, 46]) {
    await wheelDown(page);
    await expect(cards(page)).toHaveCount(count);
  }
  await expect(page.locator('#total_atendimentos')).toHaveText('Exibindo 46 de 46 resultado(s)');
  const ids = await cards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
  // Compares with the shortened array, order included, so a lead that is missing, doubled or out
  // of place fails.
  expect(ids).toEqual(leads);
  // Each start equals the number of cards shown at that moment: 19 after the deletion, then 19 +
  // 20 = 39.
  expect(offsets).toEqual(['0', '19', '39']);
});
