// Read access to the logged-in broker's identity (`dados_acesso` is how every screen reads it), and the
// word to whatever shows it that a login or logout changed it.
import type { IdentityKey } from './keys';
import { getText } from './session';

export function dados_acesso(name: IdentityKey): string {
  return getText(name);
}

export function isLoggedIn(): boolean {
  return getText('esta_logado') === '1';
}

const loginListeners = new Map<string, (loggedIn: boolean) => void>();

/** Something that shows the broker's identity, redrawn at every login and logout; `owner` names it once. */
export function onLoginState(owner: string, listener: (loggedIn: boolean) => void): void {
  loginListeners.set(owner, listener);
}

/** A login or logout is done and its identity keys are written: everything that shows them is redrawn. */
export function announceLoginState(loggedIn: boolean): void {
  for (const listener of loginListeners.values()) listener(loggedIn);
}
