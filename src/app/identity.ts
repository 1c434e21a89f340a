// Read access to the logged-in broker's identity. `dados_acesso` is how every screen reads it.
import type { IdentityKey } from './keys';
import { getText } from './session';

export function dados_acesso(name: IdentityKey): string {
  return getText(name);
}

export function isLoggedIn(): boolean {
  return getText('esta_logado') === '1';
}
