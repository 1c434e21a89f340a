/*
 * Drives the pick-list panels from opening to tapped row in a DOM, with the network, the native
 * platform and the right-hand menu replaced by fakes. A test puts canned answers in `replies`,
 * opens a panel through `openPanel`, waits for `settle`, then reads the drawn rows, the form's
 * fields or the recorded `urls`. The panels are installed once for the whole run and outlive each
 * test, while session, transport, platform and forms are set up afresh before each one. Expected
 * row lists follow from `panelRows`: the prompt row first, then the internal team where it
 * applies, then the options with their tower dividers.
 */
import { render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLinkGuard } from '../app/link-guard';
import { openedRightPanel, openPanel } from '../app/panels';
import { setPlatform } from '../app/platform';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { clearSession, setItem } from '../app/session';
import { OFFLINE_MESSAGE, setTransport } from '../net/channel';
import { defineForm, pick, text, type FieldDefs } from '../forms/fields';
import { createForm, type Rules } from '../forms/model';
import { activityRules } from '../screens/leads/activity-rules';
import { fieldValue as hiddenValue, setField as setHiddenValue } from '../testing/forms';
import { CLIENT_SEARCH_PANEL, clientSearch, EMPTY_SEARCH_MESSAGE, FILTER_PLACEHOLDER, installPicklists, setClientSearch } from './install';
import { emptyPortal } from '../app/portal-reset';
import { fieldLimit } from '#protocol/fields';
import { PANEL_NAMES, PANELS, type PanelName } from './panel-table';
import { installFakeRightMenu, type FakeMenu } from '../testing/dom';

// Vitest hoists `vi.mock` above the imports, so `./install` already receives these stubs when it
// loads. With the component definitions stubbed out, the tests set element properties and dispatch
// Ionic events by hand.
vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('./components', () => ({ definePicklistComponents: vi.fn() }));

/**
 * The function form sees the request's URL and may return a promise, which lets a test hold an
 * answer back and release it later.
 */
type Reply = Record<string, unknown> | ((url: URL) => Record<string, unknown> | Promise<Record<string, unknown>>);

let menu: FakeMenu;
let fake: FakePlatform;
let urls: URL[] = [];
/**
 * Keyed by the request's `tipo`, which for a list request is the panel id, such as
 * `select_imobiliarias`.
 */
let replies: Partial<Record<string, Reply>> = {};

/**
 * Replaces the network with a JSONP-like answer: the body is wrapped in the function name that the
 * request itself sent as `callback`. The reply is looked up when the request arrives, so a test
 * can change `replies` between two openings. A `tipo` without a reply gets an empty list, which
 * the empty-list tests and the chained panels rely on.
 */
function serve(): void {
  setTransport(async (raw) => {
    const url = new URL(raw);
    urls.push(url);
    const reply = replies[url.searchParams.get('tipo') ?? ''] ?? { qtde: 0, content: [] };
    const body = typeof reply === 'function' ? await reply(url) : reply;
    return `${url.searchParams.get('callback')}(${JSON.stringify(body)})`;
  });
}

/**
 * The rows' container. The caption and the filter box lie outside it, in the element that `panel`
 * returns.
 */
const list = (name: PanelName) => document.getElementById(`conteudo_select_${name}`)!;
const panel = (name: PanelName) => document.getElementById(`select_${name}`)!;
/**
 * Reads rows by the panel's own mark class, so tower dividers and the empty-list row are included,
 * while the retry row of a failed request is not: a failed panel reads as `[]`.
 */
const rowTexts = (name: PanelName) =>
  Array.from(list(name).querySelectorAll<HTMLElement>(`.${PANELS[name].mark}`)).map((r) => r.querySelector('.picklist-texto, .picklist-torre-nome')?.textContent);
const visibleTexts = (name: PanelName) =>
  Array.from(list(name).querySelectorAll<HTMLElement>(`.${PANELS[name].mark}`))
    .filter((r) => !r.hidden)
    .map((r) => r.querySelector('.picklist-texto, .picklist-torre-nome')?.textContent);
/**
 * Matches option text and not tower names. The first of several equal texts wins, and a text that
 * is not drawn gives undefined despite the `!`, so the test then fails at its `click`.
 */
const rowNamed = (name: PanelName, text: string) =>
  Array.from(list(name).querySelectorAll<HTMLElement>(`.${PANELS[name].mark}`)).find((r) => r.querySelector('.picklist-texto')?.textContent === text)!;
/**
 * Waits one timer turn, in which promise callbacks already queued get to run. It depends on the
 * real `setTimeout`, so a test with fake timers has to advance them instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const sent = (tipo: string) => urls.filter((u) => u.searchParams.get('tipo') === tipo);

/**
 * The page data that `form` spreads into `defineForm`, keyed by form prefix. A prefix without an
 * entry here would build a form with no page.
 */
const PAGES: Record<string, { page: string; search?: boolean }> = {
  AtendimentoCadastro: { page: 'atendimentos_cadastro' },
  AtendimentoBusca: { page: 'atendimentos_busca', search: true },
  PropostaBusca: { page: 'propostas_busca', search: true },
  ClienteEditar: { page: 'clientes_editar' },
};

/** A form of the page of `prefix` whose fields are the pick fields of `keys`, each with the first panel that fills it. */
function form(prefix: string, keys: string[], rules: Rules<FieldDefs> = {}, extra: FieldDefs = {}): void {
  // The extra fields go in first, so a key present in both `extra` and `keys` ends up as a pick
  // field, and the extra fields come first in the form.
  const fields: Record<string, FieldDefs[string]> = { ...extra };
  // Several panels can fill one key, so the first in `PANEL_NAMES` order is taken. A key that no
  // panel has passes undefined to `pick`.
  for (const key of keys) fields[key] = pick(PANEL_NAMES.find((name) => PANELS[name].key === key)!);
  const model = createForm(defineForm({ prefix, ...PAGES[prefix]!, fields }), rules);
  const holder = document.createElement('div');
  holder.className = 'form-under-test';
  render(model.keys.map((key) => model.field(key)), holder);
  document.body.appendChild(holder);
}

// `installPicklists` runs twice on purpose: the panel-set test expects one copy of each panel, so
// it fails if a second call adds duplicates.
beforeAll(() => {
  menu = installFakeRightMenu();
  installPicklists();
  installPicklists();
  installLinkGuard(document);
});

// The session is cleared before the items are set, as the reverse order would wipe them. The
// client search is emptied by hand because its panel stays in the document between tests.
// `nivel_online` is "1", and any value but "2" makes the agency list include "EQUIPE INTERNA".
beforeEach(() => {
  clearSession();
  urls = [];
  replies = {};
  serve();
  fake = createFakePlatform();
  setPlatform(fake);
  menu.close.mockClear();
  menu.open.mockClear();
  for (const el of Array.from(document.querySelectorAll('.form-under-test'))) el.remove();
  setClientSearch({ nome: '', email: '', telefone: '' });
  setItem('pagina_atual', 'atendimentos_cadastro');
  setItem('id_online', '41');
  setItem('nivel_online', '1');
  setItem('corretor_externo_online', '0');
  setItem('imobiliaria_online', '3');
});
// Removes the fake transport, so a test's replies do not serve requests made after it; `serve`
// installs it again before the next test.
afterEach(() => setTransport(null));

describe('the panel set', () => {
  it('holds each pick list once, with its fixed row and filter box, and the client search panel', () => {
    const host = document.getElementById('menu_direita_conteudo')!;
    for (const name of PANEL_NAMES) {
      expect(host.querySelectorAll(`#select_${name}`)).toHaveLength(1);
      expect(panel(name).querySelector('.picklist-fixo')?.textContent?.trim()).toBe(PANELS[name].caption);
      expect(panel(name).querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe(FILTER_PLACEHOLDER);
      // The list role holds the rows only: the caption is a heading and the filter field stands before the list.
      expect(panel(name).querySelector('.picklist-fixo')?.getAttribute('role')).toBe('heading');
      expect(list(name).querySelector('ion-searchbar, .picklist-fixo')).toBeNull();
    }
    expect(host.querySelectorAll(`#${CLIENT_SEARCH_PANEL}`)).toHaveLength(1);
    expect(document.getElementById(CLIENT_SEARCH_PANEL)!.textContent).toContain('ENCONTRE O CLIENTE');
  });
});

describe('opening a panel', () => {
  const agencies = { error: '0', qtde: 2, content: [{ id: 3, nome: 'Lar Imóveis' }, { id: 9, nome: 'Casa Nova' }] };

  it('sends one request with the panel id and the credentials block', async () => {
    replies.select_imobiliarias = agencies;
    await openPanel('select_imobiliarias');
    await settle();
    expect(urls).toHaveLength(1);
    // The comparison is of ordered pairs, so the parameters' order is checked as well as their
    // values. `slice(1, -1)` leaves out the first and last parameters.
    expect([...urls[0]!.searchParams.entries()].slice(1, -1)).toEqual([
      ['tipo', 'select_imobiliarias'],
      ['id_online', '41'],
      ['nivel_online', '1'],
      ['corretor_externo_online', '0'],
      ['imobiliaria_online', '3'],
      ['tabela_online', ''],
    ]);
    // Two options become four rows: the prompt row and the internal team are added in front,
    // whatever the answer's `qtde`, as long as it is above zero.
    expect(rowTexts('imobiliarias')).toEqual(['NENHUMA OPÇÃO', 'EQUIPE INTERNA', 'Lar Imóveis', 'Casa Nova']);
  });

  it('a second opening removes the rows of the first, so each option is listed once, and keeps the fixed row', async () => {
    replies.select_imobiliarias = agencies;
    await openPanel('select_imobiliarias');
    await settle();
    replies.select_imobiliarias = { qtde: 1, content: [{ id: 9, nome: 'Casa Nova' }] };
    await openPanel('select_imobiliarias');
    await settle();
    expect(sent('select_imobiliarias')).toHaveLength(2);
    expect(rowTexts('imobiliarias')).toEqual(['NENHUMA OPÇÃO', 'EQUIPE INTERNA', 'Casa Nova']);
    expect(panel('imobiliarias').querySelector('.picklist-fixo')).not.toBeNull();
  });

  // Two requests of one panel are answered in reverse order: the second opening gets "Novo" at
  // once, then the first gets "Antigo". The panel must go on showing the newer answer.
  it('an answer of an earlier opening that arrives late is not shown', async () => {
    let releaseFirst: (v: Record<string, unknown>) => void = () => undefined;
    replies.select_feedbacks = () => new Promise((r) => (releaseFirst = r));
    const first = openPanel('select_feedbacks');
    // The first request must reach the transport before the reply is swapped. Until then
    // `releaseFirst` is still the empty function, and releasing it would answer nothing.
    await settle();
    replies.select_feedbacks = { qtde: 1, content: [{ id: 2, nome: 'Novo' }] };
    await openPanel('select_feedbacks');
    await settle();
    releaseFirst({ qtde: 1, content: [{ id: 1, nome: 'Antigo' }] });
    await first;
    await settle();
    expect(rowTexts('feedbacks')).toEqual(['NENHUMA OPÇÃO', 'Novo']);
  });

  // Two failed openings must leave one retry row and not two, so each opening has to clear what
  // the last one drew, the retry row included.
  it('a failed list request leaves the panel empty with one retry row; its tap asks again and the rows come', async () => {
    let fail = true;
    setTransport(async (raw) => {
      const url = new URL(raw);
      urls.push(url);
      if (fail) throw new Error('HTTP 500');
      return `${url.searchParams.get('callback')}(${JSON.stringify(agencies)})`;
    });
    await openPanel('select_imobiliarias');
    await settle();
    await openPanel('select_imobiliarias');
    await settle();
    const retries = () => list('imobiliarias').querySelectorAll<HTMLElement>('.linha_falha_carregar');
    expect(rowTexts('imobiliarias')).toEqual([]);
    expect(retries()).toHaveLength(1);
    // A server failure is shown in the panel alone. The native alert is kept for the offline case
    // tested below.
    expect(fake.callsTo('alert')).toEqual([]);
    fail = false;
    retries()[0]!.querySelector('button')!.click();
    await settle();
    await settle();
    // Two failed openings and the retry tap make three requests.
    expect(sent('select_imobiliarias')).toHaveLength(3);
    expect(rowTexts('imobiliarias')).toEqual(['NENHUMA OPÇÃO', 'EQUIPE INTERNA', 'Lar Imóveis', 'Casa Nova']);
    expect(retries()).toHaveLength(0);
  });

  // The first opening loads "Centro" so that there are old rows to remove. `urls` is emptied
  // afterwards, so the count of zero concerns the offline opening alone.
  it('offline: the offline notice, no request, and the old rows gone', async () => {
    replies.select_filiais = { qtde: 1, content: [{ id: 1, nome: 'Centro' }] };
    await openPanel('select_filiais');
    await settle();
    fake.script.connectionType = 'none';
    urls = [];
    await openPanel('select_filiais');
    await settle();
    expect(urls).toHaveLength(0);
    expect(fake.callsTo('alert')).toEqual([[OFFLINE_MESSAGE, 'Falha na conexão', 'OK']]);
    expect(rowTexts('filiais')).toEqual([]);
  });

  // Columns: page id, form prefix, panel opened, form field read, its value, and the parameter
  // that carries it. Field and parameter can differ: `empreendimento_proposta` is sent as
  // `empreendimento`.
  it.each([
    ['atendimentos_cadastro', 'AtendimentoCadastro', 'corretores', 'imobiliaria', '3', 'imobiliaria'],
    ['atendimentos_busca', 'AtendimentoBusca', 'corretores', 'imobiliaria', '0', 'imobiliaria'],
    ['atendimentos_cadastro', 'AtendimentoCadastro', 'propostas_unidades', 'empreendimento_proposta', '5', 'empreendimento'],
    ['propostas_busca', 'PropostaBusca', 'unidades', 'empreendimento', '6', 'empreendimento'],
    ['clientes_editar', 'ClienteEditar', 'cidades', 'estado', 'Minas Gerais', 'estado'],
    ['clientes_editar', 'ClienteEditar', 'bairros', 'cidade', '31', 'cidade'],
  ] as const)('on %s, %s carries the form field %s', async (pageId, prefix, panel, key, value, sentAs) => {
    setItem('pagina_atual', pageId);
    form(prefix, [key]);
    // `setHiddenValue` is the testing helper `setField` under an alias, not the function of the
    // same name in `choice-field.ts`; `hiddenValue` is likewise an alias.
    setHiddenValue(`form${prefix}_${key}`, value);
    await openPanel(`select_${panel}`);
    await settle();
    const u = sent(`select_${panel}`)[0]!;
    // The source field has a fixed place, after the four credentials and before `tabela_online`.
    // `slice(2, -1)` also drops `tipo`, which the lookup by `sent` has already checked.
    expect([...u.searchParams.keys()].slice(2, -1)).toEqual(['id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', sentAs, 'tabela_online']);
    expect(u.searchParams.get(sentAs)).toBe(value);
  });

  // No reply is set, so the answer has `qtde` 0. For this panel `panelRows` then looks at the
  // development field: empty gives this text, while a chosen development would give the panel's
  // ordinary empty text.
  it('the unit panel opened before a development was chosen says so', async () => {
    form('AtendimentoCadastro', ['empreendimento_proposta']);
    await openPanel('select_propostas_unidades');
    await settle();
    expect(rowTexts('propostas_unidades')).toEqual(['Selecione o empreendimento antes.']);
  });
});

describe('tapping a row', () => {
  it('an agency on the registration form fills it and opens the broker panel of that agency', async () => {
    form('AtendimentoCadastro', ['imobiliaria', 'corretor']);
    replies.select_imobiliarias = { qtde: 1, content: [{ id: 9, nome: 'Casa Nova' }] };
    await openPanel('select_imobiliarias');
    await settle();
    rowNamed('imobiliarias', 'Casa Nova').click();
    await settle();
    expect(hiddenValue('formAtendimentoCadastro_imobiliaria')).toBe('9');
    expect(openedRightPanel()).toBe('select_corretores');
    // The value "9" also proves the order of steps: the agency field is filled before the broker
    // panel opens, since the broker request reads that field. Opening first would send the old
    // agency.
    expect(sent('select_corretores').map((u) => u.searchParams.get('imobiliaria'))).toEqual(['9']);
  });

  // The same kind of row chains on the registration form. Here `searchPage` is true, so
  // `panelRows` sets `then` to "close" even though the panel has a next one.
  it('an agency on the lead search form closes the panel and opens nothing', async () => {
    setItem('pagina_atual', 'atendimentos_busca');
    form('AtendimentoBusca', ['imobiliaria']);
    replies.select_imobiliarias = { qtde: 1, content: [{ id: 9, nome: 'Casa Nova' }] };
    await openPanel('select_imobiliarias');
    await settle();
    rowNamed('imobiliarias', 'EQUIPE INTERNA').click();
    await settle();
    // The internal team is a real choice with the value "0", unlike the prompt row, which writes
    // an empty string.
    expect(hiddenValue('formAtendimentoBusca_imobiliaria')).toBe('0');
    expect(menu.close).toHaveBeenCalled();
    expect(sent('select_corretores')).toHaveLength(0);
  });

  // The prompt row's action is fixed to "close" and does not use the `then` computed for the
  // options, so emptying a field does not lead on to the next panel.
  it('"NENHUMA OPÇÃO" empties the field and closes without chaining', async () => {
    form('AtendimentoCadastro', ['status']);
    setHiddenValue('formAtendimentoCadastro_status', '6');
    replies.select_status = { qtde: 1, content: [{ id: 6, nome: 'EM ANDAMENTO' }] };
    await openPanel('select_status');
    await settle();
    rowNamed('status', 'NENHUMA OPÇÃO').click();
    await settle();
    expect(hiddenValue('formAtendimentoCadastro_status')).toBe('');
    expect(menu.close).toHaveBeenCalled();
    expect(sent('select_funil')).toHaveLength(0);
  });

  // The default reply gives a list of one `empty` row whose action is null. The field starts at
  // "4" so that an unwanted fill would be noticed.
  it('the empty-list row does nothing and the field keeps its value', async () => {
    form('AtendimentoCadastro', ['procedencia']);
    setHiddenValue('formAtendimentoCadastro_procedencia', '4');
    await openPanel('select_procedencias');
    await settle();
    const row = list('procedencias').querySelector<HTMLElement>('.procedencia_inserida')!;
    expect(row.textContent).toContain('Nenhuma mídia cadastrada até o momento.');
    row.click();
    await settle();
    expect(hiddenValue('formAtendimentoCadastro_procedencia')).toBe('4');
    expect(menu.close).not.toHaveBeenCalled();
  });

  // Filling the field runs the activity rules, and the rule for "7" opens the development panel in
  // the middle of the tap. The row's own "close" must not follow, or it would shut the panel just
  // opened.
  it('activity "7" leaves the development panel that its rule opened', async () => {
    form('AtendimentoCadastro', ['atividade', 'empreendimento_proposta', 'unidade_proposta'], activityRules() as Rules<FieldDefs>, {
      atividade_texto: text('Descrição', { input: 'textarea' }),
    });
    replies.select_atividades = { qtde: 2, content: [{ id: 3, nome: 'VISITA' }, { id: 7, nome: 'PROPOSTA DE NEGÓCIO' }] };
    await openPanel('select_atividades');
    await settle();
    const row = rowNamed('atividades', 'PROPOSTA DE NEGÓCIO');
    // The colour depends on the option's id, compared as text, not on its name: the numeric 7 of
    // the answer becomes "7" first.
    expect(row.getAttribute('style')).toContain('#BFFFEF');
    row.click();
    await settle();
    expect(openedRightPanel()).toBe('select_propostas_empreendimentos');
    expect(sent('select_propostas_empreendimentos')).toHaveLength(1);
    expect(menu.close).not.toHaveBeenCalled();
  });

  it('a unit panel shows the tower dividers in red bold italics', async () => {
    setItem('pagina_atual', 'propostas_busca');
    form('PropostaBusca', ['empreendimento', 'unidade']);
    setHiddenValue('formPropostaBusca_empreendimento', '2');
    replies.select_unidades = { qtde: 2, content: [{ id: 1, nome: '101', torre_nome: 'Torre A' }, { id: 2, nome: '201', torre_nome: 'Torre B' }] };
    await openPanel('select_unidades');
    await settle();
    // A divider is drawn when a unit's tower differs from the previous unit's. "Torre A" differs
    // from the initial undefined and "Torre B" from "Torre A", so two units give four rows. No
    // "NENHUMA OPÇÃO" appears, since this panel has no prompt.
    expect(rowTexts('unidades')).toEqual(['Torre A', '101', 'Torre B', '201']);
    const style = list('unidades').querySelector('.picklist-torre-nome')!.getAttribute('style')!;
    expect(style).toMatch(/color:\s*red/);
    expect(style).toContain('bold');
    expect(style).toContain('italic');
  });
});

describe('the filter box', () => {
  // Four units in three towers make seven rows: "Cobertura 102" shares the tower of the unit
  // before it and adds no divider. The units of one tower must be adjacent, or its divider would
  // be repeated.
  async function units(): Promise<void> {
    setItem('pagina_atual', 'propostas_busca');
    form('PropostaBusca', ['empreendimento']);
    setHiddenValue('formPropostaBusca_empreendimento', '2');
    replies.select_unidades = {
      qtde: 4,
      content: [
        { id: 1, nome: 'Apto 101', torre_nome: 'Torre A' },
        { id: 2, nome: 'Cobertura 102', torre_nome: 'Torre A' },
        { id: 3, nome: 'apto 201', torre_nome: 'Torre B' },
        { id: 4, nome: 'Loja 1', torre_nome: 'Torre C' },
      ],
    };
    await openPanel('select_unidades');
    await settle();
  }
  // The text goes both into the box's `value` and into the event's detail, as a real search bar
  // would have it. Setting `value` also lets a later check see that a new opening has emptied the
  // box.
  function type(name: PanelName, text: string): void {
    const box = panel(name).querySelector('ion-searchbar') as HTMLElement & { value?: string };
    box.value = text;
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }

  it('keeps the rows whose text contains the word, whatever the capitals, and the towers of those rows', async () => {
    await units();
    type('unidades', 'APTO');
    // "Torre C" goes because its one unit, "Loja 1", does not match: a divider's visibility
    // follows its units and not its own text.
    expect(visibleTexts('unidades')).toEqual(['Torre A', 'Apto 101', 'Torre B', 'apto 201']);
    type('unidades', 'cobertura');
    expect(visibleTexts('unidades')).toEqual(['Torre A', 'Cobertura 102']);
    type('unidades', '');
    // Filtering hides rows without removing them, so an empty word brings all seven back with no
    // new request needed.
    expect(visibleTexts('unidades')).toEqual(['Torre A', 'Apto 101', 'Cobertura 102', 'Torre B', 'apto 201', 'Torre C', 'Loja 1']);
  });

  it.each([
    ['imobiliaria', ['Imobiliária Central']],
    ['IMOBILIÁRIA', ['Imobiliária Central']],
    ['sao jose', ['São José Imóveis']],
  ])('ignores accents as it ignores capitals: %j', async (typed, shown) => {
    setItem('pagina_atual', 'atendimentos_busca');
    form('AtendimentoBusca', ['imobiliaria']);
    replies.select_imobiliarias = { qtde: 2, content: [{ id: 1, nome: 'Imobiliária Central' }, { id: 2, nome: 'São José Imóveis' }] };
    await openPanel('select_imobiliarias');
    await settle();
    type('imobiliarias', typed);
    // The match must be the sole visible row, so the filter also hides the prompt row and "EQUIPE
    // INTERNA", which this agency list contains.
    expect(visibleTexts('imobiliarias')).toEqual(shown);
  });

  it('a word found nowhere hides every row but keeps the fixed row', async () => {
    await units();
    type('unidades', 'garagem');
    expect(visibleTexts('unidades')).toEqual([]);
    expect(panel('unidades').querySelector<HTMLElement>('.picklist-fixo')!.hidden).toBe(false);
  });

  it('a new opening starts with an empty filter', async () => {
    await units();
    type('unidades', 'loja');
    await openPanel('select_unidades');
    await settle();
    // The earlier word "loja" would have left two rows visible, "Torre C" and "Loja 1"; seven
    // shows that the filter no longer applies.
    expect(visibleTexts('unidades')).toHaveLength(7);
    expect((panel('unidades').querySelector('ion-searchbar') as HTMLElement & { value?: string }).value).toBe('');
  });
});

describe('the client search', () => {
  const buscar = () => document.getElementById('formClienteBusca_enviar')!.click();

  it('"BUSCAR" with the three fields empty shows the error, vibrates and opens nothing', async () => {
    // The name is a single space, so a field holding nothing but blanks has to count as empty.
    setClientSearch({ nome: ' ', email: '', telefone: '' });
    buscar();
    await settle();
    expect(fake.callsTo('alert')).toEqual([[EMPTY_SEARCH_MESSAGE, 'ERRO', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(urls).toHaveLength(0);
  });

  // One filled field is enough to search, and the two empty ones are still sent as empty
  // parameters.
  it('"BUSCAR" with only a phone opens the client list, which asks with the three values', async () => {
    replies.select_clientes = { qtde: 1, content: [{ id: 12, nome: 'Maria Souza', tel1: '(31)99999-0000', email: 'maria@x.com' }] };
    setClientSearch({ nome: '', email: '', telefone: '(31)99999' });
    buscar();
    // `click` returns no promise to await, so the test gives the opening and its request two timer
    // turns.
    await settle();
    await settle();
    expect(openedRightPanel()).toBe('select_clientes');
    const u = sent('select_clientes');
    expect(u).toHaveLength(1);
    // `slice(6, -1)` skips the first parameter, `tipo` and the four credentials, leaving the
    // search values and `tabela_online`.
    expect([...u[0]!.searchParams.entries()].slice(6, -1)).toEqual([
      ['nome', ''],
      ['email', ''],
      ['telefone', '(31)99999'],
      ['tabela_online', ''],
    ]);
    const row = rowNamed('clientes', 'Maria Souza');
    // The phone and the e-mail are drawn as separate lines under the name, in that order;
    // `panelRows` drops a blank one.
    expect(Array.from(row.querySelectorAll('.picklist-detalhe')).map((l) => l.textContent)).toEqual(['(31)99999-0000', 'maria@x.com']);
    expect(fake.callsTo('alert')).toEqual([]);
  });

  it.each([
    ['formClienteBusca_nome', 'nome'],
    ['formClienteBusca_email', 'email'],
    ['formClienteBusca_telefone', 'telefone'],
  ])('%s is a plain field limited as its request field %s (no mask: a part of a number is searched)', (id, field) => {
    const input = document.getElementById(id)! as HTMLElement & { maxlength?: number };
    expect(input.classList.contains('Telefone')).toBe(false);
    // `maxlength` is read as a property of the element, not as an attribute, and must agree with
    // the limit that the protocol gives the request field.
    expect(input.maxlength).toBe(fieldLimit(field));
  });

  it('a logout empties the three fields', () => {
    setClientSearch({ nome: 'Maria', email: 'maria@x.com', telefone: '2233' });
    emptyPortal();
    expect(clientSearch()).toEqual({ nome: '', email: '', telefone: '' });
  });

  it('choosing a client fills the code and the chosen-client line; "VOLTAR" goes back to the search panel', async () => {
    // From here on `settle` would hang, as its `setTimeout` no longer fires by itself;
    // `advanceTimersByTimeAsync(0)` takes its place and lets promise callbacks run too.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      form('AtendimentoCadastro', [], {}, { codigo: text('Código', { captionKey: 'cliente_nome' }) });
      const holder = document.querySelector('.form-under-test')!;
      // The value field and the caption have different keys here, `codigo` and `cliente_nome`. The
      // caption row is added by hand, with the `.caption-text` element that `setCaption` looks for
      // inside a row.
      holder.insertAdjacentHTML('beforeend', '<div id="labelAtendimentoCadastro_cliente_nome"><span class="caption-text"></span></div>');
      replies.select_clientes = { qtde: 1, content: [{ id: 12, nome: 'Maria Souza' }] };
      setClientSearch({ nome: 'maria', email: '', telefone: '' });
      await openPanel('select_clientes');
      await vi.advanceTimersByTimeAsync(0);
      rowNamed('clientes', 'Maria Souza').click();
      // Checked straight after the tap with no timer advanced, so the filling must happen within
      // the click itself and not in a later callback.
      expect(hiddenValue('formAtendimentoCadastro_codigo')).toBe('12');
      expect(document.getElementById('labelAtendimentoCadastro_cliente_nome')!.textContent).toContain('Maria Souza');
      document.querySelector<HTMLElement>('#select_clientes .voltar_clientes_busca')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(openedRightPanel()).toBe(CLIENT_SEARCH_PANEL);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on and make `settle`
      // hang in whatever runs next.
      vi.useRealTimers();
    }
  });
});
