import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearSession, setItem } from '../app/session';
import { sendOperation, setTransport } from './channel';
import { credentials } from './fields';
import type { OperationCode } from './operations';
import type { Fields } from './wire';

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
  it.each<[string, OperationCode, () => Fields, string[]]>([
    ['the block first (sales tables)', 'corretor', () => credentials(), ['id_online=2', 'nivel_online=2', 'corretor_externo_online=1', 'imobiliaria_online=1']],
    [
      'the block in the middle (a lead)',
      'atendimentos',
      () => [['id', '31'], ...credentials(), ['pagina', 'atendimentos_detalhes']],
      ['id=31', 'id_online=2', 'nivel_online=2', 'corretor_externo_online=1', 'imobiliaria_online=1', 'pagina=atendimentos_detalhes'],
    ],
    [
      'the block split by other fields, device fields last (duplicate check)',
      'clientes',
      () => [['id_online', '2'], ['nivel_online', '2'], ['nome', 'Ana'], ['corretor_externo_online', '1'], ['imobiliaria_online', '1'], ['origem_acesso', 'check'], ['dispositivo', 'd1'], ['plataforma', 'Android']],
      ['id_online=2', 'nivel_online=2', 'nome=Ana', 'corretor_externo_online=1', 'imobiliaria_online=1', 'origem_acesso=check', 'dispositivo=d1', 'plataforma=Android'],
    ],
  ])('comes last, after every field of its order: %s', async (_label, code, fields, own) => {
    logIn();
    await sendOperation(code, fields());
    expect(wire()).toEqual([`tipo=${code}`, ...own, 'tabela_online=a1b2c3']);
  });

  it.each<[string, OperationCode, Fields]>([
    ['the form login', 'login', [['form_login', 'x'], ['form_senha', 'y'], ['plataforma', ''], ['dispositivo', '']]],
    ['the logout, which sends the token as its own field', 'logout', [['tabela', 'a1b2c3'], ['dispositivo', '']]],
    ['the password change', 'atualizacao', [['form_id', '2'], ['form_tabela', 'a1b2c3'], ['form_senha', 'z'], ['plataforma', ''], ['dispositivo', '']]],
    ['a public request', 'banners', [['local', 'home']]],
  ])('is not added to a request without the credentials block: %s', async (_label, code, fields) => {
    logIn();
    await sendOperation(code, fields);
    expect(wire()).toEqual([`tipo=${code}`, ...fields.map(([n, v]) => `${n}=${String(v)}`)]);
  });

  it('goes out empty, like the block, when nobody is logged in', async () => {
    await sendOperation('corretor', credentials());
    expect(wire()).toEqual(['tipo=corretor', 'id_online=', 'nivel_online=', 'corretor_externo_online=', 'imobiliaria_online=', 'tabela_online=']);
  });
});
