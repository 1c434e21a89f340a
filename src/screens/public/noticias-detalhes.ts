// The news item `noticias_detalhes`: the item block (title, date, picture, body, photo grid, videos,
// files), the "Outras Notícias" rows and the share button.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { addIcons } from 'ionicons';
import { documentAttachOutline, shareSocialOutline } from 'ionicons/icons';
import { isOffline } from '../../app/platform';
import { getText } from '../../app/session';
import { records, str, total } from '../../net/answer';
import { companyUrl, offlineNotice, sendOperation } from '../../net/channel';
import { noticiasOne, type AnswerOf, type Received } from '#protocol';
import { analytics } from '../../ui/analytics';
import { openExternal } from '../../ui/openers';
import { bindPhotoViewer } from '../../ui/photo-viewer';
import { richText } from '../../ui/rich-text';
import { newsAddress, NEWS_PICTURE_PATH } from './noticias';
import { shareOnSocialNetworks } from './share';
import './content.css';

// These keys must match the `name` of each `ion-icon` below; the hyphenated names are why they are
// written as strings.
addIcons({ 'document-attach-outline': documentAttachOutline, 'share-social-outline': shareSocialOutline });

/**
 * Followed by the record's `qual` as a folder and then the file name: with "7" and "a.jpg" the
 * address ends in /noticias_fotos/7/a.jpg. `FILES_PATH` is used the same way.
 */
export const PHOTOS_PATH = '/sistema/arquivos/noticias_fotos/';
export const FILES_PATH = '/sistema/arquivos/noticias_arquivos/';

/**
 * `titulo_clear` is not displayed; it goes to the share function along with the id and the
 * picture. An empty `foto` means no picture, and a separator line is drawn in its place.
 */
export interface NewsItem {
  id: string;
  titulo: string;
  titulo_clear: string;
  data: string;
  foto: string;
  descricao: string;
}

/**
 * The grid loads `thumb`, and `full` is the address of its link, which the photo viewer opens.
 */
export interface NewsPhoto {
  full: string;
  thumb: string;
  legenda: string;
}

export interface NewsDetails {
  items: NewsItem[];
  imagens: NewsPhoto[];
  videos: Array<{ legenda: string; video: string }>;
  arquivos: Array<{ titulo: string; url: string }>;
  outras: Array<{ id: string; titulo: string; data: string }>;
  /** Whether each list was in the answer at all (an empty list still shows its section). */
  has: { imagens: boolean; videos: boolean; arquivos: boolean };
}

/** Reads a details answer into what the page shows, addresses built on the company host. */
export function newsDetailsOf(answer: Received<AnswerOf<typeof noticiasOne>>): NewsDetails {
  const items = records(answer).map((r) => ({
    id: str(r.id),
    titulo: str(r.titulo),
    titulo_clear: str(r.titulo_clear),
    data: str(r.data),
    foto: str(r.foto),
    descricao: str(r.descricao),
  }));
  // Image and thumbnail sit in the same folder and differ in file name alone, so both addresses
  // are built from one record.
  const imagens = records(answer, 'imagens').map((p) => ({
    full: companyUrl(`${PHOTOS_PATH}${str(p.qual)}/${str(p.imagem)}`),
    thumb: companyUrl(`${PHOTOS_PATH}${str(p.qual)}/${str(p.imagem_miniatura)}`),
    legenda: str(p.legenda),
  }));
  // `video` is content for `richText`, not an address, so it passes through without the company
  // host.
  const videos = records(answer, 'videos').map((v) => ({ legenda: str(v.legenda), video: str(v.video) }));
  const arquivos = records(answer, 'arquivos').map((f) => ({
    titulo: str(f.titulo),
    url: companyUrl(`${FILES_PATH}${str(f.qual)}/${str(f.arquivo)}`),
  }));
  const outras = records(answer, 'outras').map((o) => ({ id: str(o.id), titulo: str(o.titulo), data: str(o.data) }));
  // Looks at the raw answer because the mapped lists can't tell the two cases apart: `videos: []`
  // gives true and an empty section, while an answer with no `videos` gives false and no section.
  const has = { imagens: Array.isArray(answer.imagens), videos: Array.isArray(answer.videos), arquivos: Array.isArray(answer.arquivos) };
  return { items, imagens, videos, arquivos, outras, has };
}

/**
 * The photos, videos and files belong to the answer as a whole, which is why the template needs
 * `d` beside the item.
 */
function itemTemplate(n: NewsItem, d: NewsDetails): TemplateResult {
  return html`<article class="noticia_item" data-id=${n.id}>
    <header class="noticia_item_cabecalho">
      <b class="noticia_titulo">${n.titulo}</b>
      <div class="noticia_data">${n.data}</div>
    </header>
    ${n.foto
      ? html`<a class="noticia_foto caixa_foto foto_ampliavel" href=${companyUrl(NEWS_PICTURE_PATH + n.foto)}
          ><img src=${companyUrl(NEWS_PICTURE_PATH + n.foto)} alt=${n.titulo} decoding="async"
        /></a>`
      : html`<hr class="noticia_separador" />`}
    <div class="noticia_descricao texto_rico">${richText(n.descricao)}</div>
    ${d.has.imagens
      ? html`<div class="noticia_fotos">
          ${d.imagens.map(
            (p) => html`<a class="noticia_miniatura caixa_foto foto_ampliavel" href=${p.full} data-legenda=${p.legenda}
              ><img src=${p.thumb} alt=${p.legenda} loading="lazy" decoding="async"
            /></a>`,
          )}
        </div>`
      : null}
    ${d.has.videos
      ? html`<details class="secao noticia_videos" open>
          <summary><span>Vídeos</span></summary>
          ${d.videos.map(
            (v) => html`<div class="noticia_video">
              <div class="noticia_video_legenda">${v.legenda}</div>
              <div class="noticia_video_conteudo texto_rico">${richText(v.video)}</div>
            </div>`,
          )}
        </details>`
      : null}
    ${d.has.arquivos
      ? html`<details class="secao noticia_arquivos" open>
          <summary><span>Arquivos</span></summary>
          ${d.arquivos.map(
            (f) => html`<div class="noticia_arquivo">
              <ion-icon name="document-attach-outline" aria-hidden="true"></ion-icon>
              <span class="noticia_arquivo_titulo">${f.titulo}</span>
              <button type="button" class="botao_download" title="Download" @click=${() => openExternal(f.url, 'inappbrowser', 'Download')}>
                DOWNLOAD
              </button>
            </div>`,
          )}
        </details>`
      : null}
  </article>`;
}

/**
 * Links to this same page with another item's id, through the address builder the news list module
 * exports.
 */
function otherRowTemplate(o: { id: string; titulo: string; data: string }): TemplateResult {
  return html`<a class="outra_noticia" href=${newsAddress(o.id)}>
    <span class="outra_noticia_titulo">${o.titulo}</span>
    <small class="outra_noticia_data">${o.data}</small>
  </a>`;
}

/**
 * Outlives a single show: a failed or empty answer leaves the previous item here, in step with
 * what the page still displays.
 */
let shared: NewsItem | undefined;
// The text of the answer each block shows: an identical answer leaves the page as it is.
const shownKeys = new WeakMap<HTMLElement, string>();

/** The share button's action: nothing until the first answer, then the last item shown. */
export function compartilhar(): void {
  if (!shared) return;
  void shareOnSocialNetworks('noticias', shared.id, shared.titulo_clear, shared.foto);
}

/**
 * Draws an answer in two places, the item block and the rows of other news, after noting the item
 * for the share button. Called again with the same content, it touches neither.
 */
export function renderNewsDetails(answer: Received<AnswerOf<typeof noticiasOne>>): void {
  // Written as a negation so that a total that is not a number stops here too. The page then keeps
  // its earlier content.
  if (!(total(answer) > 0)) return;
  const d = newsDetailsOf(answer);
  for (const n of d.items) {
    analytics(`Notícias - Detalhes: ${n.titulo}`);
    // Set before the check for an identical answer, so the share button has its item even when
    // nothing is redrawn.
    shared = n;
  }
  const block = document.getElementById('conteudo_noticias_detalhes');
  const rows = document.getElementById('conteudo_outras_noticias');
  // Built from the mapped details, so a change in an answer field that the page does not read
  // causes no redraw.
  const key = JSON.stringify(d);
  // Skipping the redraw leaves the DOM alone, including sections the reader has folded. The key is
  // tied to the element, so a block created by a new mount has none and gets drawn.
  if (!block || shownKeys.get(block) === key) return;
  shownKeys.set(block, key);
  render(html`${d.items.map((n) => itemTemplate(n, d))}`, block);
  if (rows) render(html`${d.outras.map(otherRowTemplate)}`, rows);
}

export function loadNewsDetails(): Promise<void> {
  if (isOffline()) {
    offlineNotice();
    return Promise.resolve();
  }
  // The id is read from the session at each call, so one mounted page serves whichever item was
  // chosen last.
  return sendOperation(noticiasOne, { id: getText('id_noticias') }, { loading: 'carregando...', success: renderNewsDetails });
}

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineFab();
  defineFabButton();
  // Draws the empty frame with its two containers; their ids are what `renderNewsDetails` looks up
  // when an answer arrives.
  render(
    html`<div class="conteudo_publico noticias_detalhes_pagina">
        <div id="conteudo_noticias_detalhes"></div>
        <details class="secao outras_noticias" open>
          <summary><span>Outras Notícias</span></summary>
          <div id="conteudo_outras_noticias"></div>
        </details>
      </div>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button id="compartilhar_noticia" color="secondary" aria-label="Compartilhar" title="Compartilhar" @click=${compartilhar}
          ><ion-icon name="share-social-outline" aria-hidden="true"></ion-icon
        ></ion-fab-button>
      </ion-fab>`,
    content,
  );
  // The main picture and the photos, one set in page order.
  const block = content.querySelector<HTMLElement>('#conteudo_noticias_detalhes');
  if (block) {
    // Bound while the block is still empty, with a selector for the links that later answers draw
    // into it. The source is the link's `href`, which for a grid photo is the full picture and not
    // the thumbnail. The main picture has no `data-legenda`, so its text comes from the image's
    // `alt`, the title; an empty caption stays empty, as `??` replaces only null or undefined.
    bindPhotoViewer(block, '.foto_ampliavel', (el) => ({
      src: el.getAttribute('href') ?? '',
      alt: el.getAttribute('data-legenda') ?? el.querySelector('img')?.getAttribute('alt') ?? '',
    }));
  }
}

/**
 * Asks the server at every show; coming back to an unchanged item ends at the key comparison,
 * without a redraw.
 */
export function show(): Promise<void> {
  return loadNewsDetails();
}
