// Two server processes on one database (a SQLite file, or in the PostgreSQL run one PostgreSQL
// database), as when a machine with several cores runs one per core: both start on a new database,
// then send the same writes at the same moment.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { emptyPostgresDatabase, TEST_ENGINE } from '../test-fixtures/test-engine';
import { openDatabase } from './open';
import { postgresStore } from './postgres';
import { statement } from './sql-text';

/**
 * Holds the SQLite file; in the PostgreSQL run it stays empty.
 */
const dir = mkdtempSync(join(tmpdir(), 'orlanova-processes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One child process and its two moments: `ready` when it has printed that word, `done` when it has
 * exited, with all it printed.
 */
interface Run {
  child: ChildProcess;
  ready: Promise<void>;
  done: Promise<{ code: number | null; lines: string[]; stderr: string }>;
}

/**
 * `file` is a path for SQLite and a connection URL for PostgreSQL; it is passed on as it is. The
 * child is TypeScript, hence the tsx loader, and its stdin is piped so that the test can tell it
 * when to begin.
 */
function start(file: string, count: number): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test-fixtures/concurrent-writer.ts', file, String(count)], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let stderr = '';
  child.stderr!.on('data', (d) => (stderr += String(d)));
  let isReady!: () => void;
  // A promise's executor runs at once, so `isReady` is set before the first line can arrive.
  const ready = new Promise<void>((r) => (isReady = r));
  createInterface({ input: child.stdout! }).on('line', (line) => {
    lines.push(line);
    if (line === 'ready') isReady();
  });
  // Resolves whatever the exit code, leaving the verdict to the test; a child ended by a signal
  // gives a null code, which is not 0 either.
  const done = new Promise<{ code: number | null; lines: string[]; stderr: string }>((resolve) => child.on('exit', (code) => resolve({ code, lines, stderr })));
  return { child, ready, done };
}

describe('two processes on one file', () => {
  it('both start on a new file, and the same sends are stored once each, with no failure', async () => {
    const file = TEST_ENGINE === 'postgres' ? await emptyPostgresDatabase() : join(dir, 'shared.db');
    const count = 60;
    const runs = [start(file, count), start(file, count)];
    // Neither child is told to go until both are ready. Released one by one, the first could be
    // through its writes before the second began, and nothing would collide.
    await Promise.all(runs.map((r) => r.ready));
    for (const r of runs) r.child.stdin!.end('go\n');
    const outcomes = await Promise.all(runs.map((r) => r.done));
    // Code and stderr are compared together, so a failure shows what the child complained of.
    for (const o of outcomes) expect({ code: o.code, stderr: o.stderr }).toEqual({ code: 0, stderr: '' });

    type Result = { kind: string; n: number; status: number; error?: string };
    // Each child's last line is its results as a JSON array; the lines before it, 'ready' among
    // them, are passed over.
    const results = outcomes.flatMap((o) => JSON.parse(o.lines.at(-1)!) as Result[]);
    expect(results.filter((r) => r.status !== 200)).toEqual([]);
    for (const kind of ['registration', 'activity']) {
      for (let n = 0; n < count; n += 1) {
        // Each numbered send was made by both children, so it has two answers: one stored ('0'),
        // one told it is a repeat ('2'), in either order.
        const pair = results.filter((r) => r.kind === kind && r.n === n).map((r) => r.error).sort();
        expect(pair, `${kind} ${n}`).toEqual(['0', '2']);
      }
    }

    const store = TEST_ENGINE === 'postgres' ? postgresStore(file, { statementTimeoutMs: 10_000 }) : (await openDatabase(file)).store;
    const value = (text: string) => statement(store.db, text).value();
    try {
      const stored = await statement(store.db, "SELECT x.texto, COUNT(*) AS n FROM atividades x WHERE x.texto LIKE 'Registro paralelo %' GROUP BY x.texto HAVING COUNT(*) > 1").all();
      expect(stored).toEqual([]);
      // With no text found twice above, a total of 60 means that each of the 60 registrations is
      // there.
      expect(await value("SELECT COUNT(*) FROM atividades WHERE texto LIKE 'Registro paralelo %'")).toBe(count);
      // Distinct texts and rows in one string: '60/60' is right, while one activity stored twice
      // would give '60/61'.
      expect(await value("SELECT COUNT(DISTINCT texto) || '/' || COUNT(*) FROM atividades WHERE texto LIKE 'Atividade paralela %'")).toBe(`${count}/${count}`);
      expect(await value('SELECT COUNT(*) FROM schema_migrations')).toBeGreaterThan(0);
      expect(await value('SELECT COUNT(*) FROM corretores')).toBe(7);
    } finally {
      await store.close();
    }
  }, 60_000);
});
