// One reader of the SQLite file in a worker thread (server/db/reader-pool.ts): it runs the heavy reads
// it is sent on a read-only connection of its own, off the server's event loop. Plain JavaScript, so
// the worker starts without a TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.path, { readonly: true, fileMustExist: true });
db.pragma(`busy_timeout = ${workerData.busyTimeoutMs}`);
/** Statements kept by their text; past this many the cache starts again. */
const KEPT = 2000;
const statements = new Map();

parentPort.on('message', ({ id, sql, parameters, close }) => {
  // The pool closes: the connection goes first, so that the server's own connection, the last one,
  // folds the write-ahead log back into the file.
  if (close) {
    db.close();
    parentPort.postMessage({ closed: true });
    return;
  }
  try {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (!statement.reader) throw new Error('the reader pool only reads');
      if (statements.size >= KEPT) statements.clear();
      statements.set(sql, statement);
    }
    parentPort.postMessage({ id, rows: statement.all(parameters) });
  } catch (err) {
    parentPort.postMessage({ id, error: { message: err instanceof Error ? err.message : String(err), code: err?.code } });
  }
});
