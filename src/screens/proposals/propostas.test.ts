import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { clearSession, getItem, getText, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';

const routerState = vi.hoisted(() => ({ page: 'propostas', goTo: [] as string[] }));
vi.mock('../../app/router', () => ({
  currentPageId: () => routerState.page,
  goTo: async (address: string) => void routerState.goTo.push(address),
  redirectTo: async (address: string) => void routerState.goTo.push(address),
  pageContent: (id: string) => document.getElementById(`${id}-content`),
}));
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
const scrolls = vi.hoisted(() => [] as number[]);
vi.mock('../../app/scroll', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/scroll')>()),
  scrollQuietly: async (_el: HTMLElement, y: number) => void scrolls.push(y),
}));
vi.mock('@ionic/core/components/ion-card-content.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-fab.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-fab-button.js', () => ({ defineCustomElement: () => undefined }));

const list = await import('./propostas');
const { resetList } = await import('../../app/lists');
const { emptyPortal } = await import('../../app/portal-reset');
const { proposalSearch } = await import('./proposal-params');

function proposal(n: number, extra: Record<string, string> = {}): Record<string, string> {
  return {
    id: String(n), cor: '#F4F4F4', status: '1', status_nome: 'ANDAMENTO', aprovado: '', data: '02/12/2026', imovel_nome: 'Residencial Mar Azul',
    unidade_nome: `${100 + n}`, torre_nome: 'Torre A', valor: '612.500,00', corretor_nome: 'Ana', imobiliaria_nome: 'EQUIPE INTERNA',
    cliente_nome: `Cliente ${n}`, atendimento: '41', codigo_atendimento: 'AT-0041', data_atendimento: '28/11/2026', origem_nome: 'E-mail',
    procedencia_nome: 'Instagram', parcelas: '', obs: '', contraproposta: '', ...extra,
  };
}

/** A fake company server for `propostas` with `count` proposals. */
function proposalServer(count: number) {
  const sent: URLSearchParams[] = [];
  setTransport(async (raw) => {
    const url = new URL(raw);
    sent.push(url.searchParams);
    const inicio = Number(url.searchParams.get('inicio'));
    const rows = [];
    for (let i = inicio; i < Math.min(inicio + Number(url.searchParams.get('qtd')), count); i += 1) rows.push(proposal(i + 1));
    return `${url.searchParams.get('callback')}(${JSON.stringify({ error: '0', qtde: rows.length, total: count, content: rows })})`;
  });
  return sent;
}

const el = (id: string) => document.getElementById(id)!;
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.proposta_item'));
const text = (node: Element) => node.textContent!.replace(/\s+/g, ' ').trim();

beforeEach(() => {
  clearSession();
  setPlatform(createFakePlatform());
  for (const [k, v] of [['esta_logado', '1'], ['id_online', '1'], ['nivel_online', '1'], ['corretor_externo_online', '0'], ['imobiliaria_online', '0'], ['pagina_atual', 'propostas']] as const) setItem(k, v);
  document.body.innerHTML =
    '<div class="ion-page orl-page" id="propostas"><ion-header><ion-toolbar><ion-buttons slot="end"></ion-buttons></ion-toolbar></ion-header><ion-content id="propostas-content"></ion-content></div>';
  list.emptyProposalList();
  list.mount(el('propostas'), el('propostas-content'));
  proposalSearch.set(false);
  routerState.goTo.length = 0;
  scrolls.length = 0;
});
afterEach(() => setTransport(null));

describe('the first show', () => {
  it('asks for the first 20 with the list fields in order, status "0", and underlines TODAS', async () => {
    const sent = proposalServer(45);
    await list.show();
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    expect([...sent[0]!.keys()].slice(1, -1)).toEqual([
      'tipo', 'data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'empreendimento', 'filial', 'cliente_atribuido', 'nome',
      'telefone', 'email', 'gerente', 'unidade', 'valor_de', 'valor_ate', 'pagina', 'id_online', 'nivel_online', 'corretor_externo_online',
      'imobiliaria_online', 'qtd', 'inicio', 'tabela_online',
    ]);
    expect(sent[0]!.get('status')).toBe('0');
    expect(sent[0]!.get('qtd')).toBe('20');
    expect(text(el('total_propostas'))).toBe('Exibindo 20 de 45 resultado(s)');
    expect(el('aba_propostas_0').getAttribute('aria-current')).toBe('true');
    expect(el('aba_propostas_1').hasAttribute('aria-current')).toBe(false);
    expect(getText('coordenadas_propostas')).toBe('0');
  });

  it('the next batches append at offsets 20 and 40, and the list ends at 45 of 45', async () => {
    const sent = proposalServer(45);
    await list.show();
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    await list.carregar_lista_propostas(20, list.proposalPager.loaded);
    await list.carregar_lista_propostas(20, list.proposalPager.loaded);
    expect(sent.map((s) => s.get('inicio'))).toEqual(['0', '20', '40']);
    expect(cards()).toHaveLength(45);
    expect(text(el('total_propostas'))).toBe('Exibindo 45 de 45 resultado(s)');
    expect(list.proposalPager.hasMore()).toBe(false);
  });

  it('without results shows the no-results card and no total', async () => {
    proposalServer(0);
    await list.show();
    await vi.waitFor(() => expect(document.getElementById('propostas_nenhuma')).not.toBeNull());
    expect(text(el('propostas_nenhuma'))).toBe('Nenhuma proposta encontrado com este filtro.');
    expect(text(el('total_propostas'))).toBe('');
  });

  it('a batch asked for offline sends nothing, keeps the cards and empties the total line', async () => {
    const sent = proposalServer(45);
    await list.show();
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    await list.carregar_lista_propostas(20, list.proposalPager.loaded);
    expect(sent).toHaveLength(1);
    expect(cards()).toHaveLength(20);
    expect(text(el('total_propostas'))).toBe('');
  });

  it('a return by "back" sends nothing and jumps to the card opened, less 60 pixels', async () => {
    const sent = proposalServer(5);
    await list.show();
    await vi.waitFor(() => expect(cards()).toHaveLength(5));
    setItem('coordenadas_propostas', '700');
    setItem('ultimo-data-rel', 'back');
    await list.show();
    expect(sent).toHaveLength(1);
    expect(scrolls).toEqual([640]);
  });
});

describe('the proposal card', () => {
  function card(extra: Record<string, string>): HTMLElement {
    const holder = document.createElement('div');
    holder.append(buildCard(proposal(7, extra)));
    return holder;
  }
  let buildCard: (r: Record<string, string>) => HTMLElement;
  beforeEach(async () => {
    buildCard = (await import('./proposal-card')).buildProposalCard;
  });

  it('shows number, status, date, development, unit, value, broker, client and the lead link', () => {
    const c = card({});
    expect(text(c.querySelector('.proposta_titulo')!)).toBe('#7 ANDAMENTO 02/12/2026 Residencial Mar Azul Unidade: 107 (Torre A) R$ 612.500,00');
    expect(text(c.querySelector('.proposta_corpo')!)).toBe('Ana (EQUIPE INTERNA) Cliente 7 Atendimento: #AT-0041 28/11/2026 E-mail / Instagram');
    expect(c.querySelector('.link_atendimento')!.getAttribute('href')).toBe('#atendimentos_detalhes?id_atendimento=41&origem_acesso=propostas');
    expect(c.querySelector('.status_proposta')!.getAttribute('href')).toBe('#propostas_detalhes?id_proposta=7&origem_acesso=propostas');
    expect(c.querySelector('.editar_proposta')!.getAttribute('href')).toBe('#propostas_detalhes?id_proposta=7&origem_acesso=propostas');
    expect(c.querySelector<HTMLElement>('.status_proposta')!.style.background).toBe('rgb(116, 116, 116)');
    expect(c.querySelector('.proposta_aprovada')).toBeNull();
    expect(c.querySelectorAll('details')).toHaveLength(0);
  });

  it.each([
    [{ aprovado: 'sim' }, '.proposta_aprovada', true],
    [{ aprovado: 'nao' }, '.proposta_aprovada', false],
    [{ unidade_nome: '' }, '.proposta_unidade', false],
    [{ imovel_nome: '' }, '.proposta_empreendimento', false],
  ])('%j: %s present %s', (extra, selector, present) => {
    expect(card(extra).querySelector(selector) !== null).toBe(present);
  });

  it('a proposal without lead says so, and without unit shows no value', () => {
    const c = card({ data_atendimento: '', unidade_nome: '' });
    expect(text(c.querySelector('.proposta_atendimento')!)).toBe('Nenhum Atendimento Registrado');
    expect(c.querySelector('.proposta_valor')).toBeNull();
  });

  it('has the three sections, closed, only where there is text; the plan keeps its links', () => {
    const c = card({ parcelas: '<a href="#parcelas_editar?id_parcela=9&id_parcela_proposta=7" onclick="x()">Sinal</a>', obs: 'Vista mar' });
    const sections = Array.from(c.querySelectorAll('details'));
    expect(sections.map((d) => text(d.querySelector('summary')!))).toEqual(['Forma de Pagamento', 'Observações']);
    expect(sections.every((d) => !d.open)).toBe(true);
    const link = sections[0]!.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('#parcelas_editar?id_parcela=9&id_parcela_proposta=7');
    expect(link.hasAttribute('onclick')).toBe(false);
  });

  it('a status without a colour of its own gets a plain button', () => {
    expect(card({ status: '9' }).querySelector('.status_proposta')!.classList.contains('botao_simples')).toBe(true);
  });
});

describe('what other pages do to the list', () => {
  async function loaded(count: number) {
    proposalServer(count);
    await list.show();
    await vi.waitFor(() => expect(cards()).toHaveLength(Math.min(count, 20)));
  }

  it('a saved proposal is redrawn in place; one not in the list changes nothing', async () => {
    await loaded(3);
    list.replaceProposalCard(proposal(2, { cliente_nome: 'Nova Cliente', aprovado: 'sim' }));
    list.replaceProposalCard(proposal(99));
    expect(cards().map((c) => c.dataset.proposalId)).toEqual(['1', '2', '3']);
    expect(text(cards()[1]!.querySelector('.proposta_cliente')!)).toBe('Nova Cliente');
    expect(cards()[1]!.querySelector('.proposta_aprovada')).not.toBeNull();
  });

  it('a deleted proposal loses its card; the next batch starts one earlier', async () => {
    await loaded(30);
    list.removeProposalCard('5');
    expect(cards()).toHaveLength(19);
    expect(list.proposalPager.loaded).toBe(19);
    expect(text(el('total_propostas'))).toBe('Exibindo 19 de 29 resultado(s)');
  });

  it.each([
    ['a login, a registration or a proposal activity', () => resetList('propostas')],
    ['a logout', () => emptyPortal()],
  ])('%s empties it, so that the next show loads again', async (_what, empty) => {
    await loaded(3);
    empty();
    expect(cards()).toHaveLength(0);
    expect(list.proposalPager.empty).toBe(true);
  });

  it('a logout also drops the filter and the search flag', async () => {
    setItem('status_propostas', '4');
    setItem('codigo_propostas', 'P-1');
    proposalSearch.set(true);
    emptyPortal();
    expect(getItem('status_propostas')).toBeUndefined();
    expect(getItem('codigo_propostas')).toBeUndefined();
    expect(proposalSearch.active).toBe(false);
  });
});

describe('the status tabs and the search bar', () => {
  it('a tab after a search reloads with that status and empty criteria; the bar stays until "Limpar Busca"', async () => {
    proposalSearch.set(true);
    setItem('codigo_propostas', 'P-7');
    list.action(new Map([['status_propostas', '4'], ['busca_propostas', '0']]));
    const sent = proposalServer(2);
    await list.show();
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    expect(sent[0]!.get('status')).toBe('4');
    expect(sent[0]!.get('codigo')).toBe('');
    expect(el('busca_propostas_barra').hidden).toBe(false);
    expect(el('aba_propostas_4').classList.contains('sublinhado')).toBe(true);
  });

  it('the bar\'s "Limpar Busca" hides the bar and opens the list under every status', () => {
    proposalSearch.set(true);
    expect(el('busca_propostas_barra').hidden).toBe(false);
    el('busca_propostas_limpar').click();
    expect(proposalSearch.active).toBe(false);
    expect(el('busca_propostas_barra').hidden).toBe(true);
    expect(routerState.goTo).toEqual(['#propostas?busca_propostas=0']);
  });
});
