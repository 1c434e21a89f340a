// Opens the server's SQLite file, checks it, brings its schema up to date and seeds a new one. Several
// server processes may share one file: migrations and seeding run under the write lock, one process
// after the other.
import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tokenHash } from '../lib/password';
import { registerSqlFunctions } from '../lib/text';
import { repeatKey } from '../lib/repeat-key';
import { DEFAULT_DATABASE_SETTINGS, type DatabaseSettings } from '../settings';
import { fillDiskReserve } from './disk';
import { seedDatabase, type SeedSettings } from './seed';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;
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
  db: Db;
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

function codeOf(err: unknown): string {
  return typeof (err as { code?: unknown })?.code === 'string' ? (err as { code: string }).code : '';
}

/** The clear line for an error SQLite gave while opening or checking `path`. */
function explain(path: string, err: unknown): DatabaseOpenError {
  const code = codeOf(err);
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
  return codeOf(err).startsWith('SQLITE_READONLY');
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

export function openDatabase(path: string, options: OpenOptions = {}): OpenResult {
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
  let db: Db;
  try {
    db = new Database(path, { readonly: !allowed, fileMustExist: !allowed });
  } catch (err) {
    throw explain(path, err);
  }
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma('foreign_keys = ON');
    registerSqlFunctions(db);
    // For the migrations that turned stored session tokens into their hashes and made the registrations' repeat keys.
    db.function('orl_token_hash', { deterministic: true }, (v: unknown) => tokenHash(String(v ?? '')));
    db.function('orl_repeat_key', { deterministic: true }, (corretor: unknown, dataHora: unknown, tipo: unknown, texto: unknown, part: unknown) =>
      repeatKey(Number(corretor), String(dataHora), Number(tipo), String(texto ?? ''), String(part)),
    );
    // Reads the header: a file that is not a database fails here.
    db.pragma('schema_version');
    const writable = allowed && (memory || canWrite(db));
    if (!writable && !settings.allowReadOnly) throw explain(path, READ_ONLY);
    if (existed) {
      const problems = db.pragma('quick_check', { simple: false }) as Array<Record<string, string>>;
      const first = Object.values(problems[0] ?? {})[0] ?? '';
      if (first !== 'ok') throw new DatabaseOpenError(`The database file ${path} is damaged (quick_check: ${first}): ${RESTORE}.`);
    }
    if (!writable) {
      if (pendingMigrations(db, options.migrationsDir ?? MIGRATIONS_DIR).length > 0) {
        throw new DatabaseOpenError(`The database file ${path} cannot be written and needs migrations: give the server write access to it.`);
      }
      return { db, created: false, applied: [], readOnly: true };
    }
    db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before it is acknowledged, so a power loss undoes no answered write.
    db.pragma(`synchronous = ${settings.synchronous}`);
    const result = runMigrations(db, options.migrationsDir ?? MIGRATIONS_DIR, (fresh) => {
      if (fresh && options.seed !== false) seedDatabase(db, options.seedSettings);
    });
    if (hasDiskReserve(db)) fillDiskReserve(db);
    return { db, created: result.wasEmpty, applied: result.applied, readOnly: false };
  } catch (err) {
    db.close();
    if (err instanceof DatabaseOpenError) throw err;
    if (/^SQLITE_/.test(codeOf(err))) throw explain(path, err);
    throw err;
  }
}

/** Whether the schema has the disk reserve (a test's own set of migrations may stop before it). */
function hasDiskReserve(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'reserva_disco'").get() !== undefined;
}

function migrationFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => MIGRATION_NAME.test(name))
    .sort();
}

function pendingMigrations(db: Db, dir: string): string[] {
  const recorded = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'").get();
  const done = new Set(recorded ? (db.prepare('SELECT version FROM schema_migrations').pluck().all() as string[]) : []);
  return migrationFiles(dir).filter((file) => !done.has(file));
}

/** The rows that break a foreign key, as SQLite's check lists them. */
function foreignKeyFaults(db: Db): string[] {
  const rows = db.pragma('foreign_key_check') as Array<{ table: string; rowid: number | null; parent: string }>;
  return rows.map((r) => `${r.table} row ${r.rowid ?? '?'} -> ${r.parent}`);
}

/**
 * Applies, in number order, every migration file not yet recorded in schema_migrations, then runs
 * `afterwards` (given whether the database was empty) under the same exclusive lock: a second process
 * starting on the same file waits, then finds the work done. A migration that fails is undone and
 * not recorded, so it runs again after the fix; the ones before it stay applied. The foreign keys are
 * off meanwhile (a migration may make a table again, which would otherwise take its children with it)
 * and checked before the commit: a row that breaks one undoes the whole run.
 */
export function runMigrations(db: Db, dir: string, afterwards: (wasEmpty: boolean) => void = () => {}): { applied: string[]; wasEmpty: boolean } {
  db.pragma(`busy_timeout = ${MIGRATION_WAIT_MS}`);
  const foreignKeys = Number(db.pragma('foreign_keys', { simple: true }));
  db.pragma('foreign_keys = OFF');
  db.exec('BEGIN EXCLUSIVE');
  let failure: unknown;
  const applied: string[] = [];
  let wasEmpty = false;
  try {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version TEXT PRIMARY KEY,
      applied_at TEXT NOT NULL
    )`);
    const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as string[]);
    wasEmpty = done.size === 0;
    const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
    for (const file of migrationFiles(dir)) {
      if (done.has(file)) continue;
      const sql = readFileSync(join(dir, file), 'utf8');
      db.exec('SAVEPOINT migration');
      try {
        db.exec(sql);
        record.run(file, new Date().toISOString());
        db.exec('RELEASE migration');
      } catch (err) {
        db.exec('ROLLBACK TO migration');
        db.exec('RELEASE migration');
        failure = err;
        break;
      }
      applied.push(file);
    }
    if (failure === undefined) afterwards(wasEmpty);
    const faults = foreignKeyFaults(db);
    if (faults.length > 0) throw new Error(`the migrations leave rows that break a foreign key: ${faults.slice(0, 5).join(', ')}`);
    db.exec('COMMIT');
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
  if (failure !== undefined) throw failure;
  return { applied, wasEmpty };
}

/**
 * Runs `work` as one write transaction that takes the write lock at its start (BEGIN IMMEDIATE), so
 * that the checks inside it still hold when it writes, whichever other process shares the file.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
