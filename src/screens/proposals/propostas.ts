// The proposal list page `propostas`: status tabs, search bar, total line, the proposal cards appended
// batch by batch as the broker scrolls, and what other pages use to empty the list or redraw one card.
import { PROPOSAL_SEARCH_KEYS } from '../../app/keys';
import { registerListReset } from '../../app/lists';
import { onLogout } from '../../app/portal-reset';
import type { ParamMap } from '../../app/registry';
import { getItem, getText, NOT_GIVEN, removeItem, setItem } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { credentialValues } from '../../net/fields';
import { propostasList } from '#protocol';
import { pageAddress } from '../../pages';
import { createListPage } from '../shared/list-page';
import { BATCH_SIZE, ListPager } from '../shared/pager';
import { buildProposalCard, ensureCardIcons, type ProposalRecord } from './proposal-card';
import { applyProposalParams, proposalCriteriaValues, proposalSearch } from './proposal-params';
import { PROPOSAL_STATUSES } from './proposal-status';
import './proposals.css';

export const NO_RESULTS_TEXT = 'Nenhuma proposta encontrado com este filtro.';
export const NOT_LOGGED_TEXT = 'Você precisa estar logado para acessar esta área!';

/** The one pager of the proposal list, kept for the whole run. */
export const proposalPager = new ListPager(BATCH_SIZE);

const proposalList = createListPage<ProposalRecord>({
  pageId: 'propostas',
  pager: proposalPager,
  areaId: 'conteudo_propostas',
  totalId: 'total_propostas',
  searchBarId: 'busca_propostas_barra',
  cardClass: 'proposta_item',
  cardIdKey: 'proposalId',
  batchClass: 'propostas_lote',
  tabClass: 'aba_status_propostas',
  currentTab: 'true',
  statusKey: 'status_propostas',
  coordinatesKey: 'coordenadas_propostas',
  analyticsName: 'Propostas',
  noResults: { text: NO_RESULTS_TEXT, id: 'propostas_nenhuma' },
  notLogged: { text: NOT_LOGGED_TEXT, id: 'propostas_deslogado' },
  // Emptied offline too, as before every request.
  emptyTotalOffline: true,
  searchIcon: { className: 'abre_busca_propostas', href: '#propostas_busca', label: 'Buscar propostas' },
  search: proposalSearch,
  buildCard: buildProposalCard,
  installIcons: ensureCardIcons,
  layout: {
    tabs: PROPOSAL_STATUSES,
    tabsLabel: 'Status das propostas',
    tabAddress: (status) => pageAddress('propostas', { status_propostas: status, busca_propostas: '0' }),
    add: { href: pageAddress('atendimentos_cadastro', { origem_cadastro: 'propostas' }), label: 'Nova proposta' },
  },
  request: (qtd, inicio, options) =>
    sendOperation(propostasList, { ...proposalCriteriaValues(getItem), pagina: getText('pagina_atual'), ...credentialValues(), qtd, inicio }, options),
});

/** Redraws the card of `record.id` in place; a proposal without a card in the list is left alone. */
export function replaceProposalCard(record: ProposalRecord): void {
  proposalList.replaceCard(record);
}

/** Removes the card of a deleted proposal, the counts following (see `createListPage`). */
export function removeProposalCard(id: string): void {
  proposalList.removeCard(id);
}

/** Empties the list: no cards, loaded and total 0; the next show loads the first batch again. */
export function emptyProposalList(): void {
  proposalList.emptyList();
}

registerListReset('propostas', emptyProposalList);
// The next broker on the device starts on an empty list without the previous broker's filter.
onLogout('propostas', () => {
  emptyProposalList();
  for (const key of PROPOSAL_SEARCH_KEYS) removeItem(key);
  proposalSearch.set(false);
});

/** Requests one batch of `qtd` proposals from offset `inicio` and appends its cards. */
export function carregar_lista_propostas(qtd: number, inicio: number): Promise<void> {
  return proposalList.load(qtd, inicio);
}

/** The next batch, when the scroll-stop check found one due. */
export function addMore_propostas(qtd = BATCH_SIZE): void {
  proposalList.addMore(qtd);
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  proposalList.mount(page, content);
}

/** The page's block, at every show. */
export function show(): Promise<void> {
  return proposalList.show();
}

/** The parameter action of `propostas` (`busca_propostas` "0" and "1"). */
export function action(params: ParamMap): void {
  applyProposalParams(params, {
    write: (key, value) => setItem(key, value ?? NOT_GIVEN),
    emptyList: emptyProposalList,
  });
}
