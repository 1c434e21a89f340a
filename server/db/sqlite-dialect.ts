// Kysely's dialect over one better-sqlite3 connection, as the server runs it: statements prepared once
// and kept, write transactions that take the write lock at their start (BEGIN IMMEDIATE) so that the
// checks inside them hold when they write, whichever other process shares the file, and scripts of
// several statements (the migrations) run whole.
import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';

type Db = Database.Database;
type Statement = Database.Statement;

/** Statements kept per connection; past this many the cache starts again (the lists make one per set of criteria). */
const STATEMENT_CACHE = 2000;

/** Marks the async work that holds the one connection in a transaction, to catch a query outside it. */
const holding = new AsyncLocalStorage<{ held: boolean }>();

/** Runs `work` where a query that does not go through its transaction fails at once instead of waiting for it forever. */
export function guardTransaction<T>(work: () => Promise<T>): Promise<T> {
  return holding.run({ held: false }, work);
}

function isMultipleStatements(err: unknown): boolean {
  return err instanceof RangeError && /more than one statement/.test(err.message);
}

/** One connection: prepared statements kept by their text. */
export class SqliteConnection implements DatabaseConnection {
  readonly #db: Db;
  readonly #statements = new Map<string, Statement>();

  constructor(db: Db) {
    this.#db = db;
  }

  get raw(): Db {
    return this.#db;
  }

  #prepare(sql: string): Statement | undefined {
    let statement = this.#statements.get(sql);
    if (statement) return statement;
    try {
      statement = this.#db.prepare(sql);
    } catch (err) {
      if (isMultipleStatements(err)) return undefined;
      throw err;
    }
    if (this.#statements.size >= STATEMENT_CACHE) this.#statements.clear();
    this.#statements.set(sql, statement);
    return statement;
  }

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const parameters = compiled.parameters as unknown[];
    const statement = this.#prepare(compiled.sql);
    if (!statement) {
      if (parameters.length > 0) throw new Error('a script of several statements takes no parameters');
      this.#db.exec(compiled.sql);
      return Promise.resolve({ rows: [] });
    }
    if (statement.reader) return Promise.resolve({ rows: statement.all(parameters) as R[] });
    const { changes, lastInsertRowid } = statement.run(parameters);
    return Promise.resolve({ rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) });
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used');
  }
}

/** The one connection, lent to one user at a time; a transaction begins with the write lock unless it only reads. */
class SqliteDriver implements Driver {
  readonly #connection: SqliteConnection;
  /** Settles when the present holder releases the connection. */
  #queue: Promise<void> = Promise.resolve();
  #release: (() => void) | undefined;

  constructor(db: Db) {
    this.#connection = new SqliteConnection(db);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    if (holding.getStore()?.held) {
      throw new Error('a query outside its transaction while the transaction holds the connection (use the transaction\'s repositories)');
    }
    let release!: () => void;
    const previous = this.#queue;
    this.#queue = new Promise<void>((r) => (release = r));
    await previous;
    this.#release = release;
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(settings.accessMode === 'read only' ? 'BEGIN' : 'BEGIN IMMEDIATE'));
    const mark = holding.getStore();
    if (mark) mark.held = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    this.#unmark();
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this.#unmark();
    // SQLite may have ended the transaction itself (a full disk, a constraint with ROLLBACK).
    if ((connection as SqliteConnection).raw.inTransaction) await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  #unmark(): void {
    const mark = holding.getStore();
    if (mark) mark.held = false;
  }

  async releaseConnection(): Promise<void> {
    const release = this.#release;
    this.#release = undefined;
    release?.();
  }

  async destroy(): Promise<void> {
    this.#connection.raw.close();
  }
}

/** Kysely's SQLite dialect over the driver `createDriver` makes (this connection's, or the reader pool's). */
export function sqliteDialectOf(createDriver: () => Driver): Dialect {
  return {
    createDriver,
    createQueryCompiler: () => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (k: Kysely<unknown>) => new SqliteIntrospector(k),
  };
}

/** Kysely's SQLite dialect on this connection. */
export function sqliteDialect(db: Db): Dialect {
  return sqliteDialectOf(() => new SqliteDriver(db));
}
