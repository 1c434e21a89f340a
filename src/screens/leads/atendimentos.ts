// The lead list page `atendimentos`: status tabs, search bar, total line, the lead cards appended batch
// by batch as the broker scrolls, and what other pages use to empty the list or redraw one card.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { add, call, chatbubbles, chevronDown, closeCircle, funnel, mail, refresh, search, warning } from 'ionicons/icons';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { isLoggedIn } from '../../app/identity';
import { registerListReset } from '../../app/lists';
import { onLogout } from '../../app/portal-reset';
import type { ParamMap } from '../../app/registry';
import { currentPageId, pageContent, redirectTo } from '../../app/router';
import { scrollQuietly } from '../../app/scroll';
import { LEAD_SEARCH_KEYS } from '../../app/keys';
import { getItem, getText, NOT_GIVEN, removeItem, setItem } from '../../app/session';
import { isOffline } from '../../app/platform';
import { offlineNotice, sendOperation } from '../../net/channel';
import { credentialValues } from '../../net/fields';
import { records, str, total } from '../../net/answer';
import { atendimentosList, type AnswerOf, type LeadRow, type Received } from '../../protocol';
import { analytics } from '../../ui/analytics';
import { hideLoading } from '../../ui/loading';
import { openSystem } from '../../ui/openers';
import { installCardIcons } from '../../ui/card-icons';
import { shadeForWhiteText } from '../../ui/contrast';
import { richText } from '../../ui/rich-text';
import { BATCH_SIZE, ListPager, watchScrollStop, type BatchTicket } from './pager';
import { applyListParams, criteriaValues, encodeParamValue, normaliseStatus } from './search-params';
import { applySearchBar, onSearchState, setSearchActive } from './search-state';
import './leads.css';

addIcons({ add, call, chatbubbles, 'close-circle': closeCircle, funnel, mail, refresh, search, warning });

/** Lead status codes with their tab captions and colours, in tab order (see `statusColour`). */
export const LEAD_STATUSES: ReadonlyArray<{ code: string; caption: string; colour: string }> = [
  { code: '0', caption: 'TODOS', colour: '#000000' },
  { code: '6', caption: 'EM ANDAMENTO', colour: '#8E8E8E' },
  { code: '1', caption: 'INICIADO', colour: '#969805' },
  { code: '7', caption: 'FINALIZADO', colour: '#CC0000' },
  { code: '14', caption: 'COMPROU', colour: '#6F9F40' },
];

/**
 * The background of a status's tab and card button: its colour, darkened where the white text on it
 * would read below 4.5:1 (grey, olive and green), so the colour still says which status it is.
 */
export function statusColour(code: string): string | undefined {
  const colour = LEAD_STATUSES.find((s) => s.code === code)?.colour;
  return colour && shadeForWhiteText(colour);
}

export const NO_RESULTS_TEXT = 'Nenhum atendimento encontrado com este filtro.';
export const NOT_LOGGED_TEXT = 'Você precisa estar logado para acessar esta área!';

/** The one pager of the lead list, kept for the whole run. */
export const leadPager = new ListPager(BATCH_SIZE);

/** A lead as the list's answer carries it. */
export type LeadRecord = Received<LeadRow>;

// A colour from the server goes into a style attribute: only plain colour forms get through.
const SAFE_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.,\s%]+\))$/i;

function safeColour(value: string): string {
  return SAFE_COLOUR.test(value.trim()) ? value.trim() : '';
}

function detailsAddress(id: string): string {
  return `#atendimentos_detalhes?id_atendimento=${encodeParamValue(id)}&origem_acesso=atendimentos`;
}

function dial(phone: string): void {
  openSystem(`tel:${phone.replace(/[^\d+]/g, '')}`);
}

function write(email: string): void {
  openSystem(`mailto:${email}`);
}

const CARD_ICONS: Record<string, string> = { call, mail, funnel, chatbubbles, refresh, warning, 'chevron-down': chevronDown };

function icon(name: string): TemplateResult {
  return html`<span class=${`icone icone-${name}`} aria-hidden="true"></span>`;
}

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

/** The lead card as the list shows it. */
export function leadCardTemplate(r: LeadRecord): TemplateResult {
  const id = str(r.id);
  const origem = str(r.origem_nome);
  const procedencia = str(r.procedencia_nome);
  const empreendimento = str(r.empreendimento_nome);
  const telefone = str(r.cliente_telefone);
  const email = str(r.cliente_email).toLowerCase();
  const ultima = str(r.ultima_atividade);
  const atividades = str(r.atividades);
  return html`<article class="card_atendimento link_atendimentos_detalhes" data-id=${id}>
    <div class="atendimento_titulo" style=${`background:${safeColour(str(r.cor)) || '#ffffff'}`}>
      <div class="atendimento_linha1">
        <b class="atendimento_codigo">${str(r.codigo)}</b>
        ${statusButton(str(r.status), str(r.status_nome), id)}
      </div>
      <div class="atendimento_data"><b>${str(r.data)} ${str(r.hora)}</b></div>
      <div class="atendimento_funil">${icon('funnel')} <b>${str(r.funil_nome)}</b></div>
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
      ${telefone || email
        ? html`<div class="atendimento_contatos">
            ${telefone
              ? html`<button type="button" class="botao botao_contorno atendimento_telefone" @click=${() => dial(telefone)}>${icon('call')}<span>${telefone}</span></button>`
              : nothing}
            ${email
              ? html`<button type="button" class="botao botao_contorno atendimento_email" @click=${() => write(email)}>${icon('mail')}<span>${email}</span></button>`
              : nothing}
          </div>`
        : nothing}
      <div class="atendimento_ultima">
        <span>Última Atividade: </span>${ultima ? html`<b>${ultima}</b>` : html`<i>Nenhuma Atividade Registrada</i>`}
      </div>
    </div>
    ${atividades
      ? html`<details class="atendimento_atividades">
          <summary class="atendimento_atividades_titulo">
            ${icon('chatbubbles')}<span class="atividades_legenda">Atividades (${str(r.qtde_atividades)})</span>${icon('chevron-down')}
          </summary>
          <div class="atendimento_atividades_lista">${richText(atividades)}</div>
        </details>`
      : nothing}
    <div class="atendimento_acoes">
      <a class="botao botao_escuro editar_atendimento" href=${detailsAddress(id)}>${icon('refresh')}<span>EDITAR ATENDIMENTO</span></a>
    </div>
  </article>`;
}

/** One lead card element, tied to its lead id (`data-lead-id`). */
export function buildLeadCard(record: LeadRecord): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'atendimento_item';
  holder.dataset.leadId = str(record.id);
  render(leadCardTemplate(record), holder);
  return holder;
}

function listArea(): HTMLElement | null {
  return document.getElementById('conteudo_atendimentos');
}

function cardOf(id: string): HTMLElement | undefined {
  const area = listArea();
  if (!area) return undefined;
  return Array.from(area.querySelectorAll<HTMLElement>('.atendimento_item')).find((el) => el.dataset.leadId === id);
}

/** Redraws the card of `record.id` in place; a lead without a card in the list is left alone. */
export function replaceLeadCard(record: LeadRecord): void {
  const old = cardOf(str(record.id));
  if (old) old.replaceWith(buildLeadCard(record));
}

function totalLine(): HTMLElement | null {
  return document.getElementById('total_atendimentos');
}

function setTotalLine(text: string): void {
  const line = totalLine();
  if (line) line.textContent = text;
}

/**
 * Removes the card of a deleted lead. The later leads moved up one place on the server, so the counts
 * follow: the next batch starts one earlier and the total line counts one less. A list left without
 * cards is emptied, so that its next show asks the server what remains.
 */
export function removeLeadCard(id: string): void {
  const card = cardOf(id);
  if (!card) return;
  card.remove();
  leadPager.removed();
  if (!listArea()?.querySelector('.atendimento_item')) {
    emptyLeadList();
    return;
  }
  // An empty line means a batch is on its way; its answer writes the line.
  if (totalLine()?.textContent) setTotalLine(`Exibindo ${leadPager.loaded} de ${leadPager.total} resultado(s)`);
}

/** Empties the list: no cards, loaded and total 0; the next show loads the first batch again. */
export function emptyLeadList(): void {
  leadPager.reset();
  const area = listArea();
  if (area) area.replaceChildren();
  setTotalLine('');
}

registerListReset('atendimentos', emptyLeadList);
// The next broker on the device starts on an empty list without the previous broker's filter.
onLogout('atendimentos', () => {
  emptyLeadList();
  for (const key of LEAD_SEARCH_KEYS) removeItem(key);
  setSearchActive(false);
});

function warningCard(text: string, id: string): TemplateResult {
  return html`<ion-card class="card_aviso" id=${id}>
    <ion-card-content><ion-icon name="warning" aria-hidden="true"></ion-icon><span>${text}</span></ion-card-content>
  </ion-card>`;
}

function replaceListWith(template: TemplateResult): void {
  const area = listArea();
  if (!area) return;
  area.replaceChildren();
  const holder = document.createElement('div');
  render(template, holder);
  area.append(...Array.from(holder.childNodes));
}

function underlineTab(status: string): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('.aba_status_atendimentos'))) {
    const current = tab.dataset.status === status;
    tab.classList.toggle('sublinhado', current);
    // The underline shows the filter; screen readers hear it as the current one.
    if (current) tab.setAttribute('aria-current', 'page');
    else tab.removeAttribute('aria-current');
  }
}

function handleBatch(ticket: BatchTicket, answer: Received<AnswerOf<typeof atendimentosList>>): void {
  if (!leadPager.isCurrent(ticket)) return;
  const count = total(answer);
  if (count > 0) {
    const rows = records(answer);
    leadPager.acceptRows(ticket, count, rows.length);
    applySearchBar();
    // Each batch goes into its own group: a long list then lays out as a few dozen boxes, not a
    // thousand, and groups off screen are skipped (see the style sheet).
    const group = document.createElement('div');
    group.className = 'atendimentos_lote';
    for (const row of rows) group.append(buildLeadCard(row));
    listArea()?.append(group);
    setTotalLine(`Exibindo ${leadPager.loaded} de ${count} resultado(s)`);
  } else {
    leadPager.acceptNoResults(ticket);
    replaceListWith(warningCard(NO_RESULTS_TEXT, 'atendimentos_nenhum'));
    setTotalLine('');
  }
}

/** Requests one batch of `qtd` leads from offset `inicio` and appends its cards. */
export async function carregar_lista_atendimentos(qtd: number, inicio: number): Promise<void> {
  analytics('Atendimentos');
  if (!isLoggedIn()) {
    replaceListWith(warningCard(NOT_LOGGED_TEXT, 'atendimentos_deslogado'));
    leadPager.markFilled();
    return;
  }
  const status = normaliseStatus(getItem('status_atendimentos'));
  underlineTab(status);
  if (isOffline()) {
    offlineNotice();
    leadPager.rearm();
    return;
  }
  const ticket = leadPager.startBatch(inicio);
  if (!ticket) return;
  setTotalLine('');
  await sendOperation(
    atendimentosList,
    { ...criteriaValues(getItem), pagina: getText('pagina_atual'), ...credentialValues(), qtd, inicio },
    {
      loading: 'carregando...',
      success: (answer) => handleBatch(ticket, answer),
      complete: () => leadPager.endBatch(ticket),
    },
  );
}

/** The next batch, when the scroll-stop check found one due. */
export function addMore_atendimentos(qtd = BATCH_SIZE): void {
  void carregar_lista_atendimentos(qtd, leadPager.loaded);
}

function onLimparBusca(): void {
  void import('./atendimentos-busca').then((m) => m.limparBuscaButton());
}

function pageTemplate(): TemplateResult {
  return html`<div class="atendimentos_pagina">
    <nav class="abas_atendimentos abas-status exibe_logado" id="abas_atendimentos" aria-label="Status dos atendimentos">
      ${LEAD_STATUSES.map(
        (s) => html`<a
          class="aba_status_atendimentos aba-status"
          id=${`aba_atendimentos_${s.code}`}
          data-status=${s.code}
          href=${`#atendimentos?status_atendimentos=${s.code}&busca_atendimentos=0`}
          style=${`background:${statusColour(s.code) ?? s.colour}`}
          ><span>${s.caption}</span></a
        >`,
      )}
    </nav>
    <div id="busca_atendimentos_barra" class="busca_barra" hidden>
      <ion-button size="small" fill="outline" href="#atendimentos_busca" id="busca_atendimentos_refinar"
        ><ion-icon slot="start" name="search" aria-hidden="true"></ion-icon><span>Refinar Busca</span></ion-button
      >
      <ion-button size="small" fill="outline" color="danger" id="busca_atendimentos_limpar" @click=${onLimparBusca}
        ><ion-icon slot="start" name="close-circle" aria-hidden="true"></ion-icon><span>Limpar Busca</span></ion-button
      >
    </div>
    <div id="total_atendimentos" class="total_linha"></div>
    <div id="conteudo_atendimentos" class="exibe_logado"></div>
  </div>
  <ion-fab slot="fixed" vertical="bottom" horizontal="end" class="exibe_logado">
    <ion-fab-button id="atendimentos_adicionar" href="#atendimentos_cadastro?origem_cadastro=atendimentos" aria-label="Novo atendimento"
      ><ion-icon name="add" aria-hidden="true"></ion-icon
    ></ion-fab-button>
  </ion-fab>`;
}

function addSearchIcon(page: HTMLElement): void {
  const end = page.querySelector('ion-toolbar ion-buttons[slot="end"]');
  if (!end || end.querySelector('.abre_busca_atendimentos')) return;
  const holder = document.createElement('div');
  render(
    html`<ion-button class="abre_busca_atendimentos" href="#atendimentos_busca" aria-label="Buscar"
      ><ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon
    ></ion-button>`,
    holder,
  );
  end.prepend(...Array.from(holder.childNodes));
}

let stopWatching: (() => void) | undefined;

export function mount(page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineCardContent, defineFab, defineFabButton]) define();
  installCardIcons(CARD_ICONS);
  addSearchIcon(page);
  render(pageTemplate(), content);
  onSearchState('atendimentos', (active) => {
    const bar = document.getElementById('busca_atendimentos_barra');
    if (bar) bar.hidden = !active;
  });
  stopWatching?.();
  stopWatching = watchScrollStop(content, {
    pager: leadPager,
    onListPage: () => currentPageId() === 'atendimentos',
    requestBatch: () => addMore_atendimentos(BATCH_SIZE),
  });
}

/** The page's block, at every show. */
export async function show(): Promise<void> {
  if (!isLoggedIn()) {
    void redirectTo('#login');
    return;
  }
  if (leadPager.empty) {
    leadPager.loaded = 0;
    if (!isOffline()) {
      setItem('coordenadas_atendimentos', '0');
      leadPager.arm();
      // Not awaited: the router's next page change must not wait for the server.
      void carregar_lista_atendimentos(BATCH_SIZE, 0);
    } else {
      replaceListWith(warningCard(NO_RESULTS_TEXT, 'atendimentos_nenhum'));
      leadPager.markFilled();
      offlineNotice();
      hideLoading();
    }
    return;
  }
  const y = Math.trunc(Number(getText('coordenadas_atendimentos')));
  if (y > 0 && getText('ultimo-data-rel') === 'back') await scrollQuietly(pageContent('atendimentos'), y - 60);
}

/** The parameter action of `atendimentos` (`busca_atendimentos` "0" and "1"). */
export function action(params: ParamMap): void {
  applyListParams(params, {
    write: (key, value) => setItem(key, value ?? NOT_GIVEN),
    emptyList: emptyLeadList,
  });
}
