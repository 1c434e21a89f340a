// The page `atividades_editar`: one activity of a lead, its type and description, saved or deleted.
// It is reached only through the links of the activity log the server writes.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { refresh, trash } from 'ionicons/icons';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { isOffline } from '../../app/platform';
import { getText } from '../../app/session';
import { offlineNotice, offlineNoticeAfterSubmit, sendOperation } from '../../net/channel';
import { qtde, record, str } from '../../net/answer';
import { credentials, deviceFields } from '../../net/fields';
import { choiceField, hiddenValue, setCaption, setHiddenValue } from '../../picklists/choice-field';
import { installPicklists } from '../../picklists';
import { analytics } from '../../ui/analytics';
import { CONFIRMATIONS, confirmDialog } from '../../ui/dialogs';
import { ACTIVITY_DELETE_REFUSALS, ACTIVITY_EDIT_REFUSALS, checkActivityUpdate, PROPOSAL_ACTIVITY, refusalMessage } from './lead-checks';
import { ACTIVITY_PROMPT } from './activity-form';
import { loadFields, onAccepted, openLeadActivities, readyToSend } from './lead-common';
import { trackLeadVisit } from './lead-flow';
import { addBackArrow } from './page-header';
import './atendimentos-detalhes.css';

defineTextarea();
addIcons({ refresh, trash });

const PREFIX = 'AtividadeEditar';
const F = (key: string): string => `form${PREFIX}_${key}`;
/** A business-proposal activity is not edited in the app: its form hides this long after the fill. */
export const HIDE_DELAY_MS = 300;

function pageTemplate(): TemplateResult {
  return html`<div class="orl-activity-form">
    <div id=${`form${PREFIX}`}>
      <input type="hidden" id=${F('id')} name=${F('id')} value="" />
      <ion-list lines="full">${choiceField({ prefix: PREFIX, key: 'atividade', prompt: ACTIVITY_PROMPT, panel: 'atividades' })}</ion-list>
      <ion-textarea
        id=${F('atividade_texto')}
        class="atividade-texto"
        fill="outline"
        rows="4"
        .autoGrow=${true}
        placeholder="Informe detalhes da nova atividade"
      ></ion-textarea>
      <ion-button id=${F('enviar')} expand="block" color="dark" class="botao-atualizar" @click=${() => void atualizar_atividade()}>
        <ion-icon slot="start" name="refresh"></ion-icon><span>ATUALIZAR ATIVIDADE</span>
      </ion-button>
    </div>
    <div id=${`resumo_${PREFIX}`} class="resumo-atividade" hidden></div>
    <ion-button id=${F('excluir')} expand="block" fill="outline" color="danger" class="botao-excluir" @click=${() => confirmExcluirAtividade()}>
      <ion-icon slot="start" name="trash"></ion-icon><span>EXCLUIR ATIVIDADE</span>
    </ion-button>
  </div>`;
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  installPicklists();
  trackLeadVisit();
  addBackArrow(page);
  render(pageTemplate(), content);
}

function textBox(): HTMLIonTextareaElement | null {
  return document.getElementById(F('atividade_texto')) as HTMLIonTextareaElement | null;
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

/** Writes one activity record into the form; the form hides 300 ms later for a business proposal. */
export function fillActivity(activity: Record<string, unknown>): void {
  const id = str(activity.id);
  const tipo = str(activity.atividade);
  analytics(`Atividades - Detalhes: ${id}`);
  setHiddenValue(F('id'), id);
  setHiddenValue(F('atividade'), tipo);
  if (tipo !== '') setCaption(`label${PREFIX}_atividade`, str(activity.atividade_nome), 'Tipo de Atividade', true);
  else setCaption(`label${PREFIX}_atividade`, ACTIVITY_PROMPT, '', false);
  const box = textBox();
  if (box) box.value = str(activity.texto);
  writeSummary(str(activity.atividade_nome), str(activity.texto));
  setTimeout(() => showForm(tipo !== PROPOSAL_ACTIVITY), HIDE_DELAY_MS);
}

let loadSeq = 0;

/** Asks the server for the activity `id_atividade` of the lead `id_atividade_atendimento`. */
export async function carregar_atividade(): Promise<void> {
  const seq = ++loadSeq;
  await sendOperation(
    'atividade_escolhida',
    [
      ['id', getText('id_atividade')],
      ['atendimento', getText('id_atividade_atendimento')],
      ...loadFields(),
    ],
    {
      loading: 'carregando...',
      success: (answer) => {
        if (seq !== loadSeq || qtde(answer) <= 0) return;
        const activity = record(answer);
        if (activity) fillActivity(activity);
      },
    },
  );
}

export function show(): void {
  if (isOffline()) {
    offlineNotice();
    return;
  }
  void carregar_atividade();
}

let saving = false;

/** "ATUALIZAR ATIVIDADE". */
export async function atualizar_atividade(): Promise<void> {
  const id = hiddenValue(F('id'));
  const atividade = hiddenValue(F('atividade'));
  const texto = str(textBox()?.value);
  if (!readyToSend(checkActivityUpdate({ atividade, texto, id }))) return;
  if (saving) return;
  saving = true;
  await sendOperation('atividades_editar', [...credentials(), ['id', id], ['atividade', atividade], ['texto', texto], ...deviceFields()], {
    loading: 'Enviando...',
    success: onAccepted((code) => refusalMessage(ACTIVITY_EDIT_REFUSALS, code), () => {
      setHiddenValue(F('atividade'), '');
      setCaption(`label${PREFIX}_atividade`, ACTIVITY_PROMPT, '', false);
      const box = textBox();
      if (box) box.value = '';
      openLeadActivities(getText('id_atendimento'));
    }),
    complete: () => {
      saving = false;
    },
  });
}

/** "EXCLUIR ATIVIDADE": the two-button question, the deletion following its answer (the browser's own confirm in browser mode, so nothing is deleted unasked). */
export function confirmExcluirAtividade(): void {
  confirmDialog(CONFIRMATIONS.excluirAtividade, (button) => void onConfirmExcluirAtividade(button));
}

/** The deletion of the activity `id_atividade`, only for button 1 ("EXCLUIR"). */
export async function onConfirmExcluirAtividade(button: number): Promise<void> {
  if (button !== 1) return;
  if (isOffline()) {
    offlineNoticeAfterSubmit();
    return;
  }
  const lead = getText('id_atividade_atendimento');
  await sendOperation(
    'atividade_excluir',
    [['id', getText('id_atividade')], ['atendimento', lead], ...credentials()],
    {
      loading: 'Excluindo...',
      success: onAccepted((code) => refusalMessage(ACTIVITY_DELETE_REFUSALS, code), () => openLeadActivities(lead)),
    },
  );
}
