// `npm run screens`: runs the browser tests with their screenshots written into docs/screens.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const run = spawnSync('npm', ['run', 'test:e2e', '--', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ORLANOVA_SCREENS_DIR: resolve('docs/screens') },
});
process.exit(run.status ?? 1);
