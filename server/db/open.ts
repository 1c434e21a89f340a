// Opens the server's SQLite file, brings its schema up to date and seeds a new one.
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedDatabase, type SeedSettings } from './seed';

export type Db = Database.Database;

const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface OpenOptions {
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
}

export function openDatabase(path: string, options: OpenOptions = {}): OpenResult {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const { applied, wasEmpty } = runMigrations(db, options.migrationsDir ?? MIGRATIONS_DIR);
  if (wasEmpty && options.seed !== false) seedDatabase(db, options.seedSettings);
  return { db, created: wasEmpty, applied };
}

/** Applies, in number order, every migration file not yet recorded in schema_migrations. */
export function runMigrations(db: Db, dir: string): { applied: string[]; wasEmpty: boolean } {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as string[],
  );
  const wasEmpty = done.size === 0;
  const files = readdirSync(dir)
    .filter((name) => MIGRATION_NAME.test(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, new Date().toISOString());
    })();
    applied.push(file);
  }
  return { applied, wasEmpty };
}

/**
 * Runs `work` as one write transaction that takes the write lock at its start (BEGIN IMMEDIATE), so
 * that the checks inside it still hold when it writes, whichever other process shares the file.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
