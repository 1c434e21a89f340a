// The "ATIVIDADES" tab of the lead details: the new-activity form and the lead's activity log.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { resetList } from '../../app/lists';
import { offlineNotice, sendOperation } from '../../net/channel';
import { isOffline } from '../../app/platform';
import { credentialValues, deviceValues } from '../../net/fields';
import { atividadesInserir } from '#protocol';
import { createForm } from '../../forms/model';
import { richText } from '../../ui/rich-text';
import { activityRules } from './activity-rules';
import { ACTIVITY_INSERT_REFUSALS, NEW_ACTIVITY_FORM } from './lead-checks';
import { leadSubmit, openLeadActivities, shownLead } from './lead-common';
import { PROPOSAL_ACTIVITY } from './lead-fields';
import { saveRecord } from '../shared/record-page';
import { keepButtonTemplate, keepForm, offerKeep, offerKeepAfterSubmit } from '../../outbox/keep-button';
import { discardEntry, holdEntry, keptValues, releaseEntry, type OutboxRecord } from '../../outbox/outbox';
import { leadContact } from './lead-contacts';
import { searchText } from '../../ui/text';
import { PANELS } from '../../picklists/panel-table';
import { activityTypes } from '../../picklists/kept-lists';
import { str } from '../../net/answer';

// The template's ion-icon asks for its picture by the name `chatbubbles`, so the key registered
// here has to stay equal to that name.
addIcons({ chatbubbles });

export const NO_ACTIVITIES = 'Nenhuma atividade cadastrada.';
/**
 * Shared by the template, which creates the area, and by the two functions that look it up to fill
 * or empty it.
 */
const LIST_ID = 'lista_atividades_AtendimentoEditar';

/**
 * One model serves the whole module: the template draws its fields, the reset clears them and the
 * submit reads them, so all three work on the same values.
 */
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
        ${keepButtonTemplate(KEEP_ID, () => void guardar_atividade())}
      </div>
    </ion-card>
    <div id=${LIST_ID} class="lista-atividades"></div>`;
}

/** The option of the type list whose name is `name`, capitals and accents aside. */
export function typeNamed<T extends { readonly nome?: unknown }>(options: readonly T[], name: string): T | undefined {
  const wanted = searchText(name);
  return options.find((o) => searchText(String(o.nome ?? '')) === wanted);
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
  // After a proposal the description is hidden and the development row shown, so the visibility is
  // set here for all three. The result is the same layout `activityRules` gives for a type other
  // than the proposal.
  activityForm.reset();
  activityForm.show('atividade_texto', true);
  activityForm.show('empreendimento_proposta', false);
  activityForm.show('unidade_proposta', false);
}

/**
 * Text of the log on show. `undefined` means nothing is known to be shown, while '' means the "no
 * activities" card is, so the two must not be merged.
 */
let shownLog: string | undefined;

/** Puts the lead's activity log into the list area, unless it already shows exactly that. */
export function fillActivityList(atividades: string): void {
  const area = document.getElementById(LIST_ID);
  // Without an area nothing is remembered, so a later call with the same text still draws it.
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
  // The memory is of the text, not of the element: a newly built area needs this call first, or
  // the same log would be skipped as already shown.
  shownLog = undefined;
}

/** Empties the list area: no lead's log is shown. */
export function emptyActivityList(): void {
  const area = document.getElementById(LIST_ID);
  if (area) render(html``, area);
  // Forgotten even when there is no area. Otherwise, if log "X" were emptied and then filled in
  // again, the comparison would match and leave the area blank.
  shownLog = undefined;
}

const KEEP_ID = 'formAtendimentoEditar_atividade_guardar';

/** The request's own fields for the lead `lead`, from the form as it stands. */
function activityValues(lead: string) {
  const form = activityForm.texts();
  return {
    atendimento: lead,
    atividade: form.atividade,
    empreendimento_proposta: form.empreendimento_proposta,
    unidade: form.unidade_proposta,
    texto: form.atividade_texto,
  };
}

/** The outbox entry the form was opened from (its lead's), replaced when kept again and discarded once sent. */
let openedEntry: OutboxRecord | undefined;
let entryToOpen: OutboxRecord | undefined;

/** Opens a kept activity in its lead's new-activity form. */
export function openKeptActivity(entry: OutboxRecord): void {
  // Its form is on the lead's page, which loads the lead from the server.
  if (isOffline()) {
    offlineNotice();
    return;
  }
  entryToOpen = entry;
  openLeadActivities(entry.values.atendimento ?? '');
}

/** After the lead `lead` filled the page: the kept activity asked for, shown in the form. */
export function restoreKeptActivity(lead: string): void {
  const entry = entryToOpen;
  entryToOpen = undefined;
  releaseEntry(openedEntry?.id);
  openedEntry = undefined;
  offerKeep(KEEP_ID, false);
  if (!entry || entry.values.atendimento !== lead) return;
  activityForm.restore(entry.form);
  openedEntry = entry;
  holdEntry(entry.id);
  const proposal = activityForm.value('atividade') === PROPOSAL_ACTIVITY;
  activityForm.show('empreendimento_proposta', proposal);
  activityForm.show('unidade_proposta', proposal && activityForm.value('empreendimento_proposta') !== '');
  activityForm.show('atividade_texto', !proposal);
}

/** "GUARDAR PARA ENVIAR DEPOIS": the activity kept in the outbox for the lead shown. */
export async function guardar_atividade(): Promise<void> {
  const lead = shownLead();
  if (lead === undefined) return;
  await keepForm({
    buttonId: KEEP_ID,
    check: () => activityForm.check(),
    entry: () => ({
      kind: 'atividade',
      client: leadContact(lead)?.nome || document.getElementById('cliente_nome_AtendimentoEditar')?.textContent?.trim() || `Atendimento ${lead}`,
      values: keptValues(activityValues(lead)),
      form: activityForm.snapshot(),
    }),
    replacing: openedEntry?.values.atendimento === lead ? openedEntry.id : undefined,
    kept: () => {
      openedEntry = undefined;
      resetNewActivityForm();
    },
  });
}

/** "CADASTRAR ATIVIDADE": the activity goes to the lead the page shows. */
export async function cadastrar_atividade(): Promise<void> {
  const lead = shownLead();
  if (lead === undefined) return;
  let sentType = '';
  offerKeep(KEEP_ID, false);
  await saveRecord({
    guard: leadSubmit,
    check: () => activityForm.check(),
    refusals: ACTIVITY_INSERT_REFUSALS,
    unsent: () => offerKeepAfterSubmit(KEEP_ID),
    send: (options) => {
      const values = activityValues(lead);
      sentType = values.atividade;
      return sendOperation(atividadesInserir, { ...credentialValues(), ...values, ...deviceValues() }, options);
    },
    saved: (_answer, stillShown) => {
      if (openedEntry?.id !== undefined && openedEntry.values.atendimento === lead) void discardEntry(openedEntry.id);
      openedEntry = undefined;
      resetNewActivityForm();
      if (sentType === PROPOSAL_ACTIVITY) resetList('propostas');
      if (stillShown()) openLeadActivities(lead);
    },
  });
}
