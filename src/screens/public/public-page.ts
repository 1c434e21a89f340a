// Pieces shared by the catalogue and construction details pages: the title, tabs in the title bar, and
// the picture sections with their thumbnails.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { openPhotoViewer, type ViewerPicture } from '../../ui/photo-viewer';
import { pictureUrl, runsOf, type Picture } from './catalogue-data';
import './public-page.css';

export { selectTab, setPageTitle } from '../../ui/page-title';

export interface Tab {
  value: string;
  label: string;
  /** Id of the tab's content; unique in the document. */
  contentId: string;
}

/** A bar of tabs under the page's title, switched by tap or by swiping the content sideways. */
export function mountHeaderTabs(page: HTMLElement, segmentId: string, tabs: readonly Tab[]): void {
  for (const define of [defineSegment, defineSegmentButton, defineSegmentContent, defineSegmentView]) define();
  const header = page.querySelector('ion-header');
  if (!header || header.querySelector(`#${segmentId}`)) return;
  const bar = document.createElement('ion-toolbar');
  bar.className = 'abas-publicas';
  header.appendChild(bar);
  render(
    html`<ion-segment id=${segmentId} value=${tabs[0]?.value ?? ''}>
      ${tabs.map((t) => html`<ion-segment-button value=${t.value} content-id=${t.contentId}><ion-label><span>${t.label}</span></ion-label></ion-segment-button>`)}
    </ion-segment>`,
    bar,
  );
}

/** The contents of the tabs, one beside the other. */
export function tabContents(viewId: string, tabs: readonly Tab[], bodies: Record<string, TemplateResult>): TemplateResult {
  return html`<ion-segment-view id=${viewId} class="abas-conteudo">
    ${tabs.map((t) => html`<ion-segment-content id=${t.contentId}><div class="aba-publica">${bodies[t.value] ?? nothing}</div></ion-segment-content>`)}
  </ion-segment-view>`;
}

export function viewerPictures(pictures: readonly Picture[]): ViewerPicture[] {
  return pictures.map((p) => ({ src: pictureUrl(p.qual, p.imagem), alt: p.legenda }));
}

/** Opens the viewer over `set` on `index`, giving the tapped thumbnail's shape to the picture until it has loaded. */
export function openFromThumb(set: readonly ViewerPicture[], index: number, event: Event): void {
  const thumb = (event.currentTarget as Element | null)?.querySelector('img') ?? null;
  void openPhotoViewer(set.map((p, i) => (i === index ? { ...p, thumb } : p)), index);
}

/**
 * One collapsible section per run of consecutive pictures of the same group, the first open; a grid
 * of thumbnails, two a row, in boxes of a fixed shape. `revealed` false leaves the thumbnails without
 * an address, so that nothing is fetched before the tab is first shown.
 */
export function pictureSections(
  pictures: readonly Picture[],
  revealed: boolean,
  onTap: (index: number, event: Event) => void,
): TemplateResult {
  let index = 0;
  return html`${runsOf(pictures, (p) => p.grupo).map(
    (section, s) => html`<details class="secao-fotos" ?open=${s === 0}>
      <summary><span class="secao-titulo">${section.title}</span><span class="secao-qtde">${section.items.length}</span></summary>
      <div class="grade-fotos">
        ${section.items.map((p) => {
          const i = index++;
          return html`<button type="button" class="miniatura" aria-label=${p.legenda || section.title} @click=${(e: Event) => onTap(i, e)}>
            <img alt=${p.legenda} loading="lazy" decoding="async" width="320" height="240"
              src=${revealed ? pictureUrl(p.qual, p.imagem_miniatura) : nothing} />
          </button>`;
        })}
      </div>
    </details>`,
  )}`;
}

/**
 * Calls `reveal` once, the first time the element `id` comes into view (a tap on its tab or a swipe towards it);
 * at once where the browser cannot tell.
 */
export function revealOnFirstSight(id: string, reveal: () => void): void {
  const el = document.getElementById(id);
  if (!el) return;
  if (typeof IntersectionObserver === 'undefined') {
    reveal();
    return;
  }
  // Only a part of it in view counts: a tab beside the one shown touches the screen's edge, which the
  // observer calls intersecting (with a ratio of 0).
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting && e.intersectionRatio > 0)) {
        observer.disconnect();
        reveal();
      }
    },
    { threshold: 0.01 },
  );
  observer.observe(el);
}
