import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

// Two stand-in servers on fresh databases: the production build (browser mode) and the test build,
// whose platform is a scriptable fake phone.
// E2E_PORT_BASE moves both, so that two runs on one machine don't meet.
export const APP_PORT = Number(process.env.E2E_PORT_BASE ?? 8181);
export const FAKE_PORT = APP_PORT + 1;

function freshDb(name: string): string {
  const file = join(tmpdir(), `orlanova-e2e-${APP_PORT}-${name}.db`);
  // Every worker loads this file too; only the runner, before it starts the servers, starts afresh.
  if (!process.env.TEST_WORKER_INDEX) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  return file;
}

function server(port: number, dist: string, db: string) {
  return {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/aplicativo/json.php?callback=cb&tipo=banners&local=home&_=1`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: { PORT: String(port), HOST: '127.0.0.1', ORLANOVA_DB: db, ORLANOVA_DIST: dist, ORLANOVA_QUIET: '1' },
  };
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // The web build's service worker only where a test is about it (e2e/web-app.spec.ts): it never serves
    // one test what another cached, and never stands between a test and the requests it watches.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [server(APP_PORT, 'dist', freshDb('app')), server(FAKE_PORT, 'dist-e2e', freshDb('fake'))],
});
