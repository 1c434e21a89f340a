// preenche_campos: writes a choice into its form field and caption row, then applies the field's rule.
import { getText } from '../app/session';
import { closePanel, openedRightPanel, openPanel } from '../app/panels';
import { hiddenValue, setCaption, setHiddenValue } from './choice-field';

/** The form prefix of the page shown. */
export const FORM_PREFIX: Record<string, string> = {
  atendimentos_busca: 'AtendimentoBusca',
  atendimentos_cadastro: 'AtendimentoCadastro',
  atendimentos_detalhes: 'AtendimentoEditar',
  atividades_editar: 'AtividadeEditar',
  propostas_busca: 'PropostaBusca',
  propostas_detalhes: 'PropostaEditar',
  parcelas_editar: 'ParcelaEditar',
  clientes_editar: 'ClienteEditar',
};

export function qual_pagina(): string {
  return FORM_PREFIX[getText('pagina_atual')] ?? '';
}

export function isSearchPage(): boolean {
  const page = getText('pagina_atual');
  return page === 'atendimentos_busca' || page === 'propostas_busca';
}

const PERMUTA = new Set(['Permuta', 'Permuta(2)', 'Permuta(3)']);

/** Class marks of the blocks that the proposal status and the installment type show or hide. */
export const BLOCK_MARKS = {
  cancelamento: 'bloco_cancelamento',
  contrato: 'bloco_contrato',
  concretizada: 'bloco_concretizada',
  permuta: 'bloco_permuta',
  clienteNovo: 'campos_cliente_novo',
} as const;

/** Wrapper of the lead registration's chosen-client line. */
export const CHOSEN_CLIENT_LINE = 'cliente_escolhido_AtendimentoCadastro';
export const UNIT_PROMPT = 'Unidade';

function show(id: string, visible: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = !visible;
}

function showMarked(scopeId: string, mark: string, visible: boolean): void {
  const scope = document.getElementById(scopeId) ?? document;
  for (const el of Array.from(scope.querySelectorAll<HTMLElement>(`.${mark}`))) el.hidden = !visible;
}

function clearClientSearch(): void {
  for (const id of ['formClienteBusca_nome', 'formClienteBusca_email', 'formClienteBusca_telefone']) {
    const field = document.getElementById(id) as HTMLIonInputElement | HTMLInputElement | null;
    if (field) field.value = '';
  }
}

function activityRule(prefix: string, valor: string): void {
  if (valor === '7') {
    show(`label${prefix}_empreendimento_proposta`, true);
    void openPanel('select_propostas_empreendimentos');
    show(`form${prefix}_atividade_texto`, false);
  } else {
    show(`label${prefix}_empreendimento_proposta`, false);
    show(`label${prefix}_unidade_proposta`, false);
    show(`form${prefix}_atividade_texto`, true);
  }
}

/**
 * A development to negotiate was chosen: the unit row appears. A unit chosen for the previous
 * development would no longer belong to it, so the unit choice starts over.
 */
function developmentRule(prefix: string): void {
  setHiddenValue(`form${prefix}_unidade_proposta`, '');
  setCaption(`label${prefix}_unidade_proposta`, UNIT_PROMPT, '', false);
  show(`label${prefix}_unidade_proposta`, true);
}

type FieldRule = (valor: string) => void;

const FIELD_RULES: Record<string, FieldRule> = {
  formAtendimentoCadastro_imobiliaria: () => {
    setHiddenValue('formAtendimentoCadastro_corretor', '');
    setCaption('labelAtendimentoCadastro_corretor', 'Corretor', '', false, true);
  },
  formAtendimentoCadastro_atividade: (v) => activityRule('AtendimentoCadastro', v),
  formAtendimentoEditar_atividade: (v) => activityRule('AtendimentoEditar', v),
  formAtendimentoCadastro_empreendimento_proposta: () => developmentRule('AtendimentoCadastro'),
  formAtendimentoEditar_empreendimento_proposta: () => developmentRule('AtendimentoEditar'),
  formPropostaEditar_status: (v) => {
    showMarked('propostas_detalhes', BLOCK_MARKS.cancelamento, v === '2');
    showMarked('propostas_detalhes', BLOCK_MARKS.contrato, v === '3' || v === '4');
    showMarked('propostas_detalhes', BLOCK_MARKS.concretizada, v === '3');
  },
  formPropostaEditar_parcela_nome: (v) => showMarked('propostas_detalhes', BLOCK_MARKS.permuta, PERMUTA.has(v)),
  formParcelaEditar_parcela_nome: (v) => showMarked('parcelas_editar', BLOCK_MARKS.permuta, PERMUTA.has(v)),
  formAtendimentoCadastro_codigo: (v) => {
    show(CHOSEN_CLIENT_LINE, v !== '');
    show('labelAtendimentoCadastro_cliente_nome', v !== '');
    showMarked('atendimentos_cadastro', BLOCK_MARKS.clienteNovo, v === '');
    clearClientSearch();
  },
};

export function preenche_campos(campo: string, valor: string, label: string, texto: string, legenda: string): void {
  setHiddenValue(campo, valor);
  setCaption(label, texto, legenda, valor !== '');
  if (isSearchPage()) {
    const open = openedRightPanel();
    if (open) void closePanel(open);
  }
  FIELD_RULES[campo]?.(valor);
}

/** The current value of a choice field of the form shown. */
export function choiceValue(key: string, prefix = qual_pagina()): string {
  return hiddenValue(`form${prefix}_${key}`);
}
