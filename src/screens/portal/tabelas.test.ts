/*
 * Checks the sales-table page in two layers: `tabelasEntries`, which turns an answer into an
 * ordered list of entries without a document, and the mounted page, which loads, draws and filters
 * them. Page tests mostly call `renderTabelas` with a ready answer and then `filterList` on the
 * list element, so a server is needed just where the request itself matters. Filtering hides
 * elements instead of removing them, which is why the assertions compare arrays of `hidden` flags
 * in the order of the entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { clearSession, setItem } from '../../app/session';
import { companyUrl, setTransport } from '../../net/channel';
import { showLoading } from '../../ui/loading';
import { filterList, loadTabelas, mount, renderTabelas, tabelasEntries } from './tabelas';
import { fakeServer } from '../../testing/wire';

vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// With the Ionic definitions stubbed, these tags remain plain elements in jsdom; their text,
// attributes and `hidden` can be read without the components' own rendering.
vi.mock('@ionic/core/components/ion-searchbar.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-item-divider.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-thumbnail.js', () => ({ defineCustomElement: () => undefined }));

/**
 * `arquivo` is a bare file name that the page completes to an address under
 * `/sistema/documentos/`, whereas `link_vendas` below is already a full address and is used as it
 * is.
 */
const DOC = { arquivo: 'tabela-junho.pdf', titulo: 'Tabela de junho', data: '01/06/2026' };
const TABLE = { link_vendas: 'https://vendas.example.com/solar', logotipo: 'https://x.example/logo.png', imovel: 'Residencial Solar', categoria_nome: 'Lançamento' };

describe('sales-table list', () => {
  it('documents first, then one separator, then the sales tables, in the answer order', () => {
    const entries = tabelasEntries({ documentos: [DOC, { ...DOC, arquivo: 'b.xlsx', titulo: 'B' }], registros: [TABLE] });
    // Two documents and one table give four entries: the separator is placed once between the
    // groups, not after each document.
    expect(entries.map((e) => e.kind)).toEqual(['documento', 'documento', 'separador', 'tabela']);
    expect(entries[0]).toEqual({ kind: 'documento', titulo: 'Tabela de junho', data: '01/06/2026', url: companyUrl('/sistema/documentos/tabela-junho.pdf') });
    expect(entries[3]).toEqual({ kind: 'tabela', imovel: 'Residencial Solar', categoria: 'Lançamento', logotipo: TABLE.logotipo, url: TABLE.link_vendas });
  });

  // The first row shows that the separator depends on the documents alone: it stays even when the
  // one table is dropped for its empty link. When nothing usable is left, the single entry
  // `'vazio'` takes the place of the list.
  it.each([
    ['documents without sales links', { documentos: [DOC], registros: [{ ...TABLE, link_vendas: '' }] }, ['documento', 'separador']],
    ['only sales tables: no separator', { documentos: [], registros: [TABLE] }, ['tabela']],
    ['records without arquivo or link_vendas', { documentos: [{ ...DOC, arquivo: '' }], registros: [{ ...TABLE, link_vendas: '' }] }, ['vazio']],
    ['both arrays missing', { error: '0' }, ['vazio']],
    ['arrays of the wrong shape', { documentos: 'x', registros: null }, ['vazio']],
  ])('%s', (_n, answer, kinds) => {
    // A company server may send any shape: the reading must hold for malformed answers too.
    expect(tabelasEntries(answer as Parameters<typeof tabelasEntries>[0]).map((e) => e.kind)).toEqual(kinds);
  });
});

describe('page', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    clearSession();
    document.body.innerHTML = '<div id="content"></div>';
    mount(document.body, document.getElementById('content')!);
  });
  afterEach(() => setTransport(null));

  /** The entries of the answer, without the "nenhuma tabela encontrada." entry that the list always holds. */
  function items(): HTMLElement[] {
    // The separator is counted as an item, so an answer with one document and two tables gives
    // four elements.
    return (Array.from(document.getElementById('conteudo_tabelas')!.children) as HTMLElement[]).filter((i) => !i.classList.contains('tabelas-vazio'));
  }

  /** "nenhuma tabela encontrada.", when shown. */
  function emptyEntry(): string | undefined {
    // The entry stays in the list and is switched through `hidden`, so finding it is not enough to
    // say that it is shown.
    const entry = document.querySelector<HTMLElement>('#conteudo_tabelas .tabelas-vazio');
    return entry && !entry.hidden ? entry.textContent!.trim() : undefined;
  }

  it('sends corretor with the credentials block and shows each entry for the external opener', async () => {
    fake = createFakePlatform();
    setPlatform(fake);
    setItem('id_online', '7');
    setItem('nivel_online', '2');
    setItem('corretor_externo_online', '1');
    setItem('imobiliaria_online', '4');
    const sent = fakeServer({ corretor: { documentos: [DOC], registros: [TABLE] } });
    await loadTabelas();
    expect(showLoading).toHaveBeenCalledWith('carregando...');
    // `tabela_online` was not set in this test and is sent as an empty string; the field itself is
    // not left out.
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'corretor'], ['id_online', '7'], ['nivel_online', '2'], ['corretor_externo_online', '1'], ['imobiliaria_online', '4'],
      ['tabela_online', ''],
    ]);
    // The gap in the pattern skips the separator between the document and the table.
    const [doc, , table] = items();
    expect(doc!.getAttribute('data-url')).toBe(companyUrl('/sistema/documentos/tabela-junho.pdf'));
    expect(doc!.classList.contains('safariviewcontroller')).toBe(true);
    expect(table!.getAttribute('data-url')).toBe(TABLE.link_vendas);
    expect(table!.querySelector('img')!.getAttribute('alt')).toBe('Residencial Solar');
    expect(table!.querySelector('em')!.textContent).toBe('Lançamento');
  });

  it('offline: the offline notice, no request, the list keeps what it showed', async () => {
    // Something is drawn first, because the point is that a load without connection leaves the
    // earlier entries in place.
    renderTabelas({ registros: [TABLE] });
    fake = createFakePlatform({ connectionType: 'none' });
    setPlatform(fake);
    const sent = fakeServer();
    await loadTabelas();
    expect(sent).toHaveLength(0);
    expect(fake.callsTo('alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
    // One table without documents has no separator, so the list holds exactly this entry.
    expect(items()).toHaveLength(1);
  });

  it('the empty answer shows "nenhuma tabela encontrada." alone', () => {
    renderTabelas({ documentos: [], registros: [] });
    expect(items()).toHaveLength(0);
    expect(emptyEntry()).toBe('nenhuma tabela encontrada.');
  });

  it('the keyword filter hides non-matching entries, letter case ignored, without a request', () => {
    fake = createFakePlatform();
    setPlatform(fake);
    const sent = fakeServer();
    renderTabelas({ documentos: [DOC], registros: [TABLE, { ...TABLE, imovel: 'Parque das Águas', categoria_nome: 'Pronto' }] });
    const list = document.getElementById('conteudo_tabelas')!;
    filterList(list, 'SOLAR');
    // The order is document, separator, Solar, Parque. The separator is hidden as well, since with
    // a keyword typed it has no text of its own to match.
    expect(items().map((i) => i.hidden)).toEqual([true, true, false, true]);
    filterList(list, 'águas');
    expect(items().map((i) => i.hidden)).toEqual([true, true, true, false]);
    // The keyword is matched as one phrase, space included: it is found in "Tabela de junho". The
    // separator stays hidden even though the document above it is shown.
    filterList(list, 'tabela de');
    expect(items().map((i) => i.hidden)).toEqual([false, true, true, true]);
    // An empty keyword brings back all four elements, the separator among them.
    filterList(list, '');
    expect(items().every((i) => !i.hidden)).toBe(true);
    expect(emptyEntry()).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  // Accents are dropped on both sides: `'aguas'` finds "Águas", and the accented `'parque das
  // águas'` finds it too. `'LANCAMENTO'` matches the category "Lançamento" of the third entry, so
  // the filter looks at more than the title.
  it.each([
    ['aguas', [true, true, true, false]],
    ['LANCAMENTO', [true, true, false, true]],
    ['parque das águas', [true, true, true, false]],
    ['PARQUE DAS AGUAS', [true, true, true, false]],
  ])('the keyword filter ignores accents too: %j', (typed, hidden) => {
    renderTabelas({ documentos: [DOC], registros: [TABLE, { ...TABLE, imovel: 'Parque das Águas', categoria_nome: 'Pronto' }] });
    filterList(document.getElementById('conteudo_tabelas')!, typed);
    expect(items().map((i) => i.hidden)).toEqual(hidden);
    expect(emptyEntry()).toBeUndefined();
  });

  it('says "nenhuma tabela encontrada." when nothing matches, and takes it back when something does', () => {
    renderTabelas({ documentos: [DOC], registros: [TABLE] });
    const list = document.getElementById('conteudo_tabelas')!;
    // The message answers to the filter as well as to an empty answer: both entries and the
    // separator are hidden here, and it must disappear again as soon as one entry matches.
    filterList(list, 'inexistente');
    expect(items().every((i) => i.hidden)).toBe(true);
    expect(emptyEntry()).toBe('nenhuma tabela encontrada.');
    filterList(list, 'solar');
    expect(emptyEntry()).toBeUndefined();
  });

  it('a list rebuilt while a keyword is typed stays filtered', () => {
    renderTabelas({ registros: [TABLE] });
    const bar = document.getElementById('busca_tabelas') as unknown as HTMLElement & { value: string };
    bar.value = 'parque';
    // The page learns of the typing through Ionic's `ionInput` event; setting `value` alone would
    // not tell it.
    bar.dispatchEvent(new Event('ionInput'));
    renderTabelas({ registros: [TABLE, { ...TABLE, imovel: 'Parque das Águas' }] });
    // `filterList` is not called here, so the second drawing must apply `'parque'` by itself:
    // "Residencial Solar" is hidden and "Parque das Águas" is shown.
    expect(items().map((i) => i.hidden)).toEqual([true, false]);
    // The keyword is taken back through the same event, so that the page does not go on filtering
    // by it.
    bar.value = '';
    bar.dispatchEvent(new Event('ionInput'));
  });
});
