// The outbox page `envios_pendentes`: the registrations and activities kept on the device, each with its
// client, kind and moment kept, to be opened, sent now or discarded.
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { archiveOutline, createOutline, paperPlaneOutline, trashOutline } from 'ionicons/icons';
import { isOffline } from '../../app/platform';
import { getText } from '../../app/session';
import { offlineNoticeAfterSubmit } from '../../net/channel';
import { SubmitGuard } from '../../forms/submit';
import { confirmDialog, showError, showMessage, showSuccess, type Confirmation } from '../../ui/dialogs';
import { keptMoment } from '../../ui/kept-notice';
import {
  ALREADY_SENT_MESSAGE, discardEntry, entryKind, myEntries, sendEntry, SIMILAR_CLIENT_MESSAGE, watchOutbox, type OutboxRecord,
} from '../../outbox/outbox';
import './envios-pendentes.css';

addIcons({ 'archive-outline': archiveOutline, 'create-outline': createOutline, 'paper-plane-outline': paperPlaneOutline, 'trash-outline': trashOutline });

export const EMPTY_TEXT = 'Nenhum envio aguardando.';
/**
 * The keys are the texts entryKind returns, letter for letter. sendNow looks the kind up here
 * after a send and falls back to "Enviado com sucesso!" for one that is not listed.
 */
export const SENT_MESSAGES: Record<string, string> = {
  'Novo Atendimento': 'Atendimento Cadastrado com sucesso!',
  'Nova Proposta': 'Proposta Cadastrada com sucesso!',
  'Nova Atividade': 'Atividade cadastrada com sucesso!',
};

export const CONFIRM_DISCARD: Confirmation = {
  message: 'Descartar este envio guardado? O que foi digitado nele será perdido.',
  title: 'Descartar envio',
  buttons: ['DESCARTAR', 'CANCELAR'],
};
export const CONFIRM_RESEND: Confirmation = {
  message: 'O servidor não respondeu ao envio anterior: ele pode ter sido registrado. Confira a lista. Enviar de novo assim mesmo?',
  title: 'Enviar de novo',
  buttons: ['ENVIAR', 'CANCELAR'],
};
export const CONFIRM_NEW_CLIENT: Confirmation = {
  message: 'O servidor tem um cliente com características similares. Enviar assim mesmo, como um novo cliente?',
  title: 'Cliente similar',
  buttons: ['ENVIAR', 'CANCELAR'],
};

/**
 * Ties two renders together: template() draws an empty div with this id and drawEntries fills it
 * on its own, so a redraw of the list leaves the explanation above it alone.
 */
const AREA_ID = 'conteudo_envios_pendentes';
/**
 * One guard for the whole page, not one per entry: while a send runs, "ENVIAR AGORA" on another
 * entry returns at once.
 */
const guard = new SubmitGuard();

/**
 * Turns the dialog's callback into a promise. Button 1 alone is a yes and another number resolves
 * to false, which is why the label that acts stands first in the three confirmations above.
 */
function ask(confirmation: Confirmation): Promise<boolean> {
  return new Promise((done) => confirmDialog(confirmation, (button) => done(button === 1)));
}

/**
 * A waiting entry gets a fixed text; in another state the record's own message is shown. "refused"
 * has its own class, and what remains, such as "unknown", is styled as unanswered.
 */
function stateLine(e: OutboxRecord): TemplateResult | typeof nothing {
  if (e.state === 'waiting') return html`<div class="envio_estado envio_aguardando">Aguardando conexão</div>`;
  return html`<div class=${`envio_estado ${e.state === 'refused' ? 'envio_recusado' : 'envio_sem_resposta'}`} role="note">${e.message}</div>`;
}

/**
 * The handlers hold the record as it was when drawn. After its state or message changes, the list
 * must be drawn again, or sendNow would decide on the old values.
 */
function entryTemplate(e: OutboxRecord): TemplateResult {
  return html`<article class="envio_pendente" data-id=${String(e.id)}>
    <div class="envio_topo"><span class="envio_tipo">${entryKind(e)}</span><span class="envio_momento">Guardado em ${keptMoment(e.keptAt)}</span></div>
    <div class="envio_cliente"><b>${e.client}</b></div>
    ${stateLine(e)}
    <div class="envio_acoes">
      <button type="button" class="envio_abrir" @click=${() => void openEntry(e)}><ion-icon name="create-outline" aria-hidden="true"></ion-icon><span>ABRIR</span></button>
      <button type="button" class="envio_enviar" @click=${() => void sendNow(e)}><ion-icon name="paper-plane-outline" aria-hidden="true"></ion-icon><span>ENVIAR AGORA</span></button>
      <button type="button" class="envio_descartar" @click=${() => void discard(e)}><ion-icon name="trash-outline" aria-hidden="true"></ion-icon><span>DESCARTAR</span></button>
    </div>
  </article>`;
}

/** Draws the broker's entries, oldest first. */
export async function drawEntries(): Promise<void> {
  const area = document.getElementById(AREA_ID);
  // Before mount() has drawn the frame there is nowhere to draw, so the outbox is not even read.
  if (!area) return;
  const entries = await myEntries();
  render(
    entries.length === 0
      ? html`<p class="envios_vazio">${EMPTY_TEXT}</p>`
      : html`${entries.map(entryTemplate)}`,
    area,
  );
}

async function openEntry(e: OutboxRecord): Promise<void> {
  // The form modules are loaded at the tap, not with this page. A kind other than "cadastro" opens
  // in the activity form.
  if (e.kind === 'cadastro') (await import('../leads/atendimentos-cadastro')).openKeptRegistration(e);
  else (await import('../leads/activity-form')).openKeptActivity(e);
}

/** "ENVIAR AGORA": an entry without an answer or with a similar client goes only once the broker says so. */
export async function sendNow(e: OutboxRecord): Promise<void> {
  if (guard.busy) return;
  // Comes before the questions, so the broker is not asked to confirm a send that cannot go out.
  // The entry stays as it is.
  if (isOffline()) {
    offlineNoticeAfterSubmit();
    return;
  }
  if (e.state === 'unknown' && !(await ask(CONFIRM_RESEND))) return;
  // A similar client is told from other refusals by the message text alone, so the outbox must
  // store exactly this constant. An entry refused for another reason goes again without a
  // question.
  const similar = e.state === 'refused' && e.message === SIMILAR_CLIENT_MESSAGE;
  if (similar && !(await ask(CONFIRM_NEW_CLIENT))) return;
  await guard.run(async () => {
    // Sends a copy, leaving the drawn record untouched. The "or" keeps an earlier consent:
    // accepted before and not similar now still gives true.
    const result = await sendEntry({ ...e, similarAccepted: e.similarAccepted || similar }, 'Enviando...');
    if (result === 'sent') showSuccess(SENT_MESSAGES[entryKind(e)] ?? 'Enviado com sucesso!');
    else if (result === 'already') showMessage(ALREADY_SENT_MESSAGE, null, 'Aviso', 'OK');
    else if (result === 'refused') {
      // The record in hand still has the message from when it was drawn, so the new reason is read
      // from the outbox by id. If the entry is gone by then, no error is shown.
      const now = (await myEntries()).find((x) => x.id === e.id);
      if (now) showError(now.message);
    }
  });
  await drawEntries();
}

async function discard(e: OutboxRecord): Promise<void> {
  // A record without an id cannot be named to discardEntry, so it returns before the question is
  // asked.
  if (e.id === undefined || !(await ask(CONFIRM_DISCARD))) return;
  await discardEntry(e.id);
  await drawEntries();
}

function template(): TemplateResult {
  return html`<div class="envios-pagina">
    <p class="envios-explica">
      Cadastros e atividades guardados neste aparelho quando não puderam ser enviados. Eles são enviados, do mais antigo ao mais novo,
      quando a conexão volta.
    </p>
    <div id=${AREA_ID}></div>
  </div>`;
}

export function mount(_page: HTMLElement, content: HTMLElement): void {
  render(template(), content);
  // A change while the page is shown (a send in the background) is drawn at once.
  watchOutbox(() => {
    // While another page is shown the change is not drawn; show() reads the outbox afresh, so
    // nothing is lost by skipping it.
    if (getText('pagina_atual') === 'envios_pendentes') void drawEntries();
  });
}

export function show(): Promise<void> {
  return drawEntries();
}
