// What a logout empties. Each portal form and list registers here how it is emptied, so that nothing
// one broker typed or was shown stays on the device for the next one. A screen whose module has not
// loaded yet holds nothing.
const resets = new Map<string, () => void>();

/** Registers (or replaces) the reset of one form or list. */
export function onLogout(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Empties every registered portal form and list; run by the logout. */
export function emptyPortal(): void {
  for (const reset of resets.values()) reset();
}

const logins = new Map<string, () => void>();

/** Registers what follows a login (the outbox of that broker); a module not loaded yet has nothing to do. */
export function onLogin(name: string, run: () => void): void {
  logins.set(name, run);
}

/** Runs what follows a login; run by the login. */
export function portalLoggedIn(): void {
  for (const run of logins.values()) run();
}
