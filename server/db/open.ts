// Opens the server's SQLite file, checks it, brings its schema up to date and seeds a new one. Several
// server processes may share one file: migrations and seeding run under the write lock, one process
// after the other.
import Database from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { tokenHash } from '../lib/password';
import { registerSqlFunctions } from '../lib/text';
import { repeatKey } from '../lib/repeat-key';
import { DEFAULT_DATABASE_SETTINGS, type DatabaseSettings } from '../settings';
import { fillDiskReserve, withDiskReserve } from './disk';
import { MIGRATIONS_DIRS, pendingMigrations, runMigrations } from './migrate';
import type { Schema } from './schema';
import { seedDatabase, type SeedSettings } from './seed';
import { ReaderPool, readerPoolDialect } from './reader-pool';
import { guardTransaction, sqliteDialect } from './sqlite-dialect';
import { errorCode, type Executor, type Store } from './store';

/** A better-sqlite3 connection (the browser tests and a few file checks read the file directly). */
export type Db = Database.Database;

const MIGRATIONS_DIR = MIGRATIONS_DIRS.sqlite;
/** How long a write waits for another process's write to end. */
const BUSY_TIMEOUT_MS = 5000;
/** How long a starting process waits for another one's migrations and seeding. */
const MIGRATION_WAIT_MS = 60_000;

export interface OpenOptions extends Partial<DatabaseSettings> {
  /** Seed a database that had no migrations applied yet (default true). */
  seed?: boolean;
  seedSettings?: Partial<SeedSettings>;
  migrationsDir?: string;
}

export interface OpenResult {
  store: Store;
  /** The store's own connection (the tests and a few file checks read the file directly). */
  raw: Db;
  /** True when this call created the schema (and seeded, unless told not to). */
  created: boolean;
  applied: string[];
  /** The file cannot be written and ORLANOVA_ALLOW_READ_ONLY asked to serve it anyway. */
  readOnly: boolean;
}

/** A database file the server cannot work with; the message says what, which file and what to do. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

const RESTORE = 'restore it from a backup, or move it away to start with a new database';

/** The clear line for an error SQLite gave while opening or checking `path`. */
function explain(path: string, err: unknown): DatabaseOpenError {
  const code = errorCode(err);
  const detail = err instanceof Error ? err.message : String(err);
  if (code === 'SQLITE_NOTADB') return new DatabaseOpenError(`The database file ${path} is not a database or its header is damaged (${detail}): ${RESTORE}.`);
  if (code.startsWith('SQLITE_CORRUPT')) return new DatabaseOpenError(`The database file ${path} is damaged (${detail}): ${RESTORE}.`);
  if (code === 'SQLITE_READONLY_DIRECTORY') {
    return new DatabaseOpenError(`The folder of the database file ${path} cannot be written, and SQLite needs it even to read the file: give the server write access to the folder.`);
  }
  if (code.startsWith('SQLITE_READONLY')) {
    return new DatabaseOpenError(
      `The database file ${path} (or its folder) cannot be written: give the server write access to both, or set ORLANOVA_ALLOW_READ_ONLY=1 to serve it read-only.`,
    );
  }
  if (code.startsWith('SQLITE_CANTOPEN') || code === 'SQLITE_PERM' || code === 'SQLITE_AUTH') {
    return new DatabaseOpenError(`The database file ${path} cannot be opened (${detail}): check that it is a file the server may read and write.`);
  }
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_FULL') {
    return new DatabaseOpenError(`The database file ${path} cannot be read or written (${detail}): check the disk and the file.`);
  }
  return new DatabaseOpenError(`The database file ${path} could not be opened (${detail}).`);
}

function isReadOnlyError(err: unknown): boolean {
  return errorCode(err).startsWith('SQLITE_READONLY');
}

/** Whether the server's user may write the file and its folder (the WAL and its index live beside it). */
function mayWrite(path: string): boolean {
  try {
    accessSync(dirname(path), constants.W_OK);
    if (existsSync(path)) accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/** Whether SQLite may write through this connection (a read-only mount says no only at the first write). */
function canWrite(db: Db): boolean {
  try {
    const version = Number(db.pragma('user_version', { simple: true }));
    db.exec('BEGIN IMMEDIATE');
    db.pragma(`user_version = ${version}`);
    db.exec('ROLLBACK');
    return true;
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    if (isReadOnlyError(err)) return false;
    throw err;
  }
}

const READ_ONLY = Object.assign(new Error('read-only'), { code: 'SQLITE_READONLY' });

/** The functions the migrations that rewrite stored rows call (never a query of the server). */
export function registerMigrationFunctions(raw: Db): void {
  registerSqlFunctions(raw);
  // For the migrations that turned stored session tokens into their hashes and made the registrations' repeat keys.
  raw.function('orl_token_hash', { deterministic: true }, (v: unknown) => tokenHash(String(v ?? '')));
  raw.function('orl_repeat_key', { deterministic: true }, (corretor: unknown, dataHora: unknown, tipo: unknown, texto: unknown, part: unknown) =>
    repeatKey(Number(corretor), String(dataHora), Number(tipo), String(texto ?? ''), String(part)),
  );
}

/**
 * The Store of an opened SQLite file: one connection for writes and light reads; the heavy reads on
 * `readers` (the reader pool's, when given) or on that connection.
 */
export function sqliteStore(raw: Db, readers?: Kysely<Schema>): Store {
  const db = new Kysely<Schema>({ dialect: sqliteDialect(raw) });
  return {
    engine: 'sqlite',
    db,
    reader: readers ?? db,
    transaction: (work, options) => guardTransaction(() => (options?.reserve ? withDiskReserve(db, work) : db.transaction().execute(work))),
    close: async () => {
      if (readers) {
        await readers.destroy();
        // The readers were other connections of this process: the log is folded into the file here,
        // as the last connection's close would.
        try {
          raw.pragma('wal_checkpoint(TRUNCATE)');
        } catch {
          // A file that cannot be written keeps its log, as it would anyway.
        }
      }
      await db.destroy();
    },
  };
}

export async function openDatabase(path: string, options: OpenOptions = {}): Promise<OpenResult> {
  const settings = { ...DEFAULT_DATABASE_SETTINGS, ...options };
  const memory = path === ':memory:';
  if (!memory) {
    try {
      mkdirSync(dirname(path), { recursive: true });
    } catch (err) {
      throw new DatabaseOpenError(`The folder of the database file ${path} cannot be made (${(err as Error).message}): check the path and its rights.`);
    }
    if (existsSync(path) && !statSync(path).isFile()) {
      throw new DatabaseOpenError(`The database path ${path} is not a file: name a file, not a folder.`);
    }
  }
  const existed = !memory && existsSync(path) && statSync(path).size > 0;
  const allowed = memory || mayWrite(path);
  if (!allowed && !settings.allowReadOnly) throw explain(path, READ_ONLY);
  let raw: Db;
  try {
    raw = new Database(path, { readonly: !allowed, fileMustExist: !allowed });
  } catch (err) {
    throw explain(path, err);
  }
  let store: Store | undefined;
  try {
    raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    raw.pragma('foreign_keys = ON');
    registerMigrationFunctions(raw);
    // Reads the header: a file that is not a database fails here.
    raw.pragma('schema_version');
    const writable = allowed && (memory || canWrite(raw));
    if (!writable && !settings.allowReadOnly) throw explain(path, READ_ONLY);
    if (existed) {
      const problems = raw.pragma('quick_check', { simple: false }) as Array<Record<string, string>>;
      const first = Object.values(problems[0] ?? {})[0] ?? '';
      if (first !== 'ok') throw new DatabaseOpenError(`The database file ${path} is damaged (quick_check: ${first}): ${RESTORE}.`);
    }
    store = sqliteStore(raw);
    const dir = options.migrationsDir ?? MIGRATIONS_DIR;
    if (!writable) {
      if ((await pendingMigrations(store.db, 'sqlite', dir)).length > 0) {
        throw new DatabaseOpenError(`The database file ${path} cannot be written and needs migrations: give the server write access to it.`);
      }
      return { store, raw, created: false, applied: [], readOnly: true };
    }
    raw.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before it is acknowledged, so a power loss undoes no answered write.
    raw.pragma(`synchronous = ${settings.synchronous}`);
    const result = await migrateFile(raw, store, dir, async (fresh, db) => {
      if (fresh && options.seed !== false) await seedDatabase(db, 'sqlite', options.seedSettings);
    });
    if (hasDiskReserve(raw)) await fillDiskReserve(store);
    if (!memory && settings.readers > 0) {
      // The heavy reads go to worker threads from now on, the migrated file being what they read.
      const pool = new ReaderPool({ path, readers: settings.readers, statementTimeoutMs: settings.statementTimeoutMs, busyTimeoutMs: BUSY_TIMEOUT_MS });
      store = sqliteStore(raw, new Kysely<Schema>({ dialect: readerPoolDialect(pool) }));
    }
    return { store, raw, created: result.wasEmpty, applied: result.applied, readOnly: false };
  } catch (err) {
    if (store) await store.close();
    else raw.close();
    if (err instanceof DatabaseOpenError) throw err;
    if (/^SQLITE_/.test(errorCode(err))) throw explain(path, err);
    throw err;
  }
}

/** Whether the schema has the disk reserve (a test's own set of migrations may stop before it). */
function hasDiskReserve(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'reserva_disco'").get() !== undefined;
}

/** The rows that break a foreign key, as SQLite's check lists them. */
async function foreignKeyFaults(db: Executor): Promise<string[]> {
  const rows = (await sql<{ table: string; rowid: number | null; parent: string }>`PRAGMA foreign_key_check`.execute(db)).rows;
  return rows.map((r) => `${r.table} row ${r.rowid ?? '?'} -> ${r.parent}`);
}

/**
 * The migrations of `dir` on the file, then `afterwards` (the seeding of a new file) under the same
 * exclusive lock, waiting up to a minute for another process's. The foreign keys are off meanwhile (a
 * migration may make a table again, which would otherwise take its children with it) and checked before
 * the commit: a row that breaks one undoes the whole run.
 */
async function migrateFile(raw: Db, store: Store, dir: string, afterwards: (wasEmpty: boolean, db: Executor) => Promise<void>) {
  raw.pragma(`busy_timeout = ${MIGRATION_WAIT_MS}`);
  const foreignKeys = Number(raw.pragma('foreign_keys', { simple: true }));
  raw.pragma('foreign_keys = OFF');
  try {
    return await store.db.connection().execute((db) =>
      runMigrations(db, 'sqlite', dir, (wasEmpty) => afterwards(wasEmpty, db), async () => {
        const faults = await foreignKeyFaults(db);
        if (faults.length > 0) throw new Error(`the migrations leave rows that break a foreign key: ${faults.slice(0, 5).join(', ')}`);
      }),
    );
  } finally {
    raw.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
    raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}
