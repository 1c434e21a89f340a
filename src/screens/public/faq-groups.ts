// The FAQ as the page lays it out: a category heading before each run of questions of one category.

export interface Question {
  categoria_nome: string;
  pergunta: string;
  resposta: string;
}

export type FaqEntry = { kind: 'categoria'; nome: string } | { kind: 'pergunta'; pergunta: string; resposta: string };

/** Categories are not sorted: a category whose questions come in two runs gets two headings. */
export function faqEntries(questions: readonly Question[]): FaqEntry[] {
  const entries: FaqEntry[] = [];
  let previous = '';
  for (const q of questions) {
    if (q.categoria_nome !== previous) entries.push({ kind: 'categoria', nome: q.categoria_nome });
    previous = q.categoria_nome;
    entries.push({ kind: 'pergunta', pergunta: q.pergunta, resposta: q.resposta });
  }
  return entries;
}
