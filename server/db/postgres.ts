// The server's database on PostgreSQL (DATABASE_URL=postgres://...): a pool of connections behind the
// same Store as SQLite's. Write transactions are serializable and run again, whole, when PostgreSQL
// finds a concurrent one made them impossible; every statement is bounded by the statement time-out.
// Several server processes may share one database: migrations and seeding run under an advisory lock.
import pg from 'pg';
import { Kysely, PostgresDialect, sql } from 'kysely';
import { MIGRATIONS_DIRS, runMigrations } from './migrate';
import type { Schema } from './schema';
import { seedDatabase, type SeedSettings } from './seed';
import { isConflict, type Executor, type Store, type TransactionOptions } from './store';

// Whole numbers (BIGINT, COUNT) and sums come back as JavaScript numbers, as on SQLite: every one the
// server keeps (ids, cents, counts) is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

/** How many times a write transaction runs when PostgreSQL keeps finding it could not be serialised. */
const SERIALIZATION_TRIES = 8;
/**
 * The wait before another run of a transaction that PostgreSQL refused: a random part of a window that
 * doubles each time (5 ms, then 10, 20, ...), so transactions that collided do not collide again at once.
 */
const retryPause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** (attempt - 1)));

export interface PostgresOptions {
  /** Connections of this process's pool. */
  poolSize?: number;
  /** The longest a statement may run (ms) before PostgreSQL stops it. */
  statementTimeoutMs: number;
  seed?: boolean;
  seedSettings?: Partial<SeedSettings>;
  migrationsDir?: string;
}

export interface PostgresOpenResult {
  store: Store;
  created: boolean;
  applied: string[];
}

/** A key of PostgreSQL's transaction advisory locks for a name (the same on every process). */
function lockKey(name: string) {
  return sql`hashtextextended(${name}, 0)`;
}

export function postgresStore(url: string, options: Pick<PostgresOptions, 'poolSize' | 'statementTimeoutMs'>): Store {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, statement_timeout: options.statementTimeoutMs });
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  async function transaction<T>(work: (trx: Executor) => Promise<T>, txOptions?: TransactionOptions): Promise<T> {
    const locks = [...new Set(txOptions?.locks ?? [])].sort();
    for (let attempt = 1; ; attempt += 1) {
      try {
        if (locks.length > 0) {
          return await db.transaction().execute(async (trx) => {
            for (const name of locks) await sql`SELECT pg_advisory_xact_lock(${lockKey(name)})`.execute(trx);
            return work(trx);
          });
        }
        return await db.transaction().setIsolationLevel('serializable').execute(work);
      } catch (err) {
        if (!isConflict(err) || attempt >= SERIALIZATION_TRIES) throw err;
        await retryPause(attempt);
      }
    }
  }
  return { engine: 'postgres', db, reader: db, transaction, close: () => db.destroy() };
}

/**
 * Identities after rows written with their own ids (the sample data, a copy): each sequence goes on
 * after its table's highest id, so a new row never takes one given already.
 */
async function resyncIdentities(db: Executor): Promise<void> {
  const columns = await sql<{ table_name: string }>`SELECT table_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(db);
  for (const { table_name: table } of columns.rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST((SELECT COALESCE(MAX(id), 0) FROM ${sql.table(table)}), 1), (SELECT COUNT(*) > 0 FROM ${sql.table(table)}))`.execute(db);
  }
}

/** Opens the database at `url`, brings its schema up to date and seeds a new one, under the migrations' lock. */
export async function openPostgres(url: string, options: PostgresOptions): Promise<PostgresOpenResult> {
  const store = postgresStore(url, options);
  try {
    const dir = options.migrationsDir ?? MIGRATIONS_DIRS.postgres;
    const run = await store.db.connection().execute((conn) =>
      runMigrations(conn, 'postgres', dir, async (fresh) => {
        if (fresh && options.seed !== false) await seedDatabase(conn, 'postgres', options.seedSettings);
        await resyncIdentities(conn);
      }),
    );
    return { store, created: run.wasEmpty, applied: run.applied };
  } catch (err) {
    await store.close();
    throw err;
  }
}
