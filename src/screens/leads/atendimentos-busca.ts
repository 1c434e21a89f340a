// The lead search page `atendimentos_busca`: nineteen criteria carried to the lead list as page
// parameters, and "Limpar Busca", which drops them.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { isLoggedIn } from '../../app/identity';
import type { LeadSearchKey } from '../../app/keys';
import { goTo } from '../../app/router';
import { onLogout } from '../../app/portal-reset';
import { getText } from '../../app/session';
import { fieldLimit } from '../../protocol/limits';
import { choiceField, hiddenValue, setCaption, setHiddenValue } from '../../picklists/choice-field';
import { emptyLeadList } from './atendimentos';
import { CRITERIA, searchAddress, TWO_CHOICES } from './search-params';
import { applySearchBar, setSearchActive } from './search-state';
import './leads.css';

addIcons({ 'close-circle': closeCircle, search });

const PREFIX = 'AtendimentoBusca';

/** The pick-list criteria: key, prompt at start, panel, and the prompt after "Limpar Busca". */
export const PICK_FIELDS: ReadonlyArray<{ key: string; prompt: string; panel: string; cleared: string }> = [
  { key: 'imobiliaria', prompt: 'Imobiliária', panel: 'imobiliarias', cleared: 'Imobiliária' },
  { key: 'corretor', prompt: 'Corretor', panel: 'corretores', cleared: 'Corretor' },
  { key: 'status', prompt: 'Status', panel: 'status', cleared: 'Status' },
  { key: 'funil', prompt: 'Etapa do Funil', panel: 'funil', cleared: 'Funil' },
  { key: 'origem', prompt: 'Meio de Comunicação', panel: 'origens', cleared: 'Meio de Comunicação' },
  { key: 'procedencia', prompt: 'Mídia', panel: 'procedencias', cleared: 'Mídia' },
  { key: 'empreendimento', prompt: 'Empreendimento', panel: 'empreendimentos', cleared: 'Empreendimento' },
  { key: 'feedback', prompt: 'Feedback', panel: 'feedbacks', cleared: 'Feedback' },
  { key: 'filial', prompt: 'Filial', panel: 'filiais', cleared: 'Filial' },
  { key: 'interesse', prompt: 'Interesse', panel: 'interesses', cleared: 'Interesse' },
];

const TEXT_FIELDS = ['data_de', 'data_ate', 'codigo', 'nome', 'telefone', 'email'] as const;
const TWO_CHOICE_KEYS = ['perfil', 'invalido', 'cliente_atribuido'] as const;

function fieldId(key: string): string {
  return `form${PREFIX}_${key}`;
}

function pick(key: string): TemplateResult {
  const f = PICK_FIELDS.find((p) => p.key === key);
  if (!f) return html``;
  return choiceField({ prefix: PREFIX, key: f.key, prompt: f.prompt, panel: f.panel });
}

/** A criterion typed in; text fields carry the length limit of the request field they fill. */
function input(key: string, label: string, type: string, classes = ''): TemplateResult {
  return html`<ion-item class=${classes} lines="full">
    <ion-input id=${fieldId(key)} name=${fieldId(key)} type=${type} label=${label} label-placement="stacked" placeholder=${type === 'date' ? '' : label}
      .maxlength=${type === 'date' ? undefined : fieldLimit(key)}></ion-input>
  </ion-item>`;
}

function twoChoice(key: (typeof TWO_CHOICE_KEYS)[number], question: string, classes = ''): TemplateResult {
  return html`<ion-item lines="full" class="linha_duas_opcoes">
    <ion-label class="pergunta"><span>${question}</span></ion-label>
    <ion-radio-group id=${fieldId(key)} name=${fieldId(key)} class=${`duas_opcoes ${classes}`}>
      ${TWO_CHOICES[key].map(
        ([caption, value]) => html`<ion-radio value=${value} label-placement="end" justify="start"><span>${caption}</span></ion-radio>`,
      )}
    </ion-radio-group>
  </ion-item>`;
}

function formTemplate(): TemplateResult {
  return html`<form id="formAtendimentoBusca" class="busca_form" @submit=${(e: Event) => e.preventDefault()}>
    <ion-button id="formAtendimentoBusca_limpar" class="limpar_busca" expand="block" fill="outline" color="danger" hidden @click=${limparBuscaButton}
      ><ion-icon slot="start" name="close-circle"></ion-icon><span>Limpar Busca</span></ion-button
    >
    <ion-list lines="full">
      ${input('data_de', 'Data Início', 'date')} ${input('data_ate', 'Data Término', 'date')}
      ${input('codigo', 'Código do Atendimento', 'text')}
    </ion-list>
    <ion-list class="faixa" lines="full">${pick('imobiliaria')} ${pick('corretor')}</ion-list>
    <ion-list lines="full">
      ${['status', 'funil', 'origem', 'procedencia', 'empreendimento', 'feedback', 'filial', 'interesse'].map(pick)}
      ${twoChoice('perfil', 'Perfil Construtora?')} ${twoChoice('invalido', 'Inválido?')}
    </ion-list>
    <ion-list class="faixa" lines="full">
      ${twoChoice('cliente_atribuido', 'Cliente Atribuído?', 'cliente_atribuido')}
      ${input('nome', 'Nome do Cliente', 'text', 'exibe_cliente_atribuido')}
      ${input('telefone', 'Telefone do Cliente', 'tel', 'exibe_cliente_atribuido')}
      ${input('email', 'Email do Cliente', 'email', 'exibe_cliente_atribuido')}
    </ion-list>
    <ion-button id="formAtendimentoBusca_enviar" expand="block" class="buscar_atendimentos exibe_logado" @click=${buscarAtendimentos}
      ><ion-icon slot="start" name="search"></ion-icon><span>BUSCAR ATENDIMENTOS</span></ion-button
    >
  </form>`;
}

function controlValue(key: string): string {
  const el = document.getElementById(fieldId(key)) as (HTMLElement & { value?: unknown }) | null;
  if (!el) return '';
  if (el instanceof HTMLInputElement && el.type === 'hidden') return hiddenValue(fieldId(key));
  const v = el.value;
  return v === null || v === undefined ? '' : String(v);
}

/** The nineteen controls' current values, by session key; a two-choice row without a choice is empty. */
export function readSearchForm(): Record<LeadSearchKey, string> {
  const values = {} as Record<LeadSearchKey, string>;
  for (const c of CRITERIA) values[c.key] = controlValue(c.form);
  return values;
}

/** "BUSCAR ATENDIMENTOS": carries the criteria to the lead list. */
export function buscarAtendimentos(): void {
  const address = searchAddress(readSearchForm());
  emptyLeadList();
  setSearchActive(true);
  void goTo(address);
}

/** Clears the search: flag, list, form (the lead code stays), prompts; with "1" opens the lead list. */
export function limpar_busca_atendimentos(abrir: '0' | '1'): void {
  setSearchActive(false);
  emptyLeadList();
  for (const key of TEXT_FIELDS) {
    if (key === 'codigo') continue;
    const el = document.getElementById(fieldId(key)) as HTMLIonInputElement | null;
    if (el) el.value = '';
  }
  for (const key of TWO_CHOICE_KEYS) {
    const group = document.getElementById(fieldId(key)) as HTMLIonRadioGroupElement | null;
    if (group) group.value = undefined;
  }
  const page = document.getElementById('atendimentos_busca');
  for (const el of Array.from(page?.querySelectorAll<HTMLElement>('.exibe_cliente_atribuido') ?? [])) el.hidden = false;
  for (const f of PICK_FIELDS) {
    setHiddenValue(fieldId(f.key), '');
    setCaption(`label${PREFIX}_${f.key}`, f.cleared, '', false);
  }
  if (abrir === '1') void goTo('#atendimentos?busca_atendimentos=0');
}

// A logout clears the search form completely, the lead code too.
onLogout('atendimentos_busca', () => {
  limpar_busca_atendimentos('0');
  const codigo = document.getElementById(fieldId('codigo')) as HTMLIonInputElement | null;
  if (codigo) codigo.value = '';
});

/** Either "Limpar Busca" button: stays on the search page, leaves anywhere else for the lead list. */
export function limparBuscaButton(): void {
  limpar_busca_atendimentos(getText('pagina_atual') === 'atendimentos_busca' ? '0' : '1');
}

export function mount(_page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineInput, defineRadio, defineRadioGroup]) define();
  render(formTemplate(), content);
  applySearchBar();
  installPanels();
}

// The pick-list panels come from their own module; the glob keeps this page working before it exists.
const PICKLISTS = import.meta.glob<{ installPicklists?: () => void }>('../../picklists/index.ts');

function installPanels(): void {
  for (const load of Object.values(PICKLISTS)) {
    void load()
      .then((m) => m.installPicklists?.())
      .catch(() => undefined);
  }
}

/** The page's block, at every show: the search button only for a logged-in broker. */
export function show(): void {
  const enviar = document.getElementById('formAtendimentoBusca_enviar');
  if (enviar) enviar.hidden = !isLoggedIn();
}
