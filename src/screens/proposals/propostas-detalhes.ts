// The page `propostas_detalhes`: one proposal in two tabs, its form (save, approval, deletion) and its
// payment plan with the form that adds an installment group.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { add, alertCircle, checkmarkCircle, create, refresh, trash } from 'ionicons/icons';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { dados_acesso } from '../../app/identity';
import { closePanel, registerRightPanel } from '../../app/panels';
import { onLogout } from '../../app/portal-reset';
import { showMark, stillShown } from '../../app/router';
import { getText, setItem } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { records, str, total } from '../../net/answer';
import { credentialValues, deviceValues } from '../../net/fields';
import {
  parcelasInserir, propostaExcluir, propostasAprovacao, propostasEditar, propostasOne, propostasRefresh, type AnswerOf, type ProposalDetail,
  type Received,
} from '#protocol';
import { createForm } from '../../forms/model';
import { installPicklists } from '../../picklists';
import { analytics } from '../../ui/analytics';
import { CONFIRMATIONS, showError, showSuccess } from '../../ui/dialogs';
import { hideLoading } from '../../ui/loading';
import { richText } from '../../ui/rich-text';
import { onAccepted } from '../leads/lead-common';
import { loadFailureTemplate } from '../shared/load-failure';
import {
  clearClientBlock, clientBlockTemplate, CLIENT_KEYS, createRecordLoader, deleteRecord, loadValues, mountTabBar, saveRecord, selectTab, setPageTitle,
  showEl, showClientBlock, showTabsFailure, type AcceptOptions,
} from '../shared/record-page';
import { addBackArrow } from '../shared/page-header';
import { BLOCK_MARKS, showMarked, statusBlocks } from './field-rules';
import { InstallmentForm } from './installment-form';
import { ensureCardIcons, leadLines, unitLines } from './proposal-card';
import {
  leaveProposal, openProposal, proposalSubmit, setShownProposal, shownProposal, trackProposalVisit,
} from './proposal-common';
import {
  APPROVAL_REFUSALS, INSTALLMENT_ADD_FORM, INSTALLMENT_INSERT_REFUSALS, PROPOSAL_DELETE_REFUSALS, PROPOSAL_EDIT_FORM, PROPOSAL_EDIT_REFUSALS,
} from './proposal-forms';
import { mayApprove, reservationView } from './proposal-status';
import { removeProposalCard, replaceProposalCard } from './propostas';
import { PAGES } from '../../pages';
import { planBalance } from './plan-balance';
import './proposals.css';

// Importing an Ionic component module does not register its element; each define call does. It
// runs at module load, before mount renders, so the tags in the templates below upgrade as soon as
// they are created.
for (const define of [
  defineCardContent, defineCardHeader, defineCheckbox, defineInput, defineRadio, defineRadioGroup, defineSegment,
  defineSegmentButton, defineSegmentContent, defineSegmentView, defineTextarea,
]) define();
// The keys are the names the templates hand to ion-icon: `checkmark-circle` and `alert-circle` in
// approvalTemplate, `refresh`, `trash` and `add` on the buttons. Renaming a key here means
// renaming it there.
addIcons({ add, 'alert-circle': alertCircle, 'checkmark-circle': checkmarkCircle, create, refresh, trash });

/**
 * Part of nearly every element id on this page. Templates and byId lookups both build their ids
 * from it, for example `plano_PropostaEditar`, so neither side may spell one out differently.
 */
const PREFIX = 'PropostaEditar';
const PAGE_ID = 'propostas_detalhes';

/**
 * One form object serves the template, the filling from a record, the check and the values sent.
 * The status handler refers to a function declared further down, which works because function
 * declarations are hoisted.
 */
export const proposalForm = createForm(PROPOSAL_EDIT_FORM, {
  // A status chosen in its pick list shows its blocks at once; the reservation box keeps its visibility.
  status: (valor) => applyStatusBlocks(valor),
});
export const installmentAdd = new InstallmentForm(INSTALLMENT_ADD_FORM);

export const TAB_INFORMACOES = 'informacoes';
export const TAB_PAGAMENTO = 'pagamento';
export const LOAD_FAILED_TEXT = 'Não foi possível carregar esta proposta.';
export const NO_PLAN_TEXT = 'Nenhuma forma de pagamento cadastrada.';
export const APPROVAL_PANEL = 'propostas_aprovar';
/**
 * Shared by the failure block in pageTemplate and by showLoadFailure, which finds the block by
 * this id.
 */
const FAILURE_ID = `falha_${PREFIX}`;
/**
 * Fields whose record carries two texts: the value under the key itself and its label under the
 * key plus `_nome`. For `filial`, fillProposal reads `filial` and `filial_nome`. A key added here
 * needs both in ProposalDetail, and resetProposalForm then empties it too.
 */
const PICK_KEYS = ['imobiliaria', 'corretor', 'status', 'filial', 'gerente', 'tipo_correcao'] as const;

/**
 * Taken from the form definition, so a misspelled field name in a template fails to compile
 * instead of rendering nothing.
 */
type FormKey = keyof typeof PROPOSAL_EDIT_FORM.fields;
const field = (key: FormKey) => proposalForm.field(key);

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Runs from two sides: the form's status handler when a choice is made, and fillProposal for the
 * loaded status. It does nothing while the page is not in the document. Each mark is set from its
 * own flag, so a status that hides one block also undoes what the previous status showed.
 */
function applyStatusBlocks(status: string): void {
  const page = byId(PAGE_ID);
  if (!page) return;
  const blocks = statusBlocks(status);
  showMarked(page, BLOCK_MARKS.cancelamento, blocks.cancelamento);
  showMarked(page, BLOCK_MARKS.contrato, blocks.contrato);
  showMarked(page, BLOCK_MARKS.concretizada, blocks.concretizada);
}

/** A two-choice row named by its question. */
function radioRow(key: 'distrato' | 'bloquear' | 'cliente_atribuido', classes = ''): TemplateResult {
  // The extra class is how a row joins a status block: `distrato` receives
  // BLOCK_MARKS.cancelamento, the same mark applyStatusBlocks passes to showMarked.
  return html`<div class=${`radio-row ${classes}`}>
    ${proposalForm.question(key, 'radio-question')}
    ${proposalForm.control(key, { classes: 'radio-escolha' })}
  </div>`;
}

function proposalFormTemplate(): TemplateResult {
  // Rendered once, by mount. The summary and the reservation notice are left as empty containers
  // with no bindings inside, so fillProposal can render into one and set the text of the other
  // without disturbing this template. Their ids must stay in step with the byId calls.
  return html`<div id=${`form${PREFIX}`} class="orl-proposal-form">
    ${field('id')}${field('quem1')}
    <div id=${`resumo_${PREFIX}`} class="resumo-proposta"></div>
    <ion-list lines="full" class="banda">${field('imobiliaria')}${field('corretor')}</ion-list>
    <ion-list lines="full">${field('status')}</ion-list>
    <div class="caixa">${radioRow('distrato', BLOCK_MARKS.cancelamento)}</div>
    <div id=${`reserva_${PREFIX}`} class="caixa reserva">
      <div id=${`reserva_escolha_${PREFIX}`}>${radioRow('bloquear')}<ion-list lines="none">${field('bloquear_data')}</ion-list></div>
      <div id=${`reserva_aviso_${PREFIX}`} class="reserva-aviso"></div>
    </div>
    <ion-list lines="full">
      ${field('filial')}${field('gerente')}${field('tipo_correcao')}${field('correcao')}${field('data_venda')}${field('assinatura')}
    </ion-list>
    <div class="caixa banda">${radioRow('cliente_atribuido')}</div>
    ${clientBlockTemplate(PREFIX, field)}
    <div class="textos">${field('obs')} ${field('contraproposta')}</div>
    <div class="caixa check">${field('contraproposta_email')}</div>
    <ion-button id=${`form${PREFIX}_enviar`} expand="block" color="dark" class="botao-atualizar" @click=${() => void atualizar_proposta()}>
      <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon><span>ATUALIZAR PROPOSTA</span>
    </ion-button>
    <ion-button id=${`form${PREFIX}_excluir`} expand="block" fill="outline" color="danger" class="botao-excluir" @click=${() => confirmExcluirProposta()}>
      <ion-icon slot="start" name="trash" aria-hidden="true"></ion-icon><span>EXCLUIR PROPOSTA</span>
    </ion-button>
  </div>`;
}

function paymentTabTemplate(): TemplateResult {
  // The plan and balance areas start empty and are rendered separately by fillPlan and
  // fillBalance. The balance starts hidden and stays so until a record with a plan total arrives.
  return html`<ion-card class="nova-parcela">
      <ion-card-header><h2 class="cartao-subtitulo">Nova parcela</h2></ion-card-header>
      <div id=${`form${PREFIX}_nova_parcela`}>
        ${installmentAdd.template({ subtotalFirst: false })}
        <ion-button id=${`form${PREFIX}_parcela_enviar`} expand="block" color="dark" @click=${() => void cadastrar_parcela()}>
          <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon><span>CADASTRAR PARCELA</span>
        </ion-button>
      </div>
    </ion-card>
    <div id=${`plano_${PREFIX}`} class="plano-pagamento"></div>
    <div id=${`saldo_${PREFIX}`} class="saldo-plano" hidden></div>`;
}

/**
 * Under the plan: the proposal's value, the plan's total and what is left to distribute (red past the value).
 * A server whose answer carries no plan total gets no balance: a missing total is not a plan of R$ 0,00.
 */
export function fillBalance(valor: string, total: string | undefined): void {
  const area = byId(`saldo_${PREFIX}`);
  if (!area) return;
  // Only undefined hides the balance. An empty text still goes to planBalance and shows the three
  // lines, so a caller must pass a missing total on as undefined. The old lines are also removed,
  // not just hidden, so no former amount stays in the page.
  if (total === undefined) {
    render(nothing, area);
    area.hidden = true;
    return;
  }
  const b = planBalance(valor, total);
  area.hidden = false;
  render(
    html`<div class="saldo-linha"><span>Valor da proposta:</span> <b>R$ ${b.valor}</b></div>
      <div class="saldo-linha"><span>Total do plano:</span> <b>R$ ${b.total}</b></div>
      <div class=${`saldo-linha saldo-distribuir${b.negative ? ' saldo-negativo' : ''}`}><span>Saldo a distribuir:</span> <b>R$ ${b.saldo}</b></div>`,
    area,
  );
}

function tabsTemplate(): TemplateResult {
  // Each content-id must equal the id of an ion-segment-content in pageTemplate, as that is how
  // Ionic pairs a button with its pane. The button values are the TAB constants that the loader
  // passes to selectTab. The caption's zero is a starting text which countCaption overwrites.
  return html`<ion-segment id="abas_propostas_detalhes" value=${TAB_INFORMACOES}>
    <ion-segment-button value=${TAB_INFORMACOES} content-id="aba_informacoes_proposta"><ion-label><span>INFORMAÇÕES</span></ion-label></ion-segment-button>
    <ion-segment-button value=${TAB_PAGAMENTO} content-id="aba_pagamento_proposta"
      ><ion-label><span id=${`aba_parcelas_${PREFIX}`}>FORMA DE PAGAMENTO (0)</span></ion-label></ion-segment-button
    >
  </ion-segment>`;
}

function pageTemplate(): TemplateResult {
  return html`${loadFailureTemplate(FAILURE_ID, LOAD_FAILED_TEXT, () => show())}<ion-segment-view id="abas_conteudo_propostas_detalhes">
    <ion-segment-content id="aba_informacoes_proposta"><div class="aba">${proposalFormTemplate()}</div></ion-segment-content>
    <ion-segment-content id="aba_pagamento_proposta"><div class="aba">${paymentTabTemplate()}</div></ion-segment-content>
  </ion-segment-view>`;
}

/** A choice in the approval group starts the approval with "sim" and the rejection with "nao". */
function onApprovalChange(event: Event): void {
  // The value is undefined when no radio is chosen, and the test lets only the two known answers
  // through, so a cleared group can never send anything. The promise is deliberately not awaited,
  // as an event handler has no use for it.
  const value = (event.currentTarget as HTMLIonRadioGroupElement).value;
  if (value === 'sim' || value === 'nao') void aprovar_proposta(value);
}

function approvalPanelTemplate(): TemplateResult {
  return html`<div class="painel-aprovacao">
    <h2 class="painel-titulo"><span>APROVAÇÃO DE PROPOSTA</span></h2>
    <p class="painel-pergunta" id="pergunta_aprovar_proposta">Deseja Aprovar a Proposta?</p>
    <ion-radio-group id="formPropostaAprovar_aprovado" class="aprovar_proposta" aria-labelledby="pergunta_aprovar_proposta" @ionChange=${onApprovalChange}>
      <ion-radio value="sim" label-placement="end" justify="start"><span>Sim</span></ion-radio>
      <ion-radio value="nao" label-placement="end" justify="start"><span>Não</span></ion-radio>
    </ion-radio-group>
  </div>`;
}

/**
 * The page element from the latest mount, kept for the title and the failure view. It is undefined
 * until mount has run.
 */
let pageEl: HTMLElement | undefined;
/** The plan text the payment tab shows. */
let shownPlan: string | undefined;

function mountApprovalPanel(): void {
  // The panel is registered apart from the page's own content, so a second mount may find it
  // already in the document. Returning here avoids two radio groups with the same id, of which
  // setApprovalChoice would reach only the first.
  if (byId(APPROVAL_PANEL)) return;
  const panel = document.createElement('div');
  render(approvalPanelTemplate(), panel);
  registerRightPanel(APPROVAL_PANEL, panel);
}

/**
 * The order matters: the shared state is emptied first, then the templates are rendered, and only
 * then is the installment form wired and are both forms reset, once their elements have been
 * created. No proposal is requested here; that is left to show.
 */
export function mount(page: HTMLElement, content: HTMLElement): void {
  pageEl = page;
  setShownProposal(undefined);
  // The fresh content has an empty plan area. If the old text were kept, fillPlan would take an
  // identical plan for one already drawn and leave the area blank.
  shownPlan = undefined;
  ensureCardIcons();
  installPicklists();
  trackProposalVisit();
  addBackArrow(page);
  mountTabBar(page, 'abas_propostas_detalhes', tabsTemplate);
  render(pageTemplate(), content);
  installmentAdd.wire();
  mountApprovalPanel();
  resetProposalForm();
  installmentAdd.reset('1');
}

function countCaption(n: string): void {
  const caption = byId(`aba_parcelas_${PREFIX}`);
  if (caption) caption.textContent = `FORMA DE PAGAMENTO (${n})`;
}

function showLoadFailure(failed: boolean): void {
  showTabsFailure(pageEl, FAILURE_ID, 'abas_conteudo_propostas_detalhes', failed);
}

/** The approval state: a button that opens the approval panel for a level "1" broker, a plain badge for any other. */
function approvalTemplate(p: Received<ProposalDetail>): TemplateResult {
  // Only the exact text "sim" counts as approved. Every other value, "nao" and an empty text
  // included, gets the pending caption and icon.
  const approved = str(p.aprovado) === 'sim';
  const text = approved ? `APROVADA EM ${str(p.data_aprovacao)}` : 'APROVAÇÃO PENDENTE';
  const inner = html`<ion-icon name=${approved ? 'checkmark-circle' : 'alert-circle'} aria-hidden="true"></ion-icon><span>${text}</span>`;
  const classes = `aprovacao ${approved ? 'aprovada' : 'pendente'}`;
  // The level only decides between link and badge; text, icon and id are the same. The link's hash
  // is the name under which mountApprovalPanel registered the panel, so both must use
  // APPROVAL_PANEL.
  if (mayApprove(dados_acesso('nivel_online'))) {
    return html`<a class=${`${classes} aprovacao-botao`} id=${`aprovacao_${PREFIX}`} href=${`#${APPROVAL_PANEL}`}>${inner}</a>`;
  }
  return html`<div class=${classes} id=${`aprovacao_${PREFIX}`}>${inner}</div>`;
}

function summaryTemplate(p: Received<ProposalDetail>): TemplateResult {
  return html`${approvalTemplate(p)}
    <div class="proposta_data">${str(p.data)}</div>
    ${unitLines(p)} ${leadLines(p)}`;
}

/** The payment plan card, replaced only when the plan differs from the one shown. */
export function fillPlan(parcelas: string): void {
  const area = byId(`plano_${PREFIX}`);
  // When the area is absent, shownPlan is left alone, so a later call still draws the plan.
  // Undefined and the empty text differ here: after a reset shownPlan is undefined, so a proposal
  // with no plan ('') still passes the comparison and gets the NO_PLAN_TEXT card; a second '' is
  // then skipped.
  if (!area || shownPlan === parcelas) return;
  shownPlan = parcelas;
  render(
    parcelas === ''
      ? html`<ion-card class="sem-parcelas"><ion-card-content><p class="ion-text-center"><span>${NO_PLAN_TEXT}</span></p></ion-card-content></ion-card>`
      : html`<ion-card class="plano"><ion-card-content>${richText(parcelas)}</ion-card-content></ion-card>`,
    area,
  );
}

/** The reservation box as the loaded proposal and the broker's level decide it. */
function fillReservation(p: Received<ProposalDetail>): void {
  const status = str(p.status);
  const bloquear = str(p.bloquear);
  // The rule itself lives in reservationView, and this function only applies its result. The level
  // is read at each fill, so the box follows the broker who is logged in now, not the one present
  // when the page was mounted.
  const view = reservationView(dados_acesso('nivel_online'), {
    status,
    bloquear,
    bloquear_data_us: str(p.bloquear_data_us),
    bloquear_data: str(p.bloquear_data),
  });
  showEl(`reserva_${PREFIX}`, view.box);
  // Set whatever the view says about visibility, so the form holds this record's choice and not
  // that of the proposal shown before.
  proposalForm.set('bloquear', bloquear);
  proposalForm.set('bloquear_data', view.endValue);
  proposalForm.show('bloquear_data', view.end);
  showEl(`reserva_escolha_${PREFIX}`, view.choice);
  const notice = byId(`reserva_aviso_${PREFIX}`);
  // Written as textContent, so markup in the notice would appear as plain characters.
  if (notice) notice.textContent = view.notice;
  // Both conditions are needed: a notice that is allowed but empty would otherwise show an empty
  // strip.
  showEl(`reserva_aviso_${PREFIX}`, view.noticeShown && view.notice !== '');
}

/**
 * Any text other than the two answers clears the group, so a proposal without a decision shows
 * neither radio chosen.
 */
function setApprovalChoice(aprovado: string): void {
  const group = byId('formPropostaAprovar_aprovado') as HTMLIonRadioGroupElement | null;
  // Set in code: no ionChange, so no approval is sent.
  if (group) group.value = aprovado === 'sim' || aprovado === 'nao' ? aprovado : undefined;
}

/** Fills the page from one proposal record; from now on the page's actions act on this proposal. */
export function fillProposal(p: Received<ProposalDetail>): void {
  const id = str(p.id);
  const quem1 = str(p.quem1);
  const status = str(p.status);
  // From this line shownProposal returns the new id, which the save, approval, installment and
  // deletion actions read when they start.
  setShownProposal(id);
  showLoadFailure(false);
  analytics(`Propostas - Detalhes: ${id}`);
  setPageTitle(pageEl, `Proposta #${id}`);
  const summary = byId(`resumo_${PREFIX}`);
  if (summary) render(summaryTemplate(p), summary);
  proposalForm.set('id', id);
  proposalForm.set('quem1', quem1);
  // The `as const` keeps the built key a literal type such as `corretor_nome`, so the compiler
  // checks that the record has it.
  for (const key of PICK_KEYS) proposalForm.fromRecord(key, str(p[key]), str(p[`${key}_nome` as const]));
  proposalForm.set('distrato', str(p.distrato));
  // Form key and record key differ for these three: the values come from the record's `_us`
  // fields.
  proposalForm.set('correcao', str(p.correcao_us));
  proposalForm.set('assinatura', str(p.assinatura_us));
  proposalForm.set('data_venda', str(p.data_venda_us));
  fillReservation(p);
  applyStatusBlocks(status);
  showClientBlock(proposalForm, PREFIX, quem1, str(p.cliente_nome));
  proposalForm.set('obs', str(p.obs));
  proposalForm.set('contraproposta', str(p.contraproposta));
  // An installment group typed but not sent is dropped with every fill, so it cannot be added to a
  // different proposal by mistake.
  installmentAdd.reset('1');
  setApprovalChoice(str(p.aprovado));
  fillPlan(str(p.parcelas));
  // The missing total is tested before str is applied, because fillBalance recognises it only as
  // undefined.
  fillBalance(str(p.valor), p.parcelas_total === undefined ? undefined : str(p.parcelas_total));
}

/** Empties the page of every trace of a proposal: no ids, the first title, an empty form and plan. */
function clearProposal(): void {
  // With no shown proposal, the save, approval and installment actions return at their first
  // check.
  setShownProposal(undefined);
  setPageTitle(pageEl, PAGES.propostas_detalhes.title);
  const summary = byId(`resumo_${PREFIX}`);
  if (summary) render(nothing, summary);
  // These are the fields resetProposalForm leaves alone; the two calls together empty the form. A
  // new field must be named in one of the two lists, or its text survives into the next proposal.
  proposalForm.reset('id', 'quem1', 'obs', 'contraproposta', 'correcao', 'bloquear', 'bloquear_data');
  resetProposalForm();
  clearClientBlock(PREFIX);
  const notice = byId(`reserva_aviso_${PREFIX}`);
  if (notice) notice.textContent = '';
  installmentAdd.reset('1');
  setApprovalChoice('');
  const plan = byId(`plano_${PREFIX}`);
  if (plan) render(nothing, plan);
  // Must go with the emptied plan area. Otherwise reopening a proposal with the same plan would be
  // skipped by fillPlan and show nothing.
  shownPlan = undefined;
  fillBalance('', undefined);
  countCaption('0');
}

const loader = createRecordLoader({
  // The session names the proposal wanted, while `shown` names the one on the page; the loader
  // gets both and can tell them apart.
  requested: () => getText('id_proposta'),
  shown: shownProposal,
  clear: clearProposal,
  showFailure: () => showLoadFailure(true),
  send: (id, load) => {
    // Read before the request goes out, so a change of `origem_acesso` while waiting does not
    // alter the tab. The value "parcelas" leads to the payment tab, and any other, such as
    // "aprovacao" or none, to the form.
    const tab = getText('origem_acesso') === 'parcelas' ? TAB_PAGAMENTO : TAB_INFORMACOES;
    return sendOperation(
      propostasOne,
      { id, ...loadValues() },
      {
        loading: 'carregando...',
        success: load.fill((proposal, answer) => {
          fillProposal(proposal);
          // The count comes from the answer, not from the record, so fillProposal cannot set it.
          // An empty count is shown as 0.
          countCaption(str(answer.qtde_parcelas) || '0');
        }),
        complete: () => {
          // When load.complete() returns false, neither the loading notice nor the selected tab is
          // touched by this exchange.
          if (!load.complete()) return;
          hideLoading();
          selectTab('abas_propostas_detalhes', tab);
        },
      },
    );
  },
});

/** Asks the server for the proposal `id_proposta` and fills the page; resolves when the exchange ends. */
export async function carregar_proposta(): Promise<void> {
  await loader.load();
}

/**
 * Also the callback handed to the load failure block, so trying again takes the same path as
 * entering the page.
 */
export function show(): void {
  loader.show();
}

/** After a save: the form emptied, prompts back, the box unchecked, "Sim" chosen and the client block shown. */
function resetProposalForm(): void {
  // Also used by mount and clearProposal, not only after a save. It does not touch the ids, the
  // two long texts, the correction or the reservation fields; callers that need those emptied name
  // them themselves.
  proposalForm.reset(...PICK_KEYS, ...CLIENT_KEYS, 'distrato', 'assinatura', 'data_venda', 'contraproposta_email');
  proposalForm.set('cliente_atribuido', '1');
}

/** "ATUALIZAR PROPOSTA". */
export async function atualizar_proposta(): Promise<void> {
  // The id is taken once, at the start. The request and the card refresh after it use this copy,
  // even if the page has moved to another proposal by the time the answer arrives.
  const id = shownProposal();
  if (id === undefined) return;
  await saveRecord({
    guard: proposalSubmit,
    check: () => proposalForm.check(),
    refusals: PROPOSAL_EDIT_REFUSALS,
    // The position of `id` after the form's texts matters: the form has an `id` field of its own,
    // and the later key wins, so the proposal read from shownProposal is the one sent.
    send: (options: AcceptOptions<Received<AnswerOf<typeof propostasEditar>>>) =>
      sendOperation(
        propostasEditar,
        { ...credentialValues(), nome_online: dados_acesso('nome_online'), ...proposalForm.texts(), id, ...deviceValues() },
        options,
      ),
    saved: (answer, stillShown) => {
      resetProposalForm();
      proposalForm.reset('obs', 'contraproposta', 'correcao', 'bloquear', 'bloquear_data');
      showSuccess('Proposta Atualizada com sucesso!');
      // An accepted save can still carry a message from the server. It is shown in addition to the
      // success notice, and the rest of the steps run regardless.
      const message = str(answer.proposta_mensagem);
      if (message) showError(message);
      setItem('ultimo-data-rel', 'back');
      // Not awaited, and started even if the broker has left the page, since the card in the list
      // has to change either way.
      void refresh_proposta(id);
      // Leaves only if this page is still the one shown, so a broker who has already gone
      // elsewhere is not moved again. The name here is the callback's parameter, not the imported
      // stillShown, and takes no mark.
      if (stillShown()) leaveProposal();
    },
  });
}

/** Asks the server for one proposal and redraws its card in the proposal list, where it has one. */
export async function refresh_proposta(id: string): Promise<void> {
  await sendOperation(
    propostasRefresh,
    { id, ...loadValues() },
    {
      success: (answer) => {
        // An answer with no records leaves the existing card as it is.
        if (total(answer) <= 0) return;
        for (const row of records(answer)) replaceProposalCard(row);
      },
      complete: () => hideLoading(),
    },
  );
}

/** A choice in the approval panel: sent at once for the proposal the page shows. */
export async function aprovar_proposta(aprovado: 'sim' | 'nao'): Promise<void> {
  const id = shownProposal();
  if (id === undefined) return;
  // Taken before the request so that, on success, stillShown can tell whether the broker is still
  // on the same showing of the page.
  const mark = showMark();
  await proposalSubmit.run(() =>
    sendOperation(
      propostasAprovacao,
      { ...credentialValues(), nome_online: dados_acesso('nome_online'), id, aprovado, ...deviceValues() },
      {
        loading: 'Atualizando...',
        success: onAccepted(APPROVAL_REFUSALS, () => {
          showSuccess('Proposta Atualizada com sucesso!');
          // The list's card shows the approval mark: it is redrawn as after any save.
          void refresh_proposta(id);
          // Opening the proposal again replaces the approval badge on the page; nothing here edits
          // it in place. The panel is closed whether or not the page is still shown, because it
          // lies outside it.
          if (stillShown(mark)) openProposal(id, 'aprovacao');
          void closePanel(APPROVAL_PANEL);
        }),
      },
    ),
  );
}

/** "CADASTRAR PARCELA": the group goes to the proposal the page shows, which then shows its payment tab again. */
export async function cadastrar_parcela(): Promise<void> {
  const id = shownProposal();
  if (id === undefined) return;
  await saveRecord({
    guard: proposalSubmit,
    check: () => installmentAdd.form.check(),
    refusals: INSTALLMENT_INSERT_REFUSALS,
    send: (options) =>
      sendOperation(parcelasInserir, { ...credentialValues(), proposta: id, ...installmentAdd.values(), ...deviceValues() }, options),
    saved: (_answer, stillShown) => {
      installmentAdd.reset('');
      showSuccess('Parcela inserida com sucesso!');
      hideLoading();
      // The plan, the balance and the tab's count are not adjusted locally; they come from the
      // proposal opened again.
      if (stillShown()) openProposal(id, 'parcelas');
    },
  });
}

/**
 * "EXCLUIR PROPOSTA": the two-button question, then the deletion of the proposal the page shows. A tap
 * while a save or a deletion of this page is under way does nothing.
 */
const deletion = deleteRecord({
  guard: proposalSubmit,
  confirmation: CONFIRMATIONS.excluirProposta,
  target: shownProposal,
  refusals: PROPOSAL_DELETE_REFUSALS,
  // The id is handed in by deleteRecord, so the request uses the proposal the deletion was started
  // for and does not read the page again.
  send: (id: string, options) => sendOperation(propostaExcluir, { id, ...credentialValues() }, options),
  leave: () => leaveProposal(),
  // The list is not reloaded; the deleted proposal's card is taken out by its id.
  removed: (id) => removeProposalCard(id),
});

export const confirmExcluirProposta = deletion.confirm;
/** The deletion of the proposal the page shows, only for button 1 ("EXCLUIR"). */
export const onConfirmExcluirProposta = deletion.onConfirm;

// After a logout the next broker finds no trace of this proposal.
onLogout('propostas_detalhes', () => {
  clearProposal();
  // clearProposal does not touch the failure view, so it is switched off separately; otherwise a
  // failed load would still show after the next login.
  showLoadFailure(false);
});
