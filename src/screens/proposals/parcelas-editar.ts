// The page `parcelas_editar`: one installment group of a proposal's payment plan, saved or deleted. It
// is reached only through the links of the payment plan the server writes.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { refresh, trash } from 'ionicons/icons';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { onLogout } from '../../app/portal-reset';
import { getText } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { str } from '../../net/answer';
import { credentialValues, deviceValues } from '../../net/fields';
import { parcelaEscolhida, parcelaExcluir, parcelasEditar, type InstallmentGroup, type Received } from '#protocol';
import { SubmitGuard } from '../../forms/submit';
import { installPicklists } from '../../picklists';
import { analytics } from '../../ui/analytics';
import { CONFIRMATIONS, showSuccess } from '../../ui/dialogs';
import { loadFailureTemplate } from '../shared/load-failure';
import { createRecordLoader, deleteRecord, loadValues, saveRecord, showEl } from '../shared/record-page';
import { addBackArrow } from '../shared/page-header';
import { isPermuta } from './field-rules';
import { InstallmentForm } from './installment-form';
import { openProposal, trackProposalVisit } from './proposal-common';
import { INSTALLMENT_DELETE_REFUSALS, INSTALLMENT_EDIT_FORM, INSTALLMENT_EDIT_REFUSALS } from './proposal-forms';
import './proposals.css';

// The custom elements have to be defined and the two icons registered, under the names the
// template's `ion-icon` tags use, before the page is drawn; doing it at module load ensures that.
for (const define of [defineInput, defineRadio, defineRadioGroup, defineTextarea]) define();
addIcons({ refresh, trash });

const PREFIX = 'ParcelaEditar';
export const installmentEdit = new InstallmentForm(INSTALLMENT_EDIT_FORM);
export const LOAD_FAILED_TEXT = 'Não foi possível carregar esta parcela.';
const FAILURE_ID = `falha_${PREFIX}`;

/** The group the page shows and its own proposal: the save, the deletion and the way back use these. */
interface ShownGroup {
  id: string;
  proposal: string;
}
/**
 * Set by `fillGroup` alone; `mount` and `clearGroup` put it back to undefined, and while it is
 * undefined `atualizar_parcela` sends nothing.
 */
let shownGroup: ShownGroup | undefined;
/**
 * The save and the deletion share this one guard, so both submissions of the page pass through the
 * same object.
 */
const submit = new SubmitGuard();

function pageTemplate(): TemplateResult {
  // The failure block stands outside `pagina_ParcelaEditar`, and the delete button inside it but
  // outside the form: `showLoadFailure` can thus swap the notice with form and button together.
  return html`${loadFailureTemplate(FAILURE_ID, LOAD_FAILED_TEXT, () => show())}<div class="orl-installment-form" id=${`pagina_${PREFIX}`}>
    <div id=${`form${PREFIX}`}>
      ${installmentEdit.form.field('id')}
      ${installmentEdit.template({ subtotalFirst: true })}
      <ion-button id=${`form${PREFIX}_enviar`} expand="block" color="dark" class="botao-atualizar" @click=${() => void atualizar_parcela()}>
        <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon><span>ATUALIZAR PARCELA</span>
      </ion-button>
    </div>
    <ion-button id=${`form${PREFIX}_excluir`} expand="block" fill="outline" color="danger" class="botao-excluir" @click=${() => confirmExcluirParcela()}>
      <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon><span>EXCLUIR PARCELA</span>
    </ion-button>
  </div>`;
}

/**
 * `wire` and `reset` must follow `render`: they find the inputs, the exchange section and the
 * subtotal line by id in the document, and silently skip whatever is not there yet.
 */
export function mount(page: HTMLElement, content: HTMLElement): void {
  shownGroup = undefined;
  installPicklists();
  trackProposalVisit();
  addBackArrow(page);
  render(pageTemplate(), content);
  installmentEdit.wire();
  installmentEdit.reset('');
}

function showLoadFailure(failed: boolean): void {
  showEl(FAILURE_ID, failed);
  showEl(`pagina_${PREFIX}`, !failed);
}

/** Writes one installment group of the proposal `proposal` into the form. */
export function fillGroup(group: Received<InstallmentGroup>, proposal = getText('id_parcela_proposta')): void {
  const id = str(group.id);
  const kind = str(group.parcela_nome);
  const form = installmentEdit.form;
  shownGroup = { id, proposal };
  showLoadFailure(false);
  analytics(`PARCELAS - Detalhes: ${id}`);
  form.set('id', id);
  // The kind serves as both value and label of the choice; a record without a kind leaves the
  // field unchosen.
  if (kind !== '') form.choose('parcela_nome', kind, kind);
  else form.unchoose('parcela_nome');
  form.set('parcela_qtd', str(group.parcela_qtd));
  // The record's date comes from `parcela_data_us`, though the form field and the save call it
  // `parcela_data`.
  form.set('parcela_data', str(group.parcela_data_us));
  form.set('parcela_valor', str(group.parcela_valor));
  // The first subtotal is the server's own text; only a later change of value or quantity makes
  // the form compute it.
  installmentEdit.setSubtotal(str(group.parcela_total));
  const exchange = isPermuta(kind);
  installmentEdit.showExchange(exchange);
  // For a kind that is no exchange, the record's two exchange texts are not copied into the form.
  if (exchange) {
    form.set('parcela_permuta_descricao', str(group.parcela_permuta_descricao));
    form.set('parcela_permuta_tipo', str(group.parcela_permuta_tipo));
  }
}

/**
 * Beyond the fields, `installmentEdit.reset` also hides the exchange section and puts the subtotal
 * back to 0,00.
 */
function clearGroup(): void {
  shownGroup = undefined;
  installmentEdit.form.reset('id');
  installmentEdit.reset('');
}

const loader = createRecordLoader({
  requested: () => getText('id_parcela'),
  shown: () => shownGroup?.id,
  clear: clearGroup,
  showFailure: () => showLoadFailure(true),
  send: (id, load) => {
    // Read once, so the request and the filled form name the same proposal even if the session's
    // value changes before the answer arrives.
    const proposal = getText('id_parcela_proposta');
    return sendOperation(
      parcelaEscolhida,
      { id, proposta: proposal, ...loadValues() },
      { loading: 'carregando...', success: load.fill((group) => fillGroup(group, proposal)), complete: load.complete },
    );
  },
});

/** Asks the server for the group `id_parcela` of the proposal `id_parcela_proposta`. */
export async function carregar_parcela(): Promise<void> {
  await loader.load();
}

export function show(): void {
  loader.show();
}

/** "ATUALIZAR PARCELA": after the save the page returns to the group's own proposal, on its payment tab. */
export async function atualizar_parcela(): Promise<void> {
  // Keeps the group as it was at the click: the request and the way back use it even if
  // `shownGroup` changes or is cleared meanwhile.
  const shown = shownGroup;
  if (shown === undefined) return;
  await saveRecord({
    guard: submit,
    check: () => installmentEdit.form.check(),
    refusals: INSTALLMENT_EDIT_REFUSALS,
    // `id` and `proposta` come from the captured group, not from the form's `id` field; `values()`
    // has no key of either name that could replace them.
    send: (options) =>
      sendOperation(
        parcelasEditar,
        { ...credentialValues(), id: shown.id, ...installmentEdit.values(), proposta: shown.proposal, ...deviceValues() },
        options,
      ),
    // The form is emptied and the message shown in either case, but the page is left only while
    // `stillShown()` holds, so a late answer does not pull the user away from another page.
    saved: (_answer, stillShown) => {
      installmentEdit.reset('');
      showSuccess('Parcela Atualizada com sucesso!');
      if (stillShown()) openProposal(shown.proposal, 'parcelas');
    },
  });
}

/** "EXCLUIR PARCELA": the two-button question, then the deletion of the group the page shows. */
const deletion = deleteRecord({
  guard: submit,
  confirmation: CONFIRMATIONS.excluirParcela,
  // A function, because at module load no group is shown yet; the value has to be read when the
  // deletion asks for it.
  target: () => shownGroup,
  refusals: INSTALLMENT_DELETE_REFUSALS,
  send: (shown: ShownGroup, options) =>
    sendOperation(parcelaExcluir, { id: shown.id, proposta: shown.proposal, ...credentialValues() }, options),
  leave: (shown) => openProposal(shown.proposal, 'parcelas'),
});

export const confirmExcluirParcela = deletion.confirm;
/** The deletion of the group the page shows, only for button 1 ("EXCLUIR"). */
export const onConfirmExcluirParcela = deletion.onConfirm;

// `clearGroup` does not touch the failure notice, so it is hidden separately; neither it nor the
// group's data outlasts the logout.
onLogout('parcelas_editar', () => {
  clearGroup();
  showLoadFailure(false);
});
