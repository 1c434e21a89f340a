/*
 * Checks the password page in jsdom at two levels: passwordProblem called directly with pairs of
 * values, and the mounted form submitted through enviar_atualizacao or the Enter key. The form
 * tests choose a connection with phone() and an answer with fakeServer, fill both fields, then
 * compare the alerts, the vibration, the requests sent and what is left in the fields. Session and
 * page are made anew before each test, so a test that needs a logged-in broker stores the session
 * values itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyPortal } from '../../app/portal-reset';
import { fieldLimit } from '#protocol/fields';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { clearSession, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { showLoading } from '../../ui/loading';
import { enviar_atualizacao, mount, passwordProblem } from './meus-dados';
import { fakeServer, type Reply } from '../../testing/wire';

// The spy stands in for the indicator, so a test can read the text it was asked to show.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// Plain elements in jsdom: the tests read and write the fields' value property.
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: () => undefined }));

const OFFLINE = 'Certifique-se de que voce está conectado à internet.';
/**
 * Filled by phone(); the tests in the first group never touch the platform and do without it.
 */
let fake: FakePlatform;

function field(id: string): { value: string } {
  return document.getElementById(id) as unknown as { value: string };
}

beforeEach(() => {
  // Leaves no broker in the session, which the logged-out test further down relies on.
  clearSession();
  document.body.innerHTML = '<div id="content"></div>';
  mount(document.body, document.getElementById('content')!);
});
afterEach(() => setTransport(null));

function phone(connectionType = 'wifi'): void {
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'a-1' }, connectionType });
  setPlatform(fake);
}

describe('password checks', () => {
  // The order of the checks decides where two apply: an empty password with "abc" is both empty
  // and different, yet gives "vazia"; "abcdefg" with an empty confirmation has 7 characters and
  // gives "curta", not "diferentes". One character more, and the difference is reported.
  // "Senha123" against "senha123" shows that letter case counts.
  it.each([
    ['', '', 'vazia'],
    ['', 'abc', 'vazia'],
    ['abc', 'abc', 'curta'],
    ['abcdefg', '', 'curta'],
    ['abcdefgh', '', 'diferentes'],
    ['Senha123', 'senha123', 'diferentes'],
    ['abcdefgh', 'abcdefgh', undefined],
    // Counted as the user sees them: 8 emoji are 8 characters, not 16 code units.
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀', 'curta'],
    ['😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀', undefined],
  ])('"%s" / "%s" -> %s', (senha, confirmacao, expected) => {
    expect(passwordProblem(senha, confirmacao)).toBe(expected);
  });

  it('fields have no autocompletion and a clear button, keep what was typed when edited again, and carry their limit', () => {
    for (const id of ['formAtualizar_senha', 'formAtualizar_senha2']) {
      const el = document.getElementById(id)! as HTMLElement & { clearOnEdit?: boolean; maxlength?: number };
      expect(el.getAttribute('type')).toBe('password');
      expect(el.getAttribute('autocomplete')).not.toBe('on');
      expect(el.hasAttribute('clear-input')).toBe(true);
      // Both fields share the limit of form_senha. The confirmation is never sent, but with a
      // smaller limit a long password could not be repeated in it.
      expect([el.clearOnEdit, el.maxlength]).toEqual([false, fieldLimit('form_senha')]);
    }
  });

  it('a logout empties both fields', () => {
    for (const id of ['formAtualizar_senha', 'formAtualizar_senha2']) (document.getElementById(id) as unknown as { value: string }).value = 'segredo';
    // Runs the logout handler meus-dados.ts registered on import; a reset without a field name
    // empties both fields.
    emptyPortal();
    for (const id of ['formAtualizar_senha', 'formAtualizar_senha2']) expect((document.getElementById(id) as unknown as { value: string }).value).toBe('');
  });
});

describe('password change', () => {
  // The last four columns are: whether the phone vibrates, what is left in each field, and whether
  // a request goes out. "offline" uses passwords that are also too short, so its alert proves the
  // connection is checked first. A mismatch empties just the confirmation; the answers "0" and "2"
  // empty both fields; "1" has no branch, so nothing is shown and the text stays.
  it.each([
    ['offline', 'none', 'abc', 'abc', undefined, [OFFLINE, 'Falha na conexão'], true, 'abc', 'abc', false],
    ['empty', 'wifi', '', 'abc', undefined, ['Nenhuma senha informada', 'ERRO'], true, '', 'abc', false],
    ['too short', 'wifi', 'abc', 'abc', undefined, ['A nova senha deve ter pelo menos 8 caracteres.', 'ERRO'], true, 'abc', 'abc', false],
    ['mismatch', 'wifi', 'abcdefgh', 'abcdefgi', undefined, ['Senhas não coincidem.', 'ERRO'], true, 'abcdefgh', '', false],
    ['refused', 'wifi', 'abcdefgh', 'abcdefgh', { error: '2' }, ['Erro ao efetuar atualizacao. A nova senha deve ter pelo menos 8 caracteres e não pode ser um só caractere repetido nem uma senha comum (como 12345678). Favor conferir os dados informados.', 'ERRO'], true, '', '', true],
    ['changed', 'wifi', 'abcdefgh', 'abcdefgh', { error: '0' }, ['Dados alterados com sucesso!', 'SUCESSO'], false, '', '', true],
    ['other answer', 'wifi', 'abcdefgh', 'abcdefgh', { error: '1' }, undefined, false, 'abcdefgh', 'abcdefgh', true],
  ] as Array<[string, string, string, string, Reply<'atualizacao'> | undefined, [string, string] | undefined, boolean, string, string, boolean]>)(
    '%s',
    async (_n, connection, senha, senha2, reply, message, vibrates, after1, after2, sends) => {
      phone(connection);
      const sent = fakeServer(reply ? { atualizacao: reply } : {});
      field('formAtualizar_senha').value = senha;
      field('formAtualizar_senha2').value = senha2;
      await enviar_atualizacao();
      // Compares the whole list of alerts, so a second message would fail the case; without an
      // expected message the list must be empty.
      expect(fake.callsTo('alert')).toEqual(message ? [[...message, 'OK']] : []);
      // Errors vibrate, the success message does not.
      expect(fake.callsTo('vibrate')).toHaveLength(vibrates ? 1 : 0);
      expect(field('formAtualizar_senha').value).toBe(after1);
      expect(field('formAtualizar_senha2').value).toBe(after2);
      expect(sent).toHaveLength(sends ? 1 : 0);
    },
  );

  it('sends the broker id, the table value and the new password before the device fields', async () => {
    phone();
    // Set after beforeEach cleared the session; the form reads both values at the moment of
    // sending.
    setItem('id_online', '7');
    setItem('tabela_online', 'tok');
    const sent = fakeServer({ atualizacao: { error: '0' } });
    field('formAtualizar_senha').value = 'nova-senha';
    field('formAtualizar_senha2').value = 'nova-senha';
    await enviar_atualizacao();
    expect(showLoading).toHaveBeenCalledWith('Atualizando...');
    // The new password appears once: the confirmation serves the check on the device and is not
    // part of the request.
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'atualizacao'], ['form_id', '7'], ['form_tabela', 'tok'], ['form_senha', 'nova-senha'], ['plataforma', 'Android'], ['dispositivo', 'a-1'],
    ]);
  });

  it('logged out, the form still goes with empty form_id and form_tabela', async () => {
    phone();
    // The page does not check for a login itself; it sends empty values and leaves the refusal to
    // the server.
    const sent = fakeServer({ atualizacao: { error: '2' } });
    field('formAtualizar_senha').value = 'qualquer';
    field('formAtualizar_senha2').value = 'qualquer';
    await enviar_atualizacao();
    // Positions 1 and 2, the pair right after tipo; the slice leaves out position 3.
    expect(sent[0]!.fields.slice(1, 3)).toEqual([['form_id', ''], ['form_tabela', '']]);
  });

  it('Enter in the new password moves on to the confirmation; Enter there runs the checks of ATUALIZAR', async () => {
    phone();
    const sent = fakeServer({ atualizacao: { error: '0' } });
    field('formAtualizar_senha').value = 'abcdefgh';
    // Differs from the password in the last letter on purpose, so the second Enter ends in a
    // message and nothing is sent.
    field('formAtualizar_senha2').value = 'abcdefgi';
    const confirmacao = document.getElementById('formAtualizar_senha2') as HTMLElement & { setFocus?: () => Promise<void> };
    confirmacao.setFocus = vi.fn(async () => undefined);
    document.getElementById('formAtualizar_senha')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(confirmacao.setFocus).toHaveBeenCalledTimes(1);
    // No alert yet: Enter in the first field moves the focus without running the checks, which
    // would already have failed here.
    expect(fake.callsTo('alert')).toHaveLength(0);
    confirmacao.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The handler does not await the submission, so the alert is polled for; after it, the empty
    // request list is conclusive.
    await vi.waitFor(() => expect(fake.callsTo('alert')).toEqual([['Senhas não coincidem.', 'ERRO', 'OK']]));
    expect(sent).toHaveLength(0);
  });
});
