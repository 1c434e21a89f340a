// SQLite's heavy reads run in worker threads: the server's own connection answers meanwhile, and a read
// past the statement time-out fails as such, its reader replaced.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../test-support';
import { openDatabase } from './open';
import { isStatementTimeout, type Store } from './store';

const dir = mkdtempSync(join(tmpdir(), 'orlanova-readers-'));
let store: Store;
/** A read that runs for seconds: counting to 50 million. */
const SLOW = sql<{ n: number }>`WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 50000000) SELECT COUNT(*) AS n FROM c`;

beforeAll(async () => {
  ({ store } = await openDatabase(join(dir, 'readers.db'), { readers: 2, statementTimeoutMs: 300, seedSettings: { passwordCost: TEST_PASSWORD_COST } }));
});
afterAll(async () => {
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the reader pool', () => {
  it('reads what the server wrote', async () => {
    await sql`INSERT INTO departamentos (nome) VALUES ('Lido pelos leitores')`.execute(store.db);
    const rows = await sql<{ nome: string }>`SELECT nome FROM departamentos WHERE nome = 'Lido pelos leitores'`.execute(store.reader);
    expect(rows.rows).toEqual([{ nome: 'Lido pelos leitores' }]);
  });

  it('leaves the server’s connection free while a heavy read runs, and stops the read at the time-out', async () => {
    const finished: string[] = [];
    const slow = SLOW.execute(store.reader).then(
      () => finished.push('slow read'),
      (err: unknown) => finished.push(isStatementTimeout(err) ? 'slow read stopped' : `slow read failed: ${String(err)}`),
    );
    const light = sql`SELECT COUNT(*) AS n FROM corretores`.execute(store.db).then(() => finished.push('light read'));
    await Promise.all([slow, light]);
    expect(finished).toEqual(['light read', 'slow read stopped']);
  });

  it('serves the next reads with a reader in the stopped one’s place', async () => {
    await expect(SLOW.execute(store.reader)).rejects.toSatisfy(isStatementTimeout);
    for (let i = 0; i < 4; i += 1) {
      expect((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM corretores`.execute(store.reader)).rows[0]!.n).toBe(7);
    }
  });

  it('refuses a write', async () => {
    await expect(sql`DELETE FROM departamentos`.execute(store.reader)).rejects.toThrow(/only reads/);
  });
});
