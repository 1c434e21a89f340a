// The lead list page `atendimentos`: status tabs, search bar, total line, the lead cards appended batch
// by batch as the broker scrolls, and what other pages use to empty the list or redraw one card.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { chatbubbles, chevronDown, funnel, refresh, warning } from 'ionicons/icons';
import { registerListReset } from '../../app/lists';
import { onLogout } from '../../app/portal-reset';
import type { ParamMap } from '../../app/registry';
import { LEAD_SEARCH_KEYS } from '../../app/keys';
import { getItem, getText, NOT_GIVEN, removeItem, setItem } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { credentialValues } from '../../net/fields';
import { str } from '../../net/answer';
import { atendimentosList, type LeadRow, type Received } from '#protocol';
import { clientContactsTemplate } from '../../ui/client-contacts';
import { iconAfter, iconBefore, installCardIcons } from '../../ui/card-icons';
import { safeColour, shadeForWhiteText } from '../../ui/contrast';
import { richText } from '../../ui/rich-text';
import { pageAddress } from '../../pages';
import { createListPage } from '../shared/list-page';
import { BATCH_SIZE, ListPager } from '../shared/pager';
import { reachedFromLead } from './activity-offer';
import { rememberLeadContact } from './lead-contacts';
import { applyListParams, criteriaValues, leadSearch } from './search-params';
import './leads.css';

addIcons({ chatbubbles, funnel, refresh });

/** Lead status codes with their tab captions and colours, in tab order (see `statusColour`). */
export const LEAD_STATUSES: ReadonlyArray<{ code: string; caption: string; colour: string }> = [
  { code: '0', caption: 'TODOS', colour: '#000000' },
  { code: '6', caption: 'EM ANDAMENTO', colour: '#8E8E8E' },
  { code: '1', caption: 'INICIADO', colour: '#969805' },
  { code: '7', caption: 'FINALIZADO', colour: '#CC0000' },
  { code: '14', caption: 'COMPROU', colour: '#6F9F40' },
];

// Worked out once: every card's status button asks for its colour.
const SHADED_STATUS = new Map(LEAD_STATUSES.map((s) => [s.code, shadeForWhiteText(s.colour)]));

/**
 * The background of a status's tab and card button: its colour, darkened where the white text on it
 * would read below 4.5:1 (grey, olive and green), so the colour still says which status it is.
 */
export function statusColour(code: string): string | undefined {
  return SHADED_STATUS.get(code);
}

export const NO_RESULTS_TEXT = 'Nenhum atendimento encontrado com este filtro.';
export const NOT_LOGGED_TEXT = 'Você precisa estar logado para acessar esta área!';

/** The one pager of the lead list, kept for the whole run. */
export const leadPager = new ListPager(BATCH_SIZE);

/** A lead as the list's answer carries it. */
export type LeadRecord = Received<LeadRow>;

function detailsAddress(id: string): string {
  return pageAddress('atendimentos_detalhes', { id_atendimento: id, origem_acesso: 'atendimentos' });
}

const CARD_ICONS: Record<string, string> = { funnel, chatbubbles, refresh, warning, 'chevron-down': chevronDown };


function statusButton(code: string, name: string, id: string): TemplateResult {
  const colour = statusColour(code);
  return html`<a
    class=${`botao status_atendimento${colour ? '' : ' botao_simples'}`}
    href=${detailsAddress(id)}
    data-status=${code}
    style=${colour ? `background:${colour};color:#ffffff` : ''}
    >${name}</a
  >`;
}

/**
 * The activity log of a card comes in with the card but is drawn at the section's first opening: a closed
 * section shows nothing of it, and a list of a thousand cards would otherwise hold its every line.
 */
function drawActivitiesOnOpen(atividades: string): (event: Event) => void {
  return (event) => {
    const section = event.currentTarget as HTMLDetailsElement;
    const list = section.querySelector<HTMLElement>('.atendimento_atividades_lista');
    if (!section.open || !list || list.dataset.drawn) return;
    list.dataset.drawn = '1';
    render(richText(atividades), list);
  };
}

/**
 * The lead card as the list shows it: plain elements, the icons drawn by the elements they stand in
 * (./leads.css), so that a card stays at a few dozen nodes.
 */
export function leadCardTemplate(r: LeadRecord): TemplateResult {
  const id = str(r.id);
  const origem = str(r.origem_nome);
  const procedencia = str(r.procedencia_nome);
  const empreendimento = str(r.empreendimento_nome);
  const telefone = str(r.cliente_telefone);
  const email = str(r.cliente_email);
  const ultima = str(r.ultima_atividade);
  const atividades = str(r.atividades);
  return html`<article class="card_atendimento link_atendimentos_detalhes" data-id=${id}>
    <div class="atendimento_titulo" style=${`background:${safeColour(str(r.cor)) || '#ffffff'}`}>
      <div class="atendimento_linha1">
        <b class="atendimento_codigo">${str(r.codigo)}</b>
        ${statusButton(str(r.status), str(r.status_nome), id)}
      </div>
      <div class="atendimento_data">${str(r.data)} ${str(r.hora)}</div>
      <div class=${`atendimento_funil ${iconBefore('funnel')}`}>${str(r.funil_nome)}</div>
      ${origem || procedencia
        ? html`<div class="atendimento_etiquetas">
            ${origem ? html`<span class="etiqueta atendimento_origem">${origem}</span>` : nothing}
            ${procedencia ? html`<span class="etiqueta atendimento_procedencia">${procedencia}</span>` : nothing}
          </div>`
        : nothing}
    </div>
    <div class="atendimento_corpo">
      ${empreendimento ? html`<div class="atendimento_empreendimento"><i>${empreendimento}</i></div>` : nothing}
      <div class="atendimento_corretor"><b>${str(r.corretor_nome)} (${str(r.imobiliaria_nome)})</b></div>
      <div class="atendimento_cliente"><b>${str(r.cliente_nome)}</b></div>
      ${clientContactsTemplate({ telefone, email, reached: (kind) => reachedFromLead(id, kind) })}
      <div class="atendimento_ultima">Última Atividade: ${ultima ? html`<b>${ultima}</b>` : html`<i>Nenhuma Atividade Registrada</i>`}</div>
    </div>
    ${atividades
      ? html`<details class="atendimento_atividades" @toggle=${drawActivitiesOnOpen(atividades)}>
          <summary class=${`atendimento_atividades_titulo ${iconBefore('chatbubbles')} ${iconAfter('chevron-down')}`}>
            <span class="atividades_legenda">Atividades (${str(r.qtde_atividades)})</span>
          </summary>
          <div class="atendimento_atividades_lista"></div>
        </details>`
      : nothing}
    <div class="atendimento_acoes">
      <a class=${`botao botao_escuro editar_atendimento ${iconBefore('refresh')}`} href=${detailsAddress(id)}>EDITAR ATENDIMENTO</a>
    </div>
  </article>`;
}

/** One lead card element, tied to its lead id (`data-lead-id`). */
export function buildLeadCard(record: LeadRecord): HTMLElement {
  rememberLeadContact(str(record.id), { nome: str(record.cliente_nome), telefone: str(record.cliente_telefone), email: str(record.cliente_email) });
  const holder = document.createElement('div');
  holder.className = 'atendimento_item';
  holder.dataset.leadId = str(record.id);
  render(leadCardTemplate(record), holder);
  return holder;
}

const leadList = createListPage<LeadRecord>({
  pageId: 'atendimentos',
  pager: leadPager,
  areaId: 'conteudo_atendimentos',
  totalId: 'total_atendimentos',
  searchBarId: 'busca_atendimentos_barra',
  cardClass: 'atendimento_item',
  cardIdKey: 'leadId',
  batchClass: 'atendimentos_lote',
  tabClass: 'aba_status_atendimentos',
  currentTab: 'page',
  statusKey: 'status_atendimentos',
  coordinatesKey: 'coordenadas_atendimentos',
  analyticsName: 'Atendimentos',
  noResults: { text: NO_RESULTS_TEXT, id: 'atendimentos_nenhum' },
  notLogged: { text: NOT_LOGGED_TEXT, id: 'atendimentos_deslogado' },
  emptyTotalOffline: false,
  searchIcon: { className: 'abre_busca_atendimentos', href: '#atendimentos_busca', label: 'Buscar' },
  search: leadSearch,
  buildCard: buildLeadCard,
  installIcons: () => installCardIcons(CARD_ICONS),
  layout: {
    tabs: LEAD_STATUSES.map((s) => ({ ...s, colour: statusColour(s.code) ?? s.colour })),
    tabsLabel: 'Status dos atendimentos',
    tabAddress: (status) => pageAddress('atendimentos', { status_atendimentos: status, busca_atendimentos: '0' }),
    add: { href: pageAddress('atendimentos_cadastro', { origem_cadastro: 'atendimentos' }), label: 'Novo atendimento' },
  },
  request: (qtd, inicio, options) =>
    sendOperation(atendimentosList, { ...criteriaValues(getItem), pagina: getText('pagina_atual'), ...credentialValues(), qtd, inicio }, options),
});

/** Redraws the card of `record.id` in place; a lead without a card in the list is left alone. */
export function replaceLeadCard(record: LeadRecord): void {
  leadList.replaceCard(record);
}

/** Removes the card of a deleted lead, the counts following (see `createListPage`). */
export function removeLeadCard(id: string): void {
  leadList.removeCard(id);
}

/** Empties the list: no cards, loaded and total 0; the next show loads the first batch again. */
export function emptyLeadList(): void {
  leadList.emptyList();
}

registerListReset('atendimentos', emptyLeadList);
// The next broker on the device starts on an empty list without the previous broker's filter.
onLogout('atendimentos', () => {
  emptyLeadList();
  for (const key of LEAD_SEARCH_KEYS) removeItem(key);
  leadSearch.set(false);
});

/** Requests one batch of `qtd` leads from offset `inicio` and appends its cards. */
export function carregar_lista_atendimentos(qtd: number, inicio: number): Promise<void> {
  return leadList.load(qtd, inicio);
}

/** The next batch, when the scroll-stop check found one due. */
export function addMore_atendimentos(qtd = BATCH_SIZE): void {
  leadList.addMore(qtd);
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  leadList.mount(page, content);
}

/** The page's block, at every show. */
export function show(): Promise<void> {
  return leadList.show();
}

/** The parameter action of `atendimentos` (`busca_atendimentos` "0" and "1"). */
export function action(params: ParamMap): void {
  applyListParams(params, {
    write: (key, value) => setItem(key, value ?? NOT_GIVEN),
    emptyList: emptyLeadList,
  });
}
