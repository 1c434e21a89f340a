import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { E2E_TMP_DIR } from './e2e/fixtures/app';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';
import { workerCount } from './scripts/e2e-workers';

// Every test file runs against stand-in servers of its own on fresh databases, started by the `test`
// of e2e/fixtures/test.ts on the ports of its worker: E2E_PORT_BASE and the next 2 per worker, so that
// two runs on one machine don't meet.

export default defineConfig({
  testDir: 'e2e',
  // Failure screenshots and traces stay out of the tree, like the screenshots the tests take.
  outputDir: join(E2E_TMP_DIR, 'results'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: workerCount(),
  retries: 0,
  reporter: [['list']],
  use: {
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
});
