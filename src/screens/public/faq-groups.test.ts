/*
 * Checks that faqEntries puts one heading before each run of equal categories, and that it drops
 * no question.
 */
import { describe, expect, it } from 'vitest';
import { faqEntries } from './faq-groups';

const q = (categoria_nome: string, pergunta: string) => ({ categoria_nome, pergunta, resposta: `<p>${pergunta}</p>` });

describe('faqEntries', () => {
  it.each([
    ['categories A, A, B, A give the headings A, B, A', ['A', 'A', 'B', 'A'], ['A', 'B', 'A']],
    ['one category, one heading', ['A', 'A', 'A'], ['A']],
    ['no questions, no headings', [], []],
    ['a first question without category gets no heading', ['', 'B'], ['B']],
  ])('%s', (_label, categories, headings) => {
    // The index makes the texts differ: A, A, B, A become P0 to P3.
    const entries = faqEntries(categories.map((c, i) => q(c, `P${i}`)));
    // Questions map to an empty array, so flatMap leaves the heading names in order.
    expect(entries.flatMap((e) => (e.kind === 'categoria' ? [e.nome] : []))).toEqual(headings);
    expect(entries.filter((e) => e.kind === 'pergunta')).toHaveLength(categories.length);
  });

  it('puts each heading right before its run, questions in order', () => {
    expect(faqEntries([q('A', '1'), q('B', '2'), q('B', '3')]).map((e) => (e.kind === 'categoria' ? `#${e.nome}` : e.pergunta))).toEqual(['#A', '1', '#B', '2', '3']);
  });
});
