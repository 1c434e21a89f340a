/*
 * Runs the checks of the form definitions and the subtotal sum on plain values, with no page
 * drawn. `failure` lays a row's values over an empty form and gives back the first failing
 * message, or undefined when the form may be sent. The proposal and installment tables start from
 * values that pass and change a few fields, so the message comes from that change; the client
 * table starts from the empty form.
 */
import { describe, expect, it } from 'vitest';
import { emptyValues, firstFailure, type FieldDefs, type FormDef } from '../../forms/fields';
import { CLIENT_EDIT_FORM, INSTALLMENT_ADD_FORM, INSTALLMENT_EDIT_FORM, PROPOSAL_EDIT_FORM } from './proposal-forms';
import { subtotal } from './installment-form';

/** The message of the first failing check of `form` with `values` over an empty form. */
function failure<F extends FieldDefs>(form: FormDef<F>, values: Record<string, string>): string | undefined {
  // `emptyValues` gives the fields their starting values, so a check that reads a sibling field
  // finds one. The `as never` cast turns off type checking here: a misspelt field name in a table
  // compiles and leaves the real field empty.
  const texts = { ...(emptyValues(form) as Record<string, unknown>), ...values } as never;
  return firstFailure(form, texts);
}

/**
 * Passes as it stands: status "1" needs no dates and `quem1` "12" is a client record, so no client
 * name is asked for. `imobiliaria` "0" counts as a choice.
 */
const PROPOSAL_OK = { imobiliaria: '0', corretor: '3', status: '1', quem1: '12', cliente_atribuido: '1' };

describe('saving a proposal: the checks in order', () => {
  // Status "3" needs both dates and reports the sale date first; "4" needs only the signature
  // date. A `quem1` of "0" or empty means no client record, so a name and then a phone or email
  // are needed, unless `cliente_atribuido` is "0".
  it.each([
    [{ imobiliaria: '' }, 'Favor selecionar a IMOBILIÁRIA!'],
    [{ corretor: '' }, 'Favor selecionar o CORRETOR!'],
    [{ status: '' }, 'Favor selecionar o STATUS!'],
    [{ status: '3' }, 'Favor selecionar a DATA DA VENDA!'],
    [{ status: '3', data_venda: '2026-05-02' }, 'Favor selecionar a DATA DA ASSINATURA!'],
    [{ status: '4' }, 'Favor selecionar a DATA DA ASSINATURA!'],
    [{ status: '4', assinatura: '2026-05-03' }, undefined],
    [{ quem1: '0' }, 'Favor preencher o NOME DO CLIENTE!'],
    [{ quem1: '' , nome: 'Rita' }, 'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!'],
    [{ quem1: '0', nome: 'Rita', email: 'rita@exemplo.com.br' }, undefined],
    [{ quem1: '0', cliente_atribuido: '0' }, undefined],
    [{}, undefined],
    [{ imobiliaria: '0' }, undefined],
  ])('%j: %s', (change, message) => expect(failure(PROPOSAL_EDIT_FORM, { ...PROPOSAL_OK, ...change })).toBe(message));
});

/**
 * "Mensal" is neither a down payment nor an exchange, so twelve installments and blank exchange
 * fields pass.
 */
const GROUP_OK = { parcela_nome: 'Mensal', parcela_qtd: '12', parcela_data: '2027-02-10', parcela_valor: '1.500,00' };

describe.each([
  ['the payment tab', (values: Record<string, string>) => failure(INSTALLMENT_ADD_FORM, values)],
  ['the edit page', (values: Record<string, string>) => failure(INSTALLMENT_EDIT_FORM, values)],
] as const)('an installment group on %s: the checks in order', (_where, check) => {
  // The first row fails on kind, quantity and value at once and must report the kind. An exchange
  // needs both type and description; the lower-case "permuta" is not taken for one.
  it.each([
    [{ parcela_nome: '', parcela_qtd: '', parcela_valor: '' }, 'Favor escolher o tipo de parcela!'],
    [{ parcela_nome: 'Sinal', parcela_qtd: '2' }, 'Favor escolher no máximo 1 parcela para o sinal!'],
    [{ parcela_nome: 'Sinal', parcela_qtd: '1' }, undefined],
    [{ parcela_nome: 'Permuta', parcela_permuta_descricao: 'Apartamento' }, 'Favor informar mais informações sobre a permuta!'],
    [{ parcela_nome: 'Permuta(2)', parcela_permuta_tipo: 'veiculo' }, 'Favor informar mais informações sobre a permuta!'],
    [{ parcela_nome: 'Permuta(3)', parcela_permuta_tipo: 'imovel', parcela_permuta_descricao: 'Casa', parcela_qtd: '' }, 'Selecione a QUANTIDADE de parcelas'],
    [{ parcela_nome: 'permuta' }, undefined],
    [{ parcela_qtd: '0' }, 'Selecione a QUANTIDADE de parcelas'],
    [{ parcela_data: '' }, 'Favor escolher a DATA do primeiro vencimento da parcela'],
    [{ parcela_valor: '' }, 'Favor escolher o VALOR da parcela!'],
    [{ parcela_valor: '0' }, 'Favor escolher o VALOR da parcela!'],
    [{ parcela_valor: '0,00' }, 'Favor escolher o VALOR da parcela!'],
    [{ parcela_valor: '0,01' }, undefined],
  ])('%j: %s', (change, message) => expect(check({ ...GROUP_OK, ...change })).toBe(message));
});

describe('the subtotal of a group', () => {
  // Dots group thousands and the comma marks decimals: "12,5" is 12.50, times 3 gives "37,50".
  // Blank or unreadable input gives "0,00".
  it.each([
    ['1.500,00', '12', '18.000,00'],
    ['1.500,00', '', '0,00'],
    ['', '3', '0,00'],
    ['12,5', '3', '37,50'],
    ['12.345.678.901,23', '2', '24.691.357.802,46'],
    ['abc', '2', '0,00'],
  ])('%s × %j = %s', (valor, qtd, shown) => expect(subtotal(valor, qtd)).toBe(shown));
});

describe('saving a client record: the checks in order', () => {
  // Only `email` and `tel1` satisfy the contact check; `email2` with `tel2` still fails.
  it.each([
    [{ nome: '', email: 'a@b.com' }, 'Favor selecionar o Nome!'],
    [{ nome: 'Rita' }, 'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!'],
    [{ nome: 'Rita', email2: 'a@b.com', tel2: '1133334444' }, 'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!'],
    [{ nome: 'Rita', email: 'rita@exemplo.com.br' }, undefined],
    [{ nome: 'Rita', tel1: '(11)3333-4444' }, undefined],
  ])('%j: %s', (values, message) => expect(failure(CLIENT_EDIT_FORM, values)).toBe(message));
});
