// The last answers of the public pages that a visitor reads at a stand (the catalogue, a development,
// the construction sites and one site, the news list, the FAQ), kept on the device: offline, after the
// offline notice, the page shows what it showed last, under the line that says when it was kept.
import { render } from 'lit-html';
import { keepAnswer, keptAnswer } from '../../app/device-store';
import { keptContentText, keptNoticeTemplate } from '../../ui/kept-notice';

/** The key of one page's answer: the page and what it was asked for. */
export function publicKey(page: string, ...asked: string[]): string {
  return ['public', page, ...asked].join(':');
}

/** Keeps an answer that filled the page, and takes the page's kept-content line away. */
export function keepPublicAnswer(key: string, page: string, answer: unknown): void {
  void keepAnswer(key, 'public', answer).catch(() => undefined);
  removeKeptLine(page);
}

function lineId(page: string): string {
  return `aviso_salvo_${page}`;
}

export function removeKeptLine(page: string): void {
  document.getElementById(lineId(page))?.remove();
}

/**
 * Fills the page with the answer kept under `key` (through `draw`, the page's own answer handler) and
 * puts the line at the top of the page's content; false when nothing is kept.
 */
export async function showKeptAnswer<A>(key: string, page: string, draw: (answer: A) => void): Promise<boolean> {
  const kept = await keptAnswer(key).catch(() => undefined);
  const area = document.getElementById(`${page}-content`);
  if (!kept || !area) return false;
  draw(kept.answer as A);
  removeKeptLine(page);
  const holder = document.createElement('div');
  render(keptNoticeTemplate(keptContentText(kept.savedAt)), holder);
  const line = holder.firstElementChild as HTMLElement | null;
  if (line) {
    line.id = lineId(page);
    area.prepend(line);
  }
  return true;
}
