// The page `atividades_editar`: one activity of a lead, its type and description, saved or deleted.
// It is reached only through the links of the activity log the server writes.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { refresh, trash } from 'ionicons/icons';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { onLogout } from '../../app/portal-reset';
import { getText } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { str } from '../../net/answer';
import { credentialValues, deviceValues } from '../../net/fields';
import { atividadeEscolhida, atividadeExcluir, atividadesEditar, type Activity, type Received } from '#protocol';
import { createForm } from '../../forms/model';
import { SubmitGuard } from '../../forms/submit';
import { installPicklists } from '../../picklists';
import { analytics } from '../../ui/analytics';
import { CONFIRMATIONS } from '../../ui/dialogs';
import { ACTIVITY_DELETE_REFUSALS, ACTIVITY_EDIT_FORM, ACTIVITY_EDIT_REFUSALS } from './lead-checks';
import { PROPOSAL_ACTIVITY } from './lead-fields';
import { openLeadActivities } from './lead-common';
import { trackLeadVisit } from './lead-flow';
import { loadFailureTemplate } from '../shared/load-failure';
import { createRecordLoader, deleteRecord, loadValues, saveRecord } from '../shared/record-page';
import { addBackArrow } from '../shared/page-header';
import './atendimentos-detalhes.css';

defineTextarea();
addIcons({ refresh, trash });

const PREFIX = 'AtividadeEditar';
// On this page the type has no rule: choosing "7" only changes the type.
export const activityEditForm = createForm(ACTIVITY_EDIT_FORM);
/** A business-proposal activity is not edited in the app: its form hides this long after the fill. */
export const HIDE_DELAY_MS = 300;
export const LOAD_FAILED_TEXT = 'Não foi possível carregar esta atividade.';
const FAILURE_ID = `falha_${PREFIX}`;

/** The activity the page shows and its own lead: the save, the deletion and the way back use these. */
interface ShownActivity {
  id: string;
  lead: string;
}
let shownActivity: ShownActivity | undefined;
const submit = new SubmitGuard();

function pageTemplate(): TemplateResult {
  return html`${loadFailureTemplate(FAILURE_ID, LOAD_FAILED_TEXT, () => show())}<div class="orl-activity-form" id=${`pagina_${PREFIX}`}>
    <div id=${`form${PREFIX}`}>
      ${activityEditForm.field('id')}
      <ion-list lines="full">${activityEditForm.field('atividade')}</ion-list>
      ${activityEditForm.field('atividade_texto')}
      <ion-button id=${`form${PREFIX}_enviar`} expand="block" color="dark" class="botao-atualizar" @click=${() => void atualizar_atividade()}>
        <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon><span>ATUALIZAR ATIVIDADE</span>
      </ion-button>
    </div>
    <div id=${`resumo_${PREFIX}`} class="resumo-atividade" hidden></div>
    <ion-button id=${`form${PREFIX}_excluir`} expand="block" fill="outline" color="danger" class="botao-excluir" @click=${() => confirmExcluirAtividade()}>
      <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon><span>EXCLUIR ATIVIDADE</span>
    </ion-button>
  </div>`;
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  shownActivity = undefined;
  installPicklists();
  trackLeadVisit();
  addBackArrow(page);
  render(pageTemplate(), content);
}

/** The edit form, or in its place the activity as a read-only card so that the broker sees what he would delete. */
function showForm(visible: boolean): void {
  const form = document.getElementById(`form${PREFIX}`);
  if (form) form.hidden = !visible;
  const summary = document.getElementById(`resumo_${PREFIX}`);
  if (summary) summary.hidden = visible;
}

function writeSummary(tipo: string, texto: string): void {
  const summary = document.getElementById(`resumo_${PREFIX}`);
  if (summary) render(html`<div class="resumo-tipo"><span>${tipo}</span></div><div class="resumo-texto"><span>${texto}</span></div>`, summary);
}

function showLoadFailure(failed: boolean): void {
  const failure = document.getElementById(FAILURE_ID);
  if (failure) failure.hidden = !failed;
  const page = document.getElementById(`pagina_${PREFIX}`);
  if (page) page.hidden = failed;
}

/** Writes one activity record of the lead `lead` into the form; the form hides 300 ms later for a business proposal. */
export function fillActivity(activity: Received<Activity>, lead = getText('id_atividade_atendimento')): void {
  const id = str(activity.id);
  const tipo = str(activity.atividade);
  shownActivity = { id, lead };
  showLoadFailure(false);
  analytics(`Atividades - Detalhes: ${id}`);
  activityEditForm.set('id', id);
  if (tipo !== '') activityEditForm.choose('atividade', tipo, str(activity.atividade_nome));
  else activityEditForm.unchoose('atividade');
  activityEditForm.set('atividade_texto', str(activity.texto));
  writeSummary(str(activity.atividade_nome), str(activity.texto));
  setTimeout(() => {
    // A later fill or a failure owns the page by then.
    if (shownActivity?.id === id) showForm(tipo !== PROPOSAL_ACTIVITY);
  }, HIDE_DELAY_MS);
}

/** Empties the form: no activity is shown, nothing can be saved or deleted. */
function clearActivity(): void {
  shownActivity = undefined;
  activityEditForm.reset();
  writeSummary('', '');
  showForm(true);
}

const loader = createRecordLoader({
  requested: () => getText('id_atividade'),
  shown: () => shownActivity?.id,
  clear: clearActivity,
  showFailure: () => showLoadFailure(true),
  send: (id, load) => {
    const lead = getText('id_atividade_atendimento');
    return sendOperation(
      atividadeEscolhida,
      { id, atendimento: lead, ...loadValues() },
      { loading: 'carregando...', success: load.fill((activity) => fillActivity(activity, lead)), complete: load.complete },
    );
  },
});

/** Asks the server for the activity `id_atividade` of the lead `id_atividade_atendimento`. */
export async function carregar_atividade(): Promise<void> {
  await loader.load();
}

export function show(): void {
  loader.show();
}

/** "ATUALIZAR ATIVIDADE": after the save the page returns to the activity's own lead. */
export async function atualizar_atividade(): Promise<void> {
  const shown = shownActivity;
  if (shown === undefined) return;
  await saveRecord({
    guard: submit,
    check: () => activityEditForm.check(),
    refusals: ACTIVITY_EDIT_REFUSALS,
    send: (options) => {
      const form = activityEditForm.texts();
      return sendOperation(
        atividadesEditar,
        { ...credentialValues(), id: form.id, atividade: form.atividade, texto: form.atividade_texto, ...deviceValues() },
        options,
      );
    },
    saved: (_answer, stillShown) => {
      activityEditForm.reset('atividade', 'atividade_texto');
      if (stillShown()) openLeadActivities(shown.lead);
    },
  });
}

/**
 * "EXCLUIR ATIVIDADE": the two-button question, then the deletion of the activity the page shows. A tap
 * while a save or a deletion is under way does nothing.
 */
const deletion = deleteRecord({
  guard: submit,
  confirmation: CONFIRMATIONS.excluirAtividade,
  target: () => shownActivity,
  refusals: ACTIVITY_DELETE_REFUSALS,
  send: (shown: ShownActivity, options) =>
    sendOperation(atividadeExcluir, { id: shown.id, atendimento: shown.lead, ...credentialValues() }, options),
  leave: (shown) => openLeadActivities(shown.lead),
});

export const confirmExcluirAtividade = deletion.confirm;
/** The deletion of the activity the page shows, only for button 1 ("EXCLUIR"). */
export const onConfirmExcluirAtividade = deletion.onConfirm;

onLogout('atividades_editar', () => {
  clearActivity();
  showLoadFailure(false);
});
