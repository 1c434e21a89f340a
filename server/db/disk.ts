// A full disk: a write that cannot get room fails with SQLITE_FULL. The operations answer it with
// their refusal (server/app.ts); reads go on, and a read's own small write (a session's last use) is
// skipped. Logins keep working on a reserve of pages kept in the file (`reserva_disco`): a login
// that finds no room gives some of them back, in its own transaction, and writes into them.
import type Database from 'better-sqlite3';

type Db = Database.Database;

/** A write transaction that takes the write lock at its start (as open.ts's writeTransaction). */
const writeTransaction = <T>(db: Db, work: () => T): T => db.transaction(work).immediate();

/** Pages held in reserve: each row fills one page of its own. */
export const RESERVE_PAGES = 64;
/** Retries of a login that found no room, each giving back twice as many pages as the one before. */
const RESERVE_RETRIES = 4;

function codeOf(err: unknown): string {
  return typeof (err as { code?: unknown })?.code === 'string' ? (err as { code: string }).code : '';
}

/** Whether `err` says the database (its disk, or its size limit) has no room for a write. */
export function isDiskFull(err: unknown): boolean {
  return codeOf(err) === 'SQLITE_FULL';
}

/** Fills the reserve up to RESERVE_PAGES (at start); a disk already full leaves it as it is. */
export function fillDiskReserve(db: Db): void {
  const pageSize = Number(db.pragma('page_size', { simple: true }));
  // More than half a page, so that no two rows share one: deleting a row frees a whole page.
  const bytes = Math.floor(pageSize * 0.9);
  try {
    writeTransaction(db, () => {
      const have = Number(db.prepare('SELECT COUNT(*) FROM reserva_disco').pluck().get());
      const add = db.prepare('INSERT INTO reserva_disco (bloco) VALUES (zeroblob(?))');
      for (let i = have; i < RESERVE_PAGES; i += 1) add.run(bytes);
    });
  } catch (err) {
    if (!isDiskFull(err)) throw err;
  }
}

/**
 * `work` in a write transaction that, when the disk is full, runs again after giving back pages of
 * the reserve (1, then 2, 4, 8) in the same transaction; the last failure goes to the caller.
 */
export function withDiskReserve<T>(db: Db, work: () => T): T {
  const giveBack = db.prepare('DELETE FROM reserva_disco WHERE id IN (SELECT id FROM reserva_disco ORDER BY id LIMIT ?)');
  for (let retry = 0; ; retry += 1) {
    try {
      return writeTransaction(db, () => {
        if (retry > 0) giveBack.run(2 ** (retry - 1));
        return work();
      });
    } catch (err) {
      if (!isDiskFull(err) || retry === RESERVE_RETRIES) throw err;
    }
  }
}
