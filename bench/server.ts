// Starts a stand-in server for a benchmark on a fresh temporary database; stopped by the caller.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createApp } from '../server/app';
import type { Store } from '../server/db/store';
import { freePort } from '../scripts/postgres-cluster';

export interface BenchServer {
  url: string;
  dbFile: string;
  stop(): Promise<void>;
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`server did not start: ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function startBenchServer(port: number | undefined, options: { dist?: string; env?: NodeJS.ProcessEnv; dbFile?: string } = {}): Promise<BenchServer> {
  port ??= await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'orlanova-bench-'));
  const dbFile = options.dbFile ?? join(dir, 'bench.db');
  // Its own process group, so that stopping it stops the server under npx too.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORLANOVA_DB: dbFile, ORLANOVA_DIST: options.dist ?? 'dist', ORLANOVA_QUIET: '1', ...options.env },
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(`${url}/`, 60_000);
  return {
    url,
    dbFile,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
        else child.kill('SIGTERM');
      }),
  };
}

/** The stand-in server in this process over an open database, on a free port; closed by the caller. */
export async function listenInProcess(store: Store, dist = 'dist'): Promise<{ url: string; close: () => Promise<void> }> {
  const app = createApp({ store, distDir: resolve(dist) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return { url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, close: () => app.close() };
}
