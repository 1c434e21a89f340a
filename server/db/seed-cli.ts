// Re-creates the database at ORLANOVA_DB (default data/orlanova.db) with fresh sample data.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDatabase } from './open';
import { DEMO_BROKER_LOGIN, PARTNER_BROKER_LOGIN } from './seed';
import { statement } from './sql-text';

/**
 * Deletes the database file, opens a new one at the same path and prints row counts as a check.
 */
const dbPath = resolve(process.env.ORLANOVA_DB ?? 'data/orlanova.db');
// SQLite's write-ahead log and shared-memory files must go too, or stale ones would sit beside the
// new database; `force` ignores missing files.
for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
const { store } = await openDatabase(dbPath);
/**
 * Scalar subqueries give one row holding all four counts.
 */
const counts = await statement(
  store.db,
  `SELECT (SELECT COUNT(*) FROM empreendimentos) AS empreendimentos, (SELECT COUNT(*) FROM noticias) AS noticias,
          (SELECT COUNT(*) FROM atendimentos) AS atendimentos, (SELECT COUNT(*) FROM propostas) AS propostas`,
).get();
await store.close();
console.log(`Seeded ${dbPath}:`, counts);
console.log(`Demo logins: ${DEMO_BROKER_LOGIN} (password: ORLANOVA_DEMO_PASSWORD), ${PARTNER_BROKER_LOGIN} (password: ORLANOVA_PARTNER_PASSWORD, else ORLANOVA_DEMO_PASSWORD)`);
