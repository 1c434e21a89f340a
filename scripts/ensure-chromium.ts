// Before the browser tests: make sure Debian's chromium is there. As root it is installed with apt-get;
// otherwise the run stops with what to do.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium';

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('chromium not found: installing Debian\'s chromium with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install Debian\'s package (sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium executable, then run the tests again.',
    );
    process.exitCode = 1;
  }
}
