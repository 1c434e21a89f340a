// What the app keeps on the device between runs, in IndexedDB (through `idb`): the outbox of requests that
// could not be sent, and the last answers of the pick lists and public pages that open without a signal.
// A device without IndexedDB (or one that refuses it) keeps nothing: every call then does nothing.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const DB_NAME = 'orlanova';
// 2: the kept answers' index by age also holds each one's size, so the cap is summed without reading answers.
const DB_VERSION = 2;

/** A request kept to be sent later, with the form it came from (see src/outbox/). */
export interface OutboxRecord {
  id?: number;
  /** `id_online` of the broker who kept it: only he sees and sends it. */
  broker: string;
  kind: 'cadastro' | 'atividade';
  /** A registration's mode (`origem_cadastro`): a lead or a proposal. */
  origem?: 'atendimentos' | 'propostas';
  /** The broker said the client is a new one although the server found a similar one. */
  similarAccepted?: boolean;
  /** When it was kept (ms since the epoch). */
  keptAt: number;
  /** The client's name (or the lead's) as the outbox page lists it. */
  client: string;
  /** The request's own fields (no credentials, no device fields: those are the sending session's). */
  values: Record<string, string>;
  /** The form as it stood, to be opened again and edited: each field's value and caption. */
  form: Record<string, { valor: string; texto?: string; legenda?: string; chosen?: boolean }>;
  /**
   * waiting: to be sent; refused: the server refused it (`message` says why); unknown: a send got no
   * answer, so it may have been recorded: it is sent again only when the broker says so.
   */
  state: 'waiting' | 'refused' | 'unknown';
  message: string;
}

/** The last answer of one list or page. */
export interface KeptRecord {
  key: string;
  /** Portal answers are erased at logout; public ones stay. */
  scope: 'portal' | 'public';
  savedAt: number;
  /** The answer's size as JSON text, for the cap. */
  bytes: number;
  answer: unknown;
}

interface Schema extends DBSchema {
  outbox: { key: number; value: OutboxRecord; indexes: { broker: string } };
  /** `age` orders answers oldest first (by key among equals) and gives each one's size without its answer. */
  kept: { key: string; value: KeptRecord; indexes: { age: [number, string, number] } };
}

/** Kept answers older than this are dropped. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** The most that kept answers take together (JSON text); the oldest go first. */
export const KEPT_MAX_BYTES = 2_000_000;

let opening: Promise<IDBPDatabase<Schema> | undefined> | undefined;

function db(): Promise<IDBPDatabase<Schema> | undefined> {
  if (!opening) {
    opening =
      typeof indexedDB === 'undefined'
        ? Promise.resolve(undefined)
        : openDB<Schema>(DB_NAME, DB_VERSION, {
            upgrade(database, oldVersion, _newVersion, tx) {
              if (oldVersion < 1) {
                database.createObjectStore('outbox', { keyPath: 'id', autoIncrement: true }).createIndex('broker', 'broker');
                database.createObjectStore('kept', { keyPath: 'key' });
              } else {
                // Version 1's index by savedAt alone, which `age` replaces (it orders the same way).
                tx.objectStore('kept').deleteIndex('savedAt');
              }
              tx.objectStore('kept').createIndex('age', ['savedAt', 'key', 'bytes']);
            },
          }).catch(() => undefined);
  }
  return opening;
}

/** Closes the database and forgets it (unit tests start from a fresh one). */
export async function closeDeviceStore(): Promise<void> {
  const open = await opening;
  open?.close();
  opening = undefined;
}

// --- the outbox ---

/** Keeps a new entry; its id, or undefined when the device keeps nothing. */
export async function addOutbox(record: Omit<OutboxRecord, 'id'>): Promise<number | undefined> {
  const d = await db();
  return d ? d.add('outbox', record as OutboxRecord) : undefined;
}

export async function putOutbox(record: OutboxRecord): Promise<void> {
  await (await db())?.put('outbox', record);
}

export async function deleteOutbox(id: number): Promise<void> {
  await (await db())?.delete('outbox', id);
}

export async function getOutbox(id: number): Promise<OutboxRecord | undefined> {
  return (await db())?.get('outbox', id);
}

/** The entries of one broker, oldest first. */
export async function outboxOf(broker: string): Promise<OutboxRecord[]> {
  const d = await db();
  if (!d || broker === '') return [];
  const rows = await d.getAllFromIndex('outbox', 'broker', broker);
  return rows.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

// --- kept answers ---

/** Keeps `answer` as the last one of `key`, then drops what is too old and, oldest first, what passes the cap. */
export async function keepAnswer(key: string, scope: KeptRecord['scope'], answer: unknown, now = Date.now()): Promise<void> {
  const d = await db();
  if (!d) return;
  const bytes = JSON.stringify(answer)?.length ?? 0;
  if (bytes > KEPT_MAX_BYTES) return;
  const tx = d.transaction('kept', 'readwrite');
  await tx.store.put({ key, scope, savedAt: now, bytes, answer });
  // Only the index's keys are read: the answers themselves (up to the cap in all) stay on disk.
  const all: { key: string; savedAt: number; bytes: number }[] = [];
  for (let c = await tx.store.index('age').openKeyCursor(); c; c = await c.continue()) {
    const [savedAt, rowKey, rowBytes] = c.key;
    all.push({ key: rowKey, savedAt, bytes: rowBytes });
  }
  let total = all.reduce((sum, r) => sum + r.bytes, 0);
  for (const r of all) {
    const stale = now - r.savedAt > KEPT_MAX_AGE_MS;
    if (!stale && total <= KEPT_MAX_BYTES) continue;
    if (r.key === key && !stale) continue;
    await tx.store.delete(r.key);
    total -= r.bytes;
  }
  await tx.done;
}

/** The last answer kept under `key`, if it is not older than the bound. */
export async function keptAnswer(key: string, now = Date.now()): Promise<KeptRecord | undefined> {
  const d = await db();
  const found = await d?.get('kept', key);
  if (!found) return undefined;
  if (now - found.savedAt > KEPT_MAX_AGE_MS) {
    await d?.delete('kept', key);
    return undefined;
  }
  return found;
}

/** Erases every kept answer of one scope (the portal's at logout). */
export async function eraseKept(scope: KeptRecord['scope']): Promise<void> {
  const d = await db();
  if (!d) return;
  const tx = d.transaction('kept', 'readwrite');
  for (const r of await tx.store.getAll()) if (r.scope === scope) await tx.store.delete(r.key);
  await tx.done;
}
