// The session store: texts that live for one run of the app. Deliberately in memory only, so every
// launch starts empty (logged out, no filters), as a fresh run must.
import type { SessionKey } from './keys';

/** Written by the page parameter registry for a listed optional parameter the address lacks. */
export const NOT_GIVEN = '__nao_informado__';

const store = new Map<SessionKey, string>();

/** The stored text, or undefined when never written or written as the not-given marker. */
export function getItem(key: SessionKey): string | undefined {
  const value = store.get(key);
  return value === NOT_GIVEN ? undefined : value;
}

/** The stored text, empty when absent: what a request field carries. */
export function getText(key: SessionKey): string {
  return getItem(key) ?? '';
}

/** The raw stored text, the not-given marker included. */
export function getRaw(key: SessionKey): string | undefined {
  return store.get(key);
}

export function setItem(key: SessionKey, value: string): void {
  store.set(key, value);
}

export function removeItem(key: SessionKey): void {
  store.delete(key);
}

/** Empties the whole store; only tests call this, a run never does. */
export function clearSession(): void {
  store.clear();
}
