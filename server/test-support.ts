// Test helpers: a fresh temporary database per test file and JSONP calls through inject.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, type AppOptions } from './app';
import { openDatabase, type Db } from './db/open';
import { newToken } from './lib/password';
import { TEST_PASSWORD_COST } from './test-fixtures/password-cost';
import { companyTime, DEFAULT_TIME_ZONE } from './lib/time';
import { SESSION_ENDED, SESSION_ENDED_FIELD } from '../src/protocol/codes';
import { clientMatchColumns } from './lib/text';
import { createSessionRepo } from './repos/sessions';

export const TEST_PASSWORD = 'senha-de-teste-1';

/** What the server adds to the answer of a request whose session token is not an open session. */
export const SESSION_ENDED_NOTE: Readonly<Record<string, string>> = Object.freeze({ [SESSION_ENDED_FIELD]: SESSION_ENDED });

export { TEST_PASSWORD_COST };

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  dir: string;
  close: () => Promise<void>;
}

/** A fresh database and server; `options.settings.passwordCost` (cheap unless given) serves the seeding too. */
export function createTestServer(options: Partial<AppOptions> = {}): TestServer {
  const dir = mkdtempSync(join(tmpdir(), 'orlanova-test-'));
  const passwordCost = options.settings?.passwordCost ?? TEST_PASSWORD_COST;
  const { db } = openDatabase(join(dir, 'test.db'), {
    seedSettings: { demoPassword: TEST_PASSWORD, partnerPassword: TEST_PASSWORD, clientPassword: TEST_PASSWORD, passwordCost },
  });
  const app = createApp({ db, distDir: join(dir, 'no-dist'), ...options, settings: { ...options.settings, passwordCost } });
  trackTestDb(app, db);
  return {
    app,
    db,
    dir,
    close: async () => {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Form encoding as the app's request channel does it. */
export function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function queryString(fields: Record<string, string>, callback = 'cb'): string {
  const pairs = [`callback=${formEncode(callback)}`];
  for (const [name, value] of Object.entries(fields)) pairs.push(`${formEncode(name)}=${formEncode(value)}`);
  pairs.push(`_=${Date.now()}`);
  return pairs.join('&');
}

const databases = new WeakMap<FastifyInstance, Db>();
const tokens = new WeakMap<FastifyInstance, Map<string, string>>();

/** Lets `call` log in on an app that a test made itself (createTestServer does this). */
export function trackTestDb(app: FastifyInstance, db: Db): void {
  databases.set(app, db);
}

/**
 * An open session token of broker `id` on this server, as the app holds it after a login: a form
 * login with the test password, kept for the file; a broker who cannot log in (inactive, or his
 * password changed by a test) gets a session opened directly, as if he had logged in before.
 * Malformed or unknown ids get none ('').
 */
export async function sessionToken(app: FastifyInstance, id: string): Promise<string> {
  const db = databases.get(app);
  if (!db || !/^\d{1,15}$/.test(id)) return '';
  const known = tokens.get(app) ?? new Map<string, string>();
  tokens.set(app, known);
  const cached = known.get(id);
  if (cached && db.prepare('SELECT 1 FROM corretor_sessoes WHERE tabela = ? AND encerrada_em IS NULL').get(cached)) return cached;
  const broker = db.prepare('SELECT login, ativo FROM corretores WHERE id = ?').get(Number(id)) as { login: string; ativo: number } | undefined;
  if (!broker) return '';
  let token = '';
  if (broker.ativo === 1) {
    const answer = await call(app, { tipo: 'login', form_login: broker.login, form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' });
    if (answer.error === '0') token = String(answer.content.tabela);
  }
  if (!token) {
    token = newToken();
    createSessionRepo(db).open(token, Number(id), '', '', companyTime(DEFAULT_TIME_ZONE).stamp(new Date()));
  }
  known.set(id, token);
  return token;
}

/**
 * Sends one operation and returns the decoded answer of `cb(...)`. Like the app, a request that carries
 * `id_online` carries the session token of that broker as its last field, unless the test gives
 * `tabela_online` itself.
 */
export async function call(app: FastifyInstance, fields: Record<string, string>): Promise<Record<string, any>> {
  const sent = 'id_online' in fields && !('tabela_online' in fields) ? { ...fields, tabela_online: await sessionToken(app, fields.id_online!) } : fields;
  const res = await app.inject({ method: 'GET', url: `/aplicativo/json.php?${queryString(sent)}` });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
  const m = /^cb\(([\s\S]*)\);$/.exec(res.body);
  if (!m) throw new Error(`not a JSONP answer: ${res.body}`);
  return JSON.parse(m[1]!) as Record<string, any>;
}

/** The seeded brokers the tests log in as: 1 level "1" of the internal team (agency 0); 2 and 4 level "2" of agency 1; 7 inactive. */
export const SEEDED_BROKERS: Readonly<Record<'LEVEL1' | 'PARTNER' | 'COLLEAGUE' | 'INACTIVE', string>> = {
  LEVEL1: '1',
  PARTNER: '2',
  COLLEAGUE: '4',
  INACTIVE: '7',
};

/** Inserts a lead of broker `corretor` (agency `imobiliaria`) without a client, dated `dataHora`; returns its id. */
export function insertLead(db: Db, corretor = 2, imobiliaria = 1, dataHora = '2026-12-01 10:00:00'): number {
  const info = db
    .prepare(
      `INSERT INTO atendimentos (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id, procedencia_id,
         perfil, invalido, cliente_atribuido, criado_em, atualizado_em)
       VALUES ('#' || hex(randomblob(8)), ?, ?, ?, 6, 1, 1, 1, 1, 0, 0, ?, ?)`,
    )
    .run(dataHora, imobiliaria, corretor, dataHora, dataHora);
  return Number(info.lastInsertRowid);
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
export function insertClient(db: Db, c: TestClient): number {
  const row = { email: '', email2: '', tel1: '', tel2: '', tel3: '', corretor_id: null, criado_em: '2026-01-01 00:00:00', ...c };
  const all = { ...row, ...clientMatchColumns(row) };
  const names = Object.keys(all);
  const sql = `INSERT INTO clientes (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`;
  return Number(db.prepare(sql).run(all).lastInsertRowid);
}

/** One test server for the whole file: opened before its first test, closed after its last. */
export function useTestServer(options: Partial<AppOptions> = {}): Pick<TestServer, 'app' | 'db'> {
  let server: TestServer | undefined;
  beforeAll(() => {
    server = createTestServer(options);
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
  };
}
