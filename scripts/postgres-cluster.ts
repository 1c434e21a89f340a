// A throw-away PostgreSQL cluster for the tests and the benchmarks: Debian's `postgresql` package
// (installed with apt-get when missing and running as root), a cluster in a temporary folder on a free
// port, run as the `postgres` user when this process is root (PostgreSQL refuses to run as root), and
// removed when stopped.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PG_ROOT = '/usr/lib/postgresql';

/** The folder of the newest installed PostgreSQL's programs, or undefined. */
function binDir(): string | undefined {
  if (!existsSync(PG_ROOT)) return undefined;
  const versions = readdirSync(PG_ROOT)
    .filter((v) => existsSync(join(PG_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(PG_ROOT, versions[0], 'bin');
}

/** Installs Debian's package when it is missing and this process may (root); otherwise says what to do. */
export function ensurePostgres(): string {
  let bin = binDir();
  if (!bin && process.getuid?.() === 0) {
    console.log('PostgreSQL not found: installing Debian\'s postgresql with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
    bin = binDir();
  }
  if (!bin) throw new Error('The PostgreSQL tests need Debian\'s postgresql package: sudo apt-get install postgresql, then run them again.');
  return bin;
}

/** A port no process listens on now, on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  /** The address of a database of the cluster's superuser, e.g. postgres://postgres@127.0.0.1:PORT/postgres. */
  url(database: string): string;
  /** Makes an empty database. */
  createDatabase(name: string): void;
  stop(): void;
}

export interface ClusterOptions {
  /**
   * Waits for the disk at every commit, as a production database does (the default, for the tests,
   * does not: nothing a test cluster holds must outlive a crash).
   */
  durable?: boolean;
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = ensurePostgres();
  const dir = mkdtempSync(join(tmpdir(), 'orlanova-pg-'));
  const root = process.getuid?.() === 0;
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  chmodSync(dir, 0o700);
  const as = (program: string, args: string[]) =>
    root ? execFileSync('su', ['postgres', '-s', '/bin/sh', '-c', [join(bin, program), ...args].map((a) => `'${a.replace(/'/g, "'\\''")}'`).join(' ')], { stdio: 'pipe' }) : execFileSync(join(bin, program), args, { stdio: 'pipe' });
  const data = join(dir, 'data');
  as('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8']);
  const port = await freePort();
  const undurable = options.durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200${undurable}`;
  as('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'pg.log'), '-w', 'start']);
  const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url,
    createDatabase(name) {
      execFileSync(join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', name], { stdio: 'pipe' });
    },
    stop() {
      try {
        as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
