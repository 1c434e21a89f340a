// Test helpers: a fresh temporary database per test file and JSONP calls through inject
// (test-fixtures/wire-calls.ts), as the app sends them.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildQuery, ID_TEXT, SESSION_ENDED, SESSION_ENDED_FIELD, type AnswerOf, type FormValues, type RequestForm } from '#protocol';
import { createApp, type AppOptions } from './app';
import { openDatabase, type Db } from './db/open';
import { statement, type TextStatement } from './db/sql-text';
import type { Store } from './db/store';
import { postgresTestStore, TEST_ENGINE } from './test-fixtures/test-engine';
import { storeQueries } from './repos';
import { FLOOD_OPERATIONS, type FloodSettings } from './http/flood-limits';
import { newToken, tokenHash } from './lib/password';
import { TEST_PASSWORD_COST } from './test-fixtures/password-cost';
import { companyTime, DEFAULT_TIME_ZONE } from './lib/time';
import { clientMatchColumns } from './lib/text';
import { createSessionRepo } from './repos/sessions';
import { callFields, callForm as callFormOn, injectedTarget, type WireTarget } from './test-fixtures/wire-calls';

export { CREDENTIALS, SEEDED_BROKERS } from './test-fixtures/seeded';

export const TEST_PASSWORD = 'senha-de-teste-1';

/** How the test servers' sample data is seeded (the PostgreSQL run's template too). */
export const TEST_SEED_SETTINGS = { demoPassword: TEST_PASSWORD, partnerPassword: TEST_PASSWORD, clientPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST };

/** Flood limits no test reaches, for the servers of tests that send many anonymous writes for another reason. */
export const NO_FLOOD_LIMITS: FloodSettings = Object.fromEntries(
  FLOOD_OPERATIONS.map((op) => [op, { perDevice: Number.MAX_SAFE_INTEGER, perAddress: Number.MAX_SAFE_INTEGER, windowMs: 60_000 }]),
) as FloodSettings;

/** What the server adds to the answer of a request whose session token is not an open session. */
export const SESSION_ENDED_NOTE: Readonly<Record<string, string>> = Object.freeze({ [SESSION_ENDED_FIELD]: SESSION_ENDED });

export { TEST_PASSWORD_COST };

export interface TestServer {
  app: FastifyInstance;
  /** The SQLite file's own connection, for the tests' direct reads and set-ups (SQLite run only). */
  db: Db;
  store: Store;
  /** A statement as text on the server's database, on either engine (server/db/sql-text.ts). */
  sql: (text: string) => TextStatement;
  dir: string;
  close: () => Promise<void>;
}

/** What a test server's database is opened with: SQLite's reader connections, PostgreSQL's pool. */
export interface TestStoreOptions {
  readers?: number;
  poolSize?: number;
}

/** A fresh database and server; `options.settings.passwordCost` (cheap unless given) serves the seeding too. */
export async function createTestServer(options: Partial<AppOptions> & TestStoreOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orlanova-test-'));
  const passwordCost = options.settings?.passwordCost ?? TEST_PASSWORD_COST;
  const seedSettings = { ...TEST_SEED_SETTINGS, passwordCost };
  const { store, db } =
    TEST_ENGINE === 'postgres'
      ? { store: await postgresTestStore(passwordCost === TEST_PASSWORD_COST ? undefined : seedSettings, options.poolSize), db: undefined }
      : await openDatabase(join(dir, 'test.db'), { seedSettings, ...(options.readers === undefined ? {} : { readers: options.readers }) }).then((opened) => ({ store: opened.store, db: opened.raw }));
  const { readers: _readers, poolSize: _poolSize, ...appOptions } = options;
  const app = createApp({ store, distDir: join(dir, 'no-dist'), ...appOptions, settings: { ...options.settings, passwordCost } });
  trackTestDb(app, store);
  return {
    app,
    get db(): Db {
      if (!db) throw new Error('this test reads the SQLite file directly: it runs on SQLite only');
      return db;
    },
    store,
    sql: (text) => statement(store.db, text),
    dir,
    close: async () => {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The query of a request with `fields` by name, in the order written, as the app writes it. */
export function queryString(fields: Record<string, string>, callback = 'cb'): string {
  return buildQuery(callback, Object.entries(fields), Date.now());
}

const databases = new WeakMap<FastifyInstance, Store>();
const tokens = new WeakMap<FastifyInstance, Map<string, string>>();

/** Lets `call` log in on an app that a test made itself (createTestServer does this). */
export function trackTestDb(app: FastifyInstance, store: Store): void {
  databases.set(app, store);
}

/**
 * An open session token of broker `id` on this server, as the app holds it after a login: a form
 * login with the test password, kept for the file; a broker who cannot log in (inactive, or his
 * password changed by a test) gets a session opened directly, as if he had logged in before.
 * Malformed or unknown ids get none ('').
 */
export async function sessionToken(app: FastifyInstance, id: string): Promise<string> {
  const store = databases.get(app);
  if (!store || !ID_TEXT.test(id)) return '';
  const known = tokens.get(app) ?? new Map<string, string>();
  tokens.set(app, known);
  const cached = known.get(id);
  if (cached && (await statement(store.db, 'SELECT 1 FROM corretor_sessoes WHERE tabela_hash = ? AND encerrada_em IS NULL').get(tokenHash(cached)))) return cached;
  const broker = await statement(store.db, 'SELECT login, ativo FROM corretores WHERE id = ?').get<{ login: string; ativo: number }>(Number(id));
  if (!broker) return '';
  let token = '';
  if (broker.ativo === 1) {
    const answer = await call(app, { tipo: 'login', form_login: broker.login, form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' });
    if (answer.error === '0') token = String(answer.content.tabela);
  }
  if (!token) {
    token = newToken();
    const at = companyTime(DEFAULT_TIME_ZONE).stamp(new Date());
    await createSessionRepo(storeQueries(store)).open(token, Number(id), '', '', at, { bornSince: at, usedSince: at });
  }
  known.set(id, token);
  return token;
}

/** The app as a target of wire calls, with the session tokens of `sessionToken`. */
export function serverTarget(app: FastifyInstance): WireTarget {
  return injectedTarget(app, (id) => sessionToken(app, id));
}

/**
 * Sends one operation and returns the decoded answer of `cb(...)`. Like the app, a request that carries
 * `id_online` carries the session token of that broker as its last field, unless the test gives
 * `tabela_online` itself.
 */
export async function call(app: FastifyInstance, fields: Record<string, string>): Promise<Record<string, any>> {
  return callFields(serverTarget(app), fields);
}

/** One request in `form` with `values`, as the app sends it (the session token after a credentials block). */
export async function callForm<F extends RequestForm>(app: FastifyInstance, form: F, values: FormValues<F>): Promise<AnswerOf<F>> {
  return callFormOn(serverTarget(app), form, values);
}

/** Where a test sets up rows: the server's database on either engine. */
export type TestDb = Pick<TestServer, 'sql'>;

/** Inserts a lead of broker `corretor` (agency `imobiliaria`) without a client, dated `dataHora`; returns its id. */
export async function insertLead(db: TestDb, corretor = 2, imobiliaria = 1, dataHora = '2026-12-01 10:00:00'): Promise<number> {
  const info = await db
    .sql(
      `INSERT INTO atendimentos (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id, procedencia_id,
         perfil, invalido, cliente_atribuido, criado_em, atualizado_em)
       VALUES (?, ?, ?, ?, 6, 1, 1, 1, 1, 0, 0, ?, ?)`,
    )
    .run(`#${randomBytes(8).toString('hex')}`, dataHora, imobiliaria, corretor, dataHora, dataHora);
  return info.lastInsertRowid;
}

/** The texts a test client is made with; the rest keeps its default. */
export interface TestClient {
  id?: number;
  nome: string;
  email?: string;
  email2?: string;
  tel1?: string;
  tel2?: string;
  tel3?: string;
  corretor_id?: number | null;
  criado_em?: string;
}

/** Inserts a client as the repositories do, with the columns he is matched by; returns his id. */
export async function insertClient(db: TestDb, c: TestClient): Promise<number> {
  const row = { email: '', email2: '', tel1: '', tel2: '', tel3: '', corretor_id: null, criado_em: '2026-01-01 00:00:00', ...c };
  const all = { ...row, ...clientMatchColumns(row) };
  const names = Object.keys(all);
  const sql = `INSERT INTO clientes (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`;
  return (await db.sql(sql).run(all)).lastInsertRowid;
}

/** One test server for the whole file: opened before its first test, closed after its last. */
export function useTestServer(options: Partial<AppOptions> & TestStoreOptions = {}): Pick<TestServer, 'app' | 'db' | 'store' | 'sql'> {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await createTestServer(options);
  });
  afterAll(async () => {
    await server?.close();
  });
  const opened = (): TestServer => {
    if (!server) throw new Error('the test server opens before the first test');
    return server;
  };
  return {
    get app() {
      return opened().app;
    },
    get db() {
      return opened().db;
    },
    get store() {
      return opened().store;
    },
    get sql() {
      return opened().sql;
    },
  };
}
