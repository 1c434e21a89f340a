// "GUARDAR PARA ENVIAR DEPOIS" under a form whose request could not go: it keeps the request, with the
// form as it stands, in the outbox, and the form is emptied as after a success.
import { html, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { archiveOutline } from 'ionicons/icons';
import { isOffline } from '../app/platform';
import { showError, showMessage } from '../ui/dialogs';
import { KEEP_BUTTON_TEXT, keepRequest, keptMessage, outboxCount, type OutboxRecord } from './outbox';

addIcons({ 'archive-outline': archiveOutline });

export const KEEP_FAILED_MESSAGE = 'Não foi possível guardar no aparelho. Anote os dados antes de sair desta página.';
export const KEPT_TITLE = 'GUARDADO';

export function keepButtonTemplate(id: string, keep: () => void): TemplateResult {
  return html`<ion-button id=${id} class="botao-guardar" expand="block" fill="outline" color="dark" hidden @click=${keep}
    ><ion-icon slot="start" name="archive-outline" aria-hidden="true"></ion-icon><span>${KEEP_BUTTON_TEXT}</span></ion-button
  >`;
}

/** Why each form's button is offered: its request never left (offline), or left and got no answer. */
const offeredFor = new Map<string, 'offline' | 'unanswered'>();

/** Offers the button (`why` the request could not be confirmed) or takes it away (`false`). */
export function offerKeep(id: string, why: 'offline' | 'unanswered' | false): void {
  if (why) offeredFor.set(id, why);
  else offeredFor.delete(id);
  const button = document.getElementById(id);
  if (button) button.hidden = !why;
}

/** The offer after a submission: offline if the device is, else a send that got no answer. */
export function offerKeepAfterSubmit(id: string): void {
  offerKeep(id, isOffline() ? 'offline' : 'unanswered');
}

/**
 * Keeps the form's request: its checks first (a kept request must be one the server can take), then the
 * entry; `kept` empties the form. `replacing` is the entry the form was opened from.
 */
export async function keepForm(o: {
  buttonId: string;
  check: () => string | undefined;
  entry: () => Omit<OutboxRecord, 'id' | 'broker' | 'keptAt' | 'state' | 'message'>;
  replacing?: number;
  kept: () => void;
}): Promise<void> {
  const refusal = o.check();
  if (refusal) {
    showError(refusal);
    return;
  }
  if (!(await keepRequest(o.entry(), o.replacing, offeredFor.get(o.buttonId) === 'unanswered'))) {
    showError(KEEP_FAILED_MESSAGE);
    return;
  }
  offerKeep(o.buttonId, false);
  o.kept();
  showMessage(keptMessage(outboxCount()), null, KEPT_TITLE, 'OK');
}
