/*
 * Compares whole query strings to show how sendOperation turns a form and its values into a
 * request: the form's order, the encoding, the session token and the fields left empty. The
 * transport records each address and gives one fixed answer, which the last test follows into the
 * success action. The fake platform supplies the device fields, and the session, emptied before
 * each test, supplies the credentials block and the token. Values are read when a request is made,
 * so logIn has to run before the row's function is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform } from '../app/platform/fake';
import { clearSession, setItem } from '../app/session';
import { atendimentosOne, atendimentosRefresh, atualizacao, clientesCheck, logout, noticiasBatch, notificacoesLidas, PICKLIST_FORMS } from '#protocol';
import { sendOperation, setTransport } from './channel';
import { credentialValues, deviceValues } from './fields';

vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));

let sent: URL[] = [];

beforeEach(() => {
  sent = [];
  clearSession();
  // deviceValues reads this platform, which is where the `Android` and `uuid-1` of the expected
  // queries come from.
  setPlatform(createFakePlatform({ device: { platform: 'Android', uuid: 'uuid-1' } }));
  setTransport(async (raw) => {
    const url = new URL(raw);
    sent.push(url);
    return `${url.searchParams.get('callback')}({"error":"0","total":1})`;
  });
});
afterEach(() => setTransport(null));

function logIn(): void {
  setItem('id_online', '2');
  setItem('nivel_online', '2');
  setItem('corretor_externo_online', '1');
  setItem('imobiliaria_online', '1');
  setItem('tabela_online', 'tok');
}

/** The query as sent, without the generated callback name and stamp. */
const query = (url: URL) => url.search.replace(/^\?callback=[^&]*&/, '').replace(/&_=\d+$/, '');

describe('sendOperation with a form', () => {
  // Both rows give the values in another order than the form's: the first puts `id` last, yet it
  // goes out right after `tipo`. The two forms share the code `atendimentos` but place `pagina`
  // differently, so the order belongs to the form and not to the operation code.
  it.each([
    [
      'the card refresh',
      () => sendOperation(atendimentosRefresh, { pagina: 'atendimentos_detalhes', ...credentialValues(), id: 31 }),
      'tipo=atendimentos&id=31&pagina=atendimentos_detalhes&id_online=2&nivel_online=2&corretor_externo_online=1&imobiliaria_online=1&tabela_online=tok',
    ],
    [
      'the page show, its block split by pagina',
      () => sendOperation(atendimentosOne, { ...credentialValues(), pagina: 'atendimentos_detalhes', id: '31' }),
      'tipo=atendimentos&id=31&id_online=2&nivel_online=2&pagina=atendimentos_detalhes&corretor_externo_online=1&imobiliaria_online=1&tabela_online=tok',
    ],
  ])("lays the values out in the form's order, whatever their order, then the session token: %s", async (_label, send, expected) => {
    logIn();
    await send();
    expect(query(sent[0]!)).toBe(expected);
  });

  it('keeps a credentials block split by other fields in its places, device fields as the form orders them', async () => {
    logIn();
    // The spreads put the device fields first, while the form sends them near the end,
    // `dispositivo` before `plataforma`.
    await sendOperation(clientesCheck, { ...deviceValues(), ...credentialValues(), nome: 'Ana Luíza', email: '', telefone: '(47) 9', origem_acesso: 'check' });
    // The encoding is part of the expectation: a space becomes +, the í becomes its two UTF-8
    // bytes %C3%AD, and the parentheses stay as they are.
    expect(query(sent[0]!)).toBe(
      'tipo=clientes&id_online=2&nivel_online=2&nome=Ana+Lu%C3%ADza&email=&telefone=(47)+9&corretor_externo_online=1&imobiliaria_online=1' +
        '&origem_acesso=check&dispositivo=uuid-1&plataforma=Android&tabela_online=tok',
    );
  });

  it.each([
    ['logout', () => sendOperation(logout, { tabela: 'tok', dispositivo: 'uuid-1' }), 'tipo=logout&tabela=tok&dispositivo=uuid-1'],
    [
      'the password change',
      () => sendOperation(atualizacao, { form_id: '2', form_tabela: 'tok', form_senha: 'nova', ...deviceValues() }),
      'tipo=atualizacao&form_id=2&form_tabela=tok&form_senha=nova&plataforma=Android&dispositivo=uuid-1',
    ],
    ['a read mark', () => sendOperation(notificacoesLidas, { id_mensagem: 4, ...deviceValues() }), 'tipo=notificacoes_lidas&id_mensagem=4&plataforma=Android&dispositivo=uuid-1'],
    ['a news batch', () => sendOperation(noticiasBatch, { qtd: 20, inicio: 0 }), 'tipo=noticias&qtd=20&inicio=0'],
  ])('adds no token to a form without the credentials block: %s', async (_label, send, expected) => {
    // With a token in the session, a form that wrongly got it would show `tabela_online=tok` at
    // the end and fail the exact comparison.
    logIn();
    await send();
    expect(query(sent[0]!)).toBe(expected);
  });

  it('sends absent values empty, the block and the token too when nobody is logged in', async () => {
    // An undefined value must go out as `imobiliaria=`, neither dropped nor sent as the word
    // undefined. It is a field apart from `imobiliaria_online`, which belongs to the block.
    await sendOperation(PICKLIST_FORMS.corretores, { ...credentialValues(), imobiliaria: undefined });
    expect(query(sent[0]!)).toBe('tipo=select_corretores&id_online=&nivel_online=&corretor_externo_online=&imobiliaria_online=&imobiliaria=&tabela_online=');
  });

  it('hands the decoded answer to success, then runs the completion', async () => {
    const got: unknown[] = [];
    await sendOperation(noticiasBatch, { qtd: 20, inicio: 0 }, { success: (a) => got.push(a.total), complete: () => got.push('done') });
    // The total stays the number 1 that the JSON held; the channel converts no field, so code that
    // needs a certain type uses the readers of answer.ts.
    expect(got).toEqual([1, 'done']);
  });
});
