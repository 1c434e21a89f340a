// What a repository runs its SQL on, and the few ways it reads an answer. The SQL is Kysely's `sql`
// template (its values always bound as parameters) or its query builder, in the SQL both engines speak;
// where they differ, the repository asks `engine`.
import type { RawBuilder } from 'kysely';
import type { Engine, Executor } from '../db/store';

export interface Queries {
  readonly engine: Engine;
  /** The connection, or the transaction the request writes in. */
  readonly db: Executor;
  /** Where the heavy reads go (SQLite's readers outside a transaction; otherwise `db`). */
  readonly reader: Executor;
}

export async function rows<R>(on: Executor, query: RawBuilder<R>): Promise<R[]> {
  return (await query.execute(on)).rows;
}

export async function first<R>(on: Executor, query: RawBuilder<R>): Promise<R | undefined> {
  return (await query.execute(on)).rows[0];
}

/** The first column of the first row (undefined when there is none). */
export async function value<V>(on: Executor, query: RawBuilder<unknown>): Promise<V | undefined> {
  const row = (await query.execute(on)).rows[0] as Record<string, unknown> | undefined;
  return row === undefined ? undefined : (Object.values(row)[0] as V);
}

/** Whether the query finds a row. */
export async function exists(on: Executor, query: RawBuilder<unknown>): Promise<boolean> {
  return (await query.execute(on)).rows.length > 0;
}

/** How many rows an UPDATE or DELETE changed. */
export async function changed(on: Executor, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(on)).numAffectedRows ?? 0);
}

/** The id of the row an `INSERT ... RETURNING id` made. */
export async function insertedId(on: Executor, query: RawBuilder<{ id: number }>): Promise<number> {
  const row = (await query.execute(on)).rows[0];
  if (!row) throw new Error('the insert returned no id');
  return Number(row.id);
}
