// The proposal list page `propostas`: status tabs, search bar, total line, the proposal cards appended
// batch by batch as the broker scrolls, and what other pages use to empty the list or redraw one card.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { add, closeCircle, search, warning } from 'ionicons/icons';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { isLoggedIn } from '../../app/identity';
import { PROPOSAL_SEARCH_KEYS } from '../../app/keys';
import { registerListReset } from '../../app/lists';
import { onLogout } from '../../app/portal-reset';
import type { ParamMap } from '../../app/registry';
import { currentPageId, pageContent, redirectTo } from '../../app/router';
import { scrollQuietly } from '../../app/scroll';
import { getItem, getText, NOT_GIVEN, removeItem, setItem } from '../../app/session';
import { isOffline } from '../../app/platform';
import { offlineNotice, sendOperation } from '../../net/channel';
import { credentialValues } from '../../net/fields';
import { records, str, total } from '../../net/answer';
import { propostasList, type AnswerOf, type Received } from '../../protocol';
import { analytics } from '../../ui/analytics';
import { hideLoading } from '../../ui/loading';
import { BATCH_SIZE, ListPager, watchScrollStop, type BatchTicket } from '../leads/pager';
import { normaliseStatus } from '../leads/search-params';
import { buildProposalCard, ensureCardIcons, type ProposalRecord } from './proposal-card';
import { applyProposalParams, proposalCriteriaValues, proposalSearch } from './proposal-params';
import { PROPOSAL_STATUSES } from './proposal-status';
import './proposals.css';

addIcons({ add, 'close-circle': closeCircle, search, warning });

export const NO_RESULTS_TEXT = 'Nenhuma proposta encontrado com este filtro.';
export const NOT_LOGGED_TEXT = 'Você precisa estar logado para acessar esta área!';

/** The one pager of the proposal list, kept for the whole run. */
export const proposalPager = new ListPager(BATCH_SIZE);

function listArea(): HTMLElement | null {
  return document.getElementById('conteudo_propostas');
}

function cardOf(id: string): HTMLElement | undefined {
  const area = listArea();
  if (!area) return undefined;
  return Array.from(area.querySelectorAll<HTMLElement>('.proposta_item')).find((el) => el.dataset.proposalId === id);
}

/** Redraws the card of `record.id` in place; a proposal without a card in the list is left alone. */
export function replaceProposalCard(record: ProposalRecord): void {
  const old = cardOf(str(record.id));
  if (old) old.replaceWith(buildProposalCard(record));
}

function setTotalLine(text: string): void {
  const line = document.getElementById('total_propostas');
  if (line) line.textContent = text;
}

/**
 * Removes the card of a deleted proposal. The later proposals moved up one place on the server, so the
 * counts follow: the next batch starts one earlier and the total line counts one less. A list left
 * without cards is emptied, so that its next show asks the server what remains.
 */
export function removeProposalCard(id: string): void {
  const card = cardOf(id);
  if (!card) return;
  card.remove();
  proposalPager.removed();
  if (!listArea()?.querySelector('.proposta_item')) {
    emptyProposalList();
    return;
  }
  // An empty line means a batch is on its way; its answer writes the line.
  if (document.getElementById('total_propostas')?.textContent) {
    setTotalLine(`Exibindo ${proposalPager.loaded} de ${proposalPager.total} resultado(s)`);
  }
}

/** Empties the list: no cards, loaded and total 0; the next show loads the first batch again. */
export function emptyProposalList(): void {
  proposalPager.reset();
  listArea()?.replaceChildren();
  setTotalLine('');
}

registerListReset('propostas', emptyProposalList);
// The next broker on the device starts on an empty list without the previous broker's filter.
onLogout('propostas', () => {
  emptyProposalList();
  for (const key of PROPOSAL_SEARCH_KEYS) removeItem(key);
  proposalSearch.set(false);
});

function warningCard(text: string, id: string): TemplateResult {
  return html`<ion-card class="card_aviso" id=${id}>
    <ion-card-content><ion-icon name="warning" aria-hidden="true"></ion-icon><span>${text}</span></ion-card-content>
  </ion-card>`;
}

function replaceListWith(template: TemplateResult): void {
  const area = listArea();
  if (!area) return;
  const holder = document.createElement('div');
  render(template, holder);
  area.replaceChildren(...Array.from(holder.childNodes));
}

function underlineTab(status: string): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLElement>('.aba_status_propostas'))) {
    const current = tab.dataset.status === status;
    tab.classList.toggle('sublinhado', current);
    if (current) tab.setAttribute('aria-current', 'true');
    else tab.removeAttribute('aria-current');
  }
}

function handleBatch(ticket: BatchTicket, answer: Received<AnswerOf<typeof propostasList>>): void {
  if (!proposalPager.isCurrent(ticket)) return;
  const count = total(answer);
  if (count > 0) {
    const rows = records(answer);
    proposalPager.acceptRows(ticket, count, rows.length);
    proposalSearch.apply();
    // Each batch goes into its own group, so that groups off screen are skipped (see the style sheet).
    const group = document.createElement('div');
    group.className = 'propostas_lote';
    for (const row of rows) group.append(buildProposalCard(row));
    listArea()?.append(group);
    setTotalLine(`Exibindo ${proposalPager.loaded} de ${count} resultado(s)`);
  } else {
    proposalPager.acceptNoResults(ticket);
    replaceListWith(warningCard(NO_RESULTS_TEXT, 'propostas_nenhuma'));
    setTotalLine('');
  }
}

/** Requests one batch of `qtd` proposals from offset `inicio` and appends its cards. */
export async function carregar_lista_propostas(qtd: number, inicio: number): Promise<void> {
  analytics('Propostas');
  if (!isLoggedIn()) {
    replaceListWith(warningCard(NOT_LOGGED_TEXT, 'propostas_deslogado'));
    proposalPager.markFilled();
    return;
  }
  underlineTab(normaliseStatus(getItem('status_propostas')));
  if (isOffline()) {
    // Emptied offline too, as before every request.
    setTotalLine('');
    offlineNotice();
    proposalPager.rearm();
    return;
  }
  const ticket = proposalPager.startBatch(inicio);
  if (!ticket) return;
  setTotalLine('');
  await sendOperation(
    propostasList,
    { ...proposalCriteriaValues(getItem), pagina: getText('pagina_atual'), ...credentialValues(), qtd, inicio },
    {
      loading: 'carregando...',
      success: (answer) => handleBatch(ticket, answer),
      complete: () => proposalPager.endBatch(ticket),
    },
  );
}

/** The next batch, when the scroll-stop check found one due. */
export function addMore_propostas(qtd = BATCH_SIZE): void {
  void carregar_lista_propostas(qtd, proposalPager.loaded);
}

function onLimparBusca(): void {
  void import('./propostas-busca').then((m) => m.limparBuscaButton());
}

function pageTemplate(): TemplateResult {
  return html`<div class="propostas_pagina">
    <nav class="abas_propostas abas-status exibe_logado" id="abas_propostas" aria-label="Status das propostas">
      ${PROPOSAL_STATUSES.map(
        (s) => html`<a class="aba_status_propostas aba-status" id=${`aba_propostas_${s.code}`} data-status=${s.code}
          href=${`#propostas?status_propostas=${s.code}&busca_propostas=0`} style=${`background:${s.colour}`}><span>${s.caption}</span></a>`,
      )}
    </nav>
    <div id="busca_propostas_barra" class="busca_barra_propostas" hidden>
      <ion-button size="small" fill="outline" href="#propostas_busca" id="busca_propostas_refinar"
        ><ion-icon slot="start" name="search" aria-hidden="true"></ion-icon><span>Refinar Busca</span></ion-button
      >
      <ion-button size="small" fill="outline" color="danger" id="busca_propostas_limpar" @click=${onLimparBusca}
        ><ion-icon slot="start" name="close-circle" aria-hidden="true"></ion-icon><span>Limpar Busca</span></ion-button
      >
    </div>
    <div id="total_propostas" class="total_propostas" role="status"></div>
    <div id="conteudo_propostas" class="exibe_logado"></div>
  </div>
  <ion-fab slot="fixed" vertical="bottom" horizontal="end" class="exibe_logado">
    <ion-fab-button id="propostas_adicionar" href="#atendimentos_cadastro?origem_cadastro=propostas" aria-label="Nova proposta"
      ><ion-icon name="add" aria-hidden="true"></ion-icon
    ></ion-fab-button>
  </ion-fab>`;
}

function addSearchIcon(page: HTMLElement): void {
  const end = page.querySelector('ion-toolbar ion-buttons[slot="end"]');
  if (!end || end.querySelector('.abre_busca_propostas')) return;
  const holder = document.createElement('div');
  render(
    html`<ion-button class="abre_busca_propostas" href="#propostas_busca" aria-label="Buscar propostas"
      ><ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon
    ></ion-button>`,
    holder,
  );
  end.prepend(...Array.from(holder.childNodes));
}

let stopWatching: (() => void) | undefined;

export function mount(page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineCardContent, defineFab, defineFabButton]) define();
  ensureCardIcons();
  addSearchIcon(page);
  render(pageTemplate(), content);
  proposalSearch.on('propostas', (active) => {
    const bar = document.getElementById('busca_propostas_barra');
    if (bar) bar.hidden = !active;
  });
  stopWatching?.();
  stopWatching = watchScrollStop(content, {
    pager: proposalPager,
    onListPage: () => currentPageId() === 'propostas',
    requestBatch: () => addMore_propostas(BATCH_SIZE),
  });
}

/** The page's block, at every show. */
export async function show(): Promise<void> {
  if (!isLoggedIn()) {
    void redirectTo('#login');
    return;
  }
  if (proposalPager.empty) {
    proposalPager.loaded = 0;
    if (!isOffline()) {
      setItem('coordenadas_propostas', '0');
      proposalPager.arm();
      // Not awaited: the router's next page change must not wait for the server.
      void carregar_lista_propostas(BATCH_SIZE, 0);
    } else {
      replaceListWith(warningCard(NO_RESULTS_TEXT, 'propostas_nenhuma'));
      proposalPager.markFilled();
      offlineNotice();
      hideLoading();
    }
    return;
  }
  const y = Math.trunc(Number(getText('coordenadas_propostas')));
  if (y > 0 && getText('ultimo-data-rel') === 'back') await scrollQuietly(pageContent('propostas'), y - 60);
}

/** The parameter action of `propostas` (`busca_propostas` "0" and "1"). */
export function action(params: ParamMap): void {
  applyProposalParams(params, {
    write: (key, value) => setItem(key, value ?? NOT_GIVEN),
    emptyList: emptyProposalList,
  });
}
