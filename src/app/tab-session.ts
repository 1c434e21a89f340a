// In a browser the broker's identity lives in the tab (session storage): a reload keeps the broker logged
// in, closing the tab ends the session. Only the identity keys are kept, never the password.
import { IDENTITY_KEYS, type IdentityKey } from './keys';

const TAB_SESSION_KEY = 'orlanova_sessao';
// Set in the browser's local storage while a login with "Manter conectado neste navegador" holds: a new
// tab then asks for the automatic identification before its first page, not 3 s after home.
const LINKED_KEY = 'orlanova_vinculado';

function tabStore(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** Keeps the identity in this tab. */
export function keepInTab(read: (key: IdentityKey) => string): void {
  const values = Object.fromEntries(IDENTITY_KEYS.map((k) => [k, read(k)]));
  try {
    tabStore()?.setItem(TAB_SESSION_KEY, JSON.stringify(values));
  } catch {
    // Storage refused: the session lasts until the next reload, as on a phone until the next launch.
  }
}

export function forgetInTab(): void {
  try {
    tabStore()?.removeItem(TAB_SESSION_KEY);
  } catch {
    // Nothing kept.
  }
}

/** The identity kept in this tab by a login before a reload; undefined when none (or not a logged-in one). */
export function identityInTab(): Partial<Record<IdentityKey, string>> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(tabStore()?.getItem(TAB_SESSION_KEY) ?? 'null');
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const kept: Partial<Record<IdentityKey, string>> = {};
  for (const key of IDENTITY_KEYS) {
    const v = (value as Record<string, unknown>)[key];
    if (typeof v === 'string') kept[key] = v;
  }
  return kept.esta_logado === '1' ? kept : undefined;
}

function localStore(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Marks (or unmarks) this browser as linked to a broker by a login that asked for it. */
export function markLinked(linked: boolean): void {
  try {
    if (linked) localStore()?.setItem(LINKED_KEY, '1');
    else localStore()?.removeItem(LINKED_KEY);
  } catch {
    // Storage refused: a new tab is identified 3 s after home, as on a phone.
  }
}

export function markedLinked(): boolean {
  try {
    return localStore()?.getItem(LINKED_KEY) === '1';
  } catch {
    return false;
  }
}
