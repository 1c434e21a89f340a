// The caption row of a pick field: the red prompt while nothing is chosen, or the small legend over a
// green check mark and the chosen text in bold.
import { html, render, type TemplateResult } from 'lit-html';

export const UNCHOSEN_COLOUR = '#990000';
export const CHECK_COLOUR = '#006633';

export interface Caption {
  texto: string;
  legenda: string;
  chosen: boolean;
  /** An unchosen caption not in red (the broker after an agency change). */
  plain?: boolean;
}

export function captionTemplate(c: Caption): TemplateResult {
  if (!c.chosen) {
    return html`<span class="caption-unchosen" style=${c.plain ? '' : `color:${UNCHOSEN_COLOUR}`}>${c.texto}</span>`;
  }
  return html`${c.legenda
      ? html`<span class="caption-legend" style="display:block;font-size:0.625rem;font-style:italic;font-weight:normal">${c.legenda}</span>`
      : null}<span class="caption-chosen"><span class="caption-check" style=${`color:${CHECK_COLOUR}`}>✔</span> <b>${c.texto}</b></span>`;
}

/** Redraws a caption row in place. */
export function drawCaption(row: HTMLElement, c: Caption): void {
  const target = row.querySelector('.caption-text') ?? row;
  // The first caption came from the form's own template: replace it rather than render after it.
  const holder = document.createElement('span');
  holder.className = 'caption-holder';
  render(captionTemplate(c), holder);
  // Inside Ionic's label the caption goes into the span its template placed: the label reports only
  // the children it was drawn with (the accessibility checks read that list), not one swapped in later.
  const frame = target.querySelector(':scope > .caption-frame') ?? target;
  frame.replaceChildren(holder);
}

/** The inside of a caption row's label: a frame the caption is redrawn in. */
export function captionFrame(inner: TemplateResult | null): TemplateResult {
  return html`<span class="caption-frame">${inner}</span>`;
}
