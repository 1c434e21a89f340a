// A full disk: a write that cannot get room fails with SQLITE_FULL (PostgreSQL: disk_full). The
// operations answer it with their refusal (server/app.ts); reads go on, and a read's own small write (a
// session's last use) is skipped. On SQLite, logins keep working on a reserve of pages kept in the file
// (`reserva_disco`): a login that finds no room gives some of them back, in its own transaction, and
// writes into them.
import { sql, type Kysely } from 'kysely';
import type { Schema } from './schema';
import { errorCode, type Executor, type Store } from './store';

/** Pages held in reserve: each row fills one page of its own. */
export const RESERVE_PAGES = 64;
/** Retries of a login that found no room, each giving back twice as many pages as the one before. */
const RESERVE_RETRIES = 4;

/** Whether `err` says the database (its disk, or its size limit) has no room for a write. */
export function isDiskFull(err: unknown): boolean {
  // 53100: PostgreSQL's disk_full.
  const code = errorCode(err);
  return code === 'SQLITE_FULL' || code === '53100';
}

/** Fills the reserve up to RESERVE_PAGES (at start); a disk already full leaves it as it is. */
export async function fillDiskReserve(store: Store): Promise<void> {
  const pageSize = Number((await sql<{ page_size: number }>`PRAGMA page_size`.execute(store.db)).rows[0]!.page_size);
  // More than half a page, so that no two rows share one: deleting a row frees a whole page.
  const bytes = Math.floor(pageSize * 0.9);
  try {
    await store.transaction(async (trx) => {
      const have = Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM reserva_disco`.execute(trx)).rows[0]!.n);
      for (let i = have; i < RESERVE_PAGES; i += 1) await sql`INSERT INTO reserva_disco (bloco) VALUES (zeroblob(${bytes}))`.execute(trx);
    });
  } catch (err) {
    if (!isDiskFull(err)) throw err;
  }
}

/**
 * `work` in a write transaction that, when the disk is full, runs again after giving back pages of
 * the reserve (1, then 2, 4, 8) in the same transaction; the last failure goes to the caller.
 */
export async function withDiskReserve<T>(db: Kysely<Schema>, work: (trx: Executor) => Promise<T>): Promise<T> {
  for (let retry = 0; ; retry += 1) {
    try {
      return await db.transaction().execute(async (trx) => {
        if (retry > 0) await sql`DELETE FROM reserva_disco WHERE id IN (SELECT id FROM reserva_disco ORDER BY id LIMIT ${2 ** (retry - 1)})`.execute(trx);
        return work(trx);
      });
    } catch (err) {
      if (!isDiskFull(err) || retry === RESERVE_RETRIES) throw err;
    }
  }
}
