// The line that says a list or page shows what was kept on the device, and when it was kept.
import { html, type TemplateResult } from 'lit-html';
import './kept-notice.css';

export const KEPT_NOTICE_CLASS = 'aviso_salvo';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** dd/mm/aaaa hh:mm in the device's time. */
export function keptMoment(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function keptListText(savedAt: number): string {
  return `Sem conexão: lista salva em ${keptMoment(savedAt)}`;
}

export function keptContentText(savedAt: number): string {
  return `Sem conexão: conteúdo salvo em ${keptMoment(savedAt)}`;
}

export function keptNoticeTemplate(text: string): TemplateResult {
  return html`<div class=${KEPT_NOTICE_CLASS} role="status">${text}</div>`;
}
