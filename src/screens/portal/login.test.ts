/*
 * Drives the login page in jsdom: each test mounts the form, writes into its fields, submits
 * through enviar_login or the Enter key, and checks what went to the fake server, what the
 * platform was asked to show and what the session holds. The router and the loading indicator are
 * mocks, so navigation is recorded, not performed. A test picks its platform with phone() or
 * inBrowser() and its answer with fakeServer before it submits. Since the module and its mocks
 * live through the whole run, beforeEach resets the session, the page and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { emptyPortal } from '../../app/portal-reset';
import { goTo, stillShown } from '../../app/router';
import { clearSession, getItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { fieldLimit } from '#protocol/fields';
import { hideLoading, showLoading } from '../../ui/loading';
import { enviar_login, mount } from './login';
import { fakeServer, type Reply } from '../../testing/wire';

// Vitest moves vi.mock calls above the imports, so login.ts already receives these spies when it
// loads.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// Plain elements in jsdom: the tests read and write the fields' value property.
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-checkbox.js', () => ({ defineCustomElement: () => undefined }));
// By default the login page counts as still shown, so a successful login navigates. A test of the
// page's show() would also need loginRequestedBy here.
vi.mock('../../app/router', () => ({ goTo: vi.fn(async () => undefined), showMark: vi.fn(() => 1), stillShown: vi.fn(() => true) }));
vi.mock('../../app/panels', () => ({ openPanel: vi.fn(async () => true), closePanel: vi.fn(async () => undefined) }));

const BROKER = { id: '7', nome: 'Ana', email: 'a@x.com', telefone: '', nivel: '1', corretor_externo: '0', imobiliaria: '0', imobiliaria_nome: '', tabela: 't1' };
const EMPTY = 'Favor preencher todos os campos!';
const REFUSED = 'Erro ao efetuar login. Favor conferir os dados informados';
const OFFLINE = 'Certifique-se de que voce está conectado à internet.';

/**
 * Set by phone() alone. inBrowser() installs a platform without keeping it here, so a test that
 * reads alerts or vibrations has to call phone() first.
 */
let fake: FakePlatform;

/**
 * Writes the value property, as the real ion-input would hold it; nothing is dispatched, so no
 * handler runs.
 */
function type(login: string, senha: string): void {
  (document.getElementById('formLogin_login') as unknown as { value: string }).value = login;
  (document.getElementById('formLogin_senha') as unknown as { value: string }).value = senha;
}

function value(id: string): string {
  return (document.getElementById(id) as unknown as { value: string }).value;
}

beforeEach(() => {
  clearSession();
  document.body.innerHTML = '<div id="content"></div>';
  // Replacing innerHTML leaves the body's own classes, and a successful login adds "logado" there;
  // without this the class would leak into the next test.
  document.body.className = '';
  mount(document.body, document.getElementById('content')!);
  // These mocks are made once for the file, so their calls pile up across tests; "not called"
  // would fail after an earlier successful login.
  vi.mocked(goTo).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
  // Undoes the false that the test of the late answer sets, which would otherwise suppress
  // navigation in the tests after it.
  vi.mocked(stillShown).mockReturnValue(true);
});
afterEach(() => setTransport(null));

/**
 * "none" as the connection type plays a phone that is offline. The uuid given here is what the
 * request must carry as dispositivo.
 */
function phone(connectionType = 'wifi'): void {
  fake = createFakePlatform({ device: { platform: 'iOS', uuid: 'ios-1' }, connectionType });
  setPlatform(fake);
}

describe('login form', () => {
  it('renders the named fields, placeholders and the submit button', () => {
    expect(document.getElementById('formLogin_login')!.getAttribute('placeholder')).toBe('Seu Login');
    expect(document.getElementById('formLogin_senha')!.getAttribute('type')).toBe('password');
    expect(document.getElementById('formLogin_senha')!.getAttribute('placeholder')).toBe('Sua Senha');
    expect(document.getElementById('formLogin_login')!.hasAttribute('clear-input')).toBe(true);
    expect(document.getElementById('enviar_login')!.textContent!.trim()).toBe('ENTRAR');
  });

  // Columns: name, connection, login, password, server reply, expected alert, whether a request
  // goes out. The first three cases stop at the checks on the device, so nothing is sent;
  // "refused" passes them, sends once and gets its message from the answer "1".
  it.each([
    ['offline', 'none', 'ana', 'x', undefined, [OFFLINE, 'Falha na conexão'], false],
    ['empty login', 'wifi', '', 'x', undefined, [EMPTY, 'ERRO'], false],
    ['empty password', 'wifi', 'ana', '', undefined, [EMPTY, 'ERRO'], false],
    ['refused', 'wifi', 'ana', 'bad', { error: '1' }, [REFUSED, 'ERRO'], true],
  ] as Array<[string, string, string, string, Reply<'login'> | undefined, [string, string], boolean]>)(
    '%s: message, vibration, no login',
    async (_n, connection, login, senha, reply, [message, title], sends) => {
      phone(connection);
      const sent = fakeServer(reply ? { login: reply } : {});
      type(login, senha);
      await enviar_login();
      expect(fake.callsTo('alert')).toEqual([[message, title, 'OK']]);
      expect(fake.callsTo('vibrate')).toEqual([[1000]]);
      expect(sent).toHaveLength(sends ? 1 : 0);
      expect(getItem('esta_logado')).toBeUndefined();
      expect(goTo).not.toHaveBeenCalled();
      // What was typed stays after a failure, so the broker can correct it; the password is
      // emptied only in the branch for the answer "0".
      expect(value('formLogin_senha')).toBe(senha);
    },
  );

  it('an answer other than "0" or "1" does nothing', async () => {
    phone();
    // "3" matches neither branch of the success handler: no identity is stored and no message
    // appears.
    fakeServer({ login: { error: '3' } });
    type('ana', 'x');
    await enviar_login();
    expect(fake.callsTo('alert')).toHaveLength(0);
    expect(getItem('esta_logado')).toBeUndefined();
  });

  it('success: fields in order, loading shown and hidden, identity stored, password emptied, #tabelas', async () => {
    phone();
    const sent = fakeServer({ login: { error: '0', content: BROKER } });
    type('ana', 's3nha');
    await enviar_login();
    // Comparing arrays of pairs fixes the order as well as the values: the operation name, the two
    // form fields, then the device fields spread in last.
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'login'], ['form_login', 'ana'], ['form_senha', 's3nha'], ['plataforma', 'iOS'], ['dispositivo', 'ios-1'],
    ]);
    expect(showLoading).toHaveBeenCalledWith('Autenticando...');
    expect(hideLoading).toHaveBeenCalled();
    expect(getItem('esta_logado')).toBe('1');
    expect(getItem('nome_online')).toBe('Ana');
    expect(document.body.classList.contains('logado')).toBe(true);
    expect(goTo).toHaveBeenCalledWith('#tabelas');
    // Only the password is reset after a login; the login name stays in the form.
    expect(value('formLogin_login')).toBe('ana');
    expect(value('formLogin_senha')).toBe('');
  });

  it('an answer that arrives after the broker left the page logs him in where he is', async () => {
    phone();
    fakeServer({ login: { error: '0', content: BROKER } });
    // Plays a broker who moved on while the request ran. enviar_login then passes true as the
    // second argument of login_sucesso: the identity is still stored, but goTo is not called.
    vi.mocked(stillShown).mockReturnValue(false);
    type('ana', 's3nha');
    await enviar_login();
    expect(getItem('esta_logado')).toBe('1');
    expect(document.body.classList.contains('logado')).toBe(true);
    expect(goTo).not.toHaveBeenCalled();
  });

  it('the password field keeps what was typed when it is edited again, and both fields carry their limits', () => {
    const senha = document.getElementById('formLogin_senha') as unknown as { clearOnEdit?: boolean; maxlength?: number };
    const login = document.getElementById('formLogin_login') as unknown as { maxlength?: number };
    // Ionic's password input by default clears itself when edited again after losing focus; the
    // form has to set this property to false to prevent that.
    expect(senha.clearOnEdit).toBe(false);
    expect([login.maxlength, senha.maxlength]).toEqual([fieldLimit('form_login'), fieldLimit('form_senha')]);
  });

  it('a logout empties the login and the password', () => {
    type('ana', 's3nha');
    // login.ts registers its logout handler when it is imported, so emptying the portal reaches
    // this form without a call from the test.
    emptyPortal();
    expect([value('formLogin_login'), value('formLogin_senha')]).toEqual(['', '']);
  });

  it('a failed request only hides the loading indicator', async () => {
    phone();
    // The await below must still resolve: a failed request is handled inside the send and does not
    // reject enviar_login.
    fakeServer({ login: 'fail' });
    type('ana', 'x');
    await enviar_login();
    expect(hideLoading).toHaveBeenCalled();
    expect(fake.callsTo('alert')).toHaveLength(0);
  });

  it('Enter in the login field moves on to the password; Enter in the password sends like ENTRAR', async () => {
    phone();
    const sent = fakeServer({ login: { error: '1' } });
    type('ana', 'x');
    const senha = document.getElementById('formLogin_senha') as HTMLElement & { setFocus?: () => Promise<void> };
    // A plain element has no setFocus, so the test supplies one and reads the move to the next
    // field from its calls.
    senha.setFocus = vi.fn(async () => undefined);
    document.getElementById('formLogin_login')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(senha.setFocus).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(0);
    // Another key in the same field must not submit; the handler reacts to Enter alone.
    senha.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(sent).toHaveLength(0);
    senha.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The Enter handler starts enviar_login without awaiting it, so the test polls until the
    // refusal's alert shows that the request has finished.
    await vi.waitFor(() => expect(fake.callsTo('alert')).toEqual([[REFUSED, 'ERRO', 'OK']]));
    // Position 1 follows tipo. One pair in the list also proves that the two Enter presses led to
    // a single request.
    expect(sent.map((r) => r.fields[1])).toEqual([['form_login', 'ana']]);
  });
});

describe('"Manter conectado neste navegador"', () => {
  // The platform is set before mount because the template decides while rendering whether to draw
  // the check. localStorage is cleared since the link mark would outlive the test that wrote it.
  function inBrowser(): void {
    localStorage.clear();
    setPlatform(createFakePlatform({ device: { platform: 'mobile_browser', uuid: 'web-1' } }));
    document.body.innerHTML = '<div id="content"></div>';
    mount(document.body, document.getElementById('content')!);
  }

  // Gives null where the check is not drawn, despite the declared type; the phone test below
  // relies on that.
  function keepLinked(): HTMLElement & { checked?: boolean } {
    return document.getElementById('formLogin_manter') as HTMLElement & { checked?: boolean };
  }

  // Traced for "ticked": checked is true, the device values go unchanged and dispositivo is
  // "web-1". With undefined or false the id is replaced by an empty string, while plataforma still
  // goes.
  it.each([
    ['left off (the default)', undefined, ''],
    ['ticked', true, 'web-1'],
    ['ticked and unticked again', false, ''],
  ] as const)('%s: the form login sends dispositivo %j, so the server links the browser only when asked', async (_case, checked, sentId) => {
    inBrowser();
    expect(keepLinked().textContent?.trim()).toBe('Manter conectado neste navegador');
    if (checked !== undefined) keepLinked().checked = checked;
    const sent = fakeServer({ login: { error: '0', content: BROKER } });
    type('ana', 's3nha');
    await enviar_login();
    expect(sent[0]!.fields).toEqual([
      ['tipo', 'login'], ['form_login', 'ana'], ['form_senha', 's3nha'], ['plataforma', 'mobile_browser'], ['dispositivo', sentId],
    ]);
    // Marked linked only when asked, so that a new tab identifies the broker before its first page.
    expect(localStorage.getItem('orlanova_vinculado')).toBe(sentId ? '1' : null);
  });

  it('a phone shows no such check: it is always linked, as before', () => {
    phone();
    // The form from beforeEach was drawn under the platform the previous test left, possibly a
    // browser, so it is drawn again now that phone() has run.
    document.body.innerHTML = '<div id="content"></div>';
    mount(document.body, document.getElementById('content')!);
    expect(keepLinked()).toBeNull();
  });

  it('a logout leaves it off for the next broker', () => {
    inBrowser();
    keepLinked().checked = true;
    // The check is not a field of the form model, so resetting the form does not reach it; the
    // logout handler unticks it separately.
    emptyPortal();
    expect(keepLinked().checked).toBe(false);
  });
});
