// The notifications page `notificacoes` (logged-in brokers): the keyword filter and one row per
// notification, unread ones on pale yellow; a tap opens its target and reports it read.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { isLoggedIn } from '../../app/identity';
import { isOffline } from '../../app/platform';
import { goTo } from '../../app/router';
import { records, str, total } from '../../net/answer';
import { offlineNotice, sendOperation } from '../../net/channel';
import { notificacoes, type AnswerOf, type Received } from '#protocol';
import { deviceValues } from '../../net/fields';
import { richText } from '../../ui/rich-text';
import { filterList } from '../portal/tabelas';
import { redireciona } from './notification-routes';
import { avisa_leitura } from './unread-badge';
import './content.css';

export const NO_NOTIFICATIONS = 'Nenhuma notificação até o momento.';

export interface Notificacao {
  id: string;
  mensagem: string;
  data: string;
  texto: string;
  /**
   * Only the exact text '0' marks a row unread; an empty or different value is drawn as read.
   */
  lida: string;
  pagina: string;
  /**
   * Empty when the target has no record: `noticias` with '12' opens that item's details, with ''
   * the news list.
   */
  id_pagina: string;
}

/**
 * Fields pass through `str`, so the template can compare `lida` with '0' and test `texto` for
 * emptiness as plain text.
 */
export function notificationsOf(answer: Received<AnswerOf<typeof notificacoes>>): Notificacao[] {
  return records(answer, 'registros').map((r) => ({
    id: str(r.id),
    mensagem: str(r.mensagem),
    data: str(r.data),
    texto: str(r.texto),
    lida: str(r.lida),
    pagina: str(r.pagina),
    id_pagina: str(r.id_pagina),
  }));
}

/**
 * Reports the reading even when `redireciona` opens nothing, as for `nenhuma`. Neither call is
 * waited for, and the row is not redrawn here: its unread class stays until the next answer is
 * rendered.
 */
function onRowTap(n: Notificacao): void {
  redireciona(n.pagina, n.id_pagina);
  void avisa_leitura(n.id);
}

function itemTemplate(n: Notificacao): TemplateResult {
  return html`<div class="notificacao" data-id=${n.id}>
    <button type="button" class=${`notificacao_linha${n.lida === '0' ? ' nao_lida' : ''}`} @click=${() => onRowTap(n)}>
      <b class="notificacao_mensagem">${n.mensagem}</b>
      <span class="notificacao_data">${n.data}</span>
    </button>
    ${n.texto ? html`<div class="notificacao_texto texto_rico">${richText(n.texto)}</div>` : nothing}
  </div>`;
}

/**
 * Held outside the page's markup so that an answer arriving after the user has typed is filtered
 * by the same text.
 */
let query = '';

function list(): HTMLElement | null {
  return document.getElementById('conteudo_notificacoes');
}

/**
 * Does nothing when the list element is absent. The empty line depends on the rows actually built,
 * so a positive total without records shows it too.
 */
export function renderNotificacoes(answer: Received<AnswerOf<typeof notificacoes>>): void {
  const l = list();
  if (!l) return;
  const items = total(answer) > 0 ? notificationsOf(answer) : [];
  render(
    items.length > 0 ? html`${items.map(itemTemplate)}` : html`<div class="notificacao linha_vazia">${NO_NOTIFICATIONS}</div>`,
    l,
  );
  // Must follow `render`: the filter works on the list element, so the new rows have to be in it
  // first.
  filterList(l, query);
}

function onFilterInput(event: Event): void {
  // The search bar's value may be null or undefined; both become '', never the words "null" or
  // "undefined".
  query = String((event.target as HTMLIonSearchbarElement).value ?? '');
  const l = list();
  if (l) filterList(l, query);
}

export function loadNotificacoes(): Promise<void> {
  // Offline, no request is sent and the rows already on the page stay.
  if (isOffline()) {
    offlineNotice();
    return Promise.resolve();
  }
  return sendOperation(notificacoes, deviceValues(), { loading: 'carregando...', success: renderNotificacoes });
}

/**
 * Builds only the frame, with an empty list. It has to run before `show`, or `renderNotificacoes`
 * finds no list and drops the answer.
 */
export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineSearchbar();
  render(
    html`<div class="conteudo_publico notificacoes_pagina">
      <ion-searchbar id="busca_notificacoes" placeholder="buscar pela palavra-chave" data-nome="Buscar nas notificações" debounce="0" @ionInput=${onFilterInput}></ion-searchbar>
      <div id="conteudo_notificacoes" class="lista_notificacoes"></div>
    </div>`,
    content,
  );
}

/** The page's block; the router has tested the login and recorded the screen view already. */
export function show(): Promise<void> {
  if (!isLoggedIn()) {
    void goTo('#login');
    return Promise.resolve();
  }
  return loadNotificacoes();
}
