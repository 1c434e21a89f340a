// The institutional page `institucional`: the tab "Quem Somos" with the company video, the presentation
// text and the closed sections "Missão", "Visão" and "Valores"; marked pictures open in the photo viewer.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { isOffline } from '../../app/platform';
import type { QuemSomos } from '#protocol/content';
import { str } from '../../net/answer';
import { companyUrl, offlineNotice, sendOperation } from '../../net/channel';
import { institucional, type AnswerOf, type Received } from '#protocol';
import { bindPhotoViewer } from '../../ui/photo-viewer';
import { richText } from '../../ui/rich-text';
import poster from '../../assets/video-poster.svg';
import './content.css';

export type { QuemSomos };

/**
 * Reads the answer into plain strings for the template. A missing, null or array `quemsomos` gives
 * undefined, which the template draws as an empty tab; arrays need their own check because their
 * typeof is also 'object'.
 */
export function quemSomosOf(answer: Received<AnswerOf<typeof institucional>>): QuemSomos | undefined {
  const q = answer.quemsomos;
  if (!q || typeof q !== 'object' || Array.isArray(q)) return undefined;
  return { video: str(q.video), subtitulo: str(q.subtitulo), texto: str(q.texto), missao: str(q.missao), visao: str(q.visao), valores: str(q.valores) };
}

/** A video address from the server: a path is on the company host; only web addresses play. */
function videoUrl(video: string): string {
  if (video.startsWith('/')) return companyUrl(video);
  return /^https?:\/\//i.test(video) ? video : '';
}

/**
 * An empty body gives no section at all, so no heading opens onto nothing. Without an `open`
 * attribute the details element starts closed.
 */
function sectionTemplate(title: string, body: string, cls: string): TemplateResult | typeof nothing {
  if (!body) return nothing;
  return html`<details class=${`secao ${cls}`}>
    <summary><span>${title}</span></summary>
    <div class="secao_corpo texto_rico">${richText(body)}</div>
  </details>`;
}

/**
 * Each block depends on its own field, except the subtitle, which sits inside the text block: an
 * answer with `subtitulo` but an empty `texto` shows neither.
 */
export function quemSomosTemplate(q: QuemSomos | undefined): TemplateResult {
  if (!q) return html``;
  const video = videoUrl(q.video);
  return html`${video
      ? html`<div class="video_institucional caixa_video">
          <video controls preload="none" playsinline poster=${poster} src=${video}></video>
        </div>`
      : nothing}
    ${q.texto
      ? html`<div class="texto_institucional">
          ${q.subtitulo ? html`<h2 class="subtitulo_institucional">${q.subtitulo}</h2>` : nothing}
          <div class="texto_rico">${richText(q.texto)}</div>
        </div>`
      : nothing}
    ${sectionTemplate('Missão', q.missao, 'missao')} ${sectionTemplate('Visão', q.visao, 'visao')}
    ${sectionTemplate('Valores', q.valores, 'valores')}`;
}

function tabContent(): HTMLElement | null {
  return document.getElementById('conteudo_quemsomos');
}

/**
 * Success callback of the request. The tab is looked up when the answer comes, not when it is
 * asked for; if it is not in the document, the answer is dropped.
 */
export function renderInstitucional(answer: Received<AnswerOf<typeof institucional>>): void {
  const tab = tabContent();
  if (tab) render(quemSomosTemplate(quemSomosOf(answer)), tab);
}

function switchToQuemSomos(): void {
  const segment = document.getElementById('abas_institucional') as HTMLIonSegmentElement | null;
  if (segment) segment.value = 'quemsomos';
  const tab = tabContent();
  if (tab) tab.hidden = false;
}

export function loadInstitucional(): Promise<void> {
  // Offline, the promise still resolves and nothing is rendered, so content drawn by an earlier
  // answer stays on the page.
  if (isOffline()) {
    offlineNotice();
    return Promise.resolve();
  }
  return sendOperation(institucional, {}, { loading: 'carregando...', success: renderInstitucional, complete: switchToQuemSomos });
}

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineSegment();
  defineSegmentButton();
  render(
    html`<div class="conteudo_publico institucional_pagina">
      <ion-segment id="abas_institucional" value="quemsomos" class="abas_publicas">
        <ion-segment-button value="quemsomos"><span>Quem Somos</span></ion-segment-button>
      </ion-segment>
      <div id="conteudo_quemsomos" class="cartao_publico"></div>
    </div>`,
    content,
  );
  // The tab is still empty here: the picture links come later, when an answer is rendered into
  // this same element. That is why the container is bound with a selector, not the links
  // themselves.
  const tab = content.querySelector<HTMLElement>('#conteudo_quemsomos');
  if (tab) {
    // Server links to enlargeable pictures open in the viewer instead of leaving the app.
    bindPhotoViewer(tab, 'a.amplia_foto_institucional', (el) => {
      // The attribute is read as written, because `el.href` would already have resolved
      // '/fotos/a.jpg' against the app's own address and the test for a leading slash would fail.
      const href = el.getAttribute('href') ?? '';
      return { src: href.startsWith('/') ? companyUrl(href) : href, alt: el.textContent?.trim() ?? '' };
    });
  }
}

export function show(): Promise<void> {
  return loadInstitucional();
}
