// The news list `noticias`: the total line and the news cards, loaded once per launch batch by batch
// as the user scrolls to the end (the shared list pager with the news list's own state).
import { html, render, type TemplateResult } from 'lit-html';
import { isOffline } from '../../app/platform';
import { registerListReset } from '../../app/lists';
import type { PageId } from '../../app/pages';
import { currentPageId } from '../../app/router';
import { records, str, total } from '../../net/answer';
import { companyUrl, OFFLINE_MESSAGE, sendOperation } from '../../net/channel';
import { keepPublicAnswer, publicKey, removeKeptLine, showKeptAnswer } from './kept-content';
import { noticiasBatch, type AnswerOf, type NewsListItem, type Received } from '#protocol';
import { hideLoading } from '../../ui/loading';
import { appendLoadRetry, removeLoadRetry } from '../../ui/load-retry';
import { BATCH_SIZE, ListPager, watchScrollStop, type BatchTicket } from '../shared/pager';
import { pageAddress } from '../../pages';
import './content.css';

export const NEWS_OFFLINE_ROW = 'Nenhuma noticia encontrada';
export const NO_RESULTS_LINE = 'Nenhum resultado encontrado';
export const NEWS_PICTURE_PATH = '/sistema/arquivos/noticias/';

/** The one pager of the news list, kept for the whole run. */
export const newsPager = new ListPager(BATCH_SIZE);
const NEWS_KEY = publicKey('noticias');

export interface NewsCard {
  id: string;
  titulo: string;
  data: string;
  foto: string;
}

export function newsCardOf(r: Received<NewsListItem>): NewsCard {
  return { id: str(r.id), titulo: str(r.titulo), data: str(r.data), foto: str(r.foto) };
}

export function newsAddress(id: string): string {
  return pageAddress('noticias_detalhes', { id_noticias: id });
}

/** A card: title, date, the picture (opening the item) when there is one, and "LEIA MAIS". */
export function newsCardTemplate(n: NewsCard): TemplateResult {
  return html`<article class="card_noticia" data-id=${n.id}>
    <div class="noticia_cabecalho">
      <b class="noticia_titulo">${n.titulo}</b>
      <div class="noticia_data">${n.data}</div>
    </div>
    ${n.foto
      ? html`<a class="noticia_foto caixa_foto" href=${newsAddress(n.id)} aria-label=${n.titulo}
          ><img src=${companyUrl(NEWS_PICTURE_PATH + n.foto)} alt=${n.titulo} loading="lazy" decoding="async"
        /></a>`
      : null}
    <div class="noticia_acoes"><a class="botao_leia_mais" href=${newsAddress(n.id)}><span>LEIA MAIS</span></a></div>
  </article>`;
}

function listArea(): HTMLElement | null {
  return document.getElementById('conteudo_noticias');
}

function setTotalLine(text: string): void {
  const line = document.getElementById('total_noticias');
  if (line) line.textContent = text;
}

function appendCards(cards: NewsCard[]): void {
  const group = document.createElement('div');
  group.className = 'noticias_lote';
  render(html`${cards.map(newsCardTemplate)}`, group);
  listArea()?.append(group);
}

function handleBatch(ticket: BatchTicket, answer: Received<AnswerOf<typeof noticiasBatch>>): void {
  if (!newsPager.isCurrent(ticket)) return;
  removeLoadRetry(listArea());
  const count = total(answer);
  if (count > 0) {
    const cards = records(answer).map(newsCardOf);
    newsPager.acceptRows(ticket, count, cards.length);
    appendCards(cards);
    setTotalLine(`Exibindo ${newsPager.loaded} de ${count} resultado(s)`);
  } else {
    // The cards stay; an empty list stays empty, so its next show asks again.
    setTotalLine(NO_RESULTS_LINE);
  }
}

/**
 * Requests one batch of the list `pagina` (its operation code is the page id) and appends its cards.
 * Only the news list is built here. A batch asked for while another one of the list is on the way is
 * not sent: the answer on the way will move the offset.
 */
export async function carregar_lista(pagina: PageId, qtd: number, inicio: number): Promise<void> {
  if (pagina !== 'noticias') return;
  const ticket = newsPager.startBatch(inicio);
  if (!ticket) return;
  await sendOperation(
    noticiasBatch,
    { qtd, inicio },
    {
      loading: 'carregando...',
      success: (answer) => {
        handleBatch(ticket, answer);
        if (inicio === 0) keepPublicAnswer(NEWS_KEY, 'noticias', answer);
      },
      failure: () => batchFailed(ticket),
      complete: () => newsPager.endBatch(ticket),
    },
  );
}

/**
 * A batch that could not load: the list's empty line for the first (the list stays empty, so its next
 * show tries again too), and after the cards the row that loads the batch again.
 */
function batchFailed(ticket: BatchTicket): void {
  if (!newsPager.isCurrent(ticket)) return;
  if (ticket.offset === 0) setTotalLine(NO_RESULTS_LINE);
  appendLoadRetry(listArea(), () => void carregar_lista('noticias', BATCH_SIZE, newsPager.loaded));
}

/** The next batch of the list; later batches are sent without the offline test. */
export function addMore(shown: PageId | undefined, pagina: PageId, qtd = BATCH_SIZE): void {
  if (shown !== pagina) return;
  void carregar_lista(pagina, qtd, newsPager.loaded);
}

/** Arms the news list's own scroll-stop check on its page content. */
export function checkScroll(content: HTMLElement, pagina: PageId, qtd = BATCH_SIZE): () => void {
  return watchScrollStop(content, {
    pager: newsPager,
    onListPage: () => currentPageId() === pagina,
    requestBatch: () => addMore(currentPageId(), pagina, qtd),
  });
}

/** Empties the list; only tests do this, a run keeps its news list. */
export function emptyNewsList(): void {
  newsPager.reset();
  listArea()?.replaceChildren();
  setTotalLine('');
}

registerListReset('noticias', emptyNewsList);

let stopWatching: (() => void) | undefined;

export function mount(_page: HTMLElement, content: HTMLElement): void {
  render(
    html`<div class="conteudo_publico noticias_pagina">
      <div id="total_noticias" class="total_linha"></div>
      <div id="conteudo_noticias" class="lista_noticias"></div>
    </div>`,
    content,
  );
  stopWatching?.();
  stopWatching = checkScroll(content, 'noticias');
}

/** The page's block: the list loads on the first show that finds it empty, and then only grows. */
export function show(): void {
  if (!newsPager.empty) return;
  newsPager.loaded = 0;
  if (isOffline()) {
    render(html`<div class="linha_vazia noticias_offline">${NEWS_OFFLINE_ROW}</div>`, listArea() ?? document.createElement('div'));
    newsPager.markFilled();
    // A plain alert box, not the titled message dialog.
    window.alert(OFFLINE_MESSAGE);
    hideLoading();
    // The first batch kept from the last answer in place of the row; the list counts as not loaded, so
    // a show online loads it afresh.
    void showKeptAnswer(NEWS_KEY, 'noticias', (answer: Received<AnswerOf<typeof noticiasBatch>>) => {
      if (newsPager.loaded > 0) return;
      newsPager.reset();
      listArea()?.replaceChildren();
      setTotalLine('');
      appendCards(records(answer).map(newsCardOf));
    });
    return;
  }
  if (document.getElementById('aviso_salvo_noticias')) {
    removeKeptLine('noticias');
    listArea()?.replaceChildren();
  }
  newsPager.arm();
  // Not awaited: the router's next page change must not wait for the server.
  void carregar_lista('noticias', BATCH_SIZE, 0);
}
