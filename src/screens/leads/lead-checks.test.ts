/*
 * Runs the lead edit, new activity and activity edit forms through `firstFailure`, and the refusal
 * tables through `refusalMessage`. Small adapters turn the few values a case names into a complete
 * form, so each row shows just what matters to it. A result of undefined means that the form
 * passes or that the code has no message. The expected texts are literals, so a changed wording or
 * a changed order of checks shows up here.
 */
import { describe, expect, it } from 'vitest';
import { emptyValues, firstFailure, type TextValues } from '../../forms/fields';
import {
  ACTIVITY_DELETE_REFUSALS,
  ACTIVITY_EDIT_FORM,
  ACTIVITY_EDIT_REFUSALS,
  ACTIVITY_INSERT_REFUSALS,
  LEAD_DELETE_REFUSALS,
  LEAD_EDIT_FORM,
  LEAD_EDIT_REFUSALS,
  NEW_ACTIVITY_FORM,
  refusalMessage,
} from './lead-checks';

type LeadUpdateForm = Partial<TextValues<typeof LEAD_EDIT_FORM.fields>>;
/**
 * The blanks come first and the case's values last, so a field that a case leaves out is still
 * present, with its empty value.
 */
const checkLeadUpdate = (f: LeadUpdateForm) => firstFailure(LEAD_EDIT_FORM, { ...emptyValues(LEAD_EDIT_FORM), ...f });
/**
 * Maps the short names of the rows to the form's keys; the remaining fields keep what
 * `emptyValues` gives them.
 */
const checkNewActivity = (f: { atividade: string; texto: string; unidade: string }) =>
  firstFailure(NEW_ACTIVITY_FORM, { ...emptyValues(NEW_ACTIVITY_FORM), atividade: f.atividade, atividade_texto: f.texto, unidade_proposta: f.unidade });
const checkActivityUpdate = (f: { atividade: string; texto: string; id: string }) =>
  firstFailure(ACTIVITY_EDIT_FORM, { atividade: f.atividade, atividade_texto: f.texto, id: f.id });

/**
 * Passes with name, phone and e-mail empty because `quem1` "12" stands for a client the lead
 * already has. A row that tests the client checks must therefore set `quem1` to "0" or to nothing.
 */
const complete: LeadUpdateForm = {
  imobiliaria: '0',
  corretor: '1',
  status: '6',
  funil: '1',
  origem: '2',
  procedencia: '3',
  cliente_atribuido: '1',
  nome: '',
  telefone: '',
  email: '',
  quem1: '12',
};

describe('the lead update checks', () => {
  it('passes a complete form of a lead with a client (agency 0, the internal team, counts as chosen)', () => {
    expect(checkLeadUpdate(complete)).toBeUndefined();
  });

  // The rows called "Sim" take `cliente_atribuido` "1" from the complete form. Most of the name
  // rows also give a phone or an e-mail, so that the name is the only gap.
  it.each<[string, Partial<LeadUpdateForm>, string]>([
    ['agency empty', { imobiliaria: '' }, 'Favor selecionar a IMOBILIÁRIA!'],
    ['broker empty', { corretor: '' }, 'Favor selecionar o CORRETOR!'],
    ['status empty', { status: '' }, 'Favor selecionar o STATUS!'],
    ['funnel stage empty', { funil: '' }, 'Favor preencher a ETAPA DO FUNIL!'],
    ['channel empty', { origem: '' }, 'Favor preencher o MEIO DE COMUNICAÇÃO!'],
    ['media empty', { procedencia: '' }, 'Favor preencher a MÍDIA!'],
    ['Sim, no name, no client "0"', { quem1: '0', telefone: '1', email: '' }, 'Favor preencher o NOME DO CLIENTE!'],
    ['Sim, no name, client id empty', { quem1: '', email: 'a@b.c' }, 'Favor preencher o NOME DO CLIENTE!'],
    ['Sim, name of spaces only', { quem1: '0', nome: '   ', email: 'a@b.c' }, 'Favor preencher o NOME DO CLIENTE!'],
    ['Sim, neither phone nor e-mail', { quem1: '0', nome: 'Ana' }, 'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!'],
  ])('%s', (_what, change, message) => {
    expect(checkLeadUpdate({ ...complete, ...change })).toBe(message);
  });

  it('reports only the first failing check, in the fixed order', () => {
    const everythingMissing: LeadUpdateForm = {
      imobiliaria: '',
      corretor: '',
      status: '',
      funil: '',
      origem: '',
      procedencia: '',
      cliente_atribuido: '1',
      nome: '',
      telefone: '',
      email: '',
      quem1: '0',
    };
    const order: string[] = [];
    let form = everythingMissing;
    // Each fill repairs just the field that the current message complains about, in the order of
    // the checks. Filling the agency, for example, moves the result on to the broker message.
    const fills: Array<Partial<LeadUpdateForm>> = [
      { imobiliaria: '2' }, { corretor: '3' }, { status: '6' }, { funil: '1' }, { origem: '1' }, { procedencia: '1' }, { nome: 'Ana' }, { email: 'a@b.c' },
    ];
    for (const fill of fills) {
      // The check runs before the fill, so the eight fills record eight messages.
      order.push(checkLeadUpdate(form) ?? 'ok');
      form = { ...form, ...fill };
    }
    // The ninth entry is the form after the last fill, where the e-mail alone settles the contact
    // check.
    order.push(checkLeadUpdate(form) ?? 'ok');
    expect(order).toEqual([
      'Favor selecionar a IMOBILIÁRIA!',
      'Favor selecionar o CORRETOR!',
      'Favor selecionar o STATUS!',
      'Favor preencher a ETAPA DO FUNIL!',
      'Favor preencher o MEIO DE COMUNICAÇÃO!',
      'Favor preencher a MÍDIA!',
      'Favor preencher o NOME DO CLIENTE!',
      'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!',
      'ok',
    ]);
  });

  // These rows leave client fields empty and must still pass. An unanswered client question
  // behaves like "Não": neither "" nor "0" asks for a name or a contact.
  it.each<[string, Partial<LeadUpdateForm>]>([
    ['a lead with a client needs no client fields', { quem1: '12' }],
    ['"Não" needs no client fields', { cliente_atribuido: '0', quem1: '0' }],
    ['no choice needs no client fields', { cliente_atribuido: '', quem1: '0' }],
    ['a phone alone is enough', { quem1: '0', nome: 'Ana', telefone: '(47)99999-0000' }],
    ['an e-mail alone is enough', { quem1: '0', nome: 'Ana', email: 'ana@example.com' }],
  ])('%s', (_what, change) => {
    expect(checkLeadUpdate({ ...complete, ...change })).toBeUndefined();
  });
});

describe('the new-activity checks', () => {
  // Type "7" swaps one requirement for another: it needs a unit and no description, while the
  // plain type "1" needs a description and no unit. A line break counts as blank, like spaces.
  it.each([
    ['no type', { atividade: '', texto: 'x', unidade: '9' }, 'Favor escolher o tipo de atividade!'],
    ['a plain type without description', { atividade: '1', texto: '', unidade: '' }, 'Favor preencher detalhes da atividade!'],
    ['a plain type with spaces only', { atividade: '1', texto: '  \n', unidade: '' }, 'Favor preencher detalhes da atividade!'],
    ['type 7 with a development but no unit', { atividade: '7', texto: '', unidade: '' }, 'Favor escolher a unidade a ser negociada!'],
    ['type 7 with a unit and no description', { atividade: '7', texto: '', unidade: '31' }, undefined],
    ['a plain type with a description and no unit', { atividade: '1', texto: 'Ligou', unidade: '' }, undefined],
  ])('%s', (_what, form, message) => {
    expect(checkNewActivity(form)).toBe(message);
  });
});

describe('the activity update checks', () => {
  // The first row lacks all three values and gets the type message, the second lacks two and gets
  // the description message, so the id is checked last.
  it.each([
    ['no type', { atividade: '', texto: '', id: '' }, 'Favor selecionar o tipo de atividade!'],
    ['no description', { atividade: '1', texto: '', id: '' }, 'Favor preencher o texto com detalhes do atendimento!'],
    ['no activity id', { atividade: '1', texto: 'x', id: '' }, 'Erro ao identificar atividade!'],
    ['complete', { atividade: '1', texto: 'x', id: '5' }, undefined],
  ])('%s', (_what, form, message) => {
    expect(checkActivityUpdate(form)).toBe(message);
  });
});

describe('refusal messages', () => {
  // The same code means different things per operation: "2" is a duplicate when a lead is edited
  // and a concluded proposal when an activity is deleted. Each answer must be looked up in its own
  // operation's table.
  it.each([
    [LEAD_EDIT_REFUSALS, '2', 'Erro: Já existe outro atendimento com estes dados cadastrados.'],
    [LEAD_DELETE_REFUSALS, '1', 'Não foi possível excluir este atendimento. Existe uma proposta vinculada. Exclua a proposta primeiro.'],
    [ACTIVITY_INSERT_REFUSALS, '3', 'Erro ao enviar atividade. Favor conferir os dados informados.'],
    [ACTIVITY_EDIT_REFUSALS, '1', 'Erro: Favor preencher todos os campos'],
    [ACTIVITY_DELETE_REFUSALS, '2', 'NÃO É POSSÍVEL EXCLUIR ESTA ATIVIDADE. Esta PROPOSTA está definida como CONCRETIZADA.'],
  ])('a known code gets its own message (%#)', (table, code, message) => {
    expect(refusalMessage(table, code)).toBe(message);
  });

  // "3" has a text for the activity insertion but none in the two tables tried here, so nothing
  // may be borrowed from another operation. "constructor" exists on every plain object by
  // inheritance and must not be taken for a message.
  it.each([
    ['a code the operation does not define', LEAD_EDIT_REFUSALS, '9'],
    ['an empty code', LEAD_EDIT_REFUSALS, ''],
    ['"3" on the lead deletion', LEAD_DELETE_REFUSALS, '3'],
    ['"3" on the activity change', ACTIVITY_EDIT_REFUSALS, '3'],
    ['"0" itself', ACTIVITY_DELETE_REFUSALS, '0'],
    ['a name of the object machinery', ACTIVITY_INSERT_REFUSALS, 'constructor'],
  ])('%s has no message', (_what, table, code) => {
    expect(refusalMessage(table, code)).toBeUndefined();
  });
});
