// A session's life: what the database keeps of its token, its idle and absolute limits, one row per
// broker and device however often the device is launched, and the removal of sessions past their
// grace period but what an old token's logout still needs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../lib/password';
import { call, CREDENTIALS, createTestServer, SESSION_ENDED_NOTE, TEST_PASSWORD, type TestServer } from '../test-support';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The idle limit is shorter than the lifetime, so each can be reached alone: daily use runs into
 * the five days, silence ends a session after two. The grace day then has to pass before a row may
 * be removed.
 */
const SETTINGS = { sessionIdleMs: 2 * DAY, sessionLifetimeMs: 5 * DAY, sessionGraceMs: 1 * DAY };

let now = new Date('2026-12-21T10:00:00-03:00');
let server: TestServer;
beforeAll(async () => {
  // The clock reads `now` at each call, so assigning a new date moves the running server's time.
  // Time and rows carry over from test to test, which is why the device tests use names of their
  // own.
  server = await createTestServer({ clock: () => now, settings: SETTINGS });
});
afterAll(async () => {
  await server.close();
});

const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};
/**
 * Returns the token alone. A refused login has no `content`, so the test throws here instead of
 * going on with a bad token. Without a device it logs in as browser mode.
 */
const formLogin = async (form_login: string, dispositivo = '') =>
  String((await call(server.app, { tipo: 'login', form_login, form_senha: TEST_PASSWORD, plataforma: dispositivo ? 'Android' : 'mobile_browser', dispositivo })).content.tabela);
const autoLogin = (dispositivo: string) => call(server.app, { tipo: 'login', inicio: '1', plataforma: 'Android', dispositivo });
const logout = (tabela: string, dispositivo: string) => call(server.app, { tipo: 'logout', tabela, dispositivo });
/** The sales tables of broker 1 (`corretor`) with `tabela_online`: empty and with the ended note when it is no open session. */
const salesTables = (tabela_online: string) => call(server.app, { tipo: 'corretor', ...CREDENTIALS.level1, tabela_online });
/**
 * Asking is itself a use of the session and restarts its idle limit, so a check in the middle of a
 * test changes what follows.
 */
const isOpen = async (tabela: string) => (await salesTables(tabela)).registros.length > 0;
/**
 * Counts open and ended sessions alike, of whichever broker used the device.
 */
const rowsOf = async (dispositivo: string) => Number((await server.sql('SELECT COUNT(*) FROM corretor_sessoes WHERE dispositivo = ?').value(dispositivo)));

describe('what the database keeps of a token', () => {
  it('its hash only: a copy of the sessions table opens no session', async () => {
    const token = await formLogin('corretor');
    const rows = (await server.sql('SELECT * FROM corretor_sessoes').all()) as Array<{ tabela_hash: string }>;
    expect(JSON.stringify(rows)).not.toContain(token);
    // Each stored hash is sent as if it were a token and must get the ended note. The real token
    // is tried last, to show that the refusals came from the hash and not from a closed session.
    for (const { tabela_hash } of rows) expect(await salesTables(tabela_hash)).toEqual({ documentos: [], registros: [], ...SESSION_ENDED_NOTE });
    expect(await isOpen(token)).toBe(true);
  });
});

describe('the idle and absolute limits', () => {
  it.each([
    ['used every day, four days and a half after the login', 4.5 * DAY, DAY, true],
    ['used every day, five days and a minute after the login', 5 * DAY + 60_000, DAY, false],
    ['used every day and a half, one day before its lifetime', 4 * DAY, 1.5 * DAY, true],
    ['unused for two days and a minute', 2 * DAY + 60_000, 2 * DAY + 60_000, false],
  ])('a session %s: open %s', async (_label, after, step, open) => {
    const token = await formLogin('corretor');
    // Moves in steps and uses the session after each one but the last. With 4.5 days and a step of
    // one, it is used on days 1 to 4 and judged half a day later. With five days and a minute it
    // must still be open at exactly five days, and closed one minute on. The unused case has a
    // single step, so nothing renews it.
    for (let gone = 0; gone < after; ) {
      const next = Math.min(step, after - gone);
      later(next);
      gone += next;
      if (gone < after) expect(await isOpen(token)).toBe(true);
    }
    expect(await isOpen(token)).toBe(open);
  });
});

describe('a launch of a linked device', () => {
  it('gives its open session a new token instead of adding a session', async () => {
    const first = await formLogin('corretor', 'aparelho-rotacao');
    expect((await rowsOf('aparelho-rotacao'))).toBe(1);
    let token = first;
    // Each launch must replace the token, yet twenty of them leave one row. The first token then
    // opens nothing, because the row now carries the hash of the latest.
    for (let i = 0; i < 20; i += 1) {
      const launch = await autoLogin('aparelho-rotacao');
      expect(launch.error).toBe('0');
      expect(launch.content.tabela).not.toBe(token);
      token = String(launch.content.tabela);
    }
    expect((await rowsOf('aparelho-rotacao'))).toBe(1);
    expect(await isOpen(first)).toBe(false);
    expect(await isOpen(token)).toBe(true);
  });

  it('a session no longer open is left for its logout, and the launch opens another', async () => {
    const old = await formLogin('corretor', 'aparelho-ocioso');
    later(SETTINGS.sessionIdleMs + 60_000);
    const launch = await autoLogin('aparelho-ocioso');
    expect(await isOpen(String(launch.content.tabela))).toBe(true);
    // The idle row isn't reused: it stays beside the new one so that the old token can still log
    // out. That logout also removes the device link, so the next launch is refused.
    expect((await rowsOf('aparelho-ocioso'))).toBe(2);
    expect(await logout(old, 'aparelho-ocioso')).toEqual({ error: '0' });
    expect(await autoLogin('aparelho-ocioso')).toEqual({ error: '1' });
  });

  it('leaves the session of another broker on the same device as it was', async () => {
    const partner = await formLogin('parceiro', 'aparelho-partilhado');
    await formLogin('corretor', 'aparelho-partilhado');
    // The second login moved the link to broker 1, so the launch renews his session. The partner's
    // token must go on working, although its row names the same device.
    expect((await autoLogin('aparelho-partilhado')).content.id).toBe('1');
    const partnerSession = await call(server.app, { tipo: 'corretor', ...CREDENTIALS.partner, tabela_online: partner });
    expect(partnerSession.registros.length).toBeGreaterThan(0);
  });
});

describe('sessions past their grace period', () => {
  const stored = async (token: string) => (await server.sql('SELECT COUNT(*) FROM corretor_sessoes WHERE tabela_hash = ?').value(tokenHash(token))) === 1;

  it('are removed at a later login, but the newest session of a device still linked', async () => {
    const ended = await formLogin('corretor');
    await logout(ended, '');
    const idle = await formLogin('corretor');
    const linked = await formLogin('corretor', 'aparelho-vinculado');
    const moved = await formLogin('corretor', 'aparelho-emprestado');
    const other = await formLogin('juliana', 'aparelho-emprestado');
    // Two days idle, one of grace and two hours more: 74 hours, past the limit for all five
    // sessions.
    later(SETTINGS.sessionIdleMs + SETTINGS.sessionGraceMs + 2 * 60 * 60 * 1000);
    // Time alone removes nothing; the rows go when somebody next logs in.
    expect(await Promise.all([ended, idle, linked, moved, other].map(stored))).toEqual([true, true, true, true, true]);
    const next = await formLogin('marcos');
    // `linked` and `other` survive as the newest sessions of devices still linked to their
    // brokers. `moved` goes, because its device passed to the other broker at the later login.
    expect(await Promise.all([ended, idle, linked, moved, other, next].map(stored))).toEqual([false, false, true, false, true, true]);
    // With its row gone, a token no longer proves anything, so the logout is refused and the
    // device stays linked to broker 4.
    for (const token of [ended, idle, moved]) expect(await logout(token, 'aparelho-emprestado')).toEqual({ error: '1' });
    expect((await autoLogin('aparelho-emprestado')).content.id).toBe('4');
  });

  it('within the grace period they stay', async () => {
    const ended = await formLogin('corretor');
    await logout(ended, '');
    // One minute short of the grace day, another broker's login must leave the ended row in place.
    later(SETTINGS.sessionGraceMs - 60_000);
    await formLogin('marcos');
    expect((await stored(ended))).toBe(true);
  });

  it('the one kept lets its old token unlink the device', async () => {
    const token = await formLogin('corretor', 'aparelho-antigo');
    // Five days, one of grace and two hours: past the absolute limit as well as the idle one, and
    // the link alone keeps the row.
    later(SETTINGS.sessionLifetimeMs + SETTINGS.sessionGraceMs + 2 * 60 * 60 * 1000);
    await formLogin('marcos');
    expect((await stored(token))).toBe(true);
    expect(await logout(token, 'aparelho-antigo')).toEqual({ error: '0' });
    expect(await autoLogin('aparelho-antigo')).toEqual({ error: '1' });
  });
});
