// The contact page `contato`: the department choice, name, phone, e-mail and message, the privacy
// notice, "ENVIAR" and the contacts footer. The form keeps its texts for the whole run.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { dados_acesso } from '../../app/identity';
import { isOffline } from '../../app/platform';
import { getItem } from '../../app/session';
import { settings } from '../../config/settings';
import { defineForm, text } from '../../forms/fields';
import { createForm } from '../../forms/model';
import { SubmitGuard, submitForm } from '../../forms/submit';
import { errorCode, qtde, records, str } from '../../net/answer';
import { companyUrl, offlineNotice, sendOperation } from '../../net/channel';
import { deviceValues } from '../../net/fields';
import { contato, departamentos, type AnswerOf, type Received } from '#protocol';
import { showError, showSuccess } from '../../ui/dialogs';
import { contactOutcome, contactRefusal, presetText } from './contact-checks';
import { contactsFooterTemplate } from './contacts-footer';
import './content.css';

export const FORM_HEADING = 'Entre em contato com a nossa equipe através do formulário abaixo:';
export const PRIVACY_NOTICE =
  'Seu nome, telefone, e-mail e mensagem são enviados à Orlanova apenas para responder ao seu contato.';

/** The four texts; the checks of "ENVIAR" are those of `contactRefusal`. */
export const contactForm = createForm(
  defineForm({
    prefix: 'Contato',
    page: 'contato',
    fields: {
      nome: text('Seu nome', { placeholderOnly: true, autocomplete: 'name', clear: true }),
      telefone: text('Seu telefone', { input: 'tel', mask: 'Telefone', placeholderOnly: true, autocomplete: 'tel', clear: true }),
      email: text('Seu email', { input: 'email', placeholderOnly: true, autocomplete: 'email', autocapitalize: 'off', clear: true }),
      mensagem: text('Escreva sua mensagem', { input: 'textarea', inRow: true, rows: 8, placeholderOnly: true }),
    },
  }),
);
// The departments come from the server: a choice the page draws itself, not a field of fixed options.
const DEPARTMENT_GROUP = 'formContato_departamento';

/**
 * `id` is compared with the session's `id_departamento` and sent back as `form_departamento`;
 * `nome` is the text beside the radio.
 */
export interface Department {
  id: string;
  nome: string;
}

// Fields the user has typed into: a preset never replaces their text.
const typed = new Set<string>();

/**
 * One listener on the list serves the four fields, so the field is known by the id of the event's
 * target, such as "formContato_nome". The mark stays when the text is deleted, so an emptied field
 * is not filled again by a preset.
 */
function markTyped(event: Event): void {
  const id = (event.target as Element | null)?.id;
  if (id) typed.add(id);
}

function departmentGroup(): HTMLIonRadioGroupElement | null {
  return document.getElementById(DEPARTMENT_GROUP) as HTMLIonRadioGroupElement | null;
}

function departmentTemplate(d: Department): TemplateResult {
  return html`<ion-item lines="none" class="departamento">
    <ion-radio value=${d.id} justify="start" label-placement="end"><span>${d.nome}</span></ion-radio>
  </ion-item>`;
}

/** Replaces the department choice and chooses `id_departamento` when it names one of them. */
export function renderDepartments(departments: readonly Department[], chosen: string | undefined): void {
  // Before `mount` there is no group, and the answer is then dropped without an error.
  const group = departmentGroup();
  if (!group) return;
  render(html`${departments.map(departmentTemplate)}`, group);
  // Set after the radios are drawn, so the chosen value has its radio in the group. With the ids
  // 1, 4 and 5, "4" selects the second, while "99" or no id clears the choice. This runs at every
  // answer with departments, so it also replaces a choice the user made before.
  group.value = chosen !== undefined && departments.some((d) => d.id === chosen) ? chosen : undefined;
}

/** The broker's name, phone and e-mail in the fields the user has not typed into. */
export function presetFields(): void {
  // The identity is read at the time of the call, so a broker who has signed in since the last
  // show is picked up.
  const presets = [
    ['nome', dados_acesso('nome_online')],
    ['telefone', dados_acesso('telefone_online')],
    ['email', dados_acesso('email_online')],
  ] as const;
  for (const [key, preset] of presets) {
    // A field not yet typed into takes the preset even when that is empty; a typed one is set to
    // the value it already has. `fieldId` has to give the same ids that `markTyped` collects, or
    // typed texts would be overwritten.
    contactForm.set(key, presetText(typed.has(contactForm.fieldId(key)), contactForm.value(key), preset));
  }
}

export function onDepartmentsAnswer(answer: Received<AnswerOf<typeof departamentos>>): void {
  // Written as a negation so that a count that is not a number stops here too. Neither the radios
  // nor the presets are touched then, and the earlier departments stay.
  if (!(qtde(answer) > 0)) return;
  const departments = records(answer).map((r) => ({ id: str(r.id), nome: str(r.nome) }));
  renderDepartments(departments, getItem('id_departamento'));
  presetFields();
}

/**
 * The offline case resolves instead of rejecting, so `show` ends normally after the notice. The
 * presets run from the success handler, so they do not run offline.
 */
export function loadDepartments(): Promise<void> {
  if (isOffline()) {
    offlineNotice();
    return Promise.resolve();
  }
  return sendOperation(departamentos, {}, { success: onDepartmentsAnswer });
}

/**
 * A success empties the message alone: name, phone and e-mail stay for another message. A refusal
 * keeps all the texts for correction, and a code without an outcome leaves the page as it is.
 */
function onContactAnswer(answer: Received<AnswerOf<typeof contato>>): void {
  const outcome = contactOutcome(errorCode(answer));
  if (!outcome) return;
  if (outcome.kind === 'success') {
    showSuccess(outcome.message);
    contactForm.reset('mensagem');
    return;
  }
  showError(outcome.message);
}

/**
 * One guard for the module, so that repeated taps on ENVIAR meet the same one; a guard made inside
 * the call would know nothing of an earlier tap.
 */
const submit = new SubmitGuard();

/** "ENVIAR": the offline test, the checks in order, then `contato`. */
export function enviar_contato(): Promise<void> {
  return submitForm(submit, () => contactRefusal(contactForm.texts()), () => {
    const texts = contactForm.texts();
    // The group's value is undefined or null when nothing is chosen, and the group itself may be
    // absent. Both are sent as an empty text, because `String` alone would send the word
    // "undefined" or "null".
    const departamento = departmentGroup()?.value;
    return sendOperation(
      contato,
      {
        form_nome: texts.nome,
        form_telefone: texts.telefone,
        form_email: texts.email,
        form_mensagem: texts.mensagem,
        form_departamento: departamento === undefined || departamento === null ? '' : String(departamento),
        ...deviceValues(),
      },
      { loading: 'Enviando mensagem...', success: onContactAnswer },
    );
  });
}

/**
 * The radio group is left empty here and filled by `renderDepartments` with a render of its own.
 * It stands outside the list that listens for `ionInput`, so choosing a department marks no field
 * as typed.
 */
function contatoTemplate(): TemplateResult {
  return html`<div class="conteudo_publico contato_pagina">
    <div class="cartao_publico formulario_contato">
      <h2 class="contato_titulo">Contato</h2>
      <p class="contato_chamada">${FORM_HEADING}</p>
      <ion-radio-group id=${DEPARTMENT_GROUP} class="departamentos" aria-label="Departamento" allow-empty-selection></ion-radio-group>
      <ion-list lines="full" class="contato_campos" @ionInput=${markTyped}>
        ${(['nome', 'telefone', 'email', 'mensagem'] as const).map((key) => contactForm.field(key))}
      </ion-list>
      <p class="aviso_privacidade">
        <span>${PRIVACY_NOTICE} </span><a class="safariviewcontroller" href="#" data-url=${companyUrl(settings.privacyPolicyPath)}
          >Política de Privacidade</a
        >
      </p>
      <ion-button id="formContato_enviar" expand="block" color="secondary" @click=${() => void enviar_contato()}><span>ENVIAR</span></ion-button>
    </div>
    ${contactsFooterTemplate()}
  </div>`;
}

/**
 * The components are registered before the template is drawn, so the properties it sets reach
 * working elements.
 */
export function mount(_page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineInput, defineRadio, defineRadioGroup, defineTextarea]) define();
  render(contatoTemplate(), content);
}

export function show(): Promise<void> {
  return loadDepartments();
}

/** Forgets which fields were typed into; only tests call this. */
export function resetContactFormForTests(): void {
  // Clears the marks alone; the texts in the form are not changed.
  typed.clear();
}
