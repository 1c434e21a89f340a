/*
 * Runs the kept answers and the outbox against an in-memory IndexedDB, which the first import
 * installs as a global. The kept-answer cases pass their own clock values to the store, so an age
 * is an exact number and not elapsed time. The database is deleted after each case, which leaves
 * the next one without rows and lets one case build the database at version 1 by itself.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addOutbox, closeDeviceStore, DB_NAME, eraseKept, keepAnswer, keptAnswer, KEPT_MAX_AGE_MS, KEPT_MAX_BYTES, outboxOf, type OutboxRecord,
} from './device-store';

afterEach(async () => {
  // The store holds on to its open connection, and a database is not deleted while a connection to
  // it stays open, so the close comes first. It also makes the next call open anew.
  await closeDeviceStore();
  await new Promise<void>((done) => {
    const r = indexedDB.deleteDatabase(DB_NAME);
    r.onsuccess = r.onerror = () => done();
  });
});

const DAY = 24 * 60 * 60 * 1000;

describe('kept answers', () => {
  it('keeps the last answer of a key only', async () => {
    await keepAnswer('public:perguntas', 'public', { n: 1 }, 1000);
    await keepAnswer('public:perguntas', 'public', { n: 2 }, 2000);
    expect(await keptAnswer('public:perguntas', 2000)).toMatchObject({ answer: { n: 2 }, savedAt: 2000, scope: 'public' });
  });

  it.each([
    ['is found when read 30 days after it was kept', KEPT_MAX_AGE_MS, true],
    ['is gone when read a moment later', KEPT_MAX_AGE_MS + 1, false],
  ])('an answer %s', async (_case, age, found) => {
    // Kept at time 0, so the reading time is the age itself: exactly the bound still passes, one
    // millisecond more does not.
    await keepAnswer('public:estagio', 'public', { ok: true }, 0);
    expect((await keptAnswer('public:estagio', age)) !== undefined).toBe(found);
  });

  it('drops answers older than 30 days at the next keeping', async () => {
    await keepAnswer('old', 'public', 1, 0);
    await keepAnswer('new', 'public', 2, 31 * DAY);
    // Read at time 0 the age is 0, so the reader's own age check cannot hide the row: it has to
    // have been deleted by the second keeping.
    expect(await keptAnswer('old', 0)).toBeUndefined();
  });

  it('over the size cap the oldest go first, never the one just kept', async () => {
    // Three fit under the cap (their JSON text adds two quotation marks each), four do not.
    const third = 'x'.repeat(Math.floor(KEPT_MAX_BYTES / 3) - 10);
    await keepAnswer('a', 'public', third, 1);
    await keepAnswer('b', 'public', third, 2);
    await keepAnswer('c', 'public', third, 3);
    // Each text counts 666,658 with its quotation marks: three make 1,999,974, and the fourth
    // brings 2,666,632, so dropping `a` alone is enough.
    await keepAnswer('d', 'public', third, 4);
    expect(await keptAnswer('a', 4)).toBeUndefined();
    for (const key of ['b', 'c', 'd']) expect(await keptAnswer(key, 4)).toBeDefined();
    await keepAnswer('huge', 'public', 'x'.repeat(KEPT_MAX_BYTES + 1), 5);
    expect(await keptAnswer('huge', 5)).toBeUndefined();
  });

  it('a store of the first version keeps its answers, and they count towards the cap', async () => {
    const half = 'x'.repeat(Math.floor(KEPT_MAX_BYTES / 2));
    await new Promise<void>((done, fail) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore('outbox', { keyPath: 'id', autoIncrement: true }).createIndex('broker', 'broker');
        const kept = r.result.createObjectStore('kept', { keyPath: 'key' });
        kept.createIndex('savedAt', 'savedAt');
        kept.put({ key: 'old', scope: 'public', savedAt: 1, bytes: half.length + 2, answer: half });
        kept.put({ key: 'older', scope: 'public', savedAt: 0, bytes: 3, answer: 1 });
      };
      // Closed before the store opens the same database at version 2, as the upgrade waits for
      // older connections to go.
      r.onsuccess = () => { r.result.close(); done(); };
      r.onerror = () => fail(r.error);
    });
    expect(await keptAnswer('old', 2)).toMatchObject({ answer: half });
    // The sum is now 1,000,002 + 3 + 1,000,002 = 2,000,007. Dropping `older` leaves 2,000,004,
    // still over the cap, so `old` goes as well.
    await keepAnswer('new', 'public', half, 2);
    expect(await keptAnswer('older', 2)).toBeUndefined();
    expect(await keptAnswer('old', 2)).toBeUndefined();
    expect(await keptAnswer('new', 2)).toMatchObject({ answer: half });
  });

  it('a logout erases the portal answers and leaves the public ones', async () => {
    await keepAnswer('portal:3:select_status:[]', 'portal', [1], 1);
    await keepAnswer('public:perguntas', 'public', [2], 1);
    await eraseKept('portal');
    expect(await keptAnswer('portal:3:select_status:[]', 1)).toBeUndefined();
    expect(await keptAnswer('public:perguntas', 1)).toBeDefined();
  });
});

describe('the outbox store', () => {
  // All entries share `keptAt` 0, so the order checked below comes from the ids the store hands
  // out.
  const entry = (broker: string, client: string): Omit<OutboxRecord, 'id'> => ({
    broker, kind: 'atividade', keptAt: 0, client, values: {}, form: {}, state: 'waiting', message: '',
  });

  it('gives each broker his own entries, oldest first, and nobody none', async () => {
    await addOutbox(entry('3', 'first'));
    await addOutbox(entry('7', 'other broker'));
    await addOutbox(entry('3', 'second'));
    expect((await outboxOf('3')).map((e) => e.client)).toEqual(['first', 'second']);
    expect((await outboxOf('7')).map((e) => e.client)).toEqual(['other broker']);
    expect(await outboxOf('')).toEqual([]);
  });
});
