// The proposal search page `propostas_busca`: sixteen criteria, the value range among them, carried to
// the proposal list as page parameters, and "Limpar Busca", which drops them.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { isLoggedIn } from '../../app/identity';
import type { ProposalSearchKey } from '../../app/keys';
import { onLogout } from '../../app/portal-reset';
import { goTo } from '../../app/router';
import { resetList } from '../../app/lists';
import { sendOperation } from '../../net/channel';
import { valor } from '#protocol';
import { createForm } from '../../forms/model';
import { installPicklists } from '../../picklists';
import { float2moeda } from '../../ui/money';
import { PROPOSAL_CRITERION_NAMES } from '#protocol/criteria';
import { PROPOSAL_SEARCH_FORM } from './proposal-forms';
import { proposalSearch, proposalSearchAddress } from './proposal-params';
import './proposals.css';

addIcons({ 'close-circle': closeCircle, search });

export const searchForm = createForm(PROPOSAL_SEARCH_FORM);
/** The value range is fetched this long after the page shows. */
export const RANGE_DELAY_MS = 1000;

type SearchKey = keyof typeof PROPOSAL_SEARCH_FORM.fields;
// Enter in a text field runs the search, as its button does.
const field = (key: SearchKey) => searchForm.field(key, { onEnter: buscarPropostas });

/** "R$ lower a R$ upper" under the value range, as the handles stand. */
function rangeText(): string {
  const { lower, upper } = searchForm.range('valor');
  return `R$ ${float2moeda(lower)} a R$ ${float2moeda(upper)}`;
}

function showRangeText(lower?: number, upper?: number): void {
  const line = document.getElementById('formPropostaBusca_valor_texto');
  if (!line) return;
  line.textContent = lower === undefined || upper === undefined ? rangeText() : `R$ ${float2moeda(lower)} a R$ ${float2moeda(upper)}`;
}

function formTemplate(): TemplateResult {
  return html`<form id="formPropostaBusca" class="busca_form_propostas" @submit=${(e: Event) => e.preventDefault()}>
    <ion-button id="formPropostaBusca_limpar" class="limpar_busca" expand="block" fill="outline" color="danger" hidden @click=${limparBuscaButton}
      ><ion-icon slot="start" name="close-circle" aria-hidden="true"></ion-icon><span>Limpar Busca</span></ion-button
    >
    <ion-list lines="full">${field('data_de')} ${field('data_ate')}</ion-list>
    <div class="faixa_valor">
      ${searchForm.control('valor', { classes: 'valor_range' })}
      <div id="formPropostaBusca_valor_texto" class="valor_texto" aria-live="polite">R$ 0,00 a R$ 0,00</div>
    </div>
    <ion-list lines="full">${field('codigo')}</ion-list>
    <ion-list class="faixa" lines="full">${field('imobiliaria')} ${field('corretor')}</ion-list>
    <ion-list lines="full">${(['status', 'empreendimento', 'unidade', 'filial', 'gerente'] as const).map(field)}</ion-list>
    <ion-list class="faixa" lines="full">
      <ion-item class="linha_duas_opcoes">
        ${searchForm.question('cliente_atribuido', 'pergunta')}
        ${searchForm.control('cliente_atribuido', { classes: 'duas_opcoes' })}
      </ion-item>
      ${field('nome')} ${field('telefone')} ${field('email')}
    </ion-list>
    <ion-button id="formPropostaBusca_enviar" expand="block" class="buscar_propostas exibe_logado" @click=${buscarPropostas}
      ><ion-icon slot="start" name="search" aria-hidden="true"></ion-icon><span>BUSCAR PROPOSTAS</span></ion-button
    >
  </form>`;
}

/** The sixteen criteria as they stand, by session key; the value range as its two handles. */
export function readSearchForm(): Record<ProposalSearchKey, string> {
  const form = searchForm.texts() as Record<string, string>;
  const { lower, upper } = searchForm.range('valor');
  const values = {} as Record<ProposalSearchKey, string>;
  for (const c of PROPOSAL_CRITERION_NAMES) values[`${c}_propostas`] = form[c] ?? '';
  values.valor_de_propostas = String(lower);
  values.valor_ate_propostas = String(upper);
  return values;
}

/** "BUSCAR PROPOSTAS": carries the criteria to the proposal list, which loads its first batch with them. */
export function buscarPropostas(): void {
  const address = proposalSearchAddress(readSearchForm());
  resetList('propostas');
  void goTo(address);
  proposalSearch.set(true);
}

/** A bound of the value scale as the server gives it: a number, or money text. */
function boundOf(value: unknown): number {
  const text = String(value ?? '').trim();
  const n = text.includes(',') ? Number(text.replace(/\./g, '').replace(',', '.')) : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Fetches the value range, once: only while the scale's lower bound is still 0 and the list shows no
 * search, so refining a search starts from the handles of the previous one.
 */
export async function zerar_valores_busca(): Promise<void> {
  if (searchForm.bounds('valor').min !== 0 || proposalSearch.active) return;
  await sendOperation(valor, {}, {
    loading: 'carregando...',
    success: (answer) => {
      const content = answer.content;
      if (!content || typeof content !== 'object') return;
      const min = Math.floor(boundOf(content.minimo));
      const max = Math.ceil(boundOf(content.maximo));
      searchForm.setRange('valor', { min, max: Math.max(min, max) });
      showRangeText();
    },
  });
}

// What clearing the search empties here: the form (the proposal code and the value handles stay) and its
// prompts; the value range is asked for again.
proposalSearch.onClear('propostas_busca', () => {
  const kept: readonly SearchKey[] = ['codigo', 'valor'];
  searchForm.reset(...(searchForm.keys as SearchKey[]).filter((key) => !kept.includes(key)));
  const page = document.getElementById('propostas_busca');
  for (const el of Array.from(page?.querySelectorAll<HTMLElement>('.exibe_cliente_atribuido') ?? [])) el.hidden = false;
  void zerar_valores_busca();
});

/** Clears the search: flag, form (the proposal code and the value handles stay), prompts; with "1" opens the list. */
export function limpar_busca_propostas(abrir: '0' | '1'): void {
  proposalSearch.clear(abrir === '1');
}

/** Either "Limpar Busca" button: stays on the search page, leaves anywhere else for the proposal list. */
export function limparBuscaButton(): void {
  proposalSearch.clearButton();
}

// A logout clears the search form completely, the proposal code and the value range too.
onLogout('propostas_busca', () => {
  proposalSearch.set(false);
  searchForm.restart();
  showRangeText();
});

export function mount(_page: HTMLElement, content: HTMLElement): void {
  for (const define of [defineInput, defineRadio, defineRadioGroup, defineRange]) define();
  render(formTemplate(), content);
  const rangeEl = document.getElementById('formPropostaBusca_valor');
  rangeEl?.setAttribute('aria-label', 'Valor da proposta');
  rangeEl?.addEventListener('ionInput', (e) => {
    const v = (e as CustomEvent<{ value: { lower: number; upper: number } | number }>).detail.value;
    if (typeof v === 'object') showRangeText(v.lower, v.upper);
  });
  proposalSearch.on('propostas_busca', (active) => {
    const limpar = document.getElementById('formPropostaBusca_limpar');
    if (limpar) limpar.hidden = !active;
  });
  installPicklists();
  showRangeText();
}

/** The page's block, at every show: the search button and the value range only for a logged-in broker. */
export function show(): void {
  const enviar = document.getElementById('formPropostaBusca_enviar');
  const logged = isLoggedIn();
  if (enviar) enviar.hidden = !logged;
  if (!logged) return;
  setTimeout(() => void zerar_valores_busca(), RANGE_DELAY_MS);
}
