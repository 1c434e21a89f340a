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
import { errorCode, qtde, records, str } from '../../net/answer';
import { companyUrl, offlineNotice, offlineNoticeAfterSubmit, sendOperation } from '../../net/channel';
import { deviceFields } from '../../net/fields';
import type { Answer } from '../../net/wire';
import { fieldLimit } from '../../protocol/limits';
import { showError, showSuccess } from '../../ui/dialogs';
import { fieldValue, setFieldValue } from '../portal/form-fields';
import { contactOutcome, contactRefusal, presetText } from './contact-checks';
import { contactsFooterTemplate } from './contacts-footer';
import './content.css';

export const FORM_HEADING = 'Entre em contato com a nossa equipe através do formulário abaixo:';
export const PRIVACY_NOTICE =
  'Seu nome, telefone, e-mail e mensagem são enviados à Orlanova apenas para responder ao seu contato.';

const FIELDS = {
  nome: 'formContato_nome',
  telefone: 'formContato_telefone',
  email: 'formContato_email',
  mensagem: 'formContato_mensagem',
} as const;
const DEPARTMENT_GROUP = 'formContato_departamento';

export interface Department {
  id: string;
  nome: string;
}

// Fields the user has typed into: a preset never replaces their text.
const typed = new Set<string>();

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
  const group = departmentGroup();
  if (!group) return;
  render(html`${departments.map(departmentTemplate)}`, group);
  group.value = chosen !== undefined && departments.some((d) => d.id === chosen) ? chosen : undefined;
}

/** The broker's name, phone and e-mail in the fields the user has not typed into. */
export function presetFields(): void {
  const presets: Array<[string, string]> = [
    [FIELDS.nome, dados_acesso('nome_online')],
    [FIELDS.telefone, dados_acesso('telefone_online')],
    [FIELDS.email, dados_acesso('email_online')],
  ];
  for (const [id, preset] of presets) setFieldValue(id, presetText(typed.has(id), fieldValue(id), preset));
}

export function onDepartmentsAnswer(answer: Answer): void {
  if (!(qtde(answer) > 0)) return;
  const departments = records(answer).map((r) => ({ id: str(r.id), nome: str(r.nome) }));
  renderDepartments(departments, getItem('id_departamento'));
  presetFields();
}

export function loadDepartments(): Promise<void> {
  if (isOffline()) {
    offlineNotice();
    return Promise.resolve();
  }
  return sendOperation('departamentos', [], { success: onDepartmentsAnswer });
}

function onContactAnswer(answer: Answer): void {
  const outcome = contactOutcome(errorCode(answer));
  if (!outcome) return;
  if (outcome.kind === 'success') {
    showSuccess(outcome.message);
    setFieldValue(FIELDS.mensagem, '');
    return;
  }
  showError(outcome.message);
}

/** "ENVIAR": the offline test, the checks in order, then `contato`. */
export function enviar_contato(): Promise<void> {
  if (isOffline()) {
    offlineNoticeAfterSubmit();
    return Promise.resolve();
  }
  const texts = {
    nome: fieldValue(FIELDS.nome),
    telefone: fieldValue(FIELDS.telefone),
    email: fieldValue(FIELDS.email),
    mensagem: fieldValue(FIELDS.mensagem),
  };
  const refusal = contactRefusal(texts);
  if (refusal) {
    showError(refusal);
    return Promise.resolve();
  }
  const departamento = departmentGroup()?.value;
  return sendOperation(
    'contato',
    [
      ['form_nome', texts.nome],
      ['form_telefone', texts.telefone],
      ['form_email', texts.email],
      ['form_mensagem', texts.mensagem],
      ['form_departamento', departamento === undefined || departamento === null ? '' : String(departamento)],
      ...deviceFields(),
    ],
    { loading: 'Enviando mensagem...', success: onContactAnswer },
  );
}

function contatoTemplate(): TemplateResult {
  return html`<div class="conteudo_publico contato_pagina">
    <div class="cartao_publico formulario_contato">
      <h2 class="contato_titulo">Contato</h2>
      <p class="contato_chamada">${FORM_HEADING}</p>
      <ion-radio-group id=${DEPARTMENT_GROUP} class="departamentos" allow-empty-selection></ion-radio-group>
      <ion-list lines="full" class="contato_campos" @ionInput=${markTyped}>
        <ion-item>
          <ion-input id=${FIELDS.nome} type="text" placeholder="Seu nome" aria-label="Seu nome" autocomplete="name" clear-input
            maxlength=${fieldLimit('nome')}></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id=${FIELDS.telefone} class="Telefone" type="tel" inputmode="tel" placeholder="Seu telefone" aria-label="Seu telefone"
            autocomplete="tel" clear-input maxlength=${fieldLimit('telefone')}></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id=${FIELDS.email} type="email" inputmode="email" placeholder="Seu email" aria-label="Seu email" autocomplete="email"
            autocapitalize="off" clear-input maxlength=${fieldLimit('email')}></ion-input>
        </ion-item>
        <ion-item>
          <ion-textarea id=${FIELDS.mensagem} rows="8" placeholder="Escreva sua mensagem" aria-label="Escreva sua mensagem"
            maxlength=${fieldLimit('mensagem')}></ion-textarea>
        </ion-item>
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

export function mount(_page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineInput, defineRadio, defineRadioGroup, defineTextarea]) define();
  render(contatoTemplate(), content);
}

export function show(): Promise<void> {
  return loadDepartments();
}

/** Forgets which fields were typed into; only tests call this. */
export function resetContactFormForTests(): void {
  typed.clear();
}
