// The server's database behind one interface, on either engine: SQLite (one file, the default) or
// PostgreSQL (DATABASE_URL). Repositories run their SQL on `db` and `reader` through Kysely, and write
// in `transaction`; nothing else sees the driver.
import type { Kysely } from 'kysely';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';

export type Executor = Kysely<Schema>;

export interface TransactionOptions {
  /**
   * Names whose holders run one at a time (on PostgreSQL, transaction advisory locks taken in one order);
   * with them the transaction runs at READ COMMITTED under the locks, for counters that a crowd of
   * requests writes at once. Without them it runs SERIALIZABLE and is run again when PostgreSQL finds it
   * could not be. SQLite's write lock already runs every write transaction alone.
   */
  locks?: readonly string[];
  /** A login's transaction: on a full disk, room is given back from the reserve and it runs again (SQLite). */
  reserve?: boolean;
}

export interface Store {
  readonly engine: Engine;
  /** Writes and the light reads (one row by its key, short lists). */
  readonly db: Executor;
  /** Heavy reads (the lists' searches, the pick lists, the duplicate checks): off the event loop. */
  readonly reader: Executor;
  /**
   * Runs `work` as one write transaction whose checks still hold when it writes: on SQLite it takes the
   * write lock at its start; on PostgreSQL it is serializable (run again, whole, when a concurrent one
   * made it impossible) or holds the locks named.
   */
  transaction<T>(work: (trx: Executor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** What a driver's error carries: SQLite's `code` ("SQLITE_FULL") or PostgreSQL's SQLSTATE ("53100"). */
export function errorCode(err: unknown): string {
  return typeof (err as { code?: unknown })?.code === 'string' ? (err as { code: string }).code : '';
}

/** 40001: serialization_failure; 40P01: deadlock_detected. Both mean "run it again". */
const CONFLICT_CODES = new Set(['40001', '40P01']);

/** Whether PostgreSQL refused a transaction for a concurrent one: run again, it may go through. */
export function isConflict(err: unknown): boolean {
  return CONFLICT_CODES.has(errorCode(err));
}

/** A statement stopped at the statement time-out setting. */
export class StatementTimeoutError extends Error {
  override name = 'StatementTimeoutError';
  readonly code = 'STATEMENT_TIMEOUT';
}

/** Whether `err` is a statement stopped at the time-out (either engine). */
export function isStatementTimeout(err: unknown): boolean {
  // 57014: PostgreSQL's query_canceled, which its statement_timeout raises.
  return err instanceof StatementTimeoutError || errorCode(err) === '57014';
}
