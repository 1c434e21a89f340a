// Limits on password guessing and device guessing. Every attempt is counted before its check (a
// reservation), so however many arrive at once, no more than a limit's worth is ever checked in a
// window; a check that passes takes its attempt back. The counts:
// - per login and address (a login guessed from one place), `loginLimitPerLogin`;
// - per login from every address (guessing spread over many places), `loginLimitGlobal`, higher;
// - per address over every login (one place trying many logins), `loginLimitPerAddress`;
// - failed automatic identifications per address (device ids guessed), `deviceLimitPerAddress`.
// A successful login clears what its login and address counted, and makes the pair known: a login
// that succeeded from an address before is held only by its own pair's count there, so strangers
// failing from the same office, or from anywhere else, do not lock its broker out.
// The counts live behind `AttemptLimits`: in this process's memory (`memoryAttemptLimits`, one process on
// SQLite) or in the database (`databaseAttemptLimits`, every process on one PostgreSQL counting as one).
import type { Executor, Store } from '../db/store';

export interface LoginLimitSettings {
  loginLimitPerLogin: number;
  loginLimitGlobal: number;
  loginLimitPerAddress: number;
  deviceLimitPerAddress: number;
  loginWindowMs: number;
}

/** A password attempt names a login (broker login, broker id, CPF); a device attempt only its address. */
export type Attempt = { readonly kind: 'password'; readonly target: string } | { readonly kind: 'device' };

/** One attempt, counted from the moment it was reserved. */
export interface Reservation {
  /** The check passed: the attempt no longer counts, nor does any failure of its login from its address. */
  succeeded(): Promise<void>;
  /** The check failed: the attempt keeps counting until the window has passed. */
  failed(): Promise<void>;
  /** The attempt was never checked (refused before its turn): it no longer counts. */
  dropped(): Promise<void>;
}

export interface AttemptLimits {
  /** Counts an attempt from `address`, or answers undefined (counting nothing) when a limit is used up. */
  reserve(attempt: Attempt, address: string): Promise<Reservation | undefined>;
}

/** How long a login that succeeded from an address stays known there. */
export const KNOWN_PAIR_MS = 30 * 24 * 60 * 60 * 1000;
/** Counts are looked through for old entries after this many reservations. */
const PRUNE_EVERY = 1000;

interface Entry {
  readonly at: number;
  /** The login and address the entry counts for (empty for a device attempt). */
  readonly pair: string;
}

/** The limits in this process's memory; `clock` gives the time in milliseconds. */
export function memoryAttemptLimits(settings: LoginLimitSettings, clock: () => number): AttemptLimits {
  const counts = new Map<string, Entry[]>();
  const known = new Map<string, number>();
  let reserved = 0;

  const live = (key: string, now: number): Entry[] => {
    const list = counts.get(key);
    if (!list) return [];
    const from = now - settings.loginWindowMs;
    const kept = list.filter((e) => e.at > from);
    if (kept.length === 0) counts.delete(key);
    else if (kept.length !== list.length) counts.set(key, kept);
    return kept;
  };
  const add = (key: string, entry: Entry) => {
    const list = counts.get(key);
    if (list) list.push(entry);
    else counts.set(key, [entry]);
  };
  const remove = (key: string, drop: (e: Entry) => boolean) => {
    const list = counts.get(key);
    if (!list) return;
    const kept = list.filter((e) => !drop(e));
    if (kept.length === 0) counts.delete(key);
    else counts.set(key, kept);
  };
  const prune = (now: number) => {
    for (const key of [...counts.keys()]) live(key, now);
    for (const [pair, at] of known) if (now - at > KNOWN_PAIR_MS) known.delete(pair);
  };

  return {
    async reserve(attempt, address) {
      const now = clock();
      reserved += 1;
      if (reserved % PRUNE_EVERY === 0) prune(now);

      if (attempt.kind === 'device') {
        const key = `device:${address}`;
        if (live(key, now).length >= settings.deviceLimitPerAddress) return undefined;
        const entry = { at: now, pair: '' };
        add(key, entry);
        const take = async () => remove(key, (e) => e === entry);
        return { succeeded: take, dropped: take, failed: async () => {} };
      }

      const pair = `${attempt.target}\n${address}`;
      const keys = { pair: `pair:${pair}`, login: `login:${attempt.target}`, address: `address:${address}` };
      const knownAt = known.get(pair);
      const isKnown = knownAt !== undefined && now - knownAt <= KNOWN_PAIR_MS;
      if (live(keys.pair, now).length >= settings.loginLimitPerLogin) return undefined;
      if (!isKnown && live(keys.login, now).length >= settings.loginLimitGlobal) return undefined;
      if (!isKnown && live(keys.address, now).length >= settings.loginLimitPerAddress) return undefined;
      const entry: Entry = { at: now, pair };
      for (const key of Object.values(keys)) add(key, entry);
      const takeBack = async () => {
        for (const key of Object.values(keys)) remove(key, (e) => e === entry);
      };
      return {
        async succeeded() {
          counts.delete(keys.pair);
          remove(keys.login, (e) => e.pair === pair);
          remove(keys.address, (e) => e.pair === pair);
          known.set(pair, clock());
        },
        failed: async () => {},
        dropped: takeBack,
      };
    },
  };
}

/** Old attempts are removed after this many reservations of a process. */
const DB_PRUNE_EVERY = 500;

/**
 * The same limits kept in the database (tables `tentativas` and `pares_conhecidos`), for several server
 * processes on one PostgreSQL: each reservation counts and adds its attempt in one transaction that
 * holds the locks of its login and its address, so two processes never both take a limit's last place.
 */
export function databaseAttemptLimits(settings: LoginLimitSettings, clock: () => number, store: Store): AttemptLimits {
  let reserved = 0;
  const countSince = async (db: Executor, key: string, from: number) =>
    Number((await db.selectFrom('tentativas').select((eb) => eb.fn.countAll<number>().as('n')).where('chave', '=', key).where('em_ms', '>', from).executeTakeFirst())?.n ?? 0);
  const add = async (db: Executor, keys: readonly string[], pair: string, at: number): Promise<number[]> => {
    const rows = await db.insertInto('tentativas').values(keys.map((chave) => ({ chave, par: pair, em_ms: at }))).returning('id').execute();
    return rows.map((r) => Number(r.id));
  };
  const removeIds = (ids: number[]) => store.transaction(async (db) => void (await db.deleteFrom('tentativas').where('id', 'in', ids).execute()));
  const prune = (now: number) =>
    store.transaction(async (db) => {
      await db.deleteFrom('tentativas').where('em_ms', '<=', now - settings.loginWindowMs).execute();
      await db.deleteFrom('pares_conhecidos').where('em_ms', '<', now - KNOWN_PAIR_MS).execute();
    });

  return {
    async reserve(attempt, address) {
      const now = clock();
      const from = now - settings.loginWindowMs;
      reserved += 1;
      if (reserved % DB_PRUNE_EVERY === 0) await prune(now);

      if (attempt.kind === 'device') {
        const key = `device ${address}`;
        const ids = await store.transaction(
          async (db) => ((await countSince(db, key, from)) >= settings.deviceLimitPerAddress ? undefined : add(db, [key], '', now)),
          { locks: [key] },
        );
        if (!ids) return undefined;
        const take = () => removeIds(ids);
        return { succeeded: take, dropped: take, failed: async () => {} };
      }

      const pair = `${attempt.target}\n${address}`;
      const keys = { pair: `pair ${pair}`, login: `login ${attempt.target}`, address: `address ${address}` };
      const ids = await store.transaction(
        async (db) => {
          const knownAt = (await db.selectFrom('pares_conhecidos').select('em_ms').where('par', '=', pair).executeTakeFirst())?.em_ms;
          const isKnown = knownAt !== undefined && now - Number(knownAt) <= KNOWN_PAIR_MS;
          if ((await countSince(db, keys.pair, from)) >= settings.loginLimitPerLogin) return undefined;
          if (!isKnown && (await countSince(db, keys.login, from)) >= settings.loginLimitGlobal) return undefined;
          if (!isKnown && (await countSince(db, keys.address, from)) >= settings.loginLimitPerAddress) return undefined;
          return add(db, Object.values(keys), pair, now);
        },
        { locks: [keys.login, keys.address] },
      );
      if (!ids) return undefined;
      return {
        async succeeded() {
          await store.transaction(
            async (db) => {
              await db.deleteFrom('tentativas').where('par', '=', pair).execute();
              const at = clock();
              await db.insertInto('pares_conhecidos').values({ par: pair, em_ms: at }).onConflict((oc) => oc.column('par').doUpdateSet({ em_ms: at })).execute();
            },
            { locks: [keys.login, keys.address] },
          );
        },
        failed: async () => {},
        dropped: () => removeIds(ids),
      };
    },
  };
}
