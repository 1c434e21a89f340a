// The lead list page `atendimentos`: status tabs, search bar, total line, the lead cards appended batch
// by batch as the broker scrolls, and what other pages use to empty the list or redraw one card.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { add, call, chatbubbles, closeCircle, funnel, mail, refresh, search, warning } from 'ionicons/icons';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { isLoggedIn } from '../../app/identity';
import { registerListReset } from '../../app/lists';
import type { ParamMap } from '../../app/registry';
import { currentPageId, goTo, pageContent } from '../../app/router';
import { scrollQuietly } from '../../app/scroll';
import { getItem, getText, NOT_GIVEN, setItem } from '../../app/session';
import { isOffline } from '../../app/platform';
import { offlineNotice, sendOperation } from '../../net/channel';
import { credentials } from '../../net/fields';
import { records, str, total } from '../../net/answer';
import type { Answer } from '../../net/wire';
import { analytics } from '../../ui/analytics';
import { hideLoading } from '../../ui/loading';
import { openSystem } from '../../ui/openers';
import { richText } from '../../ui/rich-text';
import { BATCH_SIZE, ListPager, watchScrollStop, type BatchTicket } from './pager';
import { applyListParams, criteriaFields, encodeParamValue, normaliseStatus } from './search-params';
import { applySearchBar } from './search-state';
import './leads.css';

addIcons({ add, call, chatbubbles, 'close-circle': closeCircle, funnel, mail, refresh, search, warning });

/** Lead status codes with their tab captions and colours, in tab order. */
export const LEAD_STATUSES: ReadonlyArray<{ code: string; caption: string; colour: string }> = [
  { code: '0', caption: 'TODOS', colour: '#000000' },
  { code: '6', caption: 'EM ANDAMENTO', colour: '#8E8E8E' },
  { code: '1', caption: 'INICIADO', colour: '#969805' },
  { code: '7', caption: 'FINALIZADO', colour: '#CC0000' },
  { code: '14', caption: 'COMPROU', colour: '#6F9F40' },
];

export function statusColour(code: string): string | undefined {
  return LEAD_STATUSES.find((s) => s.code === code)?.colour;
}

export const NO_RESULTS_TEXT = 'Nenhum atendimento encontrado com este filtro.';
export const NOT_LOGGED_TEXT = 'Você precisa estar logado para acessar esta área!';

/** The one pager of the lead list, kept for the whole run. */
export const leadPager = new ListPager(BATCH_SIZE);

export type LeadRecord = Record<string, unknown>;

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

function statusButton(code: string, name: string, id: string): TemplateResult {
  const colour = statusColour(code);
  return html`<ion-button
    class="status_atendimento"
    size="small"
    href=${detailsAddress(id)}
    data-status=${code}
    style=${colour ? `--background:${colour};--background-hover:${colour};--background-activated:${colour};--color:#ffffff` : ''}
    color=${colour ? nothing : 'light'}
    ><span>${name}</span></ion-button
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
  return html`<ion-card class="card_atendimento link_atendimentos_detalhes" data-id=${id}>
    <div class="atendimento_titulo" style=${`background:${safeColour(str(r.cor)) || '#ffffff'}`}>
      <div class="atendimento_linha1">
        <b class="atendimento_codigo">${str(r.codigo)}</b>
        ${statusButton(str(r.status), str(r.status_nome), id)}
      </div>
      <div class="atendimento_data"><b>${str(r.data)} ${str(r.hora)}</b></div>
      <div class="atendimento_funil"><ion-icon name="funnel" aria-hidden="true"></ion-icon> <b>${str(r.funil_nome)}</b></div>
      ${origem || procedencia
        ? html`<div class="atendimento_etiquetas">
            ${origem ? html`<ion-badge class="etiqueta atendimento_origem"><span>${origem}</span></ion-badge>` : nothing}
            ${procedencia ? html`<ion-badge class="etiqueta atendimento_procedencia"><span>${procedencia}</span></ion-badge>` : nothing}
          </div>`
        : nothing}
    </div>
    <ion-card-content class="atendimento_corpo">
      ${empreendimento ? html`<div class="atendimento_empreendimento"><i>${empreendimento}</i></div>` : nothing}
      <div class="atendimento_corretor"><b>${str(r.corretor_nome)} (${str(r.imobiliaria_nome)})</b></div>
      <div class="atendimento_cliente"><b>${str(r.cliente_nome)}</b></div>
      ${telefone || email
        ? html`<div class="atendimento_contatos">
            ${telefone
              ? html`<ion-button class="atendimento_telefone" size="small" fill="outline" @click=${() => dial(telefone)}
                  ><ion-icon slot="start" name="call"></ion-icon><span>${telefone}</span></ion-button
                >`
              : nothing}
            ${email
              ? html`<ion-button class="atendimento_email" size="small" fill="outline" @click=${() => write(email)}
                  ><ion-icon slot="start" name="mail"></ion-icon><span>${email}</span></ion-button
                >`
              : nothing}
          </div>`
        : nothing}
      <div class="atendimento_ultima">
        <span>Última Atividade: </span>${ultima ? html`<b>${ultima}</b>` : html`<i>Nenhuma Atividade Registrada</i>`}
      </div>
    </ion-card-content>
    ${atividades
      ? html`<ion-accordion-group class="atendimento_atividades">
          <ion-accordion value="atividades">
            <ion-item slot="header" lines="none" class="atendimento_atividades_titulo">
              <ion-icon name="chatbubbles" slot="start" aria-hidden="true"></ion-icon>
              <ion-label><span>Atividades (${str(r.qtde_atividades)})</span></ion-label>
            </ion-item>
            <div slot="content" class="atendimento_atividades_lista">${richText(atividades)}</div>
          </ion-accordion>
        </ion-accordion-group>`
      : nothing}
    <div class="atendimento_acoes">
      <ion-button class="editar_atendimento" size="small" href=${detailsAddress(id)}
        ><ion-icon slot="start" name="refresh"></ion-icon><span>EDITAR ATENDIMENTO</span></ion-button
      >
    </div>
  </ion-card>`;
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
  return Array.from(area.children).find((el) => (el as HTMLElement).dataset.leadId === id) as HTMLElement | undefined;
}

/** Redraws the card of `record.id` in place; a lead without a card in the list is left alone. */
export function replaceLeadCard(record: LeadRecord): void {
  const old = cardOf(str(record.id));
  if (old) old.replaceWith(buildLeadCard(record));
}

/** Removes the card of a lead; the counts and the total line keep their values. */
export function removeLeadCard(id: string): void {
  cardOf(id)?.remove();
}

function setTotalLine(text: string): void {
  const line = document.getElementById('total_atendimentos');
  if (line) line.textContent = text;
}

/** Empties the list: no cards, loaded and total 0; the next show loads the first batch again. */
export function emptyLeadList(): void {
  leadPager.reset();
  const area = listArea();
  if (area) area.replaceChildren();
  setTotalLine('');
}

registerListReset('atendimentos', emptyLeadList);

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
    tab.classList.toggle('sublinhado', tab.dataset.status === status);
  }
}

function handleBatch(ticket: BatchTicket, answer: Answer): void {
  if (!leadPager.isCurrent(ticket)) return;
  const count = total(answer);
  if (count > 0) {
    const rows = records<LeadRecord>(answer);
    leadPager.acceptRows(ticket, count, rows.length);
    applySearchBar();
    const fragment = document.createDocumentFragment();
    for (const row of rows) fragment.append(buildLeadCard(row));
    listArea()?.append(fragment);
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
    'atendimentos',
    [...criteriaFields(getItem), ['pagina', getText('pagina_atual')], ...credentials(), ['qtd', qtd], ['inicio', inicio]],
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
    <nav class="abas_atendimentos exibe_logado" id="abas_atendimentos">
      ${LEAD_STATUSES.map(
        (s) => html`<a
          class="aba_status_atendimentos"
          id=${`aba_atendimentos_${s.code}`}
          data-status=${s.code}
          href=${`#atendimentos?status_atendimentos=${s.code}&busca_atendimentos=0`}
          style=${`background:${s.colour}`}
          ><span>${s.caption}</span></a
        >`,
      )}
    </nav>
    <div id="busca_atendimentos_barra" class="busca_barra" hidden>
      <ion-button size="small" fill="outline" href="#atendimentos_busca" id="busca_atendimentos_refinar"
        ><ion-icon slot="start" name="search"></ion-icon><span>Refinar Busca</span></ion-button
      >
      <ion-button size="small" fill="outline" color="danger" id="busca_atendimentos_limpar" @click=${onLimparBusca}
        ><ion-icon slot="start" name="close-circle"></ion-icon><span>Limpar Busca</span></ion-button
      >
    </div>
    <div id="total_atendimentos" class="total_linha"></div>
    <div id="conteudo_atendimentos" class="exibe_logado"></div>
    <ion-fab slot="fixed" vertical="bottom" horizontal="end" class="exibe_logado">
      <ion-fab-button id="atendimentos_adicionar" href="#atendimentos_cadastro?origem_cadastro=atendimentos" aria-label="Novo atendimento"
        ><ion-icon name="add"></ion-icon
      ></ion-fab-button>
    </ion-fab>
  </div>`;
}

function addSearchIcon(page: HTMLElement): void {
  const end = page.querySelector('ion-toolbar ion-buttons[slot="end"]');
  if (!end || end.querySelector('.abre_busca_atendimentos')) return;
  const holder = document.createElement('div');
  render(
    html`<ion-button class="abre_busca_atendimentos" href="#atendimentos_busca" aria-label="Buscar"
      ><ion-icon slot="icon-only" name="search"></ion-icon
    ></ion-button>`,
    holder,
  );
  end.prepend(...Array.from(holder.childNodes));
}

let stopWatching: (() => void) | undefined;

export function mount(page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineAccordion, defineAccordionGroup, defineBadge, defineCardContent, defineFab, defineFabButton]) define();
  addSearchIcon(page);
  render(pageTemplate(), content);
  applySearchBar();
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
    void goTo('#login');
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
