import { render } from 'lit-html';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRightPanel } from '../app/panels';
import { clearSession, setItem } from '../app/session';
import { CHECK_COLOUR, choiceField, hiddenValue, setHiddenValue, UNCHOSEN_COLOUR } from './choice-field';
import { choiceValue, FORM_PREFIX, isSearchPage, preenche_campos, qual_pagina } from './preenche-campos';
import { installFakeRightMenu, type FakeMenu } from './test-dom';

let menu: FakeMenu;
const developmentsOpened = vi.fn();

beforeAll(() => {
  menu = installFakeRightMenu();
  for (const id of ['select_imobiliarias', 'select_propostas_empreendimentos']) {
    registerRightPanel(id, document.createElement('div'), id === 'select_propostas_empreendimentos' ? developmentsOpened : undefined);
  }
});

function page(id: string, inner: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.innerHTML = inner;
  document.body.appendChild(el);
  return el;
}

function field(prefix: string, key: string, prompt: string, panel: string, captionKey?: string): HTMLElement {
  const holder = document.createElement('div');
  render(choiceField({ prefix, key, prompt, panel, captionKey }), holder);
  document.body.appendChild(holder);
  return holder;
}

const caption = (id: string) => document.getElementById(id)!;
const shown = (id: string) => !document.getElementById(id)!.hidden;

beforeEach(() => {
  clearSession();
  for (const el of Array.from(document.body.children)) if (el.id !== 'menu_direita') el.remove();
  menu.close.mockClear();
  menu.open.mockClear();
  developmentsOpened.mockClear();
  setItem('pagina_atual', 'atendimentos_cadastro');
});

describe('the form prefix follows the page shown', () => {
  it.each(Object.entries(FORM_PREFIX))('%s -> %s', (pageId, prefix) => {
    setItem('pagina_atual', pageId);
    expect(qual_pagina()).toBe(prefix);
    expect(isSearchPage()).toBe(pageId === 'atendimentos_busca' || pageId === 'propostas_busca');
  });

  it('a page without a form has no prefix', () => {
    setItem('pagina_atual', 'home');
    expect(qual_pagina()).toBe('');
  });
});

describe('writing the value and the caption', () => {
  it('a value shows the legend, the green check mark and the text in bold', () => {
    field('AtendimentoCadastro', 'status', 'Status', 'status');
    preenche_campos('formAtendimentoCadastro_status', '6', 'labelAtendimentoCadastro_status', 'EM ANDAMENTO', 'Status');
    expect(hiddenValue('formAtendimentoCadastro_status')).toBe('6');
    const row = caption('labelAtendimentoCadastro_status');
    expect(row.querySelector('.caption-legend')?.textContent).toBe('Status');
    expect(row.querySelector<HTMLElement>('.caption-check')?.getAttribute('style')).toContain(CHECK_COLOUR);
    expect(row.querySelector('.caption-chosen b')?.textContent).toBe('EM ANDAMENTO');
    expect(row.querySelector('.caption-unchosen')).toBeNull();
  });

  it('an empty legend is left out of the chosen caption', () => {
    field('AtendimentoCadastro', 'codigo', '', 'clientes', 'cliente_nome');
    preenche_campos('formAtendimentoCadastro_codigo', '12', 'labelAtendimentoCadastro_cliente_nome', 'Maria Souza', '');
    const row = caption('labelAtendimentoCadastro_cliente_nome');
    expect(row.querySelector('.caption-legend')).toBeNull();
    expect(row.querySelector('.caption-chosen b')?.textContent).toBe('Maria Souza');
  });

  it('an empty value shows the text in red as the unchosen caption', () => {
    field('AtendimentoCadastro', 'status', 'Status', 'status');
    setHiddenValue('formAtendimentoCadastro_status', '6');
    preenche_campos('formAtendimentoCadastro_status', '', 'labelAtendimentoCadastro_status', 'Status', '');
    expect(hiddenValue('formAtendimentoCadastro_status')).toBe('');
    const unchosen = caption('labelAtendimentoCadastro_status').querySelector<HTMLElement>('.caption-unchosen');
    expect(unchosen?.textContent).toBe('Status');
    expect(unchosen?.getAttribute('style')).toContain(UNCHOSEN_COLOUR);
    expect(caption('labelAtendimentoCadastro_status').querySelector('.caption-check')).toBeNull();
  });
});

describe('closing the panel on the search pages', () => {
  it.each([
    ['atendimentos_busca', true],
    ['propostas_busca', true],
    ['atendimentos_cadastro', false],
    ['propostas_detalhes', false],
    ['clientes_editar', false],
  ])('on %s the open panel is closed: %s', (pageId, closes) => {
    setItem('pagina_atual', pageId as string);
    const prefix = FORM_PREFIX[pageId as string]!;
    field(prefix, 'imobiliaria', 'Imobiliária', 'imobiliarias');
    document.getElementById('select_imobiliarias')!.hidden = false;
    preenche_campos(`form${prefix}_imobiliaria`, '3', `label${prefix}_imobiliaria`, 'Lar Imóveis', 'Imobiliária');
    expect(menu.close.mock.calls.length > 0).toBe(closes);
  });
});

describe('the field rules', () => {
  it('an agency on the registration form empties the broker and shows "Corretor" in plain text', () => {
    field('AtendimentoCadastro', 'imobiliaria', 'Imobiliária', 'imobiliarias');
    field('AtendimentoCadastro', 'corretor', 'Corretor', 'corretores');
    setHiddenValue('formAtendimentoCadastro_corretor', '41');
    preenche_campos('formAtendimentoCadastro_imobiliaria', '3', 'labelAtendimentoCadastro_imobiliaria', 'Lar Imóveis', 'Imobiliária');
    expect(hiddenValue('formAtendimentoCadastro_corretor')).toBe('');
    const broker = caption('labelAtendimentoCadastro_corretor').querySelector<HTMLElement>('.caption-unchosen');
    expect(broker?.textContent).toBe('Corretor');
    expect(broker?.getAttribute('style') ?? '').not.toContain(UNCHOSEN_COLOUR);
  });

  it('an agency on the lead search form keeps the broker', () => {
    setItem('pagina_atual', 'atendimentos_busca');
    field('AtendimentoBusca', 'imobiliaria', 'Imobiliária', 'imobiliarias');
    field('AtendimentoBusca', 'corretor', 'Corretor', 'corretores');
    setHiddenValue('formAtendimentoBusca_corretor', '41');
    preenche_campos('formAtendimentoBusca_imobiliaria', '3', 'labelAtendimentoBusca_imobiliaria', 'Lar Imóveis', 'Imobiliária');
    expect(hiddenValue('formAtendimentoBusca_corretor')).toBe('41');
  });

  function activityForm(prefix: string): void {
    field(prefix, 'atividade', 'Selecione o tipo de Atividade', 'atividades');
    field(prefix, 'empreendimento_proposta', 'Empreendimento a ser negociado', 'propostas_empreendimentos');
    field(prefix, 'unidade_proposta', 'Unidade', 'propostas_unidades');
    page(`texto_${prefix}`, `<textarea id="form${prefix}_atividade_texto"></textarea>`);
    caption(`label${prefix}_empreendimento_proposta`).hidden = true;
  }

  it.each(['AtendimentoCadastro', 'AtendimentoEditar'])('activity "7" on %s shows the development row, opens its panel, hides the text box', (prefix) => {
    activityForm(prefix);
    preenche_campos(`form${prefix}_atividade`, '7', `label${prefix}_atividade`, 'PROPOSTA DE NEGÓCIO', 'Tipo de Atividade');
    expect(shown(`label${prefix}_empreendimento_proposta`)).toBe(true);
    expect(shown(`form${prefix}_atividade_texto`)).toBe(false);
    expect(developmentsOpened).toHaveBeenCalledTimes(1);
    expect(shown('select_propostas_empreendimentos')).toBe(true);
  });

  it.each(['AtendimentoCadastro', 'AtendimentoEditar'])('another activity on %s hides the development and unit rows again', (prefix) => {
    activityForm(prefix);
    preenche_campos(`form${prefix}_atividade`, '7', `label${prefix}_atividade`, 'PROPOSTA DE NEGÓCIO', 'Tipo de Atividade');
    preenche_campos(`form${prefix}_empreendimento_proposta`, '2', `label${prefix}_empreendimento_proposta`, 'Residencial Orla', 'Empreendimento');
    preenche_campos(`form${prefix}_atividade`, '3', `label${prefix}_atividade`, 'VISITA', 'Tipo de Atividade');
    expect(shown(`label${prefix}_empreendimento_proposta`)).toBe(false);
    expect(shown(`label${prefix}_unidade_proposta`)).toBe(false);
    expect(shown(`form${prefix}_atividade_texto`)).toBe(true);
  });

  it('the activity rule is not applied on the activity edit form', () => {
    setItem('pagina_atual', 'atividades_editar');
    activityForm('AtividadeEditar');
    preenche_campos('formAtividadeEditar_atividade', '7', 'labelAtividadeEditar_atividade', 'PROPOSTA DE NEGÓCIO', 'Tipo de Atividade');
    expect(developmentsOpened).not.toHaveBeenCalled();
    expect(shown('formAtividadeEditar_atividade_texto')).toBe(true);
  });

  it.each(['AtendimentoCadastro', 'AtendimentoEditar'])('a development on %s shows the unit row and starts the unit over', (prefix) => {
    activityForm(prefix);
    caption(`label${prefix}_unidade_proposta`).hidden = true;
    preenche_campos(`form${prefix}_unidade_proposta`, '88', `label${prefix}_unidade_proposta`, 'Apto 101', 'Unidade');
    preenche_campos(`form${prefix}_empreendimento_proposta`, '5', `label${prefix}_empreendimento_proposta`, 'Vila Mar', 'Empreendimento');
    expect(shown(`label${prefix}_unidade_proposta`)).toBe(true);
    expect(hiddenValue(`form${prefix}_unidade_proposta`)).toBe('');
    expect(caption(`label${prefix}_unidade_proposta`).querySelector('.caption-unchosen')?.textContent).toBe('Unidade');
  });

  it.each([
    ['1', false, false, false],
    ['2', true, false, false],
    ['3', false, true, true],
    ['4', false, true, false],
    ['', false, false, false],
  ])('proposal status "%s": cancellation %s, contract %s, concluded sale %s', (status, cancel, contract, concluded) => {
    setItem('pagina_atual', 'propostas_detalhes');
    page('propostas_detalhes', '<div id="c" class="bloco_cancelamento"></div><div id="k" class="bloco_contrato"></div><div id="k2" class="bloco_contrato"></div><div id="v" class="bloco_concretizada"></div>');
    field('PropostaEditar', 'status', 'Status', 'status_proposta');
    preenche_campos('formPropostaEditar_status', status, 'labelPropostaEditar_status', 'X', 'Status');
    expect([shown('c'), shown('k'), shown('k2'), shown('v')]).toEqual([cancel, contract, contract, concluded]);
  });

  it.each([
    ['Permuta', true],
    ['Permuta(2)', true],
    ['Permuta(3)', true],
    ['permuta', false],
    ['Permuta ', false],
    ['Permuta (2)', false],
    ['Permuta(4)', false],
    ['Financiamento', false],
  ])('installment type "%s" shows the exchange block: %s', (tipo, exchange) => {
    for (const [pageId, prefix] of [['propostas_detalhes', 'PropostaEditar'], ['parcelas_editar', 'ParcelaEditar']] as const) {
      setItem('pagina_atual', pageId);
      page(pageId, `<div id="perm_${prefix}" class="bloco_permuta"></div>`);
      field(prefix, 'parcela_nome', 'Tipo de Parcela', 'parcelas');
      preenche_campos(`form${prefix}_parcela_nome`, tipo, `label${prefix}_parcela_nome`, tipo, 'Tipo de Parcela');
      expect(shown(`perm_${prefix}`)).toBe(exchange);
    }
  });

  function registrationClient(): void {
    page(
      'atendimentos_cadastro',
      `<div id="cliente_escolhido_AtendimentoCadastro" hidden><div id="labelAtendimentoCadastro_cliente_nome"><span class="caption-text"></span></div></div>
       <div id="novos" class="campos_cliente_novo"></div>`,
    );
    page(
      'clientes_busca',
      '<input id="formClienteBusca_nome" value="Maria"><input id="formClienteBusca_email" value="m@x.com"><input id="formClienteBusca_telefone" value="3199">',
    );
    page('codigo', '<input type="hidden" id="formAtendimentoCadastro_codigo">');
  }
  const searchValues = () =>
    ['formClienteBusca_nome', 'formClienteBusca_email', 'formClienteBusca_telefone'].map((id) => (document.getElementById(id) as HTMLInputElement).value);

  it('a client code shows the chosen-client line, hides the new-client fields and empties the client search', () => {
    registrationClient();
    preenche_campos('formAtendimentoCadastro_codigo', '12', 'labelAtendimentoCadastro_cliente_nome', 'Maria Souza', '');
    expect(shown('cliente_escolhido_AtendimentoCadastro')).toBe(true);
    expect(shown('labelAtendimentoCadastro_cliente_nome')).toBe(true);
    expect(shown('novos')).toBe(false);
    expect(searchValues()).toEqual(['', '', '']);
  });

  it('an empty client code hides the line, shows the new-client fields and empties the client search', () => {
    registrationClient();
    preenche_campos('formAtendimentoCadastro_codigo', '12', 'labelAtendimentoCadastro_cliente_nome', 'Maria Souza', '');
    (document.getElementById('formClienteBusca_nome') as HTMLInputElement).value = 'João';
    preenche_campos('formAtendimentoCadastro_codigo', '', 'labelAtendimentoCadastro_cliente_nome', '', '');
    expect(shown('cliente_escolhido_AtendimentoCadastro')).toBe(false);
    expect(shown('novos')).toBe(true);
    expect(searchValues()).toEqual(['', '', '']);
    expect(choiceValue('codigo')).toBe('');
  });
});
