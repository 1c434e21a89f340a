/*
 * Drives the proposal search page through its exported functions and checks what reaches the
 * server, the router and the DOM. The form, the session and the search flag are the real ones;
 * navigation, panels, pick list installation and Ionic's components are replaced. The form and the
 * flag live in their modules and outlast a test, so the setup before each test resets them and
 * mounts the page again. A fake server then supplies the bounds of the value range, which the
 * search address carries as its last two criteria.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { goTo } from '../../app/router';
import { clearSession, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { preenche_campos } from '../../picklists/preenche-campos';
import { fakeServer, ofType } from '../../testing/wire';
import { proposalSearch } from './proposal-params';
import { registerListReset } from '../../app/lists';
import { buscarPropostas, limpar_busca_propostas, mount, searchForm, show, zerar_valores_busca } from './propostas-busca';

// Vitest lifts the `vi.mock` calls above the imports, so the page module already receives these
// replacements when it loads.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// `goTo` only records the address, which is what the search and clearing tests compare.
vi.mock('../../app/router', () => ({ goTo: vi.fn(async () => undefined) }));
vi.mock('../../app/panels', () => ({ closePanel: vi.fn(async () => undefined), openedRightPanel: vi.fn(() => undefined) }));
vi.mock('../../picklists', () => ({ installPicklists: vi.fn() }));
// `mount` calls each of these definitions. With empty ones the ion- tags stay plain elements,
// whose `value` is an ordinary property a test can set.
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-range.js', () => ({ defineCustomElement: () => undefined }));

// The proposal list as the search page reaches it: through the list resets, never its module.
const emptyProposalList = vi.fn();
// Registered once for all the tests, so only its recorded calls are cleared between them.
registerListReset('propostas', emptyProposalList);

const el = (id: string) => document.getElementById(id)!;
const setVal = (id: string, v: unknown) => ((el(id) as unknown as { value: unknown }).value = v);

// The order matters: the page element must exist before `mount`, which finds its parts by id, and
// the mocks are cleared last so that calls made during the setup do not count.
beforeEach(() => {
  clearSession();
  setPlatform(createFakePlatform());
  for (const [k, v] of [['esta_logado', '1'], ['id_online', '1'], ['nivel_online', '1'], ['pagina_atual', 'propostas_busca']] as const) setItem(k, v);
  document.body.innerHTML = '<div class="ion-page orl-page" id="propostas_busca"><ion-content id="propostas_busca-content"></ion-content></div>';
  // Brings the lower bound back to 0. Left at 150000 by an earlier test, it would make
  // `zerar_valores_busca` return before asking the server.
  searchForm.restart();
  proposalSearch.set(false);
  mount(el('propostas_busca'), el('propostas_busca-content'));
  vi.mocked(goTo).mockClear();
  emptyProposalList.mockClear();
});
afterEach(() => {
  setTransport(null);
  // Also covers a test that fails before it restores the real timers itself.
  vi.useRealTimers();
});

describe('the value range', () => {
  it('is fetched one second after the page shows, with `tipo` alone; both handles go to the bounds', async () => {
    // Must come before `show`, so that the page's delay is set on the fake clock.
    vi.useFakeTimers();
    const sent = fakeServer({ valor: { content: { minimo: '150000', maximo: '2300000' } } });
    show();
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(searchForm.range('valor')).toEqual({ lower: 150000, upper: 2300000 }));
    expect(ofType(sent, 'valor')[0]!.fields).toEqual([['tipo', 'valor']]);
    expect(searchForm.bounds('valor')).toEqual({ min: 150000, max: 2300000 });
    expect(el('formPropostaBusca_valor_texto').textContent).toBe('R$ 150.000,00 a R$ 2.300.000,00');
  });

  it('is not fetched again once its lower bound is other than 0: the handles keep their places', async () => {
    fakeServer({ valor: { content: { minimo: '150000', maximo: '2300000' } } });
    await zerar_valores_busca();
    // The lower bound is now 150000, so the second call returns at once and the new answer of 1
    // and 2 is never requested.
    searchForm.setRange('valor', { min: 150000, max: 2300000 });
    const sent = fakeServer({ valor: { content: { minimo: '1', maximo: '2' } } });
    await zerar_valores_busca();
    expect(sent).toEqual([]);
  });

  it('is not fetched while the list shows a search', async () => {
    // The lower bound is still 0 here, so the search flag alone holds back the request.
    proposalSearch.set(true);
    const sent = fakeServer({});
    await zerar_valores_busca();
    expect(sent).toEqual([]);
  });

  it('an answer without `content` changes nothing', async () => {
    fakeServer({ valor: {} });
    await zerar_valores_busca();
    expect(searchForm.range('valor')).toEqual({ lower: 0, upper: 0 });
  });

  it('is not fetched without a broker, and the search button is hidden', () => {
    clearSession();
    const sent = fakeServer({});
    show();
    expect(el('formPropostaBusca_enviar').hidden).toBe(true);
    expect(sent).toEqual([]);
  });
});

describe('BUSCAR PROPOSTAS', () => {
  it('empties the list, opens it with every criterion in order, the value range last, and shows the search bar', async () => {
    fakeServer({ valor: { content: { minimo: '150000', maximo: '2300000' } } });
    await zerar_valores_busca();
    setVal('formPropostaBusca_codigo', 'P-7');
    // Fills a pick list as a choice in it does: the value '4' goes into the address, while
    // 'Carlos' is only the caption.
    preenche_campos('formPropostaBusca_gerente', '4', 'labelPropostaBusca_gerente', 'Carlos', 'Gerente');
    buscarPropostas();
    expect(emptyProposalList).toHaveBeenCalledTimes(1);
    expect(goTo).toHaveBeenCalledWith(
      '#propostas?busca_propostas=1&data_de_propostas=&data_ate_propostas=&codigo_propostas=P-7&imobiliaria_propostas=&corretor_propostas=' +
        '&status_propostas=&empreendimento_propostas=&filial_propostas=&cliente_atribuido_propostas=&nome_propostas=&telefone_propostas=' +
        '&email_propostas=&gerente_propostas=4&unidade_propostas=&valor_de_propostas=150000&valor_ate_propostas=2300000',
    );
    expect(proposalSearch.active).toBe(true);
    expect(el('formPropostaBusca_limpar').hidden).toBe(false);
  });

  // No fetch has run, so both handles stand at 0. The pattern's closing $ also proves that the
  // range comes last.
  it('sends the bounds 0 and 0 when the range was never fetched', () => {
    buscarPropostas();
    expect(vi.mocked(goTo).mock.calls[0]![0]).toMatch(/&valor_de_propostas=0&valor_ate_propostas=0$/);
  });
});

describe('Limpar Busca', () => {
  function fillSome() {
    setVal('formPropostaBusca_codigo', 'P-7');
    setVal('formPropostaBusca_nome', 'Rita');
    preenche_campos('formPropostaBusca_status', '3', 'labelPropostaBusca_status', 'CONCRETIZADAS', 'Status');
    // Sets the bounds as well as the handles. With a lower bound of 10, the fetch that clearing
    // starts returns at once, so these tests need no fake server.
    searchForm.setRange('valor', { min: 10, max: 90 });
    proposalSearch.set(true);
  }

  it('on the search page clears the form but the code and the value handles, and stays', () => {
    fillSome();
    limpar_busca_propostas('0');
    expect(searchForm.value('codigo')).toBe('P-7');
    expect(searchForm.value('nome')).toBe('');
    expect(searchForm.value('status')).toBe('');
    expect(el('labelPropostaBusca_status').textContent!.trim()).toBe('Status');
    expect(searchForm.range('valor')).toEqual({ lower: 10, upper: 90 });
    expect(proposalSearch.active).toBe(false);
    expect(emptyProposalList).not.toHaveBeenCalled();
    expect(goTo).not.toHaveBeenCalled();
  });

  it('from the list opens the full list under every status', () => {
    fillSome();
    // With '1' the address is the one given to `proposalSearch` when it was created, which carries
    // no criteria and no status.
    limpar_busca_propostas('1');
    expect(goTo).toHaveBeenCalledWith('#propostas?busca_propostas=0');
  });
});
