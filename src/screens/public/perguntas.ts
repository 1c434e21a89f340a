// The FAQ page `perguntas`: category headings by runs of `categoria_nome` and a closed section per
// question, all on one card.
import { html, render, type TemplateResult } from 'lit-html';
import { isOffline } from '../../app/platform';
import { records, str } from '../../net/answer';
import { offlineNotice, sendOperation } from '../../net/channel';
import { keepPublicAnswer, publicKey, showKeptAnswer } from './kept-content';
import { perguntas, type AnswerOf, type Received } from '#protocol';
import { richText } from '../../ui/rich-text';
import { faqEntries, type FaqEntry, type Question } from './faq-groups';
import './content.css';

export function questionsOf(answer: Received<AnswerOf<typeof perguntas>>): Question[] {
  // Keeps the order of the answer, which the headings depend on: categories A, A, B, A make three
  // runs, so A is headed twice.
  return records(answer, 'perguntas').map((q) => ({ categoria_nome: str(q.categoria_nome), pergunta: str(q.pergunta), resposta: str(q.resposta) }));
}

function entryTemplate(e: FaqEntry): TemplateResult {
  if (e.kind === 'categoria') return html`<h2 class="categoria_pergunta">${e.nome}</h2>`;
  // Without an `open` attribute the browser shows only the summary until it is tapped.
  return html`<details class="secao pergunta">
    <summary><b>${e.pergunta}</b></summary>
    <div class="secao_corpo texto_rico">${richText(e.resposta)}</div>
  </details>`;
}

export function renderPerguntas(answer: Received<AnswerOf<typeof perguntas>>): void {
  // An answer that finds no card is dropped; one without questions leaves the card empty, with no
  // message.
  const card = document.getElementById('conteudo_perguntas');
  if (card) render(html`${faqEntries(questionsOf(answer)).map(entryTemplate)}`, card);
}

export function loadPerguntas(): Promise<void> {
  // One key serves both branches, so the offline one looks up what the online one stored.
  const key = publicKey('perguntas');
  if (isOffline()) {
    offlineNotice();
    // The final `then` discards the result of `showKeptAnswer`, to fit the promised void.
    return showKeptAnswer(key, 'perguntas', renderPerguntas).then(() => undefined);
  }
  return sendOperation(perguntas, {}, {
    loading: 'carregando...',
    // The answer is kept as received, not as markup, so `renderPerguntas` can draw it again
    // offline.
    success: (answer) => {
      renderPerguntas(answer);
      keepPublicAnswer(key, 'perguntas', answer);
    },
  });
}

export function mount(_page: HTMLElement, content: HTMLElement): void {
  render(html`<div class="conteudo_publico"><div id="conteudo_perguntas" class="cartao_publico"></div></div>`, content);
}

/**
 * Loads at every show, so an online visit redraws the card that `mount` must already have built.
 */
export function show(): Promise<void> {
  return loadPerguntas();
}
