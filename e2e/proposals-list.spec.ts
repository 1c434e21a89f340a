/*
 * Checks how the proposal list is asked for and filled: by batches on scrolling, by status tab and
 * by search. Requests are recorded from before the app opens, and `listRequests` takes the list
 * ones out of the log in the order sent, so a test can compare what was asked with the cards that
 * were drawn. The line with loaded and total counts links the two sides. The batch test leans on
 * the seeded total of 45 proposals, while the unit search makes a development and a proposal of
 * its own.
 */
import { expect, test, type Page } from './fixtures/test';
import { APP_URL, DEMO_BROKER, expectShown, openApp, recordRequests, requestsOf, totalLine, wheelDown } from './fixtures/app';
import { PROPOSAL_CARDS, openProposalList, withDb } from './fixtures/proposals';
import { saveScreen } from './fixtures/screens';

const cards = (page: Page) => page.locator(PROPOSAL_CARDS);

/** The list requests (not the single-proposal ones) in the order sent. */
const listRequests = (log: ReturnType<typeof recordRequests>) => requestsOf(log, 'propostas').filter((r) => r.get('id') === undefined);

/**
 * Names and order of the fields of a list request. The first load and a search are both compared
 * with this one array: filters not in use are sent as well, so a request keeps the same form
 * whatever was searched.
 */
const LIST_FIELDS = [
  'callback', 'tipo', 'data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'empreendimento', 'filial', 'cliente_atribuido',
  'nome', 'telefone', 'email', 'gerente', 'unidade', 'valor_de', 'valor_ate', 'pagina', 'id_online', 'nivel_online',
  'corretor_externo_online', 'imobiliaria_online', 'qtd', 'inicio', 'tabela_online', '_',
];

test('the proposal list loads batch by batch on scrolling; a card opens its sections', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  // One batch. The number matches the `qtd` of the request, and `inicio` says how many proposals
  // to pass over.
  await expect(cards(page)).toHaveCount(20);
  const first = listRequests(log)[0]!;
  expect(first.fields.map(([n]) => n)).toEqual(LIST_FIELDS);
  expect([first.get('status'), first.get('pagina'), first.get('qtd'), first.get('inicio')]).toEqual(['0', 'propostas', '20', '0']);
  await expect(page.locator('#aba_propostas_0')).toHaveAttribute('aria-current', 'true');
  await saveScreen(page, 'propostas.png');

  const { total } = await totalLine(page, 'total_propostas');
  // The seeded total. The batches below follow from it: 20, then 20 more, then the remaining 5.
  expect(total).toBe(45);
  // The count is waited for after each scroll, so the next scroll starts from a list that has
  // already grown.
  for (const shown of [40, 45]) {
    await wheelDown(page);
    await expect(cards(page)).toHaveCount(shown);
  }
  await expect(page.locator('#total_propostas')).toHaveText('Exibindo 45 de 45 resultado(s)');
  // Three offsets and no more: with 45 of 45 shown, no request for a further batch was sent.
  expect(listRequests(log).map((r) => r.get('inicio'))).toEqual(['0', '20', '40']);
  const ids = await cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.proposalId));
  // Batches that overlapped could still add up to 45 cards; the set shows that no proposal came
  // twice.
  expect(new Set(ids).size).toBe(45);

  // A card with a payment plan: both sections open on a tap and show the plan and the notes.
  const withPlan = page.locator(`${PROPOSAL_CARDS}:has(.proposta_parcelas):has(.proposta_obs)`).first();
  await withPlan.scrollIntoViewIfNeeded();
  // The sections are closed at first and open one by one; opening the second must not shut the
  // first, as the `open` check comes after both taps.
  for (const section of ['.proposta_parcelas', '.proposta_obs']) await withPlan.locator(`${section} summary`).click();
  await expect(withPlan.locator('.proposta_parcelas')).toHaveAttribute('open', '');
  await expect(withPlan.locator('.proposta_parcelas .lista_parcelas')).toContainText('Total: R$');
  await expect(withPlan.locator('.proposta_obs .proposta_secao_texto')).not.toBeEmpty();
  await withPlan.locator('.proposta_titulo').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await saveScreen(page, 'propostas-card.png');
});

test('a status tab lists only its proposals and is marked as the current one', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await page.locator('#aba_propostas_2').click();
  // The last request is looked at again and again, because the one of the first tab is already in
  // the log when the tap returns.
  await expect.poll(() => listRequests(log).at(-1)?.get('status')).toBe('2');
  // Waits for the finished form of the line, so that the two counts read from it next are real
  // numbers.
  await expect(page.locator('#total_propostas')).toHaveText(/^Exibindo \d+ de \d+ resultado\(s\)$/);
  const { loaded, total } = await totalLine(page, 'total_propostas');
  // Keeps the checks below from passing on an empty list, where there would be no card to
  // contradict them.
  expect(total).toBeGreaterThan(0);
  await expect(cards(page)).toHaveCount(loaded);
  // Given an array, `toHaveText` asks for as many cards as entries and compares them one to one:
  // with 8 loaded, eight captions must read "CANCELADAS".
  await expect(cards(page).locator('.status_proposta')).toHaveText(Array(loaded).fill('CANCELADAS'));
  await expect(page.locator('#aba_propostas_2')).toHaveAttribute('aria-current', 'true');
  await expect(page.locator('#aba_propostas_2')).toHaveClass(/sublinhado/);
  await expect(page.locator('#aba_propostas_0')).not.toHaveAttribute('aria-current', /.+/);
  // A new tab starts from the beginning, not from the offset the previous list had reached.
  expect(listRequests(log).at(-1)!.get('inicio')).toBe('0');
});

/** Drags a handle of the value range to `fraction` of the bar's width. */
async function dragKnob(page: Page, which: 'a' | 'b', fraction: number): Promise<void> {
  const range = page.locator('#formPropostaBusca_valor');
  const knob = range.locator(`.range-knob-handle-${which}`);
  // The bar gives the target and the handle gives the starting point, both in page coordinates.
  const bar = await range.locator('.range-bar-container').boundingBox();
  const box = await knob.boundingBox();
  // `boundingBox` returns null for an element that is not visible; failing here gives a clearer
  // message than a null error in the sums below.
  if (!bar || !box) throw new Error('the value range is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A bar starting at x = 20 and 300 wide, with a fraction of 0.25, puts the target at 95. The
  // height stays the same, and the move is split into steps so that the range gets a drag and not
  // one jump.
  await page.mouse.move(bar.x + bar.width * fraction, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

/** "R$ 1.234,56" as a number. */
const money = (text: string) => Number(text.replace(/[R$\s.]/g, '').replace(',', '.'));

test('a search with the value range lists the proposals in it, the range sent last', async ({ page }) => {
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await page.locator('.abre_busca_propostas').click();
  await expectShown(page, 'propostas_busca');
  // The value range comes once, shortly after the page shows, with `tipo` alone.
  await expect.poll(() => requestsOf(log, 'valor').length).toBe(1);
  expect(requestsOf(log, 'valor')[0]!.fields.map(([n]) => n)).toEqual(['callback', 'tipo', '_']);
  const full = page.locator('#formPropostaBusca_valor_texto');
  // The range reads zero to zero until its limits arrive. Reading it sooner would give a minimum
  // and maximum of 0.
  await expect(full).not.toHaveText('R$ 0,00 a R$ 0,00');
  // The caption splits at " a " into two amounts. `money` drops "R$", blanks and the dots of the
  // thousands, then turns the comma into a point: "R$ 1.234,56" becomes 1234.56.
  const [min, max] = ((await full.textContent()) ?? '').split(' a ').map(money) as [number, number];
  expect(max).toBeGreaterThan(min);

  // Handle "a" is the lower end and "b" the upper one. The fractions lie well inside the bar, so
  // both limits move and the handles do not meet.
  await dragKnob(page, 'a', 0.25);
  await dragKnob(page, 'b', 0.6);
  await expect(full).not.toHaveText(`R$ ${min.toLocaleString('pt-BR', { minimumFractionDigits: 2 })} a R$ ${max.toLocaleString('pt-BR', { minimumFractionDigits: 2 })}`);
  const [lower, upper] = ((await full.textContent()) ?? '').split(' a ').map(money) as [number, number];
  expect(lower).toBeGreaterThan(min);
  expect(upper).toBeLessThan(max);
  expect(upper).toBeGreaterThan(lower);
  await saveScreen(page, 'propostas-busca.png');

  // Counted before sending, so that the search can be shown to make one list request more.
  const before = listRequests(log).length;
  await page.locator('#formPropostaBusca_enviar').click();
  await expectShown(page, 'propostas');
  await expect.poll(() => listRequests(log).length).toBe(before + 1);
  const search = listRequests(log).at(-1)!;
  expect(search.fields.map(([n]) => n)).toEqual(LIST_FIELDS);
  // The limits go out as plain numbers, not as the caption's money text, and the search starts at
  // offset 0.
  expect([search.get('valor_de'), search.get('valor_ate'), search.get('inicio')]).toEqual([String(lower), String(upper), '0']);
  await expect(page.locator('#total_propostas')).toHaveText(/^Exibindo \d+ de \d+ resultado\(s\)$/);
  const values = await cards(page).locator('.proposta_valor').allTextContents();
  // Without at least one value the loop below would check nothing.
  expect(values.length).toBeGreaterThan(0);
  for (const v of values) {
    expect(money(v)).toBeGreaterThanOrEqual(lower);
    expect(money(v)).toBeLessThanOrEqual(upper);
  }
  expect((await totalLine(page, 'total_propostas')).total).toBeLessThan(45);
  // The search shows its bar with "Limpar Busca"; the range is not asked for again on refining.
  await expect(page.locator('#busca_propostas_barra')).toBeVisible();
  await page.locator('#busca_propostas_refinar').click();
  await expectShown(page, 'propostas_busca');
  // Refining opens the search with the chosen limits, not the full range, although the page was
  // left and entered again.
  await expect(full).toHaveText(`R$ ${lower.toLocaleString('pt-BR', { minimumFractionDigits: 2 })} a R$ ${upper.toLocaleString('pt-BR', { minimumFractionDigits: 2 })}`);
  expect(requestsOf(log, 'valor')).toHaveLength(1);
});

test('the search\'s unit panel offers a sold unit too, and finds that unit\'s proposals', async ({ page }) => {
  const { development, sold, free, proposal } = await withDb(async (f, db) => {
    // Two units, one to be sold and one left free: the free one shows that the panel offers the
    // usual units beside the sold one.
    const dev = await f.development(2);
    const [soldUnit, freeUnit] = dev.units as [number, number];
    db.prepare('UPDATE unidades SET vendida = 1 WHERE id = ?').run(soldUnit);
    // The proposal is tied to the unit marked as sold, so a panel that left sold units out would
    // make it impossible to find by unit.
    const id = await f.proposal({ corretor: 1, imobiliaria: 0, status: 3, data: '2026-11-02 10:00:00', empreendimento: dev.id, unidade: soldUnit, valor: 50_000_000 });
    const name = String(db.prepare('SELECT imovel FROM empreendimentos WHERE id = ?').pluck().get(dev.id));
    // The rows of the panel are found by their text, so the names are read from the data instead
    // of being written here.
    const unitName = (u: number) => String(db.prepare('SELECT nome FROM unidades WHERE id = ?').pluck().get(u));
    return { development: name, sold: unitName(soldUnit), free: unitName(freeUnit), proposal: id };
  });
  const log = recordRequests(page);
  await openApp(page, APP_URL);
  await openProposalList(page, DEMO_BROKER);
  await page.locator('.abre_busca_propostas').click();
  await expectShown(page, 'propostas_busca');
  // The development comes first, and the units offered next are those of the one chosen.
  await page.locator('#labelPropostaBusca_empreendimento').click();
  await page.locator('#select_empreendimentos ion-item.picklist-linha', { hasText: development }).click();
  await page.locator('#labelPropostaBusca_unidade').click();
  const units = page.locator('#select_unidades ion-item.picklist-linha');
  await expect(units.filter({ hasText: free })).toHaveCount(1);
  await expect(units.filter({ hasText: sold })).toHaveCount(1);
  await units.filter({ hasText: sold }).click();
  await page.locator('#formPropostaBusca_enviar').click();
  await expectShown(page, 'propostas');
  await expect.poll(() => listRequests(log).at(-1)?.get('unidade')).not.toBe('');
  // One card in all, and the next check says which: a search that ignored the unit would bring
  // other proposals too.
  await expect(cards(page)).toHaveCount(1);
  await expect(page.locator(`${PROPOSAL_CARDS}[data-proposal-id="${proposal}"]`)).toHaveCount(1);
});
