/*
 * Checks how a broker's session begins, survives a reload and ends, running the real session code
 * against a fake platform, a fake server and a small page in the test DOM. A login answer is
 * written to the run's store first. The visible state is then switched on from that store, and a
 * logout or an ended session clears both. Navigation, panels and the loading mask are mocked, so
 * page changes are read from recorded calls. The store, the body classes, the browser storages and
 * a logged-out flag outlive a single test, so they are reset before the tests that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDENTITY_KEYS } from '../../app/keys';
import { registerListReset } from '../../app/lists';
import { onLogout } from '../../app/portal-reset';
import { closePanel, openPanel } from '../../app/panels';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { goTo } from '../../app/router';
import { clearSession, getItem, getText } from '../../app/session';
import { sendOperation, setTransport } from '../../net/channel';
import { credentialValues } from '../../net/fields';
import { atendimentosList, corretor, LEAD_CRITERION_NAMES, SESSION_ENDED_FIELD } from '#protocol';
import {
  applyLoginState, identificacao, installLogout, leaveEndedSession, login_sucesso, logout, resetSessionForTests, restoreTabSession,
  SESSION_ENDED_MESSAGE, storeIdentity,
} from './session';
import { fakeServer, ofType } from '../../testing/wire';
import { mountSideMenu } from '../public/side-menu';

// Vitest lifts these mocks above the imports, so the session module receives the mocked functions
// when it loads.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../../app/router', () => ({ goTo: vi.fn(async () => undefined) }));
vi.mock('../../app/panels', () => ({ openPanel: vi.fn(async () => true), closePanel: vi.fn(async () => undefined), closeSideMenus: vi.fn() }));
vi.mock('@ionic/core/components/ion-badge.js', () => ({ defineCustomElement: () => undefined }));

/**
 * Each value is a string and each name is a field of the answer's content, which storeIdentity
 * copies to its own session key: `tabela` ends up as `tabela_online`, the token later requests
 * carry.
 */
const BROKER = {
  id: '7', nome: 'Ana Souza', email: 'ana@example.com', telefone: '(31) 99999-0000', nivel: '1',
  corretor_externo: '0', imobiliaria: '3', imobiliaria_nome: 'Equipe Centro', tabela: 'tok-123',
};

/**
 * The platform whose recorded dialogs a test reads. A test that needs other dialog answers must
 * assign it again as well as call setPlatform, or it would read the calls of a platform no longer
 * in use.
 */
let fake: FakePlatform;

/** The side menu, whose profile shows the broker's name and e-mail, drawn as the start-up draws it. */
function drawProfile(): void {
  // The label sits in a span inside the `sair` button, so a click can land on a child of the
  // marked element.
  document.body.innerHTML = `<div id="menu_lateral"></div>
    <div class="exibe_logado"></div><div class="exibe_deslogado"></div><button class="sair"><span>SAIR</span></button>`;
  // Replacing the body's content leaves the body's own classes in place, and a `logado` left by an
  // earlier test would spoil the checks for a logged-out state.
  document.body.className = '';
  mountSideMenu(document.getElementById('menu_lateral')!);
}

/**
 * Fills the store only: no class changes, no page is opened and no request is sent, so each test
 * picks the step that follows.
 */
function logIn(): void {
  storeIdentity({ error: '0', content: BROKER });
}

beforeEach(() => {
  clearSession();
  // A logout sets a flag that makes identificacao return before sending. Without this reset, the
  // identification tests would depend on whether a logout test ran earlier.
  resetSessionForTests();
  drawProfile();
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'dev-42' } });
  setPlatform(fake);
  vi.mocked(goTo).mockClear();
  vi.mocked(openPanel).mockClear();
  vi.mocked(closePanel).mockClear();
});
afterEach(() => {
  // Takes away the transport a test installed, so that its answers cannot serve the next test.
  setTransport(null);
  vi.useRealTimers();
});

describe('identity keys', () => {
  it('a login answer fills esta_logado and the nine keys from content', () => {
    logIn();
    expect(Object.fromEntries(IDENTITY_KEYS.map((k) => [k, getItem(k)]))).toEqual({
      esta_logado: '1', id_online: '7', nome_online: 'Ana Souza', email_online: 'ana@example.com',
      telefone_online: '(31) 99999-0000', nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '3',
      imobiliaria_nome_online: 'Equipe Centro', tabela_online: 'tok-123',
    });
  });
});

describe('login state switch', () => {
  it('logged in: body class, greeting and e-mail; logged out: cleared, and the session-changed mark stays', () => {
    logIn();
    applyLoginState(true);
    expect(document.body.classList.contains('logado')).toBe(true);
    expect(document.getElementById('perfil_nome')!.textContent).toBe('Bem vindo(a) Ana Souza');
    expect(document.getElementById('perfil_email')!.textContent).toBe('ana@example.com');
    // Only the visible state is switched here. The store still holds the broker's name, so the
    // profile has to empty because of the announced state and not for lack of data.
    applyLoginState(false);
    expect(document.body.classList.contains('logado')).toBe(false);
    // Both directions add this class and neither removes it: it records that a login or logout
    // took place in this run.
    expect(document.body.classList.contains('sessao-alterada')).toBe(true);
    expect(document.getElementById('perfil_nome')!.textContent).toBe('');
    expect(document.getElementById('perfil_email')!.textContent).toBe('');
  });

  it('a side menu drawn only after the login shows the broker at once, and the next broker after a new login', () => {
    logIn();
    applyLoginState(true);
    // The redraw also wipes the body classes, and no applyLoginState follows it, so the greeting
    // checked next has to come from mounting the menu itself.
    drawProfile();
    expect(document.getElementById('perfil_nome')!.textContent).toBe('Bem vindo(a) Ana Souza');
    // The second broker overwrites the first with no logout between them, so announcing "logged
    // in" twice in a row must still redraw the profile.
    storeIdentity({ error: '0', content: { ...BROKER, nome: 'Bruno Lima', email: 'bruno@example.com' } });
    applyLoginState(true);
    expect(document.getElementById('perfil_nome')!.textContent).toBe('Bem vindo(a) Bruno Lima');
    expect(document.getElementById('perfil_email')!.textContent).toBe('bruno@example.com');
  });

  it('a name from the server is shown as text, never as markup', () => {
    storeIdentity({ error: '0', content: { ...BROKER, nome: '<img src=x onerror=alert(1)>' } });
    applyLoginState(true);
    // Parsed as markup, the name would create an image element and leave nothing after the
    // greeting in the text.
    expect(document.querySelector('#perfil_nome img')).toBeNull();
    expect(document.getElementById('perfil_nome')!.textContent).toBe('Bem vindo(a) <img src=x onerror=alert(1)>');
  });
});

describe('login_sucesso', () => {
  it('does nothing while esta_logado is not "1"', () => {
    login_sucesso('login');
    expect(document.body.classList.contains('logado')).toBe(false);
    expect(goTo).not.toHaveBeenCalled();
  });

  it('"inicio" shows the logged-in state and stays on the page', () => {
    vi.useFakeTimers();
    logIn();
    login_sucesso('inicio');
    // Five times the 1000 ms delay of a form login, so a menu timer started by mistake would have
    // fired by now.
    vi.advanceTimersByTime(5000);
    expect(document.body.classList.contains('logado')).toBe(true);
    expect(goTo).not.toHaveBeenCalled();
    expect(openPanel).not.toHaveBeenCalled();
  });

  it('"login" goes to #tabelas, then 1000 ms later opens the broker menu and empties both lists', () => {
    vi.useFakeTimers();
    const leads = vi.fn();
    const proposals = vi.fn();
    // The names must be the ones login_sucesso passes to resetList, or these functions would not
    // be called.
    registerListReset('atendimentos', leads);
    registerListReset('propostas', proposals);
    logIn();
    login_sucesso('login');
    expect(goTo).toHaveBeenCalledWith('#tabelas');
    // Stops one millisecond short of the delay; the single millisecond added below reaches 1000
    // and fires the timer.
    vi.advanceTimersByTime(999);
    expect(openPanel).not.toHaveBeenCalled();
    expect(leads).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openPanel).toHaveBeenCalledWith('menu_corretor');
    expect(leads).toHaveBeenCalledTimes(1);
    expect(proposals).toHaveBeenCalledTimes(1);
  });
});

describe('a form login whose answer comes after the broker left the login page', () => {
  it('logs in and empties both lists, but neither changes page nor opens the broker menu', () => {
    vi.useFakeTimers();
    const leads = vi.fn();
    registerListReset('atendimentos', leads);
    logIn();
    // The second argument suppresses the page change and the menu, yet the timer still runs,
    // because the lists may hold the previous broker's entries.
    login_sucesso('login', true);
    vi.advanceTimersByTime(1000);
    expect(document.body.classList.contains('logado')).toBe(true);
    expect(goTo).not.toHaveBeenCalled();
    expect(openPanel).not.toHaveBeenCalled();
    expect(leads).toHaveBeenCalledTimes(1);
  });
});

describe('identificacao', () => {
  it('already logged in: no request, the logged-in state is applied', async () => {
    const sent = fakeServer();
    logIn();
    await identificacao();
    // An identity in the store ends identificacao at its first check, before anything reaches the
    // channel.
    expect(sent).toHaveLength(0);
    expect(document.body.classList.contains('logado')).toBe(true);
  });

  it('sends the automatic login with the device and, on error "0", logs in without leaving the page', async () => {
    const sent = fakeServer({ login: { error: '0', content: BROKER } });
    await identificacao();
    expect(sent[0]).toEqual({ tipo: 'login', fields: [['tipo', 'login'], ['inicio', '1'], ['plataforma', 'Android'], ['dispositivo', 'dev-42']] });
    expect(getText('esta_logado')).toBe('1');
    expect(getText('tabela_online')).toBe('tok-123');
    expect(document.body.classList.contains('logado')).toBe(true);
    expect(goTo).not.toHaveBeenCalled();
  });

  it('in browser mode sends plataforma "mobile_browser" and an empty dispositivo', async () => {
    setPlatform(createFakePlatform({ device: { platform: 'mobile_browser', uuid: '' } }));
    const sent = fakeServer({ login: { error: '1' } });
    await identificacao();
    // Skips the first two pairs, `tipo` and `inicio`, which are the same on a phone and in a
    // browser.
    expect(sent[0]!.fields.slice(2)).toEqual([['plataforma', 'mobile_browser'], ['dispositivo', '']]);
  });

  it.each([
    ['a refusal', { error: '1' }],
    ['a failed request', 'fail'],
  ] as const)('%s stays logged out silently', async (_name, reply) => {
    // The refusal reaches the success callback, which stops because the error code is not "0"; the
    // failed request has to settle without an alert and without rejecting.
    fakeServer({ login: reply });
    await identificacao();
    // Undefined means the key was not written in this run. After a logout the same key holds an
    // empty string instead.
    expect(getItem('esta_logado')).toBeUndefined();
    expect(document.body.classList.contains('logado')).toBe(false);
    expect(fake.callsTo('alert')).toHaveLength(0);
  });
});

describe('logout', () => {
  // The columns are the case name, the button pressed, the connection and whether a request is
  // expected. Only button 1 with a connection sends one; the local logout is the same in all four
  // rows.
  it.each([
    ['"Desvincular" online sends logout', 1, 'wifi', true],
    ['"Manter Vínculo" keeps the device linked', 2, 'wifi', false],
    ['a dismissed dialog keeps the device linked', 0, 'wifi', false],
    ['"Desvincular" offline is done locally only', 1, 'none', false],
  ])('%s; the state is logged out in every case', async (_name, button, connectionType, sends) => {
    // The dialog answers and the connection are fixed when the fake is created, so each row builds
    // its own.
    fake = createFakePlatform({ device: { platform: 'Android', uuid: 'dev-42' }, confirmAnswers: [button], connectionType });
    setPlatform(fake);
    const sent = fakeServer();
    logIn();
    applyLoginState(true);
    await logout();
    // Buttons count from 1 in the order of these labels: 1 is "Desvincular", 2 is "Manter
    // Vínculo", and 0 is a dialog closed without a choice.
    expect(fake.callsTo('confirm')[0]).toEqual([
      'Deseja desvincular este dispositivo com sua conta?', 'Vínculo com dispositivo', ['Desvincular', 'Manter Vínculo'],
    ]);
    // Finding `tok-123` in the request shows that the token is read before the identity is
    // cleared; with the steps swapped, an empty one would be sent.
    expect(ofType(sent, 'logout')).toEqual(
      sends ? [{ tipo: 'logout', fields: [['tipo', 'logout'], ['tabela', 'tok-123'], ['dispositivo', 'dev-42']] }] : [],
    );
    for (const key of IDENTITY_KEYS) expect(getItem(key)).toBe('');
    expect(document.body.classList.contains('logado')).toBe(false);
    expect(document.getElementById('perfil_nome')!.textContent).toBe('');
    expect(closePanel).toHaveBeenCalledWith('menu_lateral');
    // Home is requested twice: once before the dialog opens, and again after its answer when the
    // state has been cleared.
    expect(vi.mocked(goTo).mock.calls).toEqual([['#home'], ['#home']]);
  });

  it('after a logout that kept the device linked, the identification of a later home show stays silent', async () => {
    fake = createFakePlatform({ device: { platform: 'Android', uuid: 'dev-42' }, confirmAnswers: [2] });
    setPlatform(fake);
    // The server would accept this login, so the lack of a request comes from the flag set by the
    // logout and not from a refusal.
    const sent = fakeServer({ login: { error: '0', content: BROKER } });
    logIn();
    await logout();
    await identificacao();
    expect(ofType(sent, 'login')).toHaveLength(0);
    expect(getItem('esta_logado')).toBe('');
  });

  it.each([1, 2, 0])('empties every portal form and list whatever the answer (button %i)', async (button) => {
    fake = createFakePlatform({ device: { platform: 'Android', uuid: 'dev-42' }, confirmAnswers: [button] });
    setPlatform(fake);
    fakeServer();
    const form = vi.fn();
    const list = vi.fn();
    // Registered functions run when emptyPortal is called, which happens after any answer to the
    // dialog, so each is expected once for buttons 1, 2 and 0 alike.
    onLogout('um formulário', form);
    onLogout('uma lista', list);
    logIn();
    await logout();
    expect([form.mock.calls.length, list.mock.calls.length]).toEqual([1, 1]);
  });

  it('a tap on any element marked sair starts it', async () => {
    fakeServer();
    installLogout();
    logIn();
    // The click starts on the inner span, bubbles to the document's single listener and is matched
    // there through the closest `sair` ancestor.
    document.querySelector<HTMLElement>('.sair span')!.click();
    // The click handler does not hand back the logout's promise, so the test polls the store until
    // the key has been emptied.
    await vi.waitFor(() => expect(getItem('esta_logado')).toBe(''));
    expect(fake.callsTo('confirm')).toHaveLength(1);
  });
});

describe('an answer that says the session has ended', () => {
  const ENDED = { [SESSION_ENDED_FIELD]: '1' };
  // Resolves to the success mock once the request has settled, so a test can tell whether the page
  // received the answer.
  const salesTables = (success = vi.fn()) => sendOperation(corretor, { ...credentialValues() }, { success }).then(() => success);
  const leadList = (success = vi.fn()) => {
    // Gives every lead criterion an empty value, so the request has all its fields without naming
    // them here.
    const criteria = Object.fromEntries(LEAD_CRITERION_NAMES.map((c) => [c, '']));
    return sendOperation(atendimentosList, { ...criteria, pagina: 'atendimentos', ...credentialValues(), qtd: 20, inicio: 0 } as never, { success }).then(() => success);
  };

  it('logs the broker out, empties the portal, says so once and shows the login; the answers reach no page', async () => {
    logIn();
    applyLoginState(true);
    const emptied = vi.fn();
    onLogout('a-test-form', emptied);
    fakeServer({ corretor: { documentos: [], registros: [], ...ENDED }, atendimentos: { error: '1', qtde: 0, total: 0, content: [], ...ENDED } });
    // Both requests are built with `tok-123` before either answer is handled. The first answer
    // clears the identity; the second then finds nobody logged in and returns early, which is why
    // one alert and one emptying are expected.
    const [first, second] = await Promise.all([salesTables(), leadList()]);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(fake.callsTo('alert')).toEqual([[SESSION_ENDED_MESSAGE, 'Aviso', 'OK']]);
    expect(getText('esta_logado')).toBe('');
    expect(getText('tabela_online')).toBe('');
    expect(document.body.classList.contains('logado')).toBe(false);
    expect(emptied).toHaveBeenCalledTimes(1);
    expect(goTo).toHaveBeenCalledWith('#login');
  });

  it('an answer of an older session, come after a new login, changes nothing', async () => {
    logIn();
    // Holds the answer back until the test calls it. The transport must already have been called
    // by then: otherwise this placeholder would run and the awaited request would not settle.
    let reply: () => void = () => {};
    setTransport((raw) => new Promise((resolve) => {
      const cb = new URL(raw).searchParams.get('callback');
      // The answer is text in the form of a script calling the function named in the request's
      // `callback` parameter, so that name has to be read from the address.
      reply = () => resolve(`${cb}(${JSON.stringify({ documentos: [], registros: [], ...ENDED })})`);
    }));
    const sent = salesTables();
    // Changes the token in use while the first request is still open. Its answer belongs to
    // `tok-123`, which no longer equals `tok-new`, so leaveEndedSession returns without touching
    // the new login.
    storeIdentity({ error: '0', content: { ...BROKER, tabela: 'tok-new' } });
    reply();
    expect(await sent).not.toHaveBeenCalled();
    expect(fake.callsTo('alert')).toEqual([]);
    expect(getText('tabela_online')).toBe('tok-new');
    expect(goTo).not.toHaveBeenCalled();
  });

  it('without the note (the company\'s own server) an empty answer is the page\'s, as before', async () => {
    logIn();
    fakeServer({ corretor: { documentos: [], registros: [] } });
    // Empty lists alone do not end a session: without the extra field, the page receives the
    // answer as it came.
    expect(await salesTables()).toHaveBeenCalledWith({ documentos: [], registros: [] });
    expect(getText('esta_logado')).toBe('1');
    expect(fake.callsTo('alert')).toEqual([]);
  });
});

describe('a browser tab keeps the session through a reload', () => {
  function inBrowser(): void {
    setPlatform(createFakePlatform({ device: { platform: 'mobile_browser', uuid: 'web-1' } }));
  }

  /** A reload: the run's store and the page's classes start empty, the tab's storage stays. */
  function reload(): void {
    clearSession();
    document.body.className = '';
    // Not awaited: an identity kept in the tab is written back before the function returns its
    // promise, so the checks can follow at once.
    restoreTabSession();
  }

  beforeEach(() => {
    // clearSession does not reach the browser's storages, so an identity or link mark from an
    // earlier test would otherwise be restored here.
    sessionStorage.clear();
    localStorage.clear();
  });

  it('a login in a browser is logged in again after a reload, with every identity key and the logged-in look', () => {
    inBrowser();
    logIn();
    reload();
    expect(IDENTITY_KEYS.map((k) => getText(k))).toEqual(['1', '7', 'Ana Souza', 'ana@example.com', '(31) 99999-0000', '1', '0', '3', 'Equipe Centro', 'tok-123']);
    expect(document.body.classList.contains('logado')).toBe(true);
  });

  it.each([
    ['a logout', async () => {
      const done = logout();
      // Both ways of ending go through clearIdentity, which also forgets the tab's copy; emptying
      // the run's store alone would let the reload log the broker in again.
      await done;
    }],
    ['an ended session', async () => leaveEndedSession('tok-123')],
  ])('after %s a reload finds nobody logged in', async (_case, end) => {
    inBrowser();
    installLogout();
    logIn();
    await end();
    reload();
    expect(getItem('esta_logado')).toBeUndefined();
    expect(document.body.classList.contains('logado')).toBe(false);
  });

  it('a phone keeps nothing in the tab: every launch starts logged out, as the Parts say', () => {
    logIn();
    // The platform is still the Android one from the outer setup, so storeIdentity skips the copy
    // to the tab.
    expect(sessionStorage.length).toBe(0);
    reload();
    expect(getItem('esta_logado')).toBeUndefined();
  });

  it('a new tab of a browser linked by "Manter conectado" is identified before its first page; one not linked sends nothing', async () => {
    inBrowser();
    const sent = fakeServer({ login: { error: '0', content: BROKER } });
    // With neither a kept identity nor a link mark, the function resolves without asking the
    // server.
    await restoreTabSession();
    expect(sent).toEqual([]);
    localStorage.setItem('orlanova_vinculado', '1');
    // The mark now leads to the automatic login, raced against a 3000 ms timer so that a slow
    // server cannot hold up the first page. The fake server answers first, so the identity is
    // stored by the time this resolves.
    await restoreTabSession();
    expect(sent.map((r) => r.fields)).toEqual([[['tipo', 'login'], ['inicio', '1'], ['plataforma', 'mobile_browser'], ['dispositivo', 'web-1']]]);
    expect(getText('tabela_online')).toBe('tok-123');
    expect(document.body.classList.contains('logado')).toBe(true);
    // A logout forgets the link here too: the next tab waits for nothing.
    installLogout();
    await logout();
    // The mark goes whichever button is chosen, since it is removed with the identity and not by
    // the logout request.
    expect(localStorage.getItem('orlanova_vinculado')).toBeNull();
  });

  it('a tab store that holds something else is ignored', () => {
    inBrowser();
    sessionStorage.setItem('orlanova_sessao', '{not json');
    reload();
    expect(getItem('esta_logado')).toBeUndefined();
    // Readable this time, but `esta_logado` is not "1", so an id alone must not count as a login.
    sessionStorage.setItem('orlanova_sessao', JSON.stringify({ esta_logado: '0', id_online: '7' }));
    reload();
    expect(getItem('esta_logado')).toBeUndefined();
  });
});
