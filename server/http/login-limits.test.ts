/*
 * Sends logins, password changes, client logins and device launches through a real server with
 * very small limits, and checks when an attempt is refused and whether its handler ran at all. One
 * server, with its counts and brokers, serves the whole file, and time moves only when a test or
 * the hook before it sets `now`. Tests use addresses of their own, so that what one leaves behind
 * at an address does not decide another.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlers } from '../operations';
import { countedHandlers } from '../test-fixtures/counted-handlers';
import { decodeAnswer, requestPath } from '../test-fixtures/wire-calls';
import { createTestServer, TEST_PASSWORD, type TestServer } from '../test-support';

// Each case runs a few real password checks at the login cost, which a machine busy with other test
// files can take past the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

// Small limits so that the tests reach them quickly; the window is an hour of the file's own clock.
const WINDOW = 60 * 60 * 1000;
/**
 * The values differ so that a test can fill one limit while the others still have room: five
 * failures from five addresses use up the login's limit alone, and six logins failing once each
 * use up the address's alone.
 */
const LIMITS = { loginLimitPerLogin: 3, loginLimitGlobal: 5, loginLimitPerAddress: 6, deviceLimitPerAddress: 4, loginWindowMs: WINDOW };

let now = new Date('2026-12-21T10:00:00-03:00');
/**
 * A refusal by a limit and a wrong password give the same answer. `ran` tells them apart: it shows
 * whether the handler was reached.
 */
const { handlers: countedTable, ran, started } = countedHandlers(handlers);

const lines: string[] = [];
let server: TestServer;
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // The clock is a function reading the variable, so assigning `now` moves the running server's
  // time.
  server = await createTestServer({ settings: LIMITS, logger: { level: 'warn', stream }, clock: () => now, handlers: countedTable });
});
afterAll(async () => {
  await server.close();
});
// Two hours a test clears the failure counts, but not the known pairs, which last 30 days: a login
// that succeeded from an address stays known there in later tests.
beforeEach(() => {
  // A fresh window for every test: nothing one test counted holds the next.
  now = new Date(now.getTime() + 2 * WINDOW);
  ran.clear();
  started.length = 0;
  lines.length = 0;
});

async function send(address: string, fields: Array<[string, string]>): Promise<Record<string, any>> {
  const res = await server.app.inject({ url: requestPath(fields), remoteAddress: address });
  return decodeAnswer(res.body);
}
const login = (address: string, form_login: string, form_senha: string, dispositivo = '') =>
  send(address, [['tipo', 'login'], ['form_login', form_login], ['form_senha', form_senha], ['plataforma', 'Android'], ['dispositivo', dispositivo]]);
/**
 * Uses the `tipo` of a form login, with `inicio` instead of a name and password, so `ran` counts
 * both under "login".
 */
const launch = (address: string, dispositivo: string) => send(address, [['tipo', 'login'], ['inicio', '1'], ['plataforma', 'Android'], ['dispositivo', dispositivo]]);
const changePassword = (address: string, form_id: string, form_tabela: string, form_senha: string) =>
  send(address, [['tipo', 'atualizacao'], ['form_id', form_id], ['form_tabela', form_tabela], ['form_senha', form_senha], ['plataforma', ''], ['dispositivo', '']]);
const clientLogin = (address: string, form_senha_cliente: string) =>
  send(address, [['tipo', 'login_cliente'], ['form_senha_cliente', form_senha_cliente], ['form_cpf_cliente', '529.982.247-25']]);
const wrong = (n: number) => `errada-${n}`;
const later = (ms: number) => {
  now = new Date(now.getTime() + ms);
};

describe('failed form logins of one login from one address', () => {
  it('past the limit even the right password is refused there, unchecked; from another address the broker logs in', async () => {
    for (let i = 0; i < 3; i += 1) expect((await login('10.0.1.1', 'parceiro', wrong(i))).error).toBe('1');
    // Drops the three checked attempts, so that a count of 0 below speaks for the refused one
    // alone.
    ran.clear();
    // The capitals show that a login is counted under one name however it is typed; otherwise this
    // attempt would start a count of its own and log in.
    expect(await login('10.0.1.1', 'PARCEIRO', TEST_PASSWORD)).toEqual({ error: '1' });
    expect(ran.get('login') ?? 0).toBe(0);
    expect(lines.join('')).toContain('too many failed attempts');
    expect((await login('10.0.1.2', 'parceiro', TEST_PASSWORD)).error).toBe('0');
  });

  it('a success clears what the login counted from that address', async () => {
    // Two failures stay under the limit of 3. If a success did not clear them, the first failure
    // of the second round would be the third counted, and the right password after it would be
    // refused.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 2; i += 1) expect((await login('10.0.1.3', 'juliana', wrong(i))).error).toBe('1');
      expect((await login('10.0.1.3', 'juliana', TEST_PASSWORD)).error).toBe('0');
    }
  });

  it('the window passes and the login may try again', async () => {
    for (let i = 0; i < 3; i += 1) await login('10.0.1.4', 'rafael', wrong(i));
    expect(await login('10.0.1.4', 'rafael', TEST_PASSWORD)).toEqual({ error: '1' });
    later(WINDOW + 1000);
    expect((await login('10.0.1.4', 'rafael', TEST_PASSWORD)).error).toBe('0');
  });

  it('successes never use a limit up', async () => {
    // Eight is more than any of the three password limits (3, 5 and 6), so each success must take
    // its own attempt back.
    for (let i = 0; i < 8; i += 1) expect((await login('10.0.1.5', 'rafael', TEST_PASSWORD)).error).toBe('0');
  });
});

describe('failed form logins of one login from many addresses', () => {
  it('past the higher ceiling a new address is refused, but not an address the broker logged in from before', async () => {
    expect((await login('10.0.2.100', 'fernanda', TEST_PASSWORD)).error).toBe('0');
    for (let i = 0; i < 5; i += 1) expect((await login(`10.0.2.${i}`, 'fernanda', wrong(i))).error).toBe('1');
    expect(await login('10.0.2.50', 'fernanda', TEST_PASSWORD)).toEqual({ error: '1' });
    expect((await login('10.0.2.100', 'fernanda', TEST_PASSWORD)).error).toBe('0');
  });
});

describe('failed form logins from one address', () => {
  it('past the limit an unknown login from there is refused; a broker who logged in there before is not; other addresses go on', async () => {
    expect((await login('10.0.3.1', 'marcos', TEST_PASSWORD)).error).toBe('0');
    // Six different logins fail once each, so no login is near its own limit and the address's
    // limit of 6 is what refuses juliana next. Marcos is known here and skips that check.
    for (let i = 0; i < 6; i += 1) expect((await login('10.0.3.1', `ninguem-${i}`, 'x')).error).toBe('1');
    expect(await login('10.0.3.1', 'juliana', TEST_PASSWORD)).toEqual({ error: '1' });
    expect((await login('10.0.3.1', 'marcos', TEST_PASSWORD)).error).toBe('0');
    expect((await login('10.0.3.2', 'juliana', TEST_PASSWORD)).error).toBe('0');
  });

  it('a broker’s own mistakes, then his success, leave the address nothing counted', async () => {
    for (let i = 0; i < 2; i += 1) await login('10.0.3.3', 'corretor', wrong(i));
    await login('10.0.3.3', 'corretor', TEST_PASSWORD);
    for (let i = 0; i < 2; i += 1) await login('10.0.3.3', 'marcos', wrong(i));
    await login('10.0.3.3', 'marcos', TEST_PASSWORD);
    // Six failures in all, none of them counting any more: a stranger's login is still checked.
    expect((await login('10.0.3.3', 'juliana', TEST_PASSWORD)).error).toBe('0');
  });
});

describe('attempts sent all at once', () => {
  // The last value is the limit that each row meets first: 3 for one login at one address, 6 for
  // one address, 5 for one login over many addresses. The requests sit in functions so that none
  // is sent while the table is built.
  it.each<[string, () => Array<Promise<Record<string, any>>>, number]>([
    ['60 wrong passwords for one login, then the right one', () => [...Array.from({ length: 60 }, (_, i) => login('10.0.4.1', 'parceiro', wrong(i))), login('10.0.4.1', 'parceiro', TEST_PASSWORD)], 3],
    ['150 logins from one address', () => Array.from({ length: 150 }, (_, i) => login('10.0.4.2', `alvo-${i}`, wrong(i))), 6],
    ['40 wrong passwords for one login from 40 addresses', () => Array.from({ length: 40 }, (_, i) => login(`10.0.5.${i}`, 'juliana', wrong(i))), 5],
  ])('%s: no more are checked than the limit allows, and none logs in', async (_label, sendAll, limit) => {
    const answers = await Promise.all(sendAll());
    expect(answers.every((a) => a.error === '1')).toBe(true);
    // Holds because an attempt is counted before its check. If it were counted after, all the
    // requests would find room before the first failure was recorded.
    expect(ran.get('login')).toBeLessThanOrEqual(limit);
    // Keeps the test from passing when nothing was checked at all.
    expect(ran.get('login')).toBeGreaterThan(0);
  });
});

describe('failed password changes and client logins', () => {
  it('a password change with the broker’s own open session is never held back by what others tried in his name', async () => {
    const token = String((await login('10.0.8.1', 'rafael', TEST_PASSWORD)).content.tabela);
    for (let i = 0; i < 8; i += 1) expect((await changePassword(i < 4 ? '10.0.8.1' : `10.0.8.${i}`, '5', 'b'.repeat(48), 'nova-senha-1')).error).toBe('2');
    expect(await changePassword('10.0.8.1', '5', token, 'Outra Senha 9!')).toEqual({ error: '0' });
    // Puts the shared broker's password back, and shows that the session stays open after a
    // password change.
    expect(await changePassword('10.0.8.1', '5', token, TEST_PASSWORD)).toEqual({ error: '0' });
  });

  it('a password change with a token that is no session counts as a failed attempt for that broker', async () => {
    for (let i = 0; i < 3; i += 1) await changePassword('10.0.8.20', '4', 'c'.repeat(48), 'nova-senha-1');
    ran.clear();
    expect(await changePassword('10.0.8.20', '4', 'c'.repeat(48), 'nova-senha-1')).toEqual({ error: '2' });
    // Both kinds of refusal answer "2", so only the handler's count shows that the fourth change
    // was stopped before its check.
    expect(ran.get('atualizacao') ?? 0).toBe(0);
  });

  it('a client login past the limit for the CPF answers "1" even with the right password, and goes on from elsewhere', async () => {
    for (let i = 0; i < 3; i += 1) expect((await clientLogin('10.0.9.1', wrong(i))).error).toBe('1');
    expect(await clientLogin('10.0.9.1', TEST_PASSWORD)).toEqual({ error: '1' });
    expect((await clientLogin('10.0.9.2', TEST_PASSWORD)).error).toBe('0');
  });
});

describe('automatic identification', () => {
  it('failed ones are counted per address: past the limit even a linked device is refused there, unchecked', async () => {
    await login('10.0.10.9', 'marcos', TEST_PASSWORD, 'aparelho-de-marcos');
    for (let i = 0; i < 4; i += 1) expect(await launch('10.0.10.1', `palpite-${i}`)).toEqual({ error: '1' });
    ran.clear();
    expect(await launch('10.0.10.1', 'aparelho-de-marcos')).toEqual({ error: '1' });
    expect(ran.get('login') ?? 0).toBe(0);
    expect((await launch('10.0.10.2', 'aparelho-de-marcos')).error).toBe('0');
  });

  it('they hold neither the form logins of that address nor the launches that succeed', async () => {
    await login('10.0.10.9', 'corretor', TEST_PASSWORD, 'aparelho-de-ana');
    // Ten launches against a limit of 4: each success takes its attempt back. The four failures
    // that follow do fill the device count, but form logins are counted under other keys.
    for (let i = 0; i < 10; i += 1) expect((await launch('10.0.10.3', 'aparelho-de-ana')).error).toBe('0');
    for (let i = 0; i < 4; i += 1) await launch('10.0.10.3', `palpite-${i}`);
    expect((await login('10.0.10.3', 'juliana', TEST_PASSWORD)).error).toBe('0');
  });

  it('browser mode’s empty device tries nothing and is never counted', async () => {
    // Twice the device limit. Had these been counted, the linked device would be refused from this
    // address at the end.
    for (let i = 0; i < 8; i += 1) expect(await launch('10.0.10.4', '')).toEqual({ error: '1' });
    await login('10.0.10.9', 'juliana', TEST_PASSWORD, 'aparelho-de-juliana');
    expect((await launch('10.0.10.4', 'aparelho-de-juliana')).error).toBe('0');
  });
});
