import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENDPOINT_PATH } from '#protocol';
import { decodeAnswer } from '../test-fixtures/wire-calls';
import { call, createTestServer, TEST_PASSWORD, type TestServer } from '../test-support';

// Each case runs up to eight real password checks at the login cost (scrypt N = 2^17, about 0.4 s each),
// which a machine busy with other test files can take past the default 5 s.
vi.setConfig({ testTimeout: 30_000 });

// Small limits so that the tests reach them quickly; the window is long enough never to pass here.
const LIMITS = { loginLimitPerLogin: 3, loginLimitPerAddress: 6, loginWindowMs: 60 * 60 * 1000 };

const lines: string[] = [];
let server: TestServer;
beforeAll(() => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  server = createTestServer({ settings: LIMITS, logger: { level: 'warn', stream } });
});
afterAll(async () => {
  await server.close();
});

const from = (address: string) => ({ remoteAddress: address });
async function loginFrom(address: string, form_login: string, form_senha: string): Promise<Record<string, any>> {
  const query = new URLSearchParams({ callback: 'cb', tipo: 'login', form_login, form_senha, plataforma: 'Android', dispositivo: '', _: '1' });
  const res = await server.app.inject({ url: `${ENDPOINT_PATH}?${query}`, ...from(address) });
  return decodeAnswer(res.body);
}

describe('failed form logins', () => {
  it('past the limit for one login, even the right password is refused with the login refusal', async () => {
    for (let i = 0; i < 3; i += 1) expect((await loginFrom('10.0.0.1', 'parceiro', `errada-${i}`)).error).toBe('1');
    expect(await loginFrom('10.0.0.1', 'parceiro', TEST_PASSWORD)).toEqual({ error: '1' });
    // From another address too: the limit is the login's.
    expect(await loginFrom('10.0.0.2', 'PARCEIRO', TEST_PASSWORD)).toEqual({ error: '1' });
    expect(lines.join('')).toContain('too many failed attempts');
    // Another login is not held back.
    expect((await loginFrom('10.0.0.2', 'juliana', TEST_PASSWORD)).error).toBe('0');
  });

  it('past the limit for one address, every login from there is refused; other addresses go on', async () => {
    const logins = ['ninguem-1', 'ninguem-2', 'ninguem-3', 'ninguem-4', 'ninguem-5', 'ninguem-6'];
    for (const login of logins) expect((await loginFrom('10.0.0.9', login, 'x')).error).toBe('1');
    expect(await loginFrom('10.0.0.9', 'marcos', TEST_PASSWORD)).toEqual({ error: '1' });
    expect((await loginFrom('10.0.0.10', 'marcos', TEST_PASSWORD)).error).toBe('0');
  });

  it('counts failures only: logins that succeed never use the limit up', async () => {
    for (let i = 0; i < 8; i += 1) expect((await loginFrom('10.0.0.20', 'rafael', TEST_PASSWORD)).error).toBe('0');
  });

  it('does not limit the automatic identification by device', async () => {
    for (let i = 0; i < 8; i += 1) {
      const res = await server.app.inject({ url: `${ENDPOINT_PATH}?callback=cb&tipo=login&inicio=1&plataforma=Android&dispositivo=x&_=1`, ...from('10.0.0.30') });
      expect(res.body).toBe('cb({"error":"1"});');
    }
    expect((await loginFrom('10.0.0.30', 'fernanda', TEST_PASSWORD)).error).toBe('0');
  });
});

describe('failed password changes and client logins', () => {
  it('a password change past the limit for the broker answers its refusal "2" even with a good token', async () => {
    const token = String((await call(server.app, { tipo: 'login', form_login: 'corretor', form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' })).content.tabela);
    const change = (form_tabela: string, form_senha: string) =>
      call(server.app, { tipo: 'atualizacao', form_id: '1', form_tabela, form_senha, plataforma: '', dispositivo: '' });
    for (let i = 0; i < 3; i += 1) expect((await change('b'.repeat(48), 'nova-senha-1')).error).toBe('2');
    expect(await change(token, 'nova-senha-1')).toEqual({ error: '2' });
    expect((await call(server.app, { tipo: 'login', form_login: 'corretor', form_senha: TEST_PASSWORD, plataforma: '', dispositivo: '' })).error).toBe('0');
  });

  it('a client login past the limit for the CPF answers "1" even with the right password', async () => {
    const client = (form_senha_cliente: string) =>
      call(server.app, { tipo: 'login_cliente', form_senha_cliente, form_cpf_cliente: '529.982.247-25' });
    for (let i = 0; i < 3; i += 1) expect((await client(`errada-${i}`)).error).toBe('1');
    expect(await client(TEST_PASSWORD)).toEqual({ error: '1' });
  });
});
