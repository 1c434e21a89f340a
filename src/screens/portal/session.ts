// The broker's session: the identity keys, the visible login state, the automatic identification
// and the logout with its choice of unlinking the device. Small on purpose: home loads it at start.
import { IDENTITY_KEYS } from '../../app/keys';
import { announceLoginState, isLoggedIn } from '../../app/identity';
import { resetList } from '../../app/lists';
import { closePanel, closeSideMenus, openPanel } from '../../app/panels';
import { emptyPortal, portalLoggedIn } from '../../app/portal-reset';
import { isBrowserMode, isOffline, platform } from '../../app/platform';
import { forgetInTab, identityInTab, keepInTab, markedLinked, markLinked } from '../../app/tab-session';
import { goTo } from '../../app/router';
import { getText, setItem } from '../../app/session';
import { errorCode, record, str } from '../../net/answer';
import { onSessionEnded, sendOperation } from '../../net/channel';
import { deviceValues } from '../../net/fields';
import { loginAutomatic, logout as logoutRequest, type LoginAnswer, type Received } from '#protocol';
import { CONFIRMATIONS, confirmDialog, showMessage } from '../../ui/dialogs';

export const BROKER_MENU_DELAY_MS = 1000;
export const SESSION_ENDED_MESSAGE = 'Sua sessão foi encerrada. Entre novamente.';

export type LoginOrigin = 'inicio' | 'login';

/** Session key <- field of the answer's `content`. */
const IDENTITY_FIELDS = [
  ['id_online', 'id'],
  ['nome_online', 'nome'],
  ['email_online', 'email'],
  ['telefone_online', 'telefone'],
  ['nivel_online', 'nivel'],
  ['corretor_externo_online', 'corretor_externo'],
  ['imobiliaria_online', 'imobiliaria'],
  ['imobiliaria_nome_online', 'imobiliaria_nome'],
  ['tabela_online', 'tabela'],
] as const;

/** Writes `esta_logado` "1" and the nine other identity keys from a `login` answer's record. */
export function storeIdentity(answer: Received<LoginAnswer>): void {
  const content = record(answer) ?? {};
  setItem('esta_logado', '1');
  for (const [key, field] of IDENTITY_FIELDS) setItem(key, str(content[field]));
  if (isBrowserMode()) keepInTab(getText);
}

/** After a logout every identity key is empty (not absent), so no form is pre-filled any more. */
export function clearIdentity(): void {
  for (const key of IDENTITY_KEYS) setItem(key, '');
  forgetInTab();
  if (isBrowserMode()) markLinked(false);
}

/**
 * In a browser, the identity a login kept in this tab before a reload: the broker is logged in again at
 * start, before the first page, so that a portal address reloaded shows its record.
 */
export function restoreTabSession(): Promise<void> {
  if (!isBrowserMode()) return Promise.resolve();
  const kept = identityInTab();
  if (!kept) return markedLinked() ? identifyBeforeStart() : Promise.resolve();
  for (const key of IDENTITY_KEYS) setItem(key, kept[key] ?? '');
  applyLoginState(true);
  return Promise.resolve();
}

/** How long a new tab of a linked browser waits for its identification before its first page. */
export const EARLY_IDENTIFICATION_WAIT_MS = 3000;

/**
 * A new tab of a browser a broker linked: the automatic identification runs at once, so that a portal
 * address opened in it finds the broker logged in; the first page waits for it a moment at most.
 */
function identifyBeforeStart(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    identificacao(),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, EARLY_IDENTIFICATION_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Shows one of the two element groups through the body classes (`logado`), marks that a login or logout
 * happened in this run (`sessao-alterada`), which reveals the footer's login lock, and has the views of
 * the broker's identity (the side menu's profile) drawn again.
 */
export function applyLoginState(loggedIn: boolean): void {
  const body = document.body;
  body.classList.toggle('logado', loggedIn);
  body.classList.add('sessao-alterada');
  announceLoginState(loggedIn);
}

/**
 * Applies the logged-in state. After a form login the app goes on to `#tabelas` and opens the broker
 * menu, unless `stay` (the broker left the login page while it was on its way): the lists are emptied
 * for the new broker all the same.
 */
export function login_sucesso(origin: LoginOrigin, stay = false): void {
  if (!isLoggedIn()) return;
  applyLoginState(true);
  portalLoggedIn();
  if (origin === 'inicio') return;
  if (!stay) void goTo('#tabelas');
  setTimeout(() => {
    if (!stay) void openPanel('menu_corretor');
    resetList('atendimentos');
    resetList('propostas');
  }, BROKER_MENU_DELAY_MS);
}

// Set by a logout: a device kept linked ("Manter Vínculo") is recognised again at the next launch,
// not seconds after the broker chose to leave (home shows again and may start the identification).
let loggedOutThisRun = false;

/** Automatic identification: a device linked at an earlier login is recognised without a form. Silent. */
export async function identificacao(): Promise<void> {
  if (isLoggedIn()) {
    login_sucesso('inicio');
    return;
  }
  if (loggedOutThisRun) return;
  await sendOperation(loginAutomatic, { inicio: '1', ...deviceValues() }, {
    success: (answer) => {
      if (errorCode(answer) !== '0') return;
      storeIdentity(answer);
      login_sucesso('inicio');
    },
  });
}

/** The logout of a tap on an element marked `sair`; `done` resolves once the state is logged out. */
export function logout(): Promise<void> {
  void goTo('#home');
  return new Promise((done) => {
    confirmDialog(CONFIRMATIONS.desvincular, (button) => {
      if (button === 1 && !isOffline()) {
        void sendOperation(logoutRequest, { tabela: getText('tabela_online'), dispositivo: platform().device().uuid });
      }
      // Whatever the answer, the logout itself is local and always done.
      loggedOutThisRun = true;
      clearIdentity();
      // Nothing one broker typed or was shown stays for the next one on this device.
      emptyPortal();
      applyLoginState(false);
      void closePanel('menu_lateral');
      void goTo('#home');
      done();
    });
  });
}

/**
 * The server said that the session of a request's token is not open (a logout or a password change on
 * another device, or too long unused): the broker is logged out here as well, told once, and shown the
 * login. An answer for an older session than the one in use (a request sent before a new login) changes
 * nothing; nor do the other answers of the same ended session, which find the broker already logged out.
 */
export function leaveEndedSession(token: string): void {
  if (!isLoggedIn() || token === '' || token !== getText('tabela_online')) return;
  clearIdentity();
  emptyPortal();
  applyLoginState(false);
  closeSideMenus();
  showMessage(SESSION_ENDED_MESSAGE);
  void goTo('#login');
}

onSessionEnded(leaveEndedSession);

function onSairClick(event: Event): void {
  const target = event.target as Element | null;
  if (!target?.closest?.('.sair')) return;
  event.preventDefault();
  void logout();
}

let installed = false;

/** Forgets that a logout happened; only tests call this (a run starts without one). */
export function resetSessionForTests(): void {
  loggedOutThisRun = false;
}

/** One delegated handler for every element marked `sair`, present or drawn later. */
export function installLogout(root: Document = document): void {
  if (installed && root === document) return;
  if (root === document) installed = true;
  root.addEventListener('click', onSairClick);
}
