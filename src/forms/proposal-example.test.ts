// The proposal forms, yet to be built, as the form model carries them: conditional checks, a status rule
// that shows blocks, a reservation toggle, a date-time, a check box, a money field and a two-handle range.
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearSession, setItem } from '../app/session';
import { preenche_campos } from '../picklists/preenche-campos';
import { BLOCK_MARKS, showMarked, statusBlocks } from '../screens/proposals/field-rules';
import { check, choice, date, dateTime, defineForm, hidden, money, pick, range, text } from './fields';
import { createForm } from './model';

/**
 * An absent status reads as '', which matches none of the codes used here. `statusIs('3', '4')`
 * holds for '4' while `statusIs('3')` does not, so at status '4' the signature date is required
 * and the sale date is not.
 */
const statusIs = (...codes: string[]) => (v: Record<string, string>) => codes.includes(v.status ?? '');
/**
 * Both '0' and '' in `quem1` count as no client. With `cliente_atribuido` at '1', a `quem1` of '0'
 * makes the name required and '12' lifts it.
 */
const noClient = (v: Record<string, string>) => v.cliente_atribuido === '1' && (v.quem1 === '0' || v.quem1 === '');

/**
 * One form object serves all the tests, while its elements are rendered anew before each.
 * `data_venda` stands before `assinatura`, the order in which the first test expects their
 * messages.
 */
const edit = createForm(
  defineForm({
    prefix: 'PropostaEditar',
    page: 'propostas_detalhes',
    fields: {
      id: hidden(),
      quem1: hidden(),
      imobiliaria: pick('imobiliarias', { required: 'Favor selecionar a IMOBILIÁRIA!' }),
      status: pick('status_proposta', { required: 'Favor selecionar o STATUS!' }),
      distrato: choice('Distrato?', [['Não', '0'], ['Sim', '1']], { classes: BLOCK_MARKS.cancelamento }),
      bloquear: choice('Reservar Unidade?', [['Sim', '1'], ['Não', '0']], { classes: 'bloquear_unidade' }),
      bloquear_data: dateTime('Reservar até', { classes: 'exibe_bloquear_unidade' }),
      data_venda: date('Data da Venda', { required: { message: 'Favor selecionar a DATA DA VENDA!', when: statusIs('3') } }),
      assinatura: date('Data da Assinatura', { required: { message: 'Favor selecionar a DATA DA ASSINATURA!', when: statusIs('3', '4') } }),
      cliente_atribuido: choice('Cliente Atribuído?', [['Sim', '1'], ['Não', '0']]),
      nome: text('Nome do Cliente', { required: { message: 'Favor preencher o NOME DO CLIENTE!', when: noClient } }),
      contraproposta_email: check('enviar contraproposta por email'),
    },
  }),
  {
    // Keyed by the field name, this rule runs with the new value after a pick list writes the
    // status. The page element has to be in the document by then, since the lookup is asserted
    // non-null.
    status: (valor) => {
      const page = document.getElementById('propostas_detalhes')!;
      const blocks = statusBlocks(valor);
      showMarked(page, BLOCK_MARKS.cancelamento, blocks.cancelamento);
    },
  },
);

const installment = createForm(
  defineForm({ prefix: 'ParcelaEditar', page: 'parcelas_editar', fields: { parcela_valor: money('Valor'), parcela_qtd: text('Quantidade', { input: 'number' }) } }),
);
/**
 * No element with the id of this form's page is created here. The range is rendered into `outros`
 * and reached through the model.
 */
const search = createForm(defineForm({ prefix: 'PropostaBusca', page: 'propostas_busca', search: true, fields: { valor: range('Valor:') } }));

// Replacing the body gives lit-html new containers, so each test renders from scratch. The order
// matters: the fields must exist before a value is set, and `pagina_atual` is written after the
// session is cleared or it would be lost.
beforeEach(() => {
  clearSession();
  document.body.innerHTML = '<div class="orl-page" id="propostas_detalhes"></div><div id="outros"></div>';
  render(html`${edit.keys.map((k) => edit.field(k as never))}`, document.getElementById('propostas_detalhes')!);
  render(html`${installment.field('parcela_valor')} ${search.field('valor')}`, document.getElementById('outros')!);
  edit.set('quem1', '0');
  setItem('pagina_atual', 'propostas_detalhes');
});

/**
 * The cast hides a null result, so a wrong id fails at the first property read from it.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement & { value?: unknown; checked?: boolean };

describe('the proposal details form on the model', () => {
  it('checks in order, the sale date before the signature for a concluded proposal', () => {
    // The value '0' satisfies the required pick: the first message expected below is about the
    // sale date, not the IMOBILIÁRIA.
    edit.choose('imobiliaria', '0', 'EQUIPE INTERNA');
    edit.choose('status', '3', 'CONCRETIZADAS');
    expect(edit.check()).toBe('Favor selecionar a DATA DA VENDA!');
    edit.set('data_venda', '2026-05-02');
    expect(edit.check()).toBe('Favor selecionar a DATA DA ASSINATURA!');
    edit.set('assinatura', '2026-05-03');
    edit.set('cliente_atribuido', '1');
    expect(edit.check()).toBe('Favor preencher o NOME DO CLIENTE!');
    // The name is still empty here; the check passes because `quem1` is no longer '0', which turns
    // `noClient` false.
    edit.set('quem1', '12');
    expect(edit.check()).toBeUndefined();
  });

  it('a status chosen in its pick list shows the rescission only for "2"', () => {
    // The name splits into the prefix `PropostaEditar` and the key `status`, which leads the pick
    // list to this form and its status rule.
    preenche_campos('formPropostaEditar_status', '2', 'labelPropostaEditar_status', 'CANCELADAS', 'Status');
    expect($('formPropostaEditar_distrato').hidden).toBe(false);
    // Choosing '1' after '2' on the same elements proves that the rule hides the block again, not
    // just that it starts hidden.
    preenche_campos('formPropostaEditar_status', '1', 'labelPropostaEditar_status', 'ANDAMENTO', 'Status');
    expect($('formPropostaEditar_distrato').hidden).toBe(true);
  });

  it('"Reservar Unidade?" shows and hides the end of the reservation; the check box sends its value when checked', () => {
    edit.set('bloquear', '0');
    // Here the enclosing `ion-item` is what gets hidden, so the test climbs to it instead of
    // reading the field itself.
    expect($('formPropostaEditar_bloquear_data').closest('ion-item')!.hidden).toBe(true);
    edit.set('bloquear', '1');
    expect($('formPropostaEditar_bloquear_data').closest('ion-item')!.hidden).toBe(false);
    expect(edit.value('contraproposta_email')).toBe('');
    // The property is set on the element, not through the model, so the '1' below shows that
    // `value` reads the element's current state.
    $('formPropostaEditar_contraproposta_email').checked = true;
    expect(edit.value('contraproposta_email')).toBe('1');
  });
});

describe('the installment and search forms on the model', () => {
  it('the value is money text; the value range starts at 0 and 0 and takes the fetched bounds', () => {
    installment.set('parcela_valor', '150000');
    // The digits are taken as cents: 150000 becomes 1.500,00.
    expect(installment.value('parcela_valor')).toBe('1.500,00');
    expect(search.range('valor')).toEqual({ lower: 0, upper: 0 });
    // Both handles move to the fetched bounds, and the numbers stay as given, without the division
    // by 100 seen in the money field.
    search.setRange('valor', { min: 150000, max: 900000 });
    expect(search.range('valor')).toEqual({ lower: 150000, upper: 900000 });
  });
});
