// The page `estagio`: every construction site with its logo and overall progress, filtered by keyword.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { isOffline } from '../../app/platform';
import { onPageShown } from '../../app/router';
import { records, str } from '../../net/answer';
import { offlineNotice, sendOperation } from '../../net/channel';
import { keepPublicAnswer, publicKey, showKeptAnswer } from './kept-content';
import { estagioList, type AnswerOf, type Received } from '#protocol';
import { richText } from '../../ui/rich-text';
import { foldText, mediaUrl } from './catalogue-data';
import { GraphAnimations } from './progress';
import { renderIfChanged } from './render-if-changed';
import { pageAddress } from '../../pages';
import './progress.css';

// Each row names this icon by string, so it must be registered under exactly this name.
addIcons({ 'chevron-forward': chevronForward });

export interface Site {
  id: string;
  imovel: string;
  logotipo: string;
  categoria_nome: string;
  status_geral: string;
}

export const SEARCH_PLACEHOLDER = 'buscar pela palavra-chave';

/**
 * Missing fields pass through `str`, so the rows and the serialized key work on plain strings. The
 * server's order is kept.
 */
export function sitesOf(answer: Received<AnswerOf<typeof estagioList>>): Site[] {
  return records(answer, 'registros').map((r) => ({
    id: str(r.id),
    imovel: str(r.imovel),
    logotipo: str(r.logotipo),
    categoria_nome: str(r.categoria_nome),
    status_geral: str(r.status_geral),
  }));
}

/**
 * The row's whole text is what `filterSites` searches, so text added here becomes searchable. The
 * class `item-estagio` is how the filter finds the rows.
 */
function itemTemplate(s: Site): TemplateResult {
  return html`<li class="item-estagio">
    <a class="item-estagio-link" href=${pageAddress('estagio_detalhes', { id_estagio: s.id })}>
      <span class="item-estagio-logo">${s.logotipo ? html`<img src=${mediaUrl(s.logotipo)} alt="" width="400" height="160" loading="lazy" />` : null}</span>
      <span class="item-estagio-textos">
        <h2 class="item-estagio-nome">${s.imovel}</h2>
        <em class="item-estagio-categoria">${s.categoria_nome}</em>
      </span>
      <ion-icon class="item-estagio-seta" name="chevron-forward" aria-hidden="true"></ion-icon>
    </a>
    <div class="item-estagio-status texto-rico">${richText(s.status_geral)}</div>
  </li>`;
}

const animations = new GraphAnimations();
/**
 * The last text typed, held here so that `onListAnswer` can filter again after drawing new rows.
 */
let typed = '';

function listEl(): HTMLElement | null {
  return document.getElementById('conteudo_estagio');
}

/** Shows the items whose text holds the typed words (case and accents ignored), and a line when none does. */
export function filterSites(text: string): void {
  // Stored before the list is looked up, so the text is not lost when the list is not there yet.
  typed = text;
  const list = listEl();
  if (!list) return;
  const wanted = foldText(text.trim());
  let visible = 0;
  for (const item of Array.from(list.querySelectorAll<HTMLElement>('.item-estagio'))) {
    // The typed text is sought as one piece in the row's name, category and status: "solar" finds
    // "Residencial Solar", but "solar residencial" does not, unless the words stand in that order
    // somewhere in the row. Blank input matches every row.
    const match = wanted === '' || foldText(item.textContent ?? '').includes(wanted);
    // Rows are hidden, not removed: the elements belong to lit-html, which would lose track of
    // them at the next drawing.
    item.hidden = !match;
    if (match) visible += 1;
  }
  const none = document.getElementById('estagio_nenhum');
  if (none) {
    // The line shows only when there are rows and none matches. With 3 rows and 0 matches it
    // appears; with 0 rows, as before the first answer, it stays hidden, because nothing was
    // searched.
    none.hidden = visible > 0 || list.childElementCount === 0;
    const words = none.querySelector('.estagio-nenhum-palavra');
    // Shows the words as typed, without the outer spaces, not the folded form used for comparing.
    if (words) words.textContent = text.trim();
  }
}

export function onListAnswer(answer: Received<AnswerOf<typeof estagioList>>): void {
  const list = listEl();
  if (!list) return;
  const sites = sitesOf(answer);
  renderIfChanged(list, JSON.stringify(sites), () => html`${sites.map(itemTemplate)}`);
  // Must follow the drawing: new rows come out visible, and without this call the list would
  // ignore the words still standing in the search field.
  filterSites(typed);
  animations.start(list);
}

/**
 * The search bar reports each change without delay (`debounce="0"`), which is affordable because
 * filtering works on the rows already drawn and sends nothing. A cleared field may report null,
 * which counts as empty text.
 */
export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineSearchbar();
  render(
    html`<div class="estagio-pagina">
      <ion-searchbar id="busca_estagio" class="busca-estagio" placeholder=${SEARCH_PLACEHOLDER} data-nome="Buscar obra" show-clear-button="focus" debounce="0"
        @ionInput=${(e: CustomEvent<{ value?: string | null }>) => filterSites(e.detail.value ?? '')}></ion-searchbar>
      <ul id="conteudo_estagio" class="lista-estagio"></ul>
      <p id="estagio_nenhum" class="texto-vazio" hidden>Nenhuma obra encontrada para “<span class="estagio-nenhum-palavra"></span>”.</p>
    </div>`,
    content,
  );
  // The counters run only while this page is shown; the next answer starts them again.
  onPageShown((id) => {
    if (id !== 'estagio') animations.cancel();
  });
}

/** The list block, run at every show of `estagio`. */
export async function show(): Promise<void> {
  // No second part in the key: the list is the same whatever was typed, so one kept answer serves
  // the page.
  const key = publicKey('estagio');
  if (isOffline()) {
    offlineNotice();
    await showKeptAnswer(key, 'estagio', onListAnswer);
    return;
  }
  // Every show asks for the same full list, so there is no load number here: a late answer fits
  // the page as well as the newest one. The filtering happens in `filterSites`, not on the server.
  await sendOperation(estagioList, {}, {
    loading: 'carregando...',
    success: (answer) => {
      onListAnswer(answer);
      keepPublicAnswer(key, 'estagio', answer);
    },
  });
}
