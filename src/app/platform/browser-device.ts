// Browser mode has no device id of its own: it keeps a random one, created once per browser profile in
// its local storage, and sends it where a phone sends its uuid (the automatic identification, the unlink
// at logout, the per-device unread count). Storage that is refused (some private windows) gives an id
// for this run only, which no later run will recognise.

export const BROWSER_DEVICE_KEY = 'orlanova_dispositivo';

function randomId(win: Window): string {
  const bytes = new Uint8Array(16);
  (win.crypto ?? globalThis.crypto).getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function localStore(win: Window): Storage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The browser's device id, made and kept on its first use. */
export function browserDeviceId(win: Window): string {
  const store = localStore(win);
  try {
    const kept = store?.getItem(BROWSER_DEVICE_KEY);
    if (kept) return kept;
  } catch {
    // Unreadable storage: a new id follows.
  }
  const id = randomId(win);
  try {
    store?.setItem(BROWSER_DEVICE_KEY, id);
  } catch {
    // Storage full or refused: the id serves this run.
  }
  return id;
}
