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
import { resetList } from '../../app/lists';
import { goTo } from '../../app/router';
import { onLogout } from '../../app/portal-reset';
import { createForm } from '../../forms/model';
import { CRITERIA, leadSearch, searchAddress } from './search-params';
import { LEAD_SEARCH_FORM } from './search-form';
import { installPicklists } from '../../picklists';
import './leads.css';

addIcons({ 'close-circle': closeCircle, search });

export const searchForm = createForm(LEAD_SEARCH_FORM);

type SearchKey = keyof typeof LEAD_SEARCH_FORM.fields;

function twoChoice(key: 'perfil' | 'invalido' | 'cliente_atribuido'): TemplateResult {
  return html`<ion-item class="linha_duas_opcoes">
    <ion-label class="pergunta">${searchForm.question(key)}</ion-label>
    ${searchForm.control(key, { classes: 'duas_opcoes' })}
  </ion-item>`;
}

// Enter in a text field runs the search, as its button does.
const field = (key: SearchKey) => searchForm.field(key, { onEnter: buscarAtendimentos });

function formTemplate(): TemplateResult {
  return html`<form id="formAtendimentoBusca" class="busca_form" @submit=${(e: Event) => e.preventDefault()}>
    <ion-button id="formAtendimentoBusca_limpar" class="limpar_busca" expand="block" fill="outline" color="danger" hidden @click=${limparBuscaButton}
      ><ion-icon slot="start" name="close-circle" aria-hidden="true"></ion-icon><span>Limpar Busca</span></ion-button
    >
    <ion-list lines="full">${field('data_de')} ${field('data_ate')} ${field('codigo')}</ion-list>
    <ion-list class="faixa" lines="full">${field('imobiliaria')} ${field('corretor')}</ion-list>
    <ion-list lines="full">
      ${(['status', 'funil', 'origem', 'procedencia', 'empreendimento', 'feedback', 'filial', 'interesse'] as const).map(field)}
      ${twoChoice('perfil')} ${twoChoice('invalido')}
    </ion-list>
    <ion-list class="faixa" lines="full">${twoChoice('cliente_atribuido')} ${field('nome')} ${field('telefone')} ${field('email')}</ion-list>
    <ion-button id="formAtendimentoBusca_enviar" expand="block" class="buscar_atendimentos exibe_logado" @click=${buscarAtendimentos}
      ><ion-icon slot="start" name="search" aria-hidden="true"></ion-icon><span>BUSCAR ATENDIMENTOS</span></ion-button
    >
  </form>`;
}

/** The nineteen controls' current values, by session key; a two-choice row without a choice is empty. */
export function readSearchForm(): Record<LeadSearchKey, string> {
  const form = searchForm.texts() as Record<string, string>;
  const values = {} as Record<LeadSearchKey, string>;
  for (const c of CRITERIA) values[c.key] = form[c.form] ?? '';
  return values;
}

/** "BUSCAR ATENDIMENTOS": carries the criteria to the lead list. */
export function buscarAtendimentos(): void {
  const address = searchAddress(readSearchForm());
  resetList('atendimentos');
  leadSearch.set(true);
  void goTo(address);
}

// What clearing the search empties here: the lead list, the form (the lead code stays) and its prompts.
leadSearch.onClear('atendimentos_busca', () => {
  resetList('atendimentos');
  const kept: SearchKey = 'codigo';
  searchForm.reset(...(searchForm.keys as SearchKey[]).filter((key) => key !== kept));
  const page = document.getElementById('atendimentos_busca');
  for (const el of Array.from(page?.querySelectorAll<HTMLElement>('.exibe_cliente_atribuido') ?? [])) el.hidden = false;
});

/** Clears the search: flag, list, form (the lead code stays), prompts; with "1" opens the lead list. */
export function limpar_busca_atendimentos(abrir: '0' | '1'): void {
  leadSearch.clear(abrir === '1');
}

// A logout clears the search form completely, the lead code too.
onLogout('atendimentos_busca', () => {
  limpar_busca_atendimentos('0');
  searchForm.reset('codigo');
});

/** Either "Limpar Busca" button: stays on the search page, leaves anywhere else for the lead list. */
export function limparBuscaButton(): void {
  leadSearch.clearButton();
}

export function mount(_page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineInput, defineRadio, defineRadioGroup]) define();
  render(formTemplate(), content);
  leadSearch.on('atendimentos_busca', (active) => {
    const limpar = document.getElementById('formAtendimentoBusca_limpar');
    if (limpar) limpar.hidden = !active;
  });
  installPicklists();
}

/** The page's block, at every show: the search button only for a logged-in broker. */
export function show(): void {
  const enviar = document.getElementById('formAtendimentoBusca_enviar');
  if (enviar) enviar.hidden = !isLoggedIn();
}
