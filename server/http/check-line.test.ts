// The line of password checks as the endpoint runs it: a flood against one login gets a few checks and
// is refused at once past them, while another broker's own login waits its turn. The attempt limits
// are set far away, so only the line holds the flood. On SQLite only: with the limits kept in memory
// every attempt reaches the line in the order it was sent; on PostgreSQL each attempt's reservation is
// a transaction of its own, and the broker's own (another login, another address) overtakes the flood's,
// which wait for one another on their login's lock, so where it lands in the line varies from run to run.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { handlers } from '../operations';
import { countedHandlers } from '../test-fixtures/counted-handlers';
import { decodeAnswer, requestPath } from '../test-fixtures/wire-calls';
import { createTestServer, TEST_PASSWORD, type TestServer } from '../test-support';

const FAR = { loginLimitPerLogin: 1000, loginLimitGlobal: 1000, loginLimitPerAddress: 1000 };
const { handlers: countedTable, ran, started, hold } = countedHandlers(handlers);
let server: TestServer;
let release = () => {};
beforeAll(async () => {
  server = await createTestServer({ settings: FAR, clock: () => new Date('2026-12-21T10:00:00-03:00'), handlers: countedTable });
});
afterAll(async () => {
  release();
  await server.close();
});

describe('the line of password checks', () => {
  it('a flood against one login waits a few checks and is refused at once past them; a broker’s own login waits its turn, not refused', async () => {
    release = hold();
    const settled: string[] = [];
    const attempt = (address: string, form_login: string, form_senha: string) =>
      server.app
        .inject({ url: requestPath([['tipo', 'login'], ['form_login', form_login], ['form_senha', form_senha], ['plataforma', ''], ['dispositivo', '']]), remoteAddress: address })
        .then((res) => {
          settled.push(form_login);
          return decodeAnswer(res.body);
        });
    const flood = Array.from({ length: 10 }, (_, i) => attempt(`10.0.6.${i}`, 'parceiro', `errada-${i}`));
    const own = attempt('10.0.6.50', 'corretor', TEST_PASSWORD);
    // Two checks run and two wait; the six past them are answered without waiting for any check.
    await vi.waitFor(() => expect(settled.length).toBe(6));
    expect(settled).not.toContain('corretor');
    release();
    expect((await own).error).toBe('0');
    expect((await Promise.all(flood)).every((a) => a.error === '1')).toBe(true);
    // The broker's login was checked within the first four: after the two running and one of the flood's waiting ones at most.
    expect(started.indexOf('corretor')).toBeLessThanOrEqual(3);
    expect(ran.get('login')).toBe(5);
  });
});
