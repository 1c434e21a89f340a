// Write transactions on PostgreSQL run serialisable; one that PostgreSQL refuses for a conflict with
// another is run again, after a pause, until it goes through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptyPostgresDatabase } from '../test-fixtures/test-engine';
import { postgresStore } from './postgres';
import { statement } from './sql-text';
import type { Store } from './store';

let store: Store;

beforeAll(async () => {
  store = postgresStore(await emptyPostgresDatabase(), { statementTimeoutMs: 5000 });
  await statement(store.db, 'CREATE TABLE contados (n BIGINT NOT NULL)').run();
});
afterAll(async () => {
  await store.close();
});

describe('serialisable write transactions', () => {
  it('that all read what the others write go through, each once, as if one after another', async () => {
    // Each counts the rows and, a moment later, adds the count: any two at once conflict, and only one
    // of them commits; run again at once, they would meet again.
    const writers = 12;
    await Promise.all(
      Array.from({ length: writers }, () =>
        store.transaction(async (trx) => {
          const n = Number(await statement(trx, 'SELECT COUNT(*) FROM contados').value());
          await statement(trx, 'SELECT pg_sleep(0.005)').run();
          await statement(trx, 'INSERT INTO contados (n) VALUES (?)').run(n);
        }),
      ),
    );
    expect((await statement(store.db, 'SELECT n FROM contados ORDER BY n').column()).map(Number)).toEqual(Array.from({ length: writers }, (_, i) => i));
  });
});
