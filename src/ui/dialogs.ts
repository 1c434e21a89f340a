// Message and confirmation dialogs, native when the bridge is there, the browser's own otherwise.
import { isBrowserMode, platform } from '../app/platform';

/**
 * Shows a one-button message and returns at once; the callback runs when the user dismisses it.
 * Browser mode shows the message alone in the browser's alert and runs no callback.
 */
export function showMessage(message: string, callback?: (() => void) | null, title?: string, button?: string): void {
  const t = title || 'Aviso';
  const b = button || 'OK';
  const shown = platform().alert(message, t, b);
  if (isBrowserMode()) return void shown.catch(() => undefined);
  void shown.then(() => callback?.(), () => undefined);
}

export interface Confirmation {
  message: string;
  title: string;
  buttons: readonly [string, string];
}

export const CONFIRMATIONS = {
  excluirAtendimento: { message: 'Tem certeza que deseja Excluir o Atendimento?', title: 'Excluir Atendimento', buttons: ['EXCLUIR', 'CANCELAR'] },
  excluirAtividade: { message: 'Tem certeza que deseja Excluir a Atividade?', title: 'Excluir Atividade', buttons: ['EXCLUIR', 'CANCELAR'] },
  excluirProposta: { message: 'Tem certeza que deseja Excluir a Proposta?', title: 'Excluir Proposta', buttons: ['EXCLUIR', 'CANCELAR'] },
  excluirParcela: { message: 'Tem certeza que deseja Excluir a Parcela?', title: 'Excluir Parcela', buttons: ['EXCLUIR', 'CANCELAR'] },
  desvincular: {
    message: 'Deseja desvincular este dispositivo com sua conta?',
    title: 'Vínculo com dispositivo',
    buttons: ['Desvincular', 'Manter Vínculo'],
  },
} as const satisfies Record<string, Confirmation>;

/**
 * Asks a two-button question; the handler receives the 1-based button pressed (0: dismissed).
 * Browser mode asks through the browser's confirm, so a deletion is never done without a question.
 */
export function confirmDialog(confirmation: Confirmation, handler: (button: number) => void): void {
  void platform()
    .confirm(confirmation.message, confirmation.title, confirmation.buttons)
    .then(handler, () => handler(0));
}

/** Vibrates for 1000 ms; nothing in browser mode. */
export function vibra(): void {
  if (platform().device().platform === 'mobile_browser') return;
  platform().vibrate(1000);
}

/** The notification sound, once; nothing in browser mode. */
export function beep(): void {
  if (platform().device().platform === 'mobile_browser') return;
  platform().beep();
}

/** A refusal: the message under "ERRO" and the vibration that follows it. */
export function showError(message: string): void {
  showMessage(message, null, 'ERRO', 'OK');
  vibra();
}

export function showSuccess(message: string): void {
  showMessage(message, null, 'SUCESSO', 'OK');
}
