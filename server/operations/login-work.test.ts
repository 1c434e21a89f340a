// A login or CPF that does not exist costs the same password check as a wrong password, so the answer
// time tells nothing about which accounts exist.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD_COST } from '../lib/password';
import { call, TEST_PASSWORD, useTestServer } from '../test-support';

const checks: Array<{ cost: string }> = [];
vi.mock('../lib/password', async (original) => {
  const real = await original<typeof import('../lib/password')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string | null | undefined) => {
      checks.push({ cost: String(stored ?? '').split('$').slice(0, 4).join('$') });
      return real.verifyPassword(password, stored);
    },
  };
});

// The production cost: what is measured here is the cost of the check.
const server = useTestServer({ settings: { passwordCost: PASSWORD_COST } });
const CURRENT_COST = `scrypt$${2 ** 17}$8$1`;

beforeEach(() => {
  checks.length = 0;
});

describe('the work of a refused login', () => {
  it.each([
    ['a wrong password', 'corretor', 'errada-errada'],
    ['an unknown login', 'ninguem-aqui', 'errada-errada'],
    ['an inactive broker', 'bruno', TEST_PASSWORD],
  ])('broker login with %s: one check at the current cost, refusal "1"', async (_label, form_login, form_senha) => {
    expect(await call(server.app, { tipo: 'login', form_login, form_senha, plataforma: '', dispositivo: '' })).toEqual({ error: '1' });
    expect(checks).toEqual([{ cost: CURRENT_COST }]);
  });

  it.each([
    ['a wrong password', '529.982.247-25', 'errada-errada'],
    ['an unknown CPF', '111.444.777-35', 'errada-errada'],
  ])('client login with %s: one check at the current cost, refusal "1"', async (_label, form_cpf_cliente, form_senha_cliente) => {
    expect(await call(server.app, { tipo: 'login_cliente', form_senha_cliente, form_cpf_cliente })).toEqual({ error: '1' });
    expect(checks).toEqual([{ cost: CURRENT_COST }]);
  });
});
