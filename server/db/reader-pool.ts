// SQLite's heavy reads (the lists' searches, the pick lists, the duplicate checks) off the event loop: a
// small pool of read-only connections to the file, each in a worker thread (WAL lets them read while the
// server writes). Each statement is bounded by the statement time-out: a worker still running it then is
// stopped and replaced, and the statement fails with StatementTimeoutError.
import { Worker } from 'node:worker_threads';
import type { CompiledQuery, DatabaseConnection, Dialect, Driver, QueryResult } from 'kysely';
import { sqliteDialectOf } from './sqlite-dialect';
import { StatementTimeoutError } from './store';

const WORKER = new URL('./reader-worker.mjs', import.meta.url);

export interface ReaderPoolSettings {
  path: string;
  readers: number;
  statementTimeoutMs: number;
  busyTimeoutMs: number;
}

interface Job {
  sql: string;
  parameters: readonly unknown[];
  resolve: (rows: unknown[]) => void;
  reject: (err: Error) => void;
}

interface Reader {
  worker: Worker;
  busy?: { id: number; job: Job; timer: NodeJS.Timeout };
}

export class ReaderPool {
  readonly #settings: ReaderPoolSettings;
  readonly #readers: Reader[] = [];
  readonly #waiting: Job[] = [];
  #next = 0;
  #closed = false;

  constructor(settings: ReaderPoolSettings) {
    this.#settings = settings;
    for (let i = 0; i < settings.readers; i += 1) this.#readers.push(this.#start());
  }

  #start(): Reader {
    const reader: Reader = { worker: new Worker(WORKER, { workerData: { path: this.#settings.path, busyTimeoutMs: this.#settings.busyTimeoutMs } }) };
    reader.worker.on('message', (m: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
      const busy = reader.busy;
      if (!busy || busy.id !== m.id) return;
      clearTimeout(busy.timer);
      reader.busy = undefined;
      reader.worker.unref();
      if (m.error) busy.job.reject(Object.assign(new Error(m.error.message), { code: m.error.code }));
      else busy.job.resolve(m.rows ?? []);
      this.#dispatch();
    });
    reader.worker.on('error', (err) => this.#replace(reader, err));
    // An idle reader never keeps the process alive; a busy one does, until its answer.
    reader.worker.unref();
    return reader;
  }

  /** A reader that failed or overran: its statement fails, a new reader takes its place. */
  #replace(reader: Reader, err: Error): void {
    const busy = reader.busy;
    reader.busy = undefined;
    if (busy) {
      clearTimeout(busy.timer);
      busy.job.reject(err);
    }
    void reader.worker.terminate();
    const at = this.#readers.indexOf(reader);
    if (at >= 0 && !this.#closed) this.#readers[at] = this.#start();
    this.#dispatch();
  }

  #dispatch(): void {
    for (const reader of this.#readers) {
      if (reader.busy) continue;
      const job = this.#waiting.shift();
      if (!job) return;
      const id = (this.#next += 1);
      const timer = setTimeout(() => this.#replace(reader, new StatementTimeoutError(`a statement ran past ${this.#settings.statementTimeoutMs} ms`)), this.#settings.statementTimeoutMs);
      reader.busy = { id, job, timer };
      reader.worker.ref();
      reader.worker.postMessage({ id, sql: job.sql, parameters: job.parameters });
    }
  }

  read(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.#closed) return Promise.reject(new Error('the reader pool is closed'));
    return new Promise((resolve, reject) => {
      this.#waiting.push({ sql, parameters, resolve, reject });
      this.#dispatch();
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    for (const job of this.#waiting.splice(0)) job.reject(new Error('the reader pool is closed'));
    await Promise.all(
      this.#readers.map(async (r) => {
        // The reader closes its connection before it stops (a stopped thread would keep the file open).
        if (!r.busy) {
          r.worker.ref();
          await new Promise<void>((done) => {
            r.worker.on('message', (m: { closed?: boolean }) => m.closed && done());
            r.worker.on('exit', () => done());
            r.worker.postMessage({ close: true });
          });
        }
        await r.worker.terminate();
      }),
    );
  }
}

class PoolConnection implements DatabaseConnection {
  readonly #pool: ReaderPool;
  constructor(pool: ReaderPool) {
    this.#pool = pool;
  }
  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.#pool.read(compiled.sql, compiled.parameters)) as R[] };
  }
  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

class PoolDriver implements Driver {
  readonly #pool: ReaderPool;
  constructor(pool: ReaderPool) {
    this.#pool = pool;
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return new PoolConnection(this.#pool);
  }
  async beginTransaction(): Promise<void> {
    throw new Error('the readers only read, outside transactions');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await this.#pool.close();
  }
}

/** Kysely's SQLite dialect over the reader pool. */
export function readerPoolDialect(pool: ReaderPool): Dialect {
  return sqliteDialectOf(() => new PoolDriver(pool));
}
