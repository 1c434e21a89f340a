// The sales tables page: the broker's documents and the developments' sales tables, each opened outside
// the app, with a keyword filter that narrows the list locally.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { addIcons } from 'ionicons';
import { documentTextOutline, gridOutline } from 'ionicons/icons';
import { isOffline } from '../../app/platform';
import { records, str } from '../../net/answer';
import { companyUrl, offlineNotice, sendOperation } from '../../net/channel';
import { credentialValues } from '../../net/fields';
import { corretor, type AnswerOf, type Received } from '#protocol';
import { onLogout } from '../../app/portal-reset';
import { searchText } from '../../ui/text';
import './portal.css';

addIcons({ 'document-text-outline': documentTextOutline, 'grid-outline': gridOutline });

export const NO_TABLES_TEXT = 'nenhuma tabela encontrada.';
export const DOCUMENTS_PATH = '/sistema/documentos/';

export type TabelaEntry =
  | { kind: 'documento'; titulo: string; data: string; url: string }
  | { kind: 'separador' }
  | { kind: 'tabela'; imovel: string; categoria: string; logotipo: string; url: string }
  | { kind: 'vazio' };

/** The list of a `corretor` answer: documents, a separator after them, sales tables, or the empty entry. */
export function tabelasEntries(answer: Received<AnswerOf<typeof corretor>>): TabelaEntry[] {
  const entries: TabelaEntry[] = [];
  for (const d of records(answer, 'documentos')) {
    const arquivo = str(d.arquivo);
    if (arquivo === '') continue;
    entries.push({ kind: 'documento', titulo: str(d.titulo), data: str(d.data), url: companyUrl(DOCUMENTS_PATH + arquivo) });
  }
  if (entries.length > 0) entries.push({ kind: 'separador' });
  for (const r of records(answer, 'registros')) {
    const link = str(r.link_vendas);
    if (link === '') continue;
    entries.push({ kind: 'tabela', imovel: str(r.imovel), categoria: str(r.categoria_nome), logotipo: str(r.logotipo), url: link });
  }
  if (entries.length === 0) entries.push({ kind: 'vazio' });
  return entries;
}

function entryTemplate(e: TabelaEntry): TemplateResult {
  switch (e.kind) {
    case 'documento':
      return html`<ion-item button detail class="tabela-item safariviewcontroller" data-url=${e.url}>
        <ion-icon slot="start" name="document-text-outline" class="tabela-icone" aria-hidden="true"></ion-icon>
        <ion-label><h2><span>${e.titulo}</span></h2><p><span>${e.data}</span></p></ion-label>
      </ion-item>`;
    case 'separador':
      return html`<ion-item-divider class="tabela-item tabelas-separador"></ion-item-divider>`;
    case 'tabela':
      return html`<ion-item button detail class="tabela-item safariviewcontroller" data-url=${e.url}>
        ${e.logotipo
          ? html`<ion-thumbnail slot="start" class="tabela-logo"><img src=${e.logotipo} alt=${e.imovel} /></ion-thumbnail>`
          : html`<ion-icon slot="start" name="grid-outline" class="tabela-icone" aria-hidden="true"></ion-icon>`}
        <ion-label><h2><span>${e.imovel}</span></h2><p><em>${e.categoria}</em></p></ion-label>
      </ion-item>`;
    case 'vazio':
      return html`<ion-item class="tabela-item tabelas-vazio"><ion-label><span>${NO_TABLES_TEXT}</span></ion-label></ion-item>`;
  }
}

/**
 * Hides the entries whose text does not contain the typed text, letter case and accents ignored; when
 * nothing is left, the list says "nenhuma tabela encontrada.".
 */
export function filterList(list: HTMLElement, query: string): void {
  const q = searchText(query.trim());
  let shown = 0;
  let empty: HTMLElement | undefined;
  for (const item of Array.from(list.children) as HTMLElement[]) {
    if (item.classList.contains('tabelas-vazio')) {
      empty = item;
      continue;
    }
    item.hidden = q !== '' && !searchText(item.textContent ?? '').includes(q);
    if (!item.hidden && !item.classList.contains('tabelas-separador')) shown += 1;
  }
  if (empty) empty.hidden = shown > 0;
}

let query = '';

function list(): HTMLElement | null {
  return document.getElementById('conteudo_tabelas');
}

function onFilterInput(event: Event): void {
  query = String((event.target as HTMLIonSearchbarElement).value ?? '');
  const l = list();
  if (l) filterList(l, query);
}

export function renderTabelas(answer: Received<AnswerOf<typeof corretor>>): void {
  const l = list();
  if (!l) return;
  const entries = tabelasEntries(answer);
  // The empty entry is always there, shown when the answer or the filter leaves nothing.
  if (!entries.some((e) => e.kind === 'vazio')) entries.push({ kind: 'vazio' });
  render(html`${entries.map(entryTemplate)}`, l);
  filterList(l, query);
}

function tabelasTemplate(): TemplateResult {
  return html`<div class="portal-pagina tabelas">
    <ion-searchbar id="busca_tabelas" class="tabelas-busca" placeholder="buscar pela palavra-chave" data-nome="Buscar tabela de vendas" debounce="0"
      @ionInput=${onFilterInput}></ion-searchbar>
    <ion-list id="conteudo_tabelas" class="tabelas-lista" lines="full"></ion-list>
  </div>`;
}

export function loadTabelas(): Promise<void> {
  if (isOffline()) {
    offlineNotice();
    return Promise.resolve();
  }
  return sendOperation(corretor, credentialValues(), { loading: 'carregando...', success: renderTabelas });
}

// The previous broker's documents and tables are not left behind for the next one.
onLogout('tabelas', () => {
  query = '';
  const box = document.getElementById('busca_tabelas') as HTMLIonSearchbarElement | null;
  if (box) box.value = '';
  const l = list();
  if (l) render(html``, l);
});

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineItemDivider();
  defineSearchbar();
  defineThumbnail();
  render(tabelasTemplate(), content);
}

/** The page's block; the router has already tested the login and recorded the screen view. */
export function show(): void {
  void loadTabelas();
}
