// Starts the stand-in company server: settings from the environment, database opened (created
// and seeded when new), then listen until SIGINT/SIGTERM.
import { resolve } from 'node:path';
import { createApp } from './app';
import { openDatabase } from './db/open';
import { DEMO_BROKER_LOGIN, PARTNER_BROKER_LOGIN, DEMO_CLIENT_CPF, seedSettingsFromEnv } from './db/seed';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = resolve(process.env.ORLANOVA_DB ?? 'data/orlanova.db');
const distDir = resolve(process.env.ORLANOVA_DIST ?? 'dist');

const { db, created } = openDatabase(dbPath);
const app = createApp({ db, distDir, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`\n${signal}: closing`);
  try {
    await app.close();
  } finally {
    db.close();
    process.exitCode = 0;
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ port, host });
} catch (err) {
  db.close();
  throw err;
}

const settings = seedSettingsFromEnv();
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
console.log(`Orlanova stand-in server: http://${shownHost}:${port}/`);
console.log(`Database: ${dbPath}${created ? ' (new, seeded)' : ''}`);
console.log('Demo logins (passwords are the seed settings of a new database):');
console.log(`  broker level 1:  ${DEMO_BROKER_LOGIN} / ${settings.demoPassword}`);
console.log(`  broker level 2:  ${PARTNER_BROKER_LOGIN} / ${settings.partnerPassword}`);
console.log(`  client (CPF):    ${DEMO_CLIENT_CPF} / ${settings.clientPassword}`);
