// The page `clientes_editar`: one client record, opened from a lead or a proposal, saved and then left
// for the page it was opened from, which reloads its record and so shows the changed client.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { onLogout } from '../../app/portal-reset';
import { goBack } from '../../app/router';
import { getText, setItem } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { str } from '../../net/answer';
import { credentialValues, deviceValues } from '../../net/fields';
import { clientesEditar, clientesRecord, type ClientRecord, type Received } from '#protocol';
import { createForm } from '../../forms/model';
import { SubmitGuard } from '../../forms/submit';
import { installPicklists } from '../../picklists';
import { analytics } from '../../ui/analytics';
import { showSuccess } from '../../ui/dialogs';
import { applyPattern, MASKS } from '../../ui/masks';
import { loadFailureTemplate } from '../shared/load-failure';
import { createRecordLoader, loadValues, saveRecord, showEl } from '../shared/record-page';
import { addBackArrow } from '../shared/page-header';
import { CLIENT_EDIT_FORM, CLIENT_EDIT_REFUSALS } from './proposal-forms';
import './proposals.css';

for (const define of [defineInput, defineRadio, defineRadioGroup]) define();
addIcons({ refresh });

const PREFIX = 'ClienteEditar';
export const clientForm = createForm(CLIENT_EDIT_FORM);
export const LOAD_FAILED_TEXT = 'Não foi possível carregar este cliente.';
const FAILURE_ID = `falha_${PREFIX}`;
const TEXT_KEYS = [
  'nome', 'cpf', 'rg', 'orgao_expedidor', 'email', 'email2', 'tel1', 'tel2', 'tel3', 'nascimento', 'nacionalidade', 'pai', 'mae',
  'profissao', 'endereco', 'complemento',
] as const;
/** The pick fields with the record field that names their choice ("Estado Civil" is its own name). */
const PICKS = [
  ['civil', 'civil'],
  ['estado', 'estado_nome'],
  ['cidade', 'cidade_nome'],
  ['bairro', 'bairro_nome'],
] as const;

/** The client the page shows: the save acts on it, never on a later `id_cliente`. */
let shownClient: string | undefined;
const submit = new SubmitGuard();

type Key = keyof typeof CLIENT_EDIT_FORM.fields;
const field = (key: Key) => clientForm.field(key);

function formTemplate(): TemplateResult {
  return html`${loadFailureTemplate(FAILURE_ID, LOAD_FAILED_TEXT, () => show())}<div id=${`form${PREFIX}`} class="orl-client-form">
    ${field('id')}
    <div class="caixa">
      <div class="radio-row">
        ${clientForm.question('pessoa', 'radio-question')}
        ${clientForm.control('pessoa', { classes: 'radio-escolha' })}
      </div>
    </div>
    <ion-list lines="full">${(['nome', 'cpf', 'rg', 'orgao_expedidor'] as const).map(field)}</ion-list>
    <h2 class="grupo-titulo" id=${`grupo_${PREFIX}_emails`}>Emails</h2>
    <ion-list lines="full" aria-labelledby=${`grupo_${PREFIX}_emails`}>${field('email')}${field('email2')}</ion-list>
    <h2 class="grupo-titulo" id=${`grupo_${PREFIX}_telefones`}>Telefones</h2>
    <ion-list lines="full" aria-labelledby=${`grupo_${PREFIX}_telefones`}>${field('tel1')}${field('tel2')}${field('tel3')}</ion-list>
    <ion-list lines="full">${(['nascimento', 'nacionalidade', 'pai', 'mae', 'profissao', 'civil'] as const).map(field)}</ion-list>
    <h2 class="grupo-titulo" id=${`grupo_${PREFIX}_endereco`}>Endereço</h2>
    <ion-list lines="full" aria-labelledby=${`grupo_${PREFIX}_endereco`}>
      ${(['endereco', 'complemento', 'estado', 'cidade', 'bairro', 'cep'] as const).map(field)}
    </ion-list>
    <ion-button id=${`form${PREFIX}_enviar`} expand="block" color="dark" class="botao-atualizar" @click=${() => void atualizar_cliente()}>
      <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon><span>ATUALIZAR CLIENTE</span>
    </ion-button>
  </div>`;
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  shownClient = undefined;
  installPicklists();
  addBackArrow(page);
  render(formTemplate(), content);
}

function showLoadFailure(failed: boolean): void {
  showEl(FAILURE_ID, failed);
  showEl(`form${PREFIX}`, !failed);
}

/** Fills the form from one client record; from now on the save acts on this client. */
export function fillClient(c: Received<ClientRecord>): void {
  const id = str(c.id);
  shownClient = id;
  showLoadFailure(false);
  analytics(`Clientes - Editar: ${id}`);
  clientForm.set('id', id);
  clientForm.set('pessoa', str(c.pessoa));
  for (const key of TEXT_KEYS) clientForm.set(key, str(c[key]));
  // A value set in code bypasses the mask: the postal code is shaped as the field would show it.
  clientForm.set('cep', applyPattern(str(c.cep), MASKS.Cep));
  for (const [key, name] of PICKS) clientForm.fromRecord(key, str(c[key]), str(c[name]));
}

function clearClient(): void {
  shownClient = undefined;
  clientForm.reset();
}

const loader = createRecordLoader({
  requested: () => getText('id_cliente'),
  shown: () => shownClient,
  clear: clearClient,
  showFailure: () => showLoadFailure(true),
  send: (id, load) =>
    sendOperation(
      clientesRecord,
      { id, origem_acesso: 'editar', ...loadValues() },
      { loading: 'carregando...', success: load.fill((client) => fillClient(client)), complete: load.complete },
    ),
});

/** Asks the server for the client `id_cliente` and fills the form. */
export async function carregar_cliente(): Promise<void> {
  await loader.load();
}

export function show(): void {
  loader.show();
}

/** "ATUALIZAR CLIENTE": saves the client the page shows and returns to the lead or proposal it was opened from. */
export async function atualizar_cliente(): Promise<void> {
  const id = shownClient;
  if (id === undefined) return;
  await saveRecord({
    guard: submit,
    check: () => clientForm.check(),
    refusals: CLIENT_EDIT_REFUSALS,
    send: (options) => sendOperation(clientesEditar, { ...credentialValues(), ...clientForm.texts(), id, ...deviceValues() }, options),
    saved: (_answer, stillShown) => {
      showSuccess('Cliente Atualizado com sucesso!');
      setItem('ultimo-data-rel', 'back');
      if (stillShown()) goBack();
    },
  });
}

onLogout('clientes_editar', () => {
  clearClient();
  showLoadFailure(false);
});
