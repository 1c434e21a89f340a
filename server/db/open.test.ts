/*
 * Runs openDatabase and seedLeads on real SQLite files in a temporary folder and reads the results
 * back through the raw connection. The first block follows a file through its life: created and
 * seeded, reopened, given a later migration, and recovered after a broken one. The next one pins
 * the sample data, both that it repeats and that certain ids mean certain rows. The last adds
 * leads in bulk, then checks their numbering, their activities and the query plans of the lists.
 * Each test names database files of its own, so no test depends on another's rows.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './open';
import { seedLeads } from './seed';
import { TEST_PASSWORD_COST } from '../test-support';

const dir = mkdtempSync(join(tmpdir(), 'orlanova-db-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Spread into each openDatabase call, with migrationsDir added where a test has a folder of its
 * own; the spread replaces nothing else.
 */
const fast = { seedSettings: { demoPassword: 'x', partnerPassword: 'x', clientPassword: 'x', passwordCost: TEST_PASSWORD_COST } };
/**
 * readdirSync promises no order, so the names are sorted; three-digit prefixes make text order the
 * order of application, which `applied` is compared with.
 */
const MIGRATIONS = readdirSync(join(dirname(fileURLToPath(import.meta.url)), 'migrations'))
  .filter((f) => /^\d{3}-.*\.sql$/.test(f))
  .sort();
/**
 * A table name cannot be a bound parameter, so it is written into the SQL: pass only names fixed
 * in the tests.
 */
const count = (db: Db, table: string) =>
  Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());

describe('openDatabase', () => {
  // The folder `sub` does not exist beforehand, so openDatabase has to make it. The insert naming
  // development 9999 shows that foreign keys are enforced after the migrations, during which they
  // are off.
  it('creates, migrates and seeds a new file with WAL and foreign keys on', async () => {
    const { raw: db, created, applied } = await openDatabase(join(dir, 'sub', 'new.db'), fast);
    expect(created).toBe(true);
    expect(applied[0]).toBe('001-schema.sql');
    expect(applied).toEqual(MIGRATIONS);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(count(db, 'empreendimentos')).toBeGreaterThanOrEqual(6);
    expect(() => db.prepare('INSERT INTO torres (empreendimento_id, nome) VALUES (9999, ?)').run('X')).toThrow(/FOREIGN KEY/);
    db.close();
  });

  // Seeding belongs to a file that had no migrations applied. A second seeding here would change
  // the number of leads, and a migration recorded twice the number of rows in schema_migrations.
  it('keeps the data and applies nothing again on reopen', async () => {
    const path = join(dir, 'reopen.db');
    const first = await openDatabase(path, fast);
    first.raw.prepare("INSERT INTO departamentos (nome) VALUES ('Novo departamento')").run();
    const leads = count(first.raw, 'atendimentos');
    first.raw.close();
    const second = await openDatabase(path, fast);
    expect(second.created).toBe(false);
    expect(second.applied).toEqual([]);
    expect(count(second.raw, 'schema_migrations')).toBe(MIGRATIONS.length);
    expect(count(second.raw, 'atendimentos')).toBe(leads);
    expect(second.raw.prepare("SELECT COUNT(*) FROM departamentos WHERE nome = 'Novo departamento'").pluck().get()).toBe(1);
    second.raw.close();
  });

  it('applies a later numbered migration on an existing database, once', async () => {
    const migrations = join(dir, 'migrations');
    mkdirSync(migrations);
    // The seed reads the whole schema: every migration there is, then a later one.
    for (const file of MIGRATIONS) copyFileSync(join(dirname(fileURLToPath(import.meta.url)), 'migrations', file), join(migrations, file));
    const path = join(dir, 'later.db');
    (await openDatabase(path, { ...fast, migrationsDir: migrations })).raw.close();
    writeFileSync(join(migrations, '999-extra.sql'), 'ALTER TABLE banners ADD COLUMN cor TEXT;');
    // A file without the numbered .sql name has to be passed over: `applied` below holds
    // 999-extra.sql alone.
    writeFileSync(join(migrations, 'notes.txt'), 'not a migration');
    const reopened = await openDatabase(path, { ...fast, migrationsDir: migrations });
    expect(reopened.applied).toEqual(['999-extra.sql']);
    expect(reopened.created).toBe(false);
    reopened.raw.close();
    expect((await openDatabase(path, { ...fast, migrationsDir: migrations })).applied).toEqual([]);
  });

  it('leaves a failed migration unrecorded so it runs again after the fix', async () => {
    const migrations = join(dir, 'migrations-bad');
    mkdirSync(migrations);
    copyFileSync(join(dirname(fileURLToPath(import.meta.url)), 'migrations', '001-schema.sql'), join(migrations, '001-schema.sql'));
    // The first statement is valid and the second is not, so the failure comes after `extra` has
    // been created. The mended file creates `extra` again without IF NOT EXISTS, which works only
    // if the failed run was rolled back.
    writeFileSync(join(migrations, '002-bad.sql'), 'CREATE TABLE extra (id INTEGER); SELEC broken;');
    const path = join(dir, 'bad.db');
    await expect(openDatabase(path, { ...fast, migrationsDir: migrations })).rejects.toThrow();
    writeFileSync(join(migrations, '002-bad.sql'), 'CREATE TABLE extra (id INTEGER);');
    const fixed = await openDatabase(path, { ...fast, migrationsDir: migrations });
    // 001-schema.sql is not in the list: it stayed applied and recorded when 002 failed.
    expect(fixed.applied).toEqual(['002-bad.sql']);
    fixed.raw.close();
  });
});

describe('sample data', () => {
  // Two separate files are seeded and compared row by row, so ids, codes, times and the links to
  // broker, status and client must all come out equal.
  it('is the same on every seed (deterministic)', async () => {
    const a = (await openDatabase(join(dir, 'det-a.db'), fast)).raw;
    const b = (await openDatabase(join(dir, 'det-b.db'), fast)).raw;
    const rows = (db: typeof a) =>
      db.prepare('SELECT id, codigo, data_hora, corretor_id, status_id, cliente_id FROM atendimentos ORDER BY id').all();
    expect(rows(a)).toEqual(rows(b));
    a.close();
    b.close();
  });

  // The ids are checked along with the names because rows refer to them by number: the leads
  // inserted in the migration tests carry status 6, for example. The internal team's id is 0, a
  // real key that must not be taken for a missing one.
  it('holds the status codes, the business-proposal activity type and the internal team', async () => {
    const db = (await openDatabase(join(dir, 'ref.db'), fast)).raw;
    expect(db.prepare('SELECT id, nome FROM status_atendimento WHERE id IN (6, 1, 7, 14) ORDER BY id').all()).toEqual([
      { id: 1, nome: 'INICIADO' },
      { id: 6, nome: 'EM ANDAMENTO' },
      { id: 7, nome: 'FINALIZADO' },
      { id: 14, nome: 'COMPROU' },
    ]);
    expect(db.prepare('SELECT id, nome FROM status_proposta ORDER BY id').all()).toEqual([
      { id: 1, nome: 'ANDAMENTO' },
      { id: 2, nome: 'CANCELADAS' },
      { id: 3, nome: 'CONCRETIZADAS' },
      { id: 4, nome: 'CONTRATO' },
    ]);
    expect(db.prepare('SELECT nome FROM atividade_tipos WHERE id = 7').pluck().get()).toBe('PROPOSTA DE NEGÓCIO');
    expect(db.prepare('SELECT nome FROM imobiliarias WHERE id = 0').pluck().get()).toBe('EQUIPE INTERNA');
    expect(count(db, 'noticias')).toBe(45);
    expect(db.prepare("SELECT COUNT(*) FROM corretores WHERE login = 'corretor' AND nivel = '1'").pluck().get()).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM corretores WHERE login = 'parceiro' AND nivel = '2'").pluck().get()).toBe(1);
    db.close();
  });
});

describe('seedLeads', () => {
  it('adds the leads for one broker and the list queries run on the composite indexes', async () => {
    const { raw: db, store } = await openDatabase(join(dir, 'bulk.db'), fast);
    const before = count(db, 'atendimentos');
    const range = await seedLeads(store, { corretorId: 2, count: 1000 });
    // `first` and `last` are both included, so 1000 leads with consecutive ids differ by 999.
    expect(range.last - range.first).toBe(999);
    expect(count(db, 'atendimentos')).toBe(before + 1000);
    // Counts distinct codes over the whole table, so a bulk lead repeating the code of a sample
    // lead would show as well.
    expect(db.prepare('SELECT COUNT(DISTINCT codigo) FROM atendimentos').pluck().get()).toBe(before + 1000);
    expect(db.prepare('SELECT COUNT(*) FROM atendimentos WHERE corretor_id = 2 AND id >= ?').pluck().get(range.first)).toBe(1000);
    // Each query given to `plan` has exactly one `?`, which the 1 fills; better-sqlite3 throws
    // when the number of values differs. The query itself is not run, only explained.
    const plan = (sql: string) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[]).map((r) => r.detail).join(' | ');
    const byBrokerStatus = plan('SELECT id FROM atendimentos WHERE corretor_id = 2 AND status_id = ? ORDER BY data_hora DESC, id DESC LIMIT 20 OFFSET 40');
    const byStatus = plan('SELECT id FROM atendimentos WHERE status_id = ? ORDER BY data_hora DESC, id DESC LIMIT 20 OFFSET 40');
    const proposals = plan('SELECT id FROM propostas WHERE corretor_id = ? AND status_id = 1 ORDER BY data DESC, id DESC LIMIT 20');
    // TEMP B-TREE in a plan means that SQLite sorts the rows itself. Without it the index already
    // gives the order, so a page with LIMIT 20 OFFSET 40 can stop after 60 matches instead of
    // reading them all.
    for (const p of [byBrokerStatus, byStatus, proposals]) {
      expect(p).toMatch(/USING (COVERING )?INDEX/);
      expect(p).not.toMatch(/TEMP B-TREE/);
    }
    db.close();
  });

  it('gives each lead the activities asked for, and none unless asked', async () => {
    const { raw: db, store } = await openDatabase(join(dir, 'bulk-activities.db'), fast);
    // The LEFT JOIN with COUNT(t.id) gives 0 for a lead without activities; an inner join would
    // drop that lead, and COUNT(*) would give 1.
    const perLead = (first: number) =>
      db.prepare('SELECT COUNT(t.id) FROM atendimentos a LEFT JOIN atividades t ON t.atendimento_id = a.id WHERE a.id >= ? GROUP BY a.id').pluck().all(first);
    const plain = await seedLeads(store, { corretorId: 2, count: 3 });
    // Has to be read before the next seeding: perLead takes every lead from `first` on, and would
    // then count the four busy ones too.
    expect(perLead(plain.first)).toEqual([0, 0, 0]);
    const busy = await seedLeads(store, { corretorId: 2, count: 4, activitiesPerLead: 5 });
    expect(perLead(busy.first)).toEqual([5, 5, 5, 5]);
    // The activities must belong to the broker the leads were seeded for, not only exist in the
    // right number.
    const by = db.prepare('SELECT DISTINCT corretor_id FROM atividades WHERE atendimento_id >= ?').pluck().all(busy.first);
    expect(by).toEqual([2]);
    db.close();
  });
});
