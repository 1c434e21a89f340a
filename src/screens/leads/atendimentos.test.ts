import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { applyRegistry } from '../../app/registry';
import { PAGES } from '../../pages';
import { clearSession, getItem, getRaw, getText, NOT_GIVEN, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { contrastRatio, parseHex } from '../../ui/contrast';
import { OFFLINE_MESSAGE } from '../../net/channel';

const routerState = vi.hoisted(() => ({ page: 'atendimentos', goTo: [] as string[] }));
vi.mock('../../app/router', () => ({
  currentPageId: () => routerState.page,
  goTo: async (address: string) => {
    routerState.goTo.push(address);
  },
  redirectTo: async (address: string) => {
    routerState.goTo.push(address);
  },
  pageContent: (id: string) => document.getElementById(`${id}-content`),
}));
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
const scrolls = vi.hoisted(() => [] as number[]);
vi.mock('../../app/scroll', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../app/scroll')>();
  return {
    ...real,
    scrollQuietly: async (_el: HTMLElement, y: number) => {
      scrolls.push(y);
    },
  };
});
vi.mock('@ionic/core/components/ion-card-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-fab.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-fab-button.js', () => ({ defineCustomElement: () => undefined }));

const list = await import('./atendimentos');
const { resetList } = await import('../../app/lists');
const { leadSearch } = await import('./search-params');
const { emptyPortal } = await import('../../app/portal-reset');

interface Sent {
  fields: Array<[string, string]>;
  get(name: string): string;
}

/** A fake company server for `atendimentos`: `total` leads, answered at once or held until released. */
function leadServer(totalLeads: number, options: { hold?: boolean; statusOf?: (i: number) => string } = {}) {
  const sent: Sent[] = [];
  const held: Array<() => void> = [];
  setTransport(async (raw) => {
    const url = new URL(raw);
    const fields = [...url.searchParams.entries()].slice(1, -1) as Array<[string, string]>;
    sent.push({ fields, get: (n) => url.searchParams.get(n) ?? '' });
    const inicio = Number(url.searchParams.get('inicio'));
    const qtd = Number(url.searchParams.get('qtd'));
    const rows = [];
    for (let i = inicio; i < Math.min(inicio + qtd, totalLeads); i += 1) rows.push(lead(i + 1, options.statusOf?.(i)));
    const body = `${url.searchParams.get('callback')}(${JSON.stringify({ error: '0', qtde: rows.length, total: totalLeads, content: rows })})`;
    if (options.hold) await new Promise<void>((resolve) => held.push(resolve));
    return body;
  });
  return { sent, release: () => held.splice(0).forEach((r) => r()) };
}

function lead(n: number, status = '6', extra: Record<string, string> = {}): Record<string, string> {
  return {
    id: String(n), codigo: `A-${n}`, cor: '#F0F0F0', status, status_nome: 'EM ANDAMENTO', data: '01/03/2024', hora: '09:15',
    funil_nome: 'LEAD', origem_nome: 'Telefone', procedencia_nome: '', empreendimento_nome: 'Residencial Mar Azul',
    corretor_nome: 'Ana', imobiliaria_nome: 'EQUIPE INTERNA', cliente_nome: `Cliente ${n}`, cliente_telefone: '(47) 99111-2222',
    cliente_email: 'Cliente@Exemplo.COM', ultima_atividade: '', atividades: '', qtde_atividades: '0', ...extra,
  };
}

let fake: FakePlatform;

function logIn(): void {
  setItem('esta_logado', '1');
  setItem('id_online', '1');
  setItem('nivel_online', '1');
  setItem('corretor_externo_online', '0');
  setItem('imobiliaria_online', '0');
  setItem('pagina_atual', 'atendimentos');
}

function cards(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#conteudo_atendimentos .atendimento_item'));
}

const totalLine = () => document.getElementById('total_atendimentos')!.textContent;

function setScroll(metrics: { scrollTop: number; contentHeight: number; screenHeight: number }): void {
  const content = document.getElementById('atendimentos-content')!;
  Object.defineProperty(content, 'scrollTop', { value: metrics.scrollTop, configurable: true, writable: true });
  Object.defineProperty(content, 'scrollHeight', { value: metrics.contentHeight, configurable: true });
  Object.defineProperty(content, 'clientHeight', { value: metrics.screenHeight, configurable: true });
}

async function scrollToEnd(): Promise<void> {
  setScroll({ scrollTop: 5000, contentHeight: 5800, screenHeight: 800 });
  document.getElementById('atendimentos-content')!.dispatchEvent(new Event('ionScrollEnd'));
  await vi.advanceTimersByTimeAsync(500);
}

beforeEach(() => {
  vi.useFakeTimers();
  clearSession();
  scrolls.length = 0;
  routerState.page = 'atendimentos';
  routerState.goTo = [];
  fake = createFakePlatform({ device: { platform: 'Android' } });
  setPlatform(fake);
  document.body.innerHTML = `<div class="orl-page" id="atendimentos"><ion-toolbar><ion-buttons slot="end"></ion-buttons></ion-toolbar>
    <div id="atendimentos-content"></div></div>`;
  list.emptyLeadList();
  leadSearch.set(false);
  list.mount(document.getElementById('atendimentos')!, document.getElementById('atendimentos-content')!);
  logIn();
});

afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

describe('the first show', () => {
  it('sends atendimentos with the criteria, pagina, the credentials block, qtd 20 and inicio 0, in order', async () => {
    const { sent } = leadServer(3);
    setItem('nome_atendimentos', 'Ana');
    setItem('status_atendimentos', NOT_GIVEN);
    await list.show();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'atendimentos'], ['data_de', ''], ['data_ate', ''], ['codigo', ''], ['imobiliaria', ''], ['corretor', ''], ['status', '0'],
      ['funil', ''], ['origem', ''], ['procedencia', ''], ['empreendimento', ''], ['feedback', ''], ['filial', ''], ['interesse', ''],
      ['perfil', ''], ['invalido', ''], ['cliente_atribuido', ''], ['nome', 'Ana'], ['telefone', ''], ['email', ''],
      ['pagina', 'atendimentos'], ['id_online', '1'], ['nivel_online', '1'], ['corretor_externo_online', '0'], ['imobiliaria_online', '0'],
      ['qtd', '20'], ['inicio', '0'],
      ['tabela_online', ''],
    ]);
    expect(cards().map((c) => c.dataset.leadId)).toEqual(['1', '2', '3']);
    expect(totalLine()).toBe('Exibindo 3 de 3 resultado(s)');
    expect(getText('coordenadas_atendimentos')).toBe('0');
  });

  it('sends nothing and opens login when no broker is logged in', async () => {
    const { sent } = leadServer(3);
    setItem('esta_logado', '0');
    await list.show();
    expect(sent).toHaveLength(0);
    expect(routerState.goTo).toEqual(['#login']);
  });

  it('offline: the no-results card and the offline notice; later shows do not retry', async () => {
    const { sent } = leadServer(3);
    fake.script.connectionType = 'none';
    await list.show();
    expect(document.getElementById('atendimentos_nenhum')?.textContent).toContain('Nenhum atendimento encontrado com este filtro.');
    expect(fake.callsTo('alert')[0]?.[0]).toBe(OFFLINE_MESSAGE);
    fake.script.connectionType = 'wifi';
    await list.show();
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['the first batch', 0],
    ['a later batch', 20],
  ])('%s that fails: the retry row (under the no-results card when the list is empty), which loads that batch', async (_case, offset) => {
    const failing = () =>
      setTransport(async () => {
        throw new Error('HTTP 500');
      });
    if (offset === 0) failing();
    else leadServer(45);
    await list.show();
    await vi.runAllTimersAsync();
    if (offset > 0) {
      failing();
      await scrollToEnd();
      await vi.runAllTimersAsync();
    }
    const retry = () => document.querySelector<HTMLElement>('#conteudo_atendimentos .linha_falha_carregar');
    expect(retry()).not.toBeNull();
    expect(document.getElementById('atendimentos_nenhum') !== null).toBe(offset === 0);
    expect(cards()).toHaveLength(offset);
    expect(fake.callsTo('alert')).toEqual([]);
    const { sent } = leadServer(45);
    retry()!.querySelector('button')!.click();
    await vi.runAllTimersAsync();
    expect(sent.map((r) => r.get('inicio'))).toEqual([String(offset)]);
    expect(cards()).toHaveLength(offset + 20);
    expect(retry()).toBeNull();
    expect(document.getElementById('atendimentos_nenhum')).toBeNull();
  });

  it('no results: the no-results card, an empty total line, and the counts unchanged', async () => {
    leadServer(0);
    await list.show();
    await vi.runAllTimersAsync();
    expect(document.getElementById('atendimentos_nenhum')).not.toBeNull();
    expect(totalLine()).toBe('');
    expect([list.leadPager.loaded, list.leadPager.total]).toEqual([0, 0]);
  });

  it('a batch asked without a login shows the login warning instead of the list', async () => {
    const { sent } = leadServer(3);
    setItem('esta_logado', '');
    await list.carregar_lista_atendimentos(20, 0);
    expect(sent).toHaveLength(0);
    expect(document.getElementById('atendimentos_deslogado')?.textContent).toContain('Você precisa estar logado para acessar esta área!');
  });

  it('a show while the first batch is on the way sends no second request', async () => {
    const server = leadServer(3, { hold: true });
    await list.show();
    await list.show();
    await vi.advanceTimersByTimeAsync(10);
    expect(server.sent).toHaveLength(1);
    server.release();
    await vi.runAllTimersAsync();
    expect(cards()).toHaveLength(3);
  });
});

describe('the list pager', () => {
  it('loads 45 leads at offsets 0, 20 and 40 and then asks for nothing more', async () => {
    const { sent } = leadServer(45);
    await list.show();
    await vi.runAllTimersAsync();
    expect(totalLine()).toBe('Exibindo 20 de 45 resultado(s)');
    await scrollToEnd();
    await vi.runAllTimersAsync();
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(totalLine()).toBe('Exibindo 45 de 45 resultado(s)');
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(sent.map((s) => s.get('inicio'))).toEqual(['0', '20', '40']);
    expect(cards()).toHaveLength(45);
    expect(new Set(cards().map((c) => c.dataset.leadId)).size).toBe(45);
  });

  it('exactly 20 leads: one batch, 20 of 20, no request at the end', async () => {
    const { sent } = leadServer(20);
    await list.show();
    await vi.runAllTimersAsync();
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(totalLine()).toBe('Exibindo 20 de 20 resultado(s)');
  });

  it('a second stop at the end while the batch is on the way does not ask for it again', async () => {
    const server = leadServer(45, { hold: true });
    await list.show();
    server.release();
    await vi.runAllTimersAsync();
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(10);
    expect(server.sent).toHaveLength(2);
    await scrollToEnd();
    await scrollToEnd();
    expect(server.sent).toHaveLength(2);
    server.release();
    await vi.runAllTimersAsync();
    expect(cards()).toHaveLength(40);
  });

  it('does not load when another page is shown', async () => {
    const { sent } = leadServer(45);
    await list.show();
    await vi.runAllTimersAsync();
    routerState.page = 'atendimentos_detalhes';
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
  });

  it('drops a batch answer that arrives after the list was emptied', async () => {
    const server = leadServer(45, { hold: true });
    await list.show();
    server.release();
    await vi.runAllTimersAsync();
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(10);
    expect(server.sent.map((s) => s.get('inicio'))).toEqual(['0', '20']);
    resetList('atendimentos');
    expect(cards()).toHaveLength(0);
    expect(totalLine()).toBe('');
    await list.show();
    await vi.advanceTimersByTimeAsync(10);
    server.release();
    await vi.runAllTimersAsync();
    expect(server.sent.map((s) => s.get('inicio'))).toEqual(['0', '20', '0']);
    expect(cards().map((c) => c.dataset.leadId)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect(totalLine()).toBe('Exibindo 20 de 45 resultado(s)');
  });

  it('empties the total line while a further batch is on the way', async () => {
    const server = leadServer(45, { hold: true });
    await list.show();
    server.release();
    await vi.runAllTimersAsync();
    expect(totalLine()).toBe('Exibindo 20 de 45 resultado(s)');
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(10);
    expect(totalLine()).toBe('');
    server.release();
    await vi.runAllTimersAsync();
    expect(totalLine()).toBe('Exibindo 40 de 45 resultado(s)');
  });

  it('no answer to a further batch: cards and counts stay, the total line stays empty, the next stop retries', async () => {
    const { sent } = leadServer(45);
    await list.show();
    await vi.runAllTimersAsync();
    setTransport(async () => {
      throw new Error('network down');
    });
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(cards()).toHaveLength(20);
    expect([list.leadPager.loaded, list.leadPager.total]).toEqual([20, 45]);
    expect(totalLine()).toBe('');
    expect(sent).toHaveLength(1);
    // The server answers again: the next stop asks for the same offset, once.
    const again = leadServer(45);
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(again.sent.map((r) => r.get('inicio'))).toEqual(['20']);
    expect(cards()).toHaveLength(40);
    expect(totalLine()).toBe('Exibindo 40 de 45 resultado(s)');
  });

  it('a further batch without results: the no-results card alone, counts kept, no more requests', async () => {
    let totalNow = 45;
    const sent: string[] = [];
    setTransport(async (raw) => {
      const url = new URL(raw);
      const inicio = Number(url.searchParams.get('inicio'));
      sent.push(String(inicio));
      const rows = totalNow > 0 ? Array.from({ length: Math.min(20, totalNow - inicio) }, (_, i) => lead(inicio + i + 1)) : [];
      return `${url.searchParams.get('callback')}(${JSON.stringify({ error: '0', qtde: rows.length, total: totalNow, content: rows })})`;
    });
    await list.show();
    await vi.runAllTimersAsync();
    totalNow = 0;
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(document.getElementById('atendimentos_nenhum')?.textContent).toContain(list.NO_RESULTS_TEXT);
    expect(cards()).toHaveLength(0);
    expect([list.leadPager.loaded, list.leadPager.total]).toEqual([20, 45]);
    totalNow = 45;
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(sent).toEqual(['0', '20']);
    expect(document.getElementById('atendimentos_nenhum')).not.toBeNull();
  });

  it('offline when a batch is due: the notice, nothing appended, the counts kept', async () => {
    const { sent } = leadServer(45);
    await list.show();
    await vi.runAllTimersAsync();
    fake.script.connectionType = 'none';
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(fake.callsTo('alert').map((c) => c[0])).toContain(OFFLINE_MESSAGE);
    expect(list.leadPager.loaded).toBe(20);
    // Unlike the proposal list, the lead list keeps its total line offline.
    expect(document.getElementById('total_atendimentos')?.textContent).toBe('Exibindo 20 de 45 resultado(s)');
    fake.script.connectionType = 'wifi';
    await scrollToEnd();
    await vi.runAllTimersAsync();
    expect(sent.map((s) => s.get('inicio'))).toEqual(['0', '20']);
  });
});

describe('returning to the list', () => {
  async function loaded(): Promise<Sent[]> {
    const { sent } = leadServer(45);
    await list.show();
    await vi.runAllTimersAsync();
    return sent;
  }

  it('by a back control with the cards present: no request, a jump to the stored position less 60', async () => {
    const sent = await loaded();
    setItem('coordenadas_atendimentos', '1234.7');
    setItem('ultimo-data-rel', 'back');
    await list.show();
    expect(sent).toHaveLength(1);
    expect(scrolls).toEqual([1174]);
  });

  it.each([
    ['a menu link', 'close', '900'],
    ['the device back button after a card link', 'link', '900'],
    ['no stored position', 'back', '0'],
  ])('by %s: no jump', async (_label, rel, y) => {
    const sent = await loaded();
    setItem('coordenadas_atendimentos', y);
    setItem('ultimo-data-rel', rel);
    await list.show();
    expect(scrolls).toEqual([]);
    expect(sent).toHaveLength(1);
  });
});

describe('the status tabs', () => {
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['7', '7'],
    ['14', '14'],
  ])('status %s underlines the tab %s only and marks it as the current one', async (status, tab) => {
    leadServer(1);
    if (status !== undefined) setItem('status_atendimentos', status);
    await list.show();
    await vi.runAllTimersAsync();
    const underlined = Array.from(document.querySelectorAll<HTMLElement>('.aba_status_atendimentos.sublinhado')).map((t) => t.dataset.status);
    expect(underlined).toEqual([tab]);
    const current = Array.from(document.querySelectorAll<HTMLElement>('.aba_status_atendimentos[aria-current="page"]')).map((t) => t.dataset.status);
    expect(current).toEqual([tab]);
  });

  it('shows the five tabs in order, each opening the list with its status and busca 0', () => {
    const tabs = Array.from(document.querySelectorAll<HTMLAnchorElement>('.aba_status_atendimentos'));
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['TODOS', 'EM ANDAMENTO', 'INICIADO', 'FINALIZADO', 'COMPROU']);
    expect(tabs.map((t) => t.getAttribute('href'))).toEqual(
      ['0', '6', '1', '7', '14'].map((c) => `#atendimentos?status_atendimentos=${c}&busca_atendimentos=0`),
    );
    expect(tabs.map((t) => t.style.background)).toEqual(['#000000', '#757575', '#797B04', '#CC0000', '#598033'].map((hex) => `rgb(${parseHex(hex)!.join(', ')})`));
  });

  it.each(['0', '6', '1', '7', '14'])('the white caption of tab %s reads at 4.5:1 or more on its colour', (code) => {
    const tab = document.getElementById(`aba_atendimentos_${code}`)!;
    const [r, g, b] = /rgb\((\d+), (\d+), (\d+)\)/.exec(tab.style.background)!.slice(1).map(Number);
    expect(contrastRatio([r!, g!, b!], [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
  });


  it('the search bar follows the search-active flag at each batch with results', async () => {
    leadServer(2);
    leadSearch.set(true);
    await list.show();
    await vi.runAllTimersAsync();
    expect(document.getElementById('busca_atendimentos_barra')!.hidden).toBe(false);
    leadSearch.set(false);
    expect(document.getElementById('busca_atendimentos_barra')!.hidden).toBe(true);
  });
});

describe('the parameter action', () => {
  it('busca 0: stores the status, empties the list and clears the search keys', async () => {
    leadServer(2);
    await list.show();
    await vi.runAllTimersAsync();
    setItem('nome_atendimentos', 'Ana');
    expect(applyRegistry('#atendimentos?status_atendimentos=7&busca_atendimentos=0', PAGES, list.action)).toBe('action');
    expect(getItem('status_atendimentos')).toBe('7');
    expect(getText('nome_atendimentos')).toBe('');
    expect(cards()).toHaveLength(0);
    expect(list.leadPager.empty).toBe(true);
  });

  it('busca 0 without status ("LISTAR"): every status', () => {
    setItem('status_atendimentos', '7');
    applyRegistry('#atendimentos?busca_atendimentos=0', PAGES, list.action);
    expect(getRaw('status_atendimentos')).toBe(NOT_GIVEN);
    expect(getItem('status_atendimentos')).toBeUndefined();
  });

  it('busca 1: stores every criterion and keeps the list as the search button left it', async () => {
    leadServer(2);
    await list.show();
    await vi.runAllTimersAsync();
    applyRegistry('#atendimentos?busca_atendimentos=1&status_atendimentos=14&nome_atendimentos=Jo%26ana&cliente_atribuido_atendimentos=0', PAGES, list.action);
    expect(getItem('status_atendimentos')).toBe('14');
    expect(getItem('nome_atendimentos')).toBe('Jo&ana');
    expect(getItem('cliente_atribuido_atendimentos')).toBe('0');
    expect(cards()).toHaveLength(2);
  });

  it('an address without busca_atendimentos writes nothing', () => {
    setItem('status_atendimentos', '7');
    expect(applyRegistry('#atendimentos?status_atendimentos=1', PAGES, list.action)).toBe('ignored');
    expect(getItem('status_atendimentos')).toBe('7');
  });
});

describe('the lead card', () => {
  function card(record: Record<string, string>): HTMLElement {
    const el = list.buildLeadCard(record);
    document.body.append(el);
    return el;
  }

  it('draws the title band, the body and the details links', () => {
    const el = card(lead(7, '7', { status_nome: 'FINALIZADO', procedencia_nome: 'Instagram', cor: '#FFEEDD' }));
    expect(el.dataset.leadId).toBe('7');
    expect(el.querySelector('.atendimento_codigo')?.textContent).toBe('A-7');
    expect((el.querySelector('.atendimento_titulo') as HTMLElement).getAttribute('style')).toContain('#FFEEDD');
    const status = el.querySelector('.status_atendimento') as HTMLElement;
    expect(status.textContent?.trim()).toBe('FINALIZADO');
    expect(status.style.background).toMatch(/#CC0000|rgb\(204, 0, 0\)/i);
    expect(el.querySelector('.atendimento_data')?.textContent).toBe('01/03/2024 09:15');
    expect(el.querySelector('.atendimento_funil')?.textContent?.trim()).toBe('LEAD');
    expect([...el.querySelectorAll('.etiqueta')].map((e) => e.textContent?.trim())).toEqual(['Telefone', 'Instagram']);
    expect(el.querySelector('.atendimento_empreendimento')?.textContent).toBe('Residencial Mar Azul');
    expect(el.querySelector('.atendimento_corretor')?.textContent).toBe('Ana (EQUIPE INTERNA)');
    expect(el.querySelector('.atendimento_cliente')?.textContent).toBe('Cliente 7');
    expect(el.querySelector('.atendimento_ultima')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Última Atividade: Nenhuma Atividade Registrada');
    const details = '#atendimentos_detalhes?id_atendimento=7&origem_acesso=atendimentos';
    expect(status.getAttribute('href')).toBe(details);
    const editar = el.querySelector('.editar_atendimento') as HTMLElement;
    expect(editar.textContent?.trim()).toBe('EDITAR ATENDIMENTO');
    expect(editar.getAttribute('href')).toBe(details);
    expect(editar.closest('.link_atendimentos_detalhes')).toBe(el.querySelector('.card_atendimento'));
    expect(el.querySelector('.atendimento_atividades')).toBeNull();
  });

  it('shows a status code without a colour of its own on a plain button', () => {
    const status = card(lead(8, '9', { status_nome: 'AGUARDANDO RETORNO' })).querySelector('.status_atendimento') as HTMLElement;
    expect(status.getAttribute('style') ?? '').toBe('');
    expect(status.classList.contains('botao_simples')).toBe(true);
  });

  it('leaves out empty optional parts', () => {
    const el = card(lead(9, '6', { origem_nome: '', procedencia_nome: '', empreendimento_nome: '', cliente_telefone: '', cliente_email: '', ultima_atividade: 'LIGAÇÃO em 02/03/2024' }));
    expect(el.querySelector('.atendimento_etiquetas')).toBeNull();
    expect(el.querySelector('.atendimento_empreendimento')).toBeNull();
    expect(el.querySelector('.atendimento_telefone, .atendimento_email, .contato_whatsapp')).toBeNull();
    expect(el.querySelector('.atendimento_ultima b')?.textContent).toBe('LIGAÇÃO em 02/03/2024');
  });

  it('dials the phone and writes to the e-mail in lower case', () => {
    const el = card(lead(10));
    expect(el.querySelector('.atendimento_email')?.textContent?.trim()).toBe('cliente@exemplo.com');
    (el.querySelector('.atendimento_telefone') as HTMLElement).click();
    (el.querySelector('.atendimento_email') as HTMLElement).click();
    expect(fake.callsTo('openSystem')).toEqual([['tel:47991112222'], ['mailto:cliente@exemplo.com']]);
  });

  it('holds the activities, sanitised, in a closed section with working in-app links', () => {
    const html = '<ul><li><a href="#atividades_editar?id_atividade=3&id_atividade_atendimento=11">LIGAÇÃO</a><img src=x onerror="alert(1)"><script>alert(2)</script></li></ul>';
    const el = card(lead(11, '6', { atividades: html, qtde_atividades: '1' }));
    const section = el.querySelector<HTMLDetailsElement>('.atendimento_atividades')!;
    expect(section.open).toBe(false);
    expect(section.querySelector('.atendimento_atividades_titulo')?.textContent?.trim()).toBe('Atividades (1)');
    const body = section.querySelector('.atendimento_atividades_lista')!;
    // Closed, the section holds nothing of the log; it is drawn at the first opening.
    expect(body.childNodes).toHaveLength(0);
    section.open = true;
    section.dispatchEvent(new Event('toggle'));
    expect(body.querySelectorAll('li')).toHaveLength(1);
    expect(body.querySelector('a')?.getAttribute('href')).toBe('#atividades_editar?id_atividade=3&id_atividade_atendimento=11');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('escapes server text and refuses a colour that is not a colour', () => {
    const el = card(lead(12, '6', { cliente_nome: '<img src=x onerror=alert(1)>', cor: 'red;background-image:url(https://evil.example/x)' }));
    expect(el.querySelector('.atendimento_cliente')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('.atendimento_cliente img')).toBeNull();
    expect((el.querySelector('.atendimento_titulo') as HTMLElement).getAttribute('style')).not.toContain('evil');
  });
});

describe('one card redrawn or removed', () => {
  it('redraws a card in place; a lead without a card is left alone', async () => {
    leadServer(3);
    await list.show();
    await vi.runAllTimersAsync();
    list.replaceLeadCard(lead(2, '14', { status_nome: 'COMPROU', cliente_nome: 'Novo Nome' }));
    expect(cards().map((c) => c.querySelector('.atendimento_cliente')?.textContent)).toEqual(['Cliente 1', 'Novo Nome', 'Cliente 3']);
    list.replaceLeadCard(lead(99));
    expect(cards()).toHaveLength(3);
    expect([list.leadPager.loaded, list.leadPager.total]).toEqual([3, 3]);
  });

  /** A server holding `n` leads in order, from which a deletion really removes one. */
  function deletingServer(n: number) {
    const leads = Array.from({ length: n }, (_, i) => i + 1);
    const offsets: string[] = [];
    setTransport(async (raw) => {
      const url = new URL(raw);
      const inicio = Number(url.searchParams.get('inicio'));
      offsets.push(String(inicio));
      const rows = leads.slice(inicio, inicio + Number(url.searchParams.get('qtd'))).map((id) => lead(id));
      return `${url.searchParams.get('callback')}(${JSON.stringify({ qtde: rows.length, total: leads.length, content: rows })})`;
    });
    return { offsets, remove: (id: number) => leads.splice(leads.indexOf(id), 1) };
  }

  it('after a deletion the next batch starts one earlier: every remaining lead is shown once, and the total line follows', async () => {
    const server = deletingServer(47);
    await list.show();
    await vi.runAllTimersAsync();
    server.remove(5);
    list.removeLeadCard('5');
    expect(cards()).toHaveLength(19);
    expect(totalLine()).toBe('Exibindo 19 de 46 resultado(s)');
    await scrollToEnd();
    await scrollToEnd();
    await vi.runAllTimersAsync();
    const ids = cards().map((c) => Number(c.dataset.leadId));
    expect(ids).toEqual(Array.from({ length: 47 }, (_, i) => i + 1).filter((id) => id !== 5));
    expect(server.offsets).toEqual(['0', '19', '39']);
    expect(totalLine()).toBe('Exibindo 46 de 46 resultado(s)');
  });

  it('removing a lead that has no card changes nothing', async () => {
    deletingServer(3);
    await list.show();
    await vi.runAllTimersAsync();
    list.removeLeadCard('99');
    expect(cards()).toHaveLength(3);
    expect(totalLine()).toBe('Exibindo 3 de 3 resultado(s)');
  });

  it('a list left without cards is emptied, so that its next show asks the server again', async () => {
    const server = deletingServer(1);
    await list.show();
    await vi.runAllTimersAsync();
    server.remove(1);
    list.removeLeadCard('1');
    expect(list.leadPager.empty).toBe(true);
    await list.show();
    await vi.runAllTimersAsync();
    expect(server.offsets).toEqual(['0', '0']);
    expect(document.getElementById('atendimentos_nenhum')).not.toBeNull();
  });
});

describe('the add button', () => {
  it('floats: it stands directly in the page content, outside the list that scrolls', () => {
    const fab = document.querySelector('ion-fab')!;
    expect(fab.getAttribute('slot')).toBe('fixed');
    expect(fab.parentElement!.id).toBe('atendimentos-content');
  });
});

describe('a logout', () => {
  it('empties the list and drops the status filter, the search criteria and the search bar', async () => {
    leadServer(3);
    await list.show();
    await vi.runAllTimersAsync();
    setItem('status_atendimentos', '7');
    setItem('nome_atendimentos', 'Maria');
    leadSearch.set(true);
    emptyPortal();
    expect(cards()).toHaveLength(0);
    expect(list.leadPager.empty).toBe(true);
    expect([getText('status_atendimentos'), getText('nome_atendimentos')]).toEqual(['', '']);
    expect(document.getElementById('busca_atendimentos_barra')!.hidden).toBe(true);
  });
});
