// The "ATIVIDADES" tab of the lead details: the new-activity form and the lead's activity log.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { resetList } from '../../app/lists';
import { showMark, stillShown } from '../../app/router';
import { sendOperation } from '../../net/channel';
import { credentials, deviceFields } from '../../net/fields';
import { fieldLimit } from '../../protocol/limits';
import { choiceField, hiddenValue, setCaption, setHiddenValue } from '../../picklists/choice-field';
import { richText } from '../../ui/rich-text';
import { ACTIVITY_INSERT_REFUSALS, checkNewActivity, PROPOSAL_ACTIVITY, refusalMessage } from './lead-checks';
import { leadSubmit, onAccepted, openLeadActivities, readyToSend, shownLead } from './lead-common';

addIcons({ chatbubbles });

const PREFIX = 'AtendimentoEditar';
export const ACTIVITY_PROMPT = 'Selecione o tipo de Atividade';
const DEVELOPMENT_PROMPT = 'Empreendimento a ser negociado';
const UNIT_PROMPT = 'Unidade';
export const NO_ACTIVITIES = 'Nenhuma atividade cadastrada.';
const LIST_ID = 'lista_atividades_AtendimentoEditar';
const TEXT_ID = `form${PREFIX}_atividade_texto`;

export function activityTabTemplate(): TemplateResult {
  return html`<ion-card class="orl-form-card nova-atividade">
      <ion-card-header><ion-card-subtitle><span>Nova atividade</span></ion-card-subtitle></ion-card-header>
      <div id=${`form${PREFIX}_nova_atividade`}>
        <ion-list lines="full">
          ${choiceField({ prefix: PREFIX, key: 'atividade', prompt: ACTIVITY_PROMPT, panel: 'atividades' })}
          ${choiceField({ prefix: PREFIX, key: 'empreendimento_proposta', prompt: DEVELOPMENT_PROMPT, panel: 'propostas_empreendimentos', hidden: true })}
          ${choiceField({ prefix: PREFIX, key: 'unidade_proposta', prompt: UNIT_PROMPT, panel: 'propostas_unidades', hidden: true })}
        </ion-list>
        <ion-textarea
          id=${TEXT_ID}
          class="atividade-texto"
          fill="outline"
          rows="4"
          .autoGrow=${true}
          .maxlength=${fieldLimit('texto')}
          placeholder="Informe detalhes da nova atividade"
        ></ion-textarea>
        <ion-button id=${`form${PREFIX}_atividade_enviar`} expand="block" color="dark" @click=${() => void cadastrar_atividade()}>
          <ion-icon slot="start" name="chatbubbles"></ion-icon><span>CADASTRAR ATIVIDADE</span>
        </ion-button>
      </div>
    </ion-card>
    <div id=${LIST_ID} class="lista-atividades"></div>`;
}

function textBox(): HTMLIonTextareaElement | null {
  return document.getElementById(TEXT_ID) as HTMLIonTextareaElement | null;
}

function showById(id: string, visible: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = !visible;
}

/** Empties the new-activity form and puts back its red prompts, description shown, proposal rows hidden. */
export function resetNewActivityForm(): void {
  for (const [key, prompt] of [
    ['atividade', ACTIVITY_PROMPT],
    ['empreendimento_proposta', DEVELOPMENT_PROMPT],
    ['unidade_proposta', UNIT_PROMPT],
  ] as const) {
    setHiddenValue(`form${PREFIX}_${key}`, '');
    setCaption(`label${PREFIX}_${key}`, prompt, '', false);
  }
  const box = textBox();
  if (box) box.value = '';
  showById(TEXT_ID, true);
  showById(`label${PREFIX}_empreendimento_proposta`, false);
  showById(`label${PREFIX}_unidade_proposta`, false);
}

let shownLog: string | undefined;

/** Puts the lead's activity log into the list area, unless it already shows exactly that. */
export function fillActivityList(atividades: string): void {
  const area = document.getElementById(LIST_ID);
  if (!area || shownLog === atividades) return;
  shownLog = atividades;
  render(
    atividades === ''
      ? html`<ion-card class="sem-atividades"><ion-card-content><p class="ion-text-center"><span>${NO_ACTIVITIES}</span></p></ion-card-content></ion-card>`
      : html`<ion-card class="log-atividades"><ion-card-content>${richText(atividades)}</ion-card-content></ion-card>`,
    area,
  );
}

/** Forgets what the list area shows (tests start from a fresh page). */
export function forgetActivityList(): void {
  shownLog = undefined;
}

/** Empties the list area: no lead's log is shown. */
export function emptyActivityList(): void {
  const area = document.getElementById(LIST_ID);
  if (area) render(html``, area);
  shownLog = undefined;
}

/** "CADASTRAR ATIVIDADE": the activity goes to the lead the page shows. */
export async function cadastrar_atividade(): Promise<void> {
  const lead = shownLead();
  // A second tap while the first is on its way would record the activity twice.
  if (leadSubmit.busy || lead === undefined) return;
  const atividade = hiddenValue(`form${PREFIX}_atividade`);
  const empreendimento = hiddenValue(`form${PREFIX}_empreendimento_proposta`);
  const unidade = hiddenValue(`form${PREFIX}_unidade_proposta`);
  const texto = String(textBox()?.value ?? '');
  if (!readyToSend(checkNewActivity({ atividade, texto, unidade }))) return;
  const mark = showMark();
  await leadSubmit.run(() =>
    sendOperation(
      'atividades_inserir',
      [
        ...credentials(),
        ['atendimento', lead],
        ['atividade', atividade],
        ['empreendimento_proposta', empreendimento],
        ['unidade', unidade],
        ['texto', texto],
        ...deviceFields(),
      ],
      {
        loading: 'Enviando...',
        success: onAccepted((code) => refusalMessage(ACTIVITY_INSERT_REFUSALS, code), () => {
          resetNewActivityForm();
          if (atividade === PROPOSAL_ACTIVITY) resetList('propostas');
          if (stillShown(mark)) openLeadActivities(lead);
        }),
      },
    ),
  );
}
