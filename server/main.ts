// Starts the stand-in company server: settings from the environment, database opened (checked,
// migrated, seeded when new), then listen until SIGINT/SIGTERM. A setting or a database file the
// server cannot work with stops it with one line that says what to do.
import { resolve } from 'node:path';
import { createApp } from './app';
import { DatabaseOpenError, openDatabase } from './db/open';
import { openPostgres } from './db/postgres';
import { databaseSettingsFromEnv, postgresSettingsFromEnv, serverSettingsFromEnv, SettingError } from './settings';
import { startBanner } from './start-banner';

/** A database address as it may be shown: its password left out. */
function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'the PostgreSQL database of DATABASE_URL';
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const dbPath = resolve(process.env.ORLANOVA_DB ?? 'data/orlanova.db');
  const distDir = resolve(process.env.ORLANOVA_DIST ?? 'dist');
  const settings = serverSettingsFromEnv(process.env, { host, port });
  // DATABASE_URL names a PostgreSQL database; without it, the SQLite file as always.
  const postgres = postgresSettingsFromEnv(process.env);
  const { store, created, readOnly } = postgres
    ? { ...(await openPostgres(postgres.url, postgres).catch((err: Error) => {
        throw new DatabaseOpenError(`The PostgreSQL database of DATABASE_URL (${redactedUrl(postgres.url)}) could not be opened (${err.message}): check the address, that PostgreSQL runs and that the user may connect.`);
      })), readOnly: false }
    : await openDatabase(dbPath, databaseSettingsFromEnv(process.env));
  const app = createApp({ store, distDir, settings, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });

  let closing = false;
  async function shutdown(signal: string): Promise<void> {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: closing`);
    try {
      await app.close();
    } finally {
      await store.close();
      process.exitCode = 0;
    }
  }
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  try {
    await app.listen({ port, host });
  } catch (err) {
    await store.close();
    const code = (err as { code?: string }).code;
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      throw new SettingError(`cannot listen on ${host}:${port} (${code}): choose another PORT or HOST`);
    }
    throw err;
  }
  if (readOnly) console.warn(`The database file ${dbPath} cannot be written: serving it read-only (ORLANOVA_ALLOW_READ_ONLY); every change fails.`);
  for (const line of startBanner({ url: settings.publicUrl, dbPath: postgres ? redactedUrl(postgres.url) : dbPath, created, readOnly })) console.log(line);
}

try {
  await main();
} catch (err) {
  // Any other error is thrown on, to keep its stack trace; only the two expected kinds are reduced
  // to one line.
  if (!(err instanceof SettingError || err instanceof DatabaseOpenError)) throw err;
  console.error(`Orlanova stand-in server not started: ${err.message}`);
  process.exitCode = 1;
}
