/*
 * Checks where the session token goes in a request: after all the form's fields when the form has
 * the credentials block, and nowhere otherwise. A recording transport answers each request with a
 * plain success and keeps its address, from which `wire` takes the pairs between the callback name
 * and the stamp. The tests compare the complete list of pairs, so an extra, missing or misplaced
 * field fails them. The session is emptied before each test, and those that need a broker fill it
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setItem } from '../app/session';
import { atualizacao, banners, clientesByCode, clientesCheck, corretor, loginForm, logout } from '#protocol';
import { sendOperation, setTransport } from './channel';
import { credentialValues } from './fields';

vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));

let sent: URL[] = [];

beforeEach(() => {
  sent = [];
  clearSession();
  setTransport(async (raw) => {
    const url = new URL(raw);
    sent.push(url);
    return `${url.searchParams.get('callback')}({"error":"0"})`;
  });
});
afterEach(() => setTransport(null));

/**
 * Sets the four items of the credentials block and also the token, which credentialValues does not
 * return: sendOperation reads it from the session on its own.
 */
function logIn(): void {
  setItem('id_online', '2');
  setItem('nivel_online', '2');
  setItem('corretor_externo_online', '1');
  setItem('imobiliaria_online', '1');
  setItem('tabela_online', 'a1b2c3');
}

/** The wire as name=value pairs between `callback` and `_`. */
const wire = () => [...sent[0]!.searchParams.entries()].slice(1, -1).map(([n, v]) => `${n}=${v}`);

describe('the session token on portal requests', () => {
  // Each row holds a function, not a request already made, because credentialValues must read the
  // session after logIn has filled it. The table itself is built before any test runs.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the block first (sales tables)',
      () => sendOperation(corretor, credentialValues()),
      ['tipo=corretor', 'id_online=2', 'nivel_online=2', 'corretor_externo_online=1', 'imobiliaria_online=1'],
    ],
    [
      'the block in the middle (a client by code)',
      () => sendOperation(clientesByCode, { id: '31', ...credentialValues(), origem_acesso: 'codigo', dispositivo: 'd1', plataforma: 'Android' }),
      ['tipo=clientes', 'id=31', 'id_online=2', 'nivel_online=2', 'corretor_externo_online=1', 'imobiliaria_online=1', 'origem_acesso=codigo', 'dispositivo=d1', 'plataforma=Android'],
    ],
    [
      'the block split by other fields, device fields last (duplicate check)',
      () =>
        sendOperation(clientesCheck, { ...credentialValues(), nome: 'Ana', email: '', telefone: '', origem_acesso: 'check', dispositivo: 'd1', plataforma: 'Android' }),
      [
        'tipo=clientes', 'id_online=2', 'nivel_online=2', 'nome=Ana', 'email=', 'telefone=', 'corretor_externo_online=1', 'imobiliaria_online=1',
        'origem_acesso=check', 'dispositivo=d1', 'plataforma=Android',
      ],
    ],
  ])('comes last, after every field of its order: %s', async (_label, send, own) => {
    logIn();
    await send();
    // `own` is written in the form's order. In the duplicate check the name, email and phone stand
    // inside the block, and the token still comes after the last device field.
    expect(wire()).toEqual([...own, 'tabela_online=a1b2c3']);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the form login',
      () => sendOperation(loginForm, { form_login: 'x', form_senha: 'y', plataforma: '', dispositivo: '' }),
      ['tipo=login', 'form_login=x', 'form_senha=y', 'plataforma=', 'dispositivo='],
    ],
    [
      'the logout, which sends the token as its own field',
      () => sendOperation(logout, { tabela: 'a1b2c3', dispositivo: '' }),
      ['tipo=logout', 'tabela=a1b2c3', 'dispositivo='],
    ],
    [
      'the password change',
      () => sendOperation(atualizacao, { form_id: '2', form_tabela: 'a1b2c3', form_senha: 'z', plataforma: '', dispositivo: '' }),
      ['tipo=atualizacao', 'form_id=2', 'form_tabela=a1b2c3', 'form_senha=z', 'plataforma=', 'dispositivo='],
    ],
    ['a public request', () => sendOperation(banners, { local: 'home' }), ['tipo=banners', 'local=home']],
  ])('is not added to a request without the credentials block: %s', async (_label, send, expected) => {
    // Logged in on purpose: the token is there to be sent, so its absence below is due to the form
    // and not to an empty session. Logout and the password change carry the same value under field
    // names of their own.
    logIn();
    await send();
    expect(wire()).toEqual(expected);
  });

  it('goes out empty, like the block, when nobody is logged in', async () => {
    await sendOperation(corretor, credentialValues());
    // The token field is present with no value, so a request with the credentials block has the
    // same fields whether or not a broker is logged in.
    expect(wire()).toEqual(['tipo=corretor', 'id_online=', 'nivel_online=', 'corretor_externo_online=', 'imobiliaria_online=', 'tabela_online=']);
  });
});
