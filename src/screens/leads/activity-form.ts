// The "ATIVIDADES" tab of the lead details: the new-activity form and the lead's activity log.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { resetList } from '../../app/lists';
import { sendOperation } from '../../net/channel';
import { credentialValues, deviceValues } from '../../net/fields';
import { atividadesInserir } from '#protocol';
import { createForm } from '../../forms/model';
import { richText } from '../../ui/rich-text';
import { activityRules } from './activity-rules';
import { ACTIVITY_INSERT_REFUSALS, NEW_ACTIVITY_FORM } from './lead-checks';
import { leadSubmit, openLeadActivities, shownLead } from './lead-common';
import { PROPOSAL_ACTIVITY } from './lead-fields';
import { saveRecord } from '../shared/record-page';
import { typeNamed } from './activity-offer';
import { PANELS } from '../../picklists/panel-table';
import { activityTypes } from '../../picklists/kept-lists';
import { str } from '../../net/answer';

addIcons({ chatbubbles });

export const NO_ACTIVITIES = 'Nenhuma atividade cadastrada.';
const LIST_ID = 'lista_atividades_AtendimentoEditar';

export const activityForm = createForm(NEW_ACTIVITY_FORM, activityRules());

export function activityTabTemplate(): TemplateResult {
  return html`<ion-card class="orl-form-card nova-atividade">
      <ion-card-header><h2 class="cartao-subtitulo">Nova atividade</h2></ion-card-header>
      <div id="formAtendimentoEditar_nova_atividade">
        <ion-list lines="full">
          ${activityForm.field('atividade')} ${activityForm.field('empreendimento_proposta')} ${activityForm.field('unidade_proposta')}
        </ion-list>
        ${activityForm.field('atividade_texto')}
        <ion-button id="formAtendimentoEditar_atividade_enviar" expand="block" color="dark" @click=${() => void cadastrar_atividade()}>
          <ion-icon slot="start" name="chatbubbles" aria-hidden="true"></ion-icon><span>CADASTRAR ATIVIDADE</span>
        </ion-button>
      </div>
    </ion-card>
    <div id=${LIST_ID} class="lista-atividades"></div>`;
}

/**
 * Chooses the activity type named `name` (the offer after a call or a WhatsApp) from the server's type
 * list, as a tap on it in the type panel would; a list without that type leaves the form as it is.
 */
export async function chooseActivityType(name: string): Promise<void> {
  const types = await activityTypes();
  const found = typeNamed(types, name);
  if (!found) return;
  activityForm.choose('atividade', str(found.id), str(found.nome), PANELS.atividades.legend);
  activityForm.applyRule('atividade', str(found.id));
}

/** Empties the new-activity form and puts back its red prompts, description shown, proposal rows hidden. */
export function resetNewActivityForm(): void {
  activityForm.reset();
  activityForm.show('atividade_texto', true);
  activityForm.show('empreendimento_proposta', false);
  activityForm.show('unidade_proposta', false);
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
  if (lead === undefined) return;
  let sentType = '';
  await saveRecord({
    guard: leadSubmit,
    check: () => activityForm.check(),
    refusals: ACTIVITY_INSERT_REFUSALS,
    send: (options) => {
      const form = activityForm.texts();
      sentType = form.atividade;
      return sendOperation(
        atividadesInserir,
        {
          ...credentialValues(),
          atendimento: lead,
          atividade: form.atividade,
          empreendimento_proposta: form.empreendimento_proposta,
          unidade: form.unidade_proposta,
          texto: form.atividade_texto,
          ...deviceValues(),
        },
        options,
      );
    },
    saved: (_answer, stillShown) => {
      resetNewActivityForm();
      if (sentType === PROPOSAL_ACTIVITY) resetList('propostas');
      if (stillShown()) openLeadActivities(lead);
    },
  });
}
