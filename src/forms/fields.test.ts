/*
 * Checks how the field builders fill in their defaults and how the plain-value helpers name, check
 * and empty fields, with no DOM involved. The required-check cases share one small form and one
 * set of values that passes; each case changes just the values it is about and compares the first
 * message returned.
 */
import { describe, expect, it } from 'vitest';
import { blank, defineForm, emptyValues, firstFailure, pick, range, requestField, text } from './fields';

describe('a pick field', () => {
  it('takes its legend and prompt from its panel unless given, and its reset prompt from its prompt', () => {
    expect(pick('funil')).toMatchObject({ panel: 'funil', legend: 'Etapa do Funil', prompt: 'Etapa do Funil', resetPrompt: 'Etapa do Funil' });
    expect(pick('funil', { resetPrompt: 'Funil' })).toMatchObject({ prompt: 'Etapa do Funil', resetPrompt: 'Funil' });
    // The legend stays the panel's own: a given prompt passes on to the reset prompt, not back to
    // the legend.
    expect(pick('atividades', { prompt: 'Selecione o tipo de Atividade' })).toMatchObject({ legend: 'Tipo de Atividade', resetPrompt: 'Selecione o tipo de Atividade' });
  });
});

describe('the request field of a field', () => {
  it('is its key unless the field names another', () => {
    expect(requestField('nome', text('Nome'))).toBe('nome');
    expect(requestField('unidade_proposta', pick('propostas_unidades', { field: 'unidade' }))).toBe('unidade');
  });
});

/**
 * `email` has no check and is left out of `checkOrder`; with that list given, a field missing from
 * it is not checked at all.
 */
const FORM = defineForm({
  prefix: 'X',
  page: 'x',
  fields: {
    tipo: pick('atividades', { required: 'Sem tipo' }),
    texto: text('Texto', { required: { message: 'Sem texto', when: (v) => v.tipo !== '7' } }),
    telefone: text('Telefone', { required: { message: 'Sem contato', missing: (t, v) => blank(t) && blank(v.email ?? '') } }),
    email: text('Email'),
  },
  checkOrder: ['texto', 'tipo', 'telefone'],
});

describe('the required checks', () => {
  const ok = { tipo: '1', texto: 'x', telefone: '1', email: '' };

  // Each row overrides part of `ok`. With `tipo` and `texto` both empty, `texto` comes first in
  // `checkOrder` and its `when` holds because '' is not '7', so 'Sem texto' is returned before
  // `tipo` is looked at.
  it.each<[string, Partial<typeof ok>, string | undefined]>([
    ['all given', {}, undefined],
    ['the check order, not the field order, decides', { tipo: '', texto: '' }, 'Sem texto'],
    ['spaces only count as missing', { texto: '  ' }, 'Sem texto'],
    ['a check that does not apply is skipped', { tipo: '7', texto: '' }, undefined],
    ['a field without a check never fails', { email: '' }, undefined],
    ['a check of its own decides what is missing: an e-mail stands for the phone', { telefone: '', email: 'a@b.c' }, undefined],
    ['neither phone nor e-mail', { telefone: '', email: '' }, 'Sem contato'],
  ])('%s', (_what, change, message) => {
    expect(firstFailure(FORM, { ...ok, ...change })).toBe(message);
  });
});

describe('the empty values of a form', () => {
  it('are empty texts, and 0 and 0 for a range', () => {
    const form = defineForm({ prefix: 'Y', page: 'y', fields: { nome: text('Nome'), valor: range('Valor') } });
    expect(emptyValues(form)).toEqual({ nome: '', valor: { lower: 0, upper: 0 } });
  });
});
