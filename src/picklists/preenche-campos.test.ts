/*
 * Checks how a choice passed to preenche_campos reaches the form model, the hidden input and the
 * caption row, and when it closes the open panel or runs a field rule. The forms are real models
 * drawn into the document, while the right menu is a fake whose close calls are counted. The
 * session item pagina_atual decides which forms count as shown, so a test sets it before calling
 * anything that depends on the page. The forms, the menu and the rule mock are shared by the
 * tests, and beforeEach brings them back to a known start.
 */
import { html, render } from 'lit-html';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRightPanel } from '../app/panels';
import { clearSession, setItem } from '../app/session';
import { CHECK_COLOUR, UNCHOSEN_COLOUR } from '../forms/caption';
import { defineForm, pick, text } from '../forms/fields';
import { createForm } from '../forms/model';
import { installFakeRightMenu, type FakeMenu } from '../testing/dom';
import { choiceValue, isSearchPage, preenche_campos, qual_pagina } from './preenche-campos';

let menu: FakeMenu;
const agencyRule = vi.fn();

// Forms of the shape the portal pages define: one per page, the lead details with two under one prefix.
const search = createForm(defineForm({ prefix: 'BuscaTeste', page: 'pagina_busca', search: true, fields: { imobiliaria: pick('imobiliarias') } }));
/**
 * The captionKey makes the caption row of codigo end in cliente_nome, so its value and its caption
 * sit under different names: formCadastroTeste_codigo and labelCadastroTeste_cliente_nome.
 */
const register = createForm(
  defineForm({
    prefix: 'CadastroTeste',
    page: 'pagina_cadastro',
    fields: {
      imobiliaria: pick('imobiliarias'),
      status: pick('status'),
      codigo: text('Código', { captionKey: 'cliente_nome' }),
    },
  }),
  { imobiliaria: agencyRule },
);
const details = createForm(defineForm({ prefix: 'EditarTeste', page: 'pagina_detalhes', fields: { status: pick('status') } }));
/**
 * Shares prefix and page with the form above, so only the field key can tell the two apart.
 */
const activity = createForm(defineForm({ prefix: 'EditarTeste', page: 'pagina_detalhes', fields: { atividade: pick('atividades') } }));

beforeAll(() => {
  menu = installFakeRightMenu();
  // The panel test looks this element up by the same id, so it has to be registered before that
  // test runs.
  registerRightPanel('select_imobiliarias', document.createElement('div'));
});

function mountForms(): void {
  const holder = document.createElement('div');
  holder.className = 'forms-under-test';
  // The caption row of codigo is laid out by hand, with its id taken from the form so that it
  // matches the captionKey.
  render(
    html`${search.field('imobiliaria')} ${register.field('imobiliaria')} ${register.field('status')} ${register.field('codigo')}
      <div id=${register.captionId('codigo')}><span class="caption-text"></span></div>
      ${details.field('status')} ${activity.field('atividade')}`,
    holder,
  );
  // getElementById finds only elements attached to the document, so the lookups below depend on
  // this step.
  document.body.appendChild(holder);
}

const row = (id: string) => document.getElementById(id)!;
const hidden = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

beforeEach(() => {
  clearSession();
  // Old holders go before new ones are mounted; otherwise ids would repeat and lookups would
  // return the stale first match.
  for (const el of Array.from(document.querySelectorAll('.forms-under-test'))) el.remove();
  for (const form of [search, register, details, activity]) form.restart();
  mountForms();
  menu.close.mockClear();
  agencyRule.mockClear();
  // Has to follow clearSession, which would wipe it. Tests that need another page overwrite it.
  setItem('pagina_atual', 'pagina_cadastro');
});

describe('the form prefix follows the page shown', () => {
  // The home row covers a page without forms: the list is empty, so the prefix falls back to ''
  // and the search test is false.
  it.each([
    ['pagina_busca', 'BuscaTeste', true],
    ['pagina_cadastro', 'CadastroTeste', false],
    ['pagina_detalhes', 'EditarTeste', false],
    ['home', '', false],
  ])('%s -> %j, a search page: %s', (pageId, prefix, searchPage) => {
    setItem('pagina_atual', pageId);
    expect(qual_pagina()).toBe(prefix);
    expect(isSearchPage()).toBe(searchPage);
  });
});

describe('writing the value and the caption', () => {
  it('a value shows the legend, the green check mark and the text in bold, and the form holds the value', () => {
    preenche_campos('formCadastroTeste_status', '6', 'labelCadastroTeste_status', 'EM ANDAMENTO', 'Status');
    expect(register.value('status')).toBe('6');
    expect(hidden('formCadastroTeste_status')).toBe('6');
    const caption = row('labelCadastroTeste_status');
    expect(caption.querySelector('.caption-legend')?.textContent).toBe('Status');
    expect(caption.querySelector<HTMLElement>('.caption-check')?.getAttribute('style')).toContain(CHECK_COLOUR);
    expect(caption.querySelector('.caption-chosen b')?.textContent).toBe('EM ANDAMENTO');
    expect(caption.querySelector('.caption-unchosen')).toBeNull();
  });

  it('an empty legend is left out of the chosen caption; a typed field gets the value and its own caption row', () => {
    preenche_campos('formCadastroTeste_codigo', '12', 'labelCadastroTeste_cliente_nome', 'Maria Souza', '');
    expect((document.getElementById('formCadastroTeste_codigo') as unknown as { value: string }).value).toBe('12');
    const caption = row('labelCadastroTeste_cliente_nome');
    expect(caption.querySelector('.caption-legend')).toBeNull();
    expect(caption.querySelector('.caption-chosen b')?.textContent).toBe('Maria Souza');
  });

  it('an empty value shows the text in red as the unchosen caption', () => {
    // Starting from '6' shows that the empty value clears an earlier choice, not just that the
    // field was empty already.
    register.choose('status', '6', 'EM ANDAMENTO');
    preenche_campos('formCadastroTeste_status', '', 'labelCadastroTeste_status', 'Status', '');
    expect(register.value('status')).toBe('');
    const unchosen = row('labelCadastroTeste_status').querySelector<HTMLElement>('.caption-unchosen');
    expect(unchosen?.textContent).toBe('Status');
    expect(unchosen?.getAttribute('style')).toContain(UNCHOSEN_COLOUR);
    expect(row('labelCadastroTeste_status').querySelector('.caption-check')).toBeNull();
  });

  it('on a page with two forms under one prefix, each field goes to the form that has it', () => {
    setItem('pagina_atual', 'pagina_detalhes');
    preenche_campos('formEditarTeste_status', '7', 'labelEditarTeste_status', 'FINALIZADO', 'Status');
    preenche_campos('formEditarTeste_atividade', '3', 'labelEditarTeste_atividade', 'VISITA', 'Tipo de Atividade');
    expect([details.value('status'), activity.value('atividade')]).toEqual(['7', '3']);
    // No prefix is given, so both lookups take EditarTeste from the current page and then find the
    // form by key.
    expect([choiceValue('status'), choiceValue('atividade')]).toEqual(['7', '3']);
  });

  it('a field no form has is left alone', () => {
    // No form matches the name, so both the fill and the rule are skipped through optional
    // chaining.
    expect(() => preenche_campos('formNada_status', '1', 'labelNada_status', 'X', 'Status')).not.toThrow();
    expect(choiceValue('status', 'Nada')).toBe('');
  });
});

describe('closing the panel on the search pages', () => {
  it.each([
    ['pagina_busca', 'BuscaTeste', true],
    ['pagina_cadastro', 'CadastroTeste', false],
  ])('on %s the open panel is closed: %s', async (pageId, prefix, closes) => {
    await menu.open();
    setItem('pagina_atual', pageId);
    document.getElementById('select_imobiliarias')!.hidden = false;
    preenche_campos(`form${prefix}_imobiliaria`, '3', `label${prefix}_imobiliaria`, 'Lar Imóveis', 'Imobiliária');
    // preenche_campos starts the closing without waiting for it, so pending microtasks get a turn
    // before the calls are counted.
    await Promise.resolve();
    expect(menu.close.mock.calls.length > 0).toBe(closes);
  });
});

describe('the field rules', () => {
  it('run with the value after a pick list wrote it, for that field only', () => {
    preenche_campos('formCadastroTeste_imobiliaria', '3', 'labelCadastroTeste_imobiliaria', 'Lar Imóveis', 'Imobiliária');
    expect(agencyRule).toHaveBeenCalledTimes(1);
    expect(agencyRule.mock.calls[0]![0]).toBe('3');
    expect(agencyRule.mock.calls[0]![1]).toBe(register);
    // Filling another field of the same form must leave the count at 1.
    preenche_campos('formCadastroTeste_status', '6', 'labelCadastroTeste_status', 'EM ANDAMENTO', 'Status');
    expect(agencyRule).toHaveBeenCalledTimes(1);
  });

  it('do not run when the page itself sets a choice', () => {
    // choose writes to the model directly; the rule is applied by preenche_campos, which is not
    // involved here.
    register.choose('imobiliaria', '3', 'Lar Imóveis');
    expect(agencyRule).not.toHaveBeenCalled();
  });
});
