// The engine the server tests run on: SQLite (a temporary file per server, the default) or, in the
// PostgreSQL run of the same files (ORLANOVA_TEST_ENGINE=postgres), a database of the throw-away
// cluster that the run's global set-up started, copied from its seeded template.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { openPostgres } from '../db/postgres';
import { sqlText } from '../db/sql-text';
import type { Store } from '../db/store';
import type { SeedSettings } from '../db/seed';
import { postgresStore } from '../db/postgres';

export type TestEngine = 'sqlite' | 'postgres';

export const TEST_ENGINE: TestEngine = process.env.ORLANOVA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** The name of the seeded database the PostgreSQL run copies for each test server. */
export const TEMPLATE_DATABASE = 'orlanova_template';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The throw-away cluster's address, without a database name (postgres://user@host:port). */
    postgresCluster: string;
  }
}

/**
 * A new database of the test cluster: a copy of the seeded template, or seeded anew with `seed` (a
 * server whose passwords take another cost than the template's); its pool holds `poolSize` connections
 * (the server's default when left out).
 */
export async function postgresTestStore(seed?: Partial<SeedSettings>, poolSize?: number): Promise<Store> {
  const url = await newDatabase(seed ? undefined : TEMPLATE_DATABASE);
  return (await openPostgres(url, { statementTimeoutMs: 2000, seedSettings: seed, poolSize })).store;
}

/** The address of a new, empty database of the test cluster (no schema yet). */
export function emptyPostgresDatabase(): Promise<string> {
  return newDatabase(undefined);
}

async function newDatabase(template: string | undefined): Promise<string> {
  const cluster = inject('postgresCluster');
  const name = `orlanova_test_${randomBytes(6).toString('hex')}`;
  const admin = postgresStore(`${cluster}/postgres`, { poolSize: 1, statementTimeoutMs: 60_000 });
  try {
    // The name is made here from hex digits only.
    await sqlText(template ? `CREATE DATABASE ${name} TEMPLATE ${template}` : `CREATE DATABASE ${name}`).execute(admin.db);
  } finally {
    await admin.close();
  }
  return `${cluster}/${name}`;
}
