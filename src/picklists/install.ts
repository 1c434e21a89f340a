// The pick-list panels and the client search panel in the shared right-hand panel set. Every opening
// of a pick list removes the rows of the previous opening and sends one list request.
import { html, render, type TemplateResult } from 'lit-html';
import { closePanel, openedRightPanel, openPanel, registerRightPanel } from '../app/panels';
import { isOffline } from '../app/platform';
import { getText } from '../app/session';
import { offlineNotice, sendOperation } from '../net/channel';
import { onLogout } from '../app/portal-reset';
import { defineForm, text } from '../forms/fields';
import { createForm } from '../forms/model';
import { showError } from '../ui/dialogs';
import { appendLoadRetry, removeLoadRetry } from '../ui/load-retry';
import { searchText } from '../ui/text';
import { panelRows, type PanelAnswer, type PanelRow, type RowAction } from './answer-rows';
import { definePicklistComponents } from './components';
import { dependentValues, listRequestValues, type ClientSearch } from './list-requests';
import { keepList, keptList } from './kept-lists';
import { KEPT_NOTICE_CLASS, keptListText, keptNoticeTemplate } from '../ui/kept-notice';
import { PICKLIST_FORMS, type RequestForm } from '#protocol';
import { PANEL_NAMES, PANELS, panelId, type PanelId, type PanelName } from './panel-table';
import { choiceValue, isSearchPage, preenche_campos, qual_pagina } from './preenche-campos';
import './picklists.css';

export const FILTER_PLACEHOLDER = 'buscar pela palavra-chave';
/** What a screen reader calls the filter field of a pick list. */
export const FILTER_NAME = 'Filtrar a lista pela palavra-chave';
export const LOADING_TEXT = 'carregando...';
export const CLIENT_SEARCH_PANEL = 'clientes_busca';
export const EMPTY_SEARCH_MESSAGE = 'Preencha pelo menos um campo';
const TOWER_CLASS = 'picklist-torre';

let installed = false;
/** Number of the latest opening of each panel: only its answer is shown. */
const openings = new Map<PanelName, number>();

function listOf(name: PanelName): HTMLElement | null {
  return document.getElementById(`conteudo_select_${name}`);
}

function rowsOf(name: PanelName): HTMLElement[] {
  const list = listOf(name);
  return list ? Array.from(list.querySelectorAll<HTMLElement>(`.${PANELS[name].mark}`)) : [];
}

/** Keeps the rows whose text contains the words typed, capitals and accents ignored; a tower stays with its units. */
export function filterRows(name: PanelName, typed: string): void {
  const wanted = searchText(typed.trim());
  const matches = (row: HTMLElement) => searchText(row.textContent ?? '').includes(wanted);
  let tower: HTMLElement | undefined;
  for (const row of rowsOf(name)) {
    if (row.classList.contains(TOWER_CLASS)) {
      tower = row;
      row.hidden = !matches(row);
      continue;
    }
    row.hidden = !matches(row);
    if (!row.hidden && tower) tower.hidden = false;
  }
}

function choose(panel: PanelId, action: RowAction): void {
  preenche_campos(...action.fill);
  if (action.then === 'close') {
    // A field rule may have opened another panel (activity "7"): only this panel is closed.
    if (openedRightPanel() === panel) void closePanel(panel);
  } else {
    void openPanel(action.then.open);
  }
}

function rowTemplate(name: PanelName, row: PanelRow): TemplateResult {
  const mark = PANELS[name].mark;
  if (row.kind === 'tower') {
    return html`<ion-item-divider class=${`${mark} ${TOWER_CLASS}`}
      ><ion-label><span class="picklist-torre-nome" style="color:red;font-weight:bold;font-style:italic">${row.text}</span></ion-label></ion-item-divider
    >`;
  }
  const action = row.action;
  const text = row.bold ? html`<b>${row.text}</b>` : html`${row.text}`;
  return html`<ion-item
    class=${`${mark} picklist-linha picklist-${row.kind}`}
    ?button=${action !== null}
    .detail=${false}
    style=${row.background ? `--background:${row.background};background:${row.background}` : ''}
    @click=${action ? () => choose(panelId(name), action) : null}
    ><ion-label class="ion-text-wrap"
      ><span class="picklist-texto">${text}</span>${row.lines.map(
        (line) => html`<span class="picklist-detalhe" style="display:block;font-style:italic;font-weight:normal">${line}</span>`,
      )}</ion-label
    ></ion-item
  >`;
}

/** Appends the rows to the panel's list, after what it holds. */
export function appendRows(name: PanelName, rows: PanelRow[]): void {
  const list = listOf(name);
  if (!list) return;
  const scratch = document.createElement('div');
  render(html`${rows.map((row) => rowTemplate(name, row))}`, scratch);
  list.append(...Array.from(scratch.children));
}

export function removeRows(name: PanelName): void {
  for (const row of rowsOf(name)) row.remove();
}

function clearFilter(name: PanelName): void {
  const box = document.getElementById(`filtro_select_${name}`) as HTMLIonSearchbarElement | null;
  if (box) box.value = '';
}

/** The client search panel's three fields: plain text (no mask, a part of a number is searched as typed). */
const clientSearchForm = createForm(
  defineForm({
    prefix: 'ClienteBusca',
    page: CLIENT_SEARCH_PANEL,
    fields: {
      nome: text('Nome', { placeholderOnly: true, clear: true }),
      email: text('Email', { input: 'email', placeholderOnly: true, clear: true }),
      telefone: text('Telefone', { input: 'tel', placeholderOnly: true, clear: true }),
    },
  }),
);

/** The three values of the client search panel as they stand. */
export function clientSearch(): ClientSearch {
  const { nome, email, telefone } = clientSearchForm.texts();
  return { nome, email, telefone };
}

/** Fills the client search panel (the lead registration's similar-client check does this). */
export function setClientSearch(values: ClientSearch): void {
  clientSearchForm.set('nome', values.nome);
  clientSearchForm.set('email', values.email);
  clientSearchForm.set('telefone', values.telefone);
}

/** One opening of a pick list: old rows out, then one list request whose answer fills the list. */
export async function loadPanel(name: PanelName): Promise<void> {
  const opening = (openings.get(name) ?? 0) + 1;
  openings.set(name, opening);
  removeRows(name);
  removeLoadRetry(listOf(name));
  removeKeptNotice(name);
  clearFilter(name);
  const prefix = qual_pagina();
  const fieldValue = (key: string) => choiceValue(key, prefix);
  const depends = dependentValues(name, fieldValue, clientSearch());
  if (isOffline()) {
    // The list kept from the last answer, said to be one; with none kept, the offline notice.
    if (!(await showKeptList(name, depends, opening))) offlineNotice();
    return;
  }
  // Every panel's form is the credentials block and the values its list depends on: one form type serves all.
  const form: RequestForm = PICKLIST_FORMS[name];
  await sendOperation(form, listRequestValues(depends), {
    loading: LOADING_TEXT,
    success: (received) => {
      const answer = received as PanelAnswer;
      void keepList(name, depends, answer);
      // A later opening of the same panel owns the list now.
      if (openings.get(name) !== opening) return;
      showAnswer(name, answer);
    },
    // The kept list if there is one, and the row that asks for the list again.
    failure: () => {
      if (openings.get(name) !== opening) return;
      void showKeptList(name, depends, opening).then(() => {
        if (openings.get(name) === opening) appendLoadRetry(listOf(name), () => void loadPanel(name));
      });
    },
  });
}

function showAnswer(name: PanelName, answer: PanelAnswer): void {
  const now = qual_pagina();
  appendRows(
    name,
    panelRows(name, answer, { prefix: now, searchPage: isSearchPage(), nivel: getText('nivel_online'), fieldValue: (k) => choiceValue(k, now) }),
  );
}

function removeKeptNotice(name: PanelName): void {
  listOf(name)?.parentElement?.querySelectorAll(`.${KEPT_NOTICE_CLASS}`).forEach((el) => el.remove());
}

/** Shows the list kept for these values, under the line that says when it was kept; false when none is kept. */
async function showKeptList(name: PanelName, depends: Readonly<Record<string, string>>, opening: number): Promise<boolean> {
  const kept = await keptList(name, depends);
  const list = listOf(name);
  if (!kept || !list || openings.get(name) !== opening) return false;
  removeKeptNotice(name);
  const notice = document.createElement('div');
  render(keptNoticeTemplate(keptListText(kept.savedAt)), notice);
  list.before(...Array.from(notice.children));
  showAnswer(name, kept.answer as PanelAnswer);
  return true;
}

/** "BUSCAR" of the client search panel. */
export function buscarClientes(): void {
  const { nome, email, telefone } = clientSearch();
  if (nome.trim() === '' && email.trim() === '' && telefone.trim() === '') {
    showError(EMPTY_SEARCH_MESSAGE);
    return;
  }
  void openPanel(panelId('clientes'));
}

function panelTemplate(name: PanelName): TemplateResult {
  const def = PANELS[name];
  return html`${name === 'clientes'
      ? html`<ion-button class="voltar_clientes_busca" fill="clear" href=${`#${CLIENT_SEARCH_PANEL}`}
          ><ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon><span>VOLTAR</span></ion-button
        >`
      : null}
    <div class="picklist">
      <ion-list-header class="picklist-fixo" role="heading" aria-level="2"><ion-label><span>${def.caption}</span></ion-label></ion-list-header>
      <ion-searchbar
        id=${`filtro_select_${name}`}
        class="picklist-filtro"
        placeholder=${FILTER_PLACEHOLDER}
        data-nome=${FILTER_NAME}
        .debounce=${0}
        @ionInput=${(e: Event) => filterRows(name, String((e.target as HTMLIonSearchbarElement).value ?? ''))}
      ></ion-searchbar>
      <ion-list id=${`conteudo_select_${name}`} class="picklist-lista" lines="full"></ion-list>
    </div>`;
}

function clientSearchTemplate(): TemplateResult {
  return html`<div class="picklist">
      <ion-list-header class="picklist-fixo" role="heading" aria-level="2"><ion-label><span>ENCONTRE O CLIENTE</span></ion-label></ion-list-header>
      <ion-list class="clientes-busca" lines="full">
        ${(['nome', 'email', 'telefone'] as const).map((key) => clientSearchForm.field(key, { classes: 'clientes-busca-campo' }))}
      </ion-list>
    </div>
    <div class="ion-padding">
      <ion-button id="formClienteBusca_enviar" expand="block" color="secondary" @click=${buscarClientes}><span>BUSCAR</span></ion-button>
    </div>`;
}

// The client search typed by one broker is not offered to the next.
onLogout('clientes_busca', () => setClientSearch({ nome: '', email: '', telefone: '' }));

/** Puts the 23 pick lists and the client search panel into the right-hand set, once per run. */
export function installPicklists(): void {
  if (installed) return;
  installed = true;
  definePicklistComponents();
  for (const name of PANEL_NAMES) {
    const panel = document.createElement('div');
    panel.classList.add('picklist-painel');
    render(panelTemplate(name), panel);
    registerRightPanel(panelId(name), panel, () => void loadPanel(name));
  }
  const search = document.createElement('div');
  search.classList.add('picklist-painel');
  render(clientSearchTemplate(), search);
  registerRightPanel(CLIENT_SEARCH_PANEL, search);
}
