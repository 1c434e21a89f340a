// The page `atendimentos_detalhes`: one lead in two tabs, its form (save and delete) and its activities.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { create, refresh, trash } from 'ionicons/icons';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { onLogout } from '../../app/portal-reset';
import { getText, setItem } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { records, str, total } from '../../net/answer';
import { credentialValues, deviceValues } from '../../net/fields';
import { atendimentoExcluir, atendimentosEditar, atendimentosOne, atendimentosRefresh, type LeadDetail, type Received } from '#protocol';
import { createForm } from '../../forms/model';
import { installPicklists } from '../../picklists';
import { analytics } from '../../ui/analytics';
import { CONFIRMATIONS, showSuccess } from '../../ui/dialogs';
import { hideLoading } from '../../ui/loading';
import { activityTabTemplate, chooseActivityType, emptyActivityList, restoreKeptActivity, fillActivityList, resetNewActivityForm } from './activity-form';
import { forgetActivityOffer, reachedFromLead, takePresetType } from './activity-offer';
import { forgetLeadContacts, leadContact, rememberLeadContact, type LeadContact } from './lead-contacts';
import { clientContactsTemplate } from '../../ui/client-contacts';
import { removeLeadCard, replaceLeadCard } from './atendimentos';
import { leadSubmit, setShownLead, shownLead } from './lead-common';
import { loadFailureTemplate } from '../shared/load-failure';
import {
  clearClientBlock, clientBlockTemplate, CLIENT_KEYS, createRecordLoader, deleteRecord, loadValues, mountTabBar, saveRecord, selectTab,
  setPageTitle, showClientBlock, showTabsFailure,
} from '../shared/record-page';
import { leaveLead, trackLeadVisit } from './lead-flow';
import { addBackArrow } from '../shared/page-header';
import { LEAD_DELETE_REFUSALS, LEAD_EDIT_REFUSALS, LEAD_EDIT_FORM } from './lead-checks';
import { LEAD_PICKS } from './lead-fields';
import { PAGES } from '../../pages';
import './atendimentos-detalhes.css';

// Importing an Ionic component module does not register its element; only the call to its define
// function does. Until then a tag such as `ion-segment` stays an unknown, inert element.
for (const define of [
  defineCardContent, defineCardHeader, defineInput, defineRadio, defineRadioGroup, defineSegment,
  defineSegmentButton, defineSegmentContent, defineSegmentView, defineTextarea,
]) define();
// `ion-icon` looks its `name` up among the icons added here, so the names `refresh` and `trash` on
// the two form buttons need their entries in this call.
addIcons({ create, refresh, trash });

/**
 * Part of the element ids on this page, for example `data_hora_AtendimentoEditar`. Templates and
 * later lookups both build their ids from it, so an id written out by hand in one place would stop
 * matching.
 */
const PREFIX = 'AtendimentoEditar';

/**
 * One form object for the whole module: the template draws its controls, `fillLead` writes to it
 * and the save reads it, so values left in it carry over until something resets them.
 */
export const leadForm = createForm(LEAD_EDIT_FORM);
/**
 * `Object.keys` is typed as `string[]`, hence the cast. The order is that in which `LEAD_PICKS`
 * declares its keys, and the form template depends on it.
 */
const PICK_KEYS = Object.keys(LEAD_PICKS) as Array<keyof typeof LEAD_PICKS>;

export const TAB_INFORMACOES = 'informacoes';
export const TAB_ATIVIDADES = 'atividades';
export const LOAD_FAILED_TEXT = 'Não foi possível carregar este atendimento.';
const FAILURE_ID = `falha_${PREFIX}`;

/** A two-choice row; the group carries the show/hide rule's mark where the row has one. */
function radioRow(key: 'perfil' | 'invalido' | 'cliente_atribuido'): TemplateResult {
  return html`<div class="radio-row">
    ${leadForm.question(key, 'radio-question')}
    ${leadForm.control(key, { classes: 'radio-escolha' })}
  </div>`;
}

function leadFormTemplate(): TemplateResult {
  // The wrapper keeps `leadForm` as the receiver of the call and passes on the key alone, so `map`
  // cannot hand its index and array to `field` as further arguments.
  const field = (key: Parameters<typeof leadForm.field>[0]) => leadForm.field(key);
  // `imobiliaria` and `corretor` are drawn by name in the band, and `slice(2)` draws the picks
  // from the third on. Those two therefore have to stand first in `LEAD_PICKS`; another order
  // would draw one field twice and leave another out.
  return html`<div id=${`form${PREFIX}`} class="orl-lead-form">
    ${field('id')}${field('quem1')}
    <div id=${`data_hora_${PREFIX}`} class="data-atendimento"></div>
    <ion-list lines="full" class="banda">${field('imobiliaria')}${field('corretor')}</ion-list>
    <ion-list lines="full">${PICK_KEYS.slice(2).map(field)}</ion-list>
    <div class="radios">${radioRow('perfil')} ${radioRow('invalido')}</div>
    <div class="banda">${radioRow('cliente_atribuido')}</div>
    ${clientBlockTemplate(PREFIX, field)}
    <ion-button id=${`form${PREFIX}_enviar`} expand="block" color="dark" class="botao-atualizar" @click=${() => void atualizar_atendimento()}>
      <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon><span>ATUALIZAR ATENDIMENTO</span>
    </ion-button>
    <ion-button id=${`form${PREFIX}_excluir`} expand="block" fill="outline" color="danger" class="botao-excluir" @click=${() => confirmExcluirAtendimento()}>
      <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon><span>EXCLUIR ATENDIMENTO</span>
    </ion-button>
  </div>`;
}

function tabsTemplate(): TemplateResult {
  // Each `content-id` must equal the id of an `ion-segment-content` in `pageTemplate`, since that
  // is how Ionic pairs a tab with its panel. The count sits in a span of its own so that
  // `countCaption` can replace the text without a new render.
  return html`<ion-segment id="abas_atendimentos_detalhes" value=${TAB_INFORMACOES}>
    <ion-segment-button value=${TAB_INFORMACOES} content-id="aba_informacoes_atendimento"><ion-label><span>INFORMAÇÕES</span></ion-label></ion-segment-button>
    <ion-segment-button value=${TAB_ATIVIDADES} content-id="aba_atividades_atendimento"
      ><ion-label><span id=${`aba_atividades_${PREFIX}`}>ATIVIDADES (0)</span></ion-label></ion-segment-button
    >
  </ion-segment>`;
}

const CONTACTS_ID = `contatos_${PREFIX}`;

function pageTemplate(): TemplateResult {
  return html`${loadFailureTemplate(FAILURE_ID, LOAD_FAILED_TEXT, () => show())}<div id=${CONTACTS_ID} class="contatos-atendimento"></div><ion-segment-view id="abas_conteudo_atendimentos_detalhes">
    <ion-segment-content id="aba_informacoes_atendimento"><div class="aba">${leadFormTemplate()}</div></ion-segment-content>
    <ion-segment-content id="aba_atividades_atendimento"><div class="aba">${activityTabTemplate()}</div></ion-segment-content>
  </ion-segment-view>`;
}

/**
 * Undefined until the first `mount`; a logout before that passes it on in this state.
 */
let pageEl: HTMLElement | undefined;

export function mount(page: HTMLElement, content: HTMLElement): void {
  pageEl = page;
  // Save and delete take their lead from this shared value, so a fresh page must not start with
  // the id of an earlier one.
  setShownLead(undefined);
  installPicklists();
  trackLeadVisit();
  addBackArrow(page);
  mountTabBar(page, 'abas_atendimentos_detalhes', tabsTemplate);
  render(pageTemplate(), content);
  // The template leaves this element empty and it is rendered as a root of its own, which lets
  // `fillLead` and `clearLead` change the date without redrawing the page. The lookup works only
  // after the page render above has created it.
  const dateLine = document.getElementById(`data_hora_${PREFIX}`);
  if (dateLine) render(html`<span>Data/Hora</span>`, dateLine);
}

function countCaption(n: string): void {
  const caption = document.getElementById(`aba_atividades_${PREFIX}`);
  if (caption) caption.textContent = `ATIVIDADES (${n})`;
}

/** The form and the tabs, or in their place the notice that the lead could not be loaded. */
function showLoadFailure(failed: boolean): void {
  showTabsFailure(pageEl, FAILURE_ID, 'abas_conteudo_atendimentos_detalhes', failed);
}

/** Fills the page from one lead detail record; from now on the page's actions act on this lead. */
export function fillLead(lead: Received<LeadDetail>): void {
  const id = str(lead.id);
  const quem1 = str(lead.quem1);
  setShownLead(id);
  showLoadFailure(false);
  analytics(`Atendimentos - Detalhes: ${id}`);
  setPageTitle(pageEl, `Atendimento #${str(lead.codigo)}`);
  const dateLine = document.getElementById(`data_hora_${PREFIX}`);
  if (dateLine) {
    render(html`<span>Data do Atendimento: </span><b class="data-valor">${str(lead.data)} às ${str(lead.hora)}</b>`, dateLine);
  }
  leadForm.set('id', id);
  leadForm.set('quem1', quem1);
  for (const key of PICK_KEYS) leadForm.fromRecord(key, str(lead[key]), str(lead[`${key}_nome` as const]));
  leadForm.set('perfil', str(lead.perfil));
  leadForm.set('invalido', str(lead.invalido));
  showClientBlock(leadForm, PREFIX, quem1, str(lead.cliente_nome));
  showLeadContacts(id, str(lead.cliente_nome));
  resetNewActivityForm();
  restoreKeptActivity(id);
  const presetType = takePresetType(id);
  if (presetType) void chooseActivityType(presetType);
  fillActivityList(str(lead.atividades));
}

function drawContacts(lead: string, contact: LeadContact | undefined): void {
  const area = document.getElementById(CONTACTS_ID);
  if (!area) return;
  if (!contact || (contact.telefone === '' && contact.email === '')) {
    render(html``, area);
    return;
  }
  render(
    html`<div class="contatos-atendimento-cartao">
      <div class="contatos-atendimento-nome"><b>${contact.nome}</b></div>
      <div class="contatos-atendimento-botoes">${clientContactsTemplate({ telefone: contact.telefone, email: contact.email, reached: (kind) => reachedFromLead(lead, kind) })}</div>
    </div>`,
    area,
  );
}

/**
 * The client's telephones and e-mail above the tabs. The details answer names only the client: the card's
 * values serve when the lead has a card; otherwise the lead's card is asked for (the single-lead request).
 */
function showLeadContacts(lead: string, nome: string): void {
  const known = leadContact(lead);
  drawContacts(lead, known && { ...known, nome: nome || known.nome });
  if (known) return;
  void sendOperation(
    atendimentosRefresh,
    { id: lead, ...loadValues() },
    {
      success: (answer) => {
        const row = total(answer) > 0 ? records(answer).find((r) => str(r.id) === lead) : undefined;
        if (!row) return;
        // The answer is the lead's card: where the list has one, it is drawn anew from it.
        replaceLeadCard(row);
        if (shownLead() !== lead) return;
        const contact = { nome: str(row.cliente_nome), telefone: str(row.cliente_telefone), email: str(row.cliente_email) };
        rememberLeadContact(lead, contact);
        drawContacts(lead, contact);
      },
    },
  );
}

/** Empties the page of every trace of a lead: no ids, the first title, an empty form and log. */
function clearLead(): void {
  setShownLead(undefined);
  setPageTitle(pageEl, PAGES.atendimentos_detalhes.title);
  const dateLine = document.getElementById(`data_hora_${PREFIX}`);
  if (dateLine) render(html`<span>Data/Hora</span>`, dateLine);
  leadForm.reset('id', 'quem1', 'perfil', 'invalido');
  resetLeadForm();
  clearClientBlock(PREFIX);
  drawContacts('', undefined);
  resetNewActivityForm();
  emptyActivityList();
  countCaption('0');
}

const loader = createRecordLoader({
  requested: () => getText('id_atendimento'),
  shown: shownLead,
  clear: clearLead,
  showFailure: () => showLoadFailure(true),
  send: (id, load) => {
    const tab = getText('origem_acesso') === 'atividades' ? TAB_ATIVIDADES : TAB_INFORMACOES;
    return sendOperation(
      atendimentosOne,
      { id, ...loadValues() },
      {
        loading: 'carregando...',
        success: load.fill((lead, answer) => {
          fillLead(lead);
          countCaption(str(answer.qtde_atividades) || '0');
        }),
        complete: () => {
          if (!load.complete()) return;
          selectTab('abas_atendimentos_detalhes', tab);
          // Shown after an activity was added, changed or deleted: the lead's card in the list (its
          // activity count and last activity) is drawn anew too, once this load has ended. Without a
          // card seen, the contacts' request asks for that card already and redraws it.
          if (tab === TAB_ATIVIDADES && leadContact(id)) void refresh_atendimento(id);
        },
      },
    );
  },
});

/** Asks the server for the lead `id_atendimento` and fills the page; resolves when the exchange ends. */
export async function carregar_atendimento(): Promise<void> {
  await loader.load();
}

export function show(): void {
  loader.show();
}

/** After a save: the form emptied, prompts back, "Sim" chosen and the client block shown. */
function resetLeadForm(): void {
  // `id`, `quem1`, `perfil` and `invalido` are not reset here; `clearLead` does that itself.
  leadForm.reset(...PICK_KEYS, ...CLIENT_KEYS);
  leadForm.set('cliente_atribuido', '1');
}

/** "ATUALIZAR ATENDIMENTO". */
export async function atualizar_atendimento(): Promise<void> {
  // Taken once, so the request and the card refresh concern the same lead even if the page shows
  // another one before the answer arrives.
  const id = shownLead();
  if (id === undefined) return;
  await saveRecord({
    guard: leadSubmit,
    check: () => leadForm.check(),
    refusals: LEAD_EDIT_REFUSALS,
    // `id` follows the form texts in the spread and so replaces the `id` field held by the form.
    send: (options) => sendOperation(atendimentosEditar, { ...credentialValues(), ...leadForm.texts(), id, ...deviceValues() }, options),
    saved: (_answer, stillShown) => {
      resetLeadForm();
      showSuccess('Atendimento Atualizado com sucesso!');
      // Not awaited: leaving the page does not wait for the card to be redrawn.
      void refresh_atendimento(id);
      // The lead list reads this on its next show and jumps to its stored position less 60, so
      // 1234.7 gives 1174. It has to be written before `leaveLead`.
      setItem('ultimo-data-rel', 'back');
      // If the broker has moved on during the save, the page now open is left alone.
      if (stillShown()) leaveLead();
    },
  });
}

/** Asks the server for one lead and redraws its card in the lead list, where it has one. */
export async function refresh_atendimento(id: string): Promise<void> {
  await sendOperation(
    atendimentosRefresh,
    { id, ...loadValues() },
    {
      success: (answer) => {
        // Without a lead in the answer the existing card stays as it was.
        if (total(answer) <= 0) return;
        for (const row of records(answer)) replaceLeadCard(row);
      },
      // Tied to the end of the exchange and not to `success`, whose early return would otherwise
      // skip it.
      complete: () => hideLoading(),
    },
  );
}

/**
 * "EXCLUIR ATENDIMENTO": the two-button question, then the deletion of the lead the page shows. A tap while
 * a save or a deletion of this page is under way does nothing.
 */
const deletion = deleteRecord({
  guard: leadSubmit,
  confirmation: CONFIRMATIONS.excluirAtendimento,
  target: shownLead,
  refusals: LEAD_DELETE_REFUSALS,
  send: (id: string, options) => sendOperation(atendimentoExcluir, { id, ...credentialValues() }, options),
  leave: () => leaveLead(),
  // Removing the card also corrects the list's counts: with 20 of 47 leads loaded, one deletion
  // gives 19 of 46, and the next batch starts at offset 19, so no lead is skipped.
  removed: (id) => removeLeadCard(id),
});

export const confirmExcluirAtendimento = deletion.confirm;
/** The deletion of the lead the page shows, only for button 1 ("EXCLUIR"). */
export const onConfirmExcluirAtendimento = deletion.onConfirm;

// After a logout the next broker finds no trace of this lead.
onLogout('atendimentos_detalhes', () => {
  clearLead();
  forgetLeadContacts();
  forgetActivityOffer();
  showLoadFailure(false);
});
