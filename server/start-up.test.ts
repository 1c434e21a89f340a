// `server/main.ts` on files it cannot work with: one clear line (what, which file, what to do), no
// stack trace, exit code 1. And what it prints when it does start.
import { spawn } from 'node:child_process';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db/open';
import { startBanner } from './start-banner';
import { TEST_PASSWORD_COST } from './test-support';

// Each case starts real server processes (one or two), which a machine busy with other test files can
// take past the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

const dir = mkdtempSync(join(tmpdir(), 'orlanova-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const fast = { seedSettings: { demoPassword: 'x', partnerPassword: 'x', clientPassword: 'x', passwordCost: TEST_PASSWORD_COST } };

interface Started {
  code: number | null;
  stdout: string;
  stderr: string;
}

// The superuser may write any file: to meet a file it may not write, the server runs without the
// capabilities that override file modes. It stays the same user, so it still reads the project
// wherever the project lies (another user might not even reach a private folder).
const DROP_OVERRIDE = ['--inh-caps=-dac_override,-dac_read_search', '--bounding-set=-dac_override,-dac_read_search'];

/** Runs the server on `file` until it exits (or for a few seconds, when it starts). */
function runServer(file: string, env: Record<string, string> = {}, bound = false): Promise<Started> {
  return new Promise((resolve) => {
    const server = [process.execPath, '--import', 'tsx', 'server/main.ts'];
    const [command, ...args] = bound && process.getuid?.() === 0 ? ['setpriv', ...DROP_OVERRIDE, ...server] : server;
    const child = spawn(command!, args, {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORLANOVA_DB: file, ORLANOVA_DIST: join(dir, 'none'), ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => {
      stdout += String(d);
      if (stdout.includes('Demo logins')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d) => (stderr += String(d)));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** A seeded database file, closed (its log folded into the file). */
async function goodFile(name: string): Promise<string> {
  const file = join(dir, name);
  await (await openDatabase(file, fast)).store.close();
  return file;
}

function expectRefused(run: Started, file: string, says: RegExp): void {
  expect(run.code).toBe(1);
  const lines = run.stderr.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(file);
  expect(lines[0]).toMatch(says);
  expect(run.stderr).not.toMatch(/^\s+at /m);
  expect(run.stdout).not.toContain('Demo logins');
}

describe('start-up on a file the server cannot work with', () => {
  beforeAll(() => mkdirSync(join(dir, 'a-folder')));

  it('a file that is not a database', async () => {
    const file = join(dir, 'garbage.db');
    writeFileSync(file, Buffer.alloc(64 * 1024, 0x5a));
    expectRefused(await runServer(file), file, /not a database.*restore it from a backup/);
  });

  it('damaged pages late in the file, found by the check at start', async () => {
    const file = await goodFile('damaged.db');
    const size = statSync(file).size;
    const fd = openSync(file, 'r+');
    // Overwrite whole pages near the end (index and table pages the start itself never reads).
    writeSync(fd, Buffer.alloc(4096 * 3, 0xa5), 0, 4096 * 3, size - 4096 * 6);
    closeSync(fd);
    expectRefused(await runServer(file), file, /damaged.*restore it from a backup/);
  });

  it('a folder where the file should be', async () => {
    const file = join(dir, 'a-folder');
    expectRefused(await runServer(file), file, /not a file/);
  });

  it('a file the server may not write: refused, unless read-only service is asked for', async () => {
    const file = await goodFile('read-only.db');
    chmodSync(file, 0o444);
    expectRefused(await runServer(file, {}, true), file, /cannot be written.*ORLANOVA_ALLOW_READ_ONLY=1/);
    const allowed = await runServer(file, { ORLANOVA_ALLOW_READ_ONLY: '1' }, true);
    expect(allowed.stdout).toContain('read-only');
    expect(allowed.stderr).toMatch(/serving it read-only/);
  });

  it('a wrong setting names the setting', async () => {
    const run = await runServer(join(dir, 'unused.db'), { ORLANOVA_SESSION_IDLE_DAYS: 'thirty' });
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toMatch(/^[^\n]*ORLANOVA_SESSION_IDLE_DAYS[^\n]*$/);
  });
});

describe('a normal start', () => {
  it('opens with synchronous=FULL unless set otherwise', async () => {
    const a = (await openDatabase(join(dir, 'sync-full.db'), fast)).raw;
    const b = (await openDatabase(join(dir, 'sync-normal.db'), { ...fast, synchronous: 'NORMAL' })).raw;
    expect([a.pragma('synchronous', { simple: true }), b.pragma('synchronous', { simple: true })]).toEqual([2, 1]);
    a.close();
    b.close();
  });

  it('prints the demo logins and the settings that hold their passwords, never a password', async () => {
    const run = await runServer(join(dir, 'banner.db'), { ORLANOVA_DEMO_PASSWORD: 'Senha-Demo-Secreta' });
    expect(run.stdout).toContain('corretor');
    expect(run.stdout).toContain('ORLANOVA_DEMO_PASSWORD');
    expect(run.stdout).not.toContain('Senha-Demo-Secreta');
    expect(run.stdout).not.toContain('orlanova123');
    expect(startBanner({ url: 'http://x', dbPath: 'f', created: true, readOnly: false }).join('\n')).not.toMatch(/orlanova123/);
  });
});
