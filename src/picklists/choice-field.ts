// A choice field of a portal form: the hidden value field `form<prefix>_<key>` and the caption row
// `label<prefix>_<key>` that opens the field's pick-list panel.
import { html, render, type TemplateResult } from 'lit-html';

export const UNCHOSEN_COLOUR = '#990000';
export const CHECK_COLOUR = '#006633';

export interface ChoiceFieldOptions {
  prefix: string;
  /** Key of the hidden value field. */
  key: string;
  /** Key of the caption row when it differs (the client field: value `codigo`, caption `cliente_nome`). */
  captionKey?: string;
  /** Prompt shown in red while nothing is chosen. */
  prompt: string;
  /** Panel the caption row opens, without the `select_` prefix. */
  panel: string;
  /** Extra classes of the caption row (marks the page's rules show or hide). */
  classes?: string;
  hidden?: boolean;
}

/** The caption row's inner content for a chosen or unchosen state. */
export function captionTemplate(texto: string, legenda: string, chosen: boolean, plain = false): TemplateResult {
  if (!chosen) {
    return html`<span class="caption-unchosen" style=${plain ? '' : `color:${UNCHOSEN_COLOUR}`}>${texto}</span>`;
  }
  return html`${legenda
      ? html`<span class="caption-legend" style="display:block;font-size:10px;font-style:italic;font-weight:normal">${legenda}</span>`
      : null}<span class="caption-chosen"><span class="caption-check" style=${`color:${CHECK_COLOUR}`}>✔</span> <b>${texto}</b></span>`;
}

export function choiceField(o: ChoiceFieldOptions): TemplateResult {
  const captionKey = o.captionKey ?? o.key;
  return html`<input type="hidden" id=${`form${o.prefix}_${o.key}`} name=${`form${o.prefix}_${o.key}`} value="" />
    <ion-item
      id=${`label${o.prefix}_${captionKey}`}
      class=${`caption-row ${o.classes ?? ''}`}
      href=${`#select_${o.panel}`}
      detail
      ?hidden=${o.hidden ?? false}
      ><ion-label class="caption-text">${captionTemplate(o.prompt, '', false)}</ion-label></ion-item
    >`;
}

/** Redraws a caption row by id. `plain`: an unchosen caption not in red (the broker after an agency change). */
export function setCaption(labelId: string, texto: string, legenda: string, chosen: boolean, plain = false): void {
  const row = document.getElementById(labelId);
  if (!row) return;
  const target = row.querySelector('.caption-text') ?? row;
  // The first caption came from the form's own template: replace it rather than render after it.
  const holder = document.createElement('span');
  holder.className = 'caption-holder';
  render(captionTemplate(texto, legenda, chosen, plain), holder);
  target.replaceChildren(holder);
}

export function setHiddenValue(fieldId: string, value: string): void {
  const field = document.getElementById(fieldId) as HTMLInputElement | null;
  if (field) field.value = value;
}

export function hiddenValue(fieldId: string): string {
  return (document.getElementById(fieldId) as HTMLInputElement | null)?.value ?? '';
}
