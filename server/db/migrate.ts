// The schema's migrations on either engine, by Kysely's migrator: a folder of numbered SQL files per
// engine (migrations/ for SQLite, migrations-postgres/ for PostgreSQL), each file applied once, in
// number order, and recorded in `schema_migrations`. The whole run, and the seeding of a new database
// after it, holds the engine's lock for migrations, so processes starting together migrate once.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Engine, Executor } from './store';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The migrations of each engine. The PostgreSQL folder starts from the schema the SQLite files had reached at its first file's number. */
export const MIGRATIONS_DIRS: Readonly<Record<Engine, string>> = { sqlite: join(HERE, 'migrations'), postgres: join(HERE, 'migrations-postgres') };

export const MIGRATION_TABLE = 'schema_migrations';
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;
/** The key of PostgreSQL's advisory lock over a run of migrations (any number no other lock of the server uses). */
const MIGRATION_LOCK_KEY = 20_261_220;

export function migrationFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => MIGRATION_NAME.test(name))
    .sort();
}

/** Each file of `dir` as a migration, run whole in a savepoint of its own: one that fails leaves nothing behind. */
function folderProvider(dir: string): MigrationProvider {
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      for (const file of migrationFiles(dir)) {
        const script = readFileSync(join(dir, file), 'utf8');
        migrations[file] = {
          async up(db: Kysely<unknown>) {
            await sql.raw('SAVEPOINT migration').execute(db);
            try {
              await sql.raw(script).execute(db);
            } catch (err) {
              await sql.raw('ROLLBACK TO SAVEPOINT migration').execute(db);
              await sql.raw('RELEASE SAVEPOINT migration').execute(db);
              throw err;
            }
            await sql.raw('RELEASE SAVEPOINT migration').execute(db);
          },
        };
      }
      return migrations;
    },
  };
}

async function tableColumns(db: Executor, engine: Engine, table: string): Promise<string[]> {
  const rows =
    engine === 'sqlite'
      ? await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)
      : await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db);
  return rows.rows.map((r) => r.name);
}

/**
 * The migrations recorded so far (none for a new database). A file made before the migrator kept its
 * record as `version`/`applied_at`: those columns take the migrator's names here, every record kept.
 */
async function recordedMigrations(db: Executor, engine: Engine): Promise<string[]> {
  const columns = await tableColumns(db, engine, MIGRATION_TABLE);
  if (columns.length === 0) return [];
  if (columns.includes('version')) {
    await sql.raw(`ALTER TABLE ${MIGRATION_TABLE} RENAME COLUMN version TO name`).execute(db);
    await sql.raw(`ALTER TABLE ${MIGRATION_TABLE} RENAME COLUMN applied_at TO timestamp`).execute(db);
  }
  const rows = await sql<{ name: string }>`SELECT name FROM ${sql.table(MIGRATION_TABLE)}`.execute(db);
  return rows.rows.map((r) => r.name);
}

/** The migration files of `dir` not yet recorded (a read-only file must have none). */
export async function pendingMigrations(db: Executor, engine: Engine, dir: string): Promise<string[]> {
  const columns = await tableColumns(db, engine, MIGRATION_TABLE);
  if (columns.length === 0) return migrationFiles(dir);
  const column = columns.includes('version') ? 'version' : 'name';
  const done = new Set((await sql<{ v: string }>`SELECT ${sql.ref(column)} AS v FROM ${sql.table(MIGRATION_TABLE)}`.execute(db)).rows.map((r) => r.v));
  return migrationFiles(dir).filter((file) => !done.has(file));
}

export interface MigrationRun {
  applied: string[];
  /** No migration had been recorded: a new database. */
  wasEmpty: boolean;
}

/**
 * Applies, in number order, every migration file of `dir` not yet recorded, then runs `afterwards`
 * (told whether the database was new) in the same transaction, under the lock: a second process
 * starting on the same database waits, then finds the work done. A migration that fails is undone and
 * not recorded, so it runs again after the fix; the ones before it stay applied. `db` is one connection
 * (SQLite's, with its foreign keys off meanwhile, or one of PostgreSQL's pool); `check` runs last, before
 * the commit, and may refuse the whole run.
 */
export async function runMigrations(
  db: Executor,
  engine: Engine,
  dir: string,
  afterwards: (wasEmpty: boolean) => Promise<void> = async () => {},
  check: () => Promise<void> = async () => {},
): Promise<MigrationRun> {
  await sql.raw(engine === 'sqlite' ? 'BEGIN EXCLUSIVE' : 'BEGIN').execute(db);
  let failure: unknown;
  let run: MigrationRun;
  try {
    if (engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK_KEY})`.execute(db);
    const wasEmpty = (await recordedMigrations(db, engine)).length === 0;
    const migrator = new Migrator({
      db,
      provider: folderProvider(dir),
      migrationTableName: MIGRATION_TABLE,
      migrationLockTableName: `${MIGRATION_TABLE}_lock`,
      // The run is already one transaction under the lock; each file is a savepoint of it.
      disableTransactions: true,
    });
    const { error, results } = await migrator.migrateToLatest();
    failure = error;
    run = { applied: (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName), wasEmpty };
    if (failure === undefined) await afterwards(wasEmpty);
    await check();
    await sql.raw('COMMIT').execute(db);
  } catch (err) {
    await sql.raw('ROLLBACK').execute(db);
    throw err;
  }
  if (failure !== undefined) throw failure;
  return run;
}
