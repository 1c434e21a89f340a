// The row a list or a panel shows when its load failed (no connection, a server error, an answer that
// cannot be read): it says so, under the list's own empty state, with a button that loads it again.
import { html, render, type TemplateResult } from 'lit-html';
import './load-retry.css';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar.';
export const LOAD_RETRY_TEXT = 'Tentar novamente';
export const LOAD_RETRY_CLASS = 'linha_falha_carregar';

export function loadRetryTemplate(retry: () => void): TemplateResult {
  return html`<div class=${LOAD_RETRY_CLASS} role="alert">
    <span class="linha_falha_texto">${LOAD_FAILED_TEXT}</span>
    <button type="button" class="linha_falha_botao" @click=${retry}>${LOAD_RETRY_TEXT}</button>
  </div>`;
}

/** Takes the rows of earlier failures out of `area`, once a load has succeeded or is tried again. */
export function removeLoadRetry(area: ParentNode | null | undefined): void {
  area?.querySelectorAll(`.${LOAD_RETRY_CLASS}`).forEach((row) => row.remove());
}

/** Puts the row after what `area` holds (in place of an earlier one); its tap takes it away and runs `retry`. */
export function appendLoadRetry(area: HTMLElement | null | undefined, retry: () => void): void {
  if (!area) return;
  removeLoadRetry(area);
  const holder = document.createElement('div');
  render(
    loadRetryTemplate(() => {
      removeLoadRetry(area);
      retry();
    }),
    holder,
  );
  area.append(...Array.from(holder.children));
}
