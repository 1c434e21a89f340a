// The shared panels: the left side menu, the right-hand panel set (broker menu, pick lists, client
// search, approval) and the contact sheet. Each exists once; the router reaches them from every page.
import { focusPanel, notePanelOpener, returnPanelFocus } from './focus';
import { overlayClosed, overlayOpened } from './overlays';
import { loadPiece } from './piece-load';

const rightPanels = new Map<string, HTMLElement>();
const openHooks = new Map<string, () => void>();
const sheetOpeners = new Map<string, () => void>();
// What a panel needs loaded before it can open (the menus' component, the side menu's and the broker
// menu's content), by panel id, and the test that it is there; the start-up loads them early, an opening
// loads what is still missing.
const loaders = new Map<string, { load: () => Promise<unknown>; ready: () => boolean }>();

/** How long an opening waits for the menu component, which loads just after the first page stands. */
export const MENU_WAIT_MS = 3000;

export type MenuId = 'menu_lateral' | 'menu_direita';

/** The menu, once its component is there: before that nothing can be open, so nothing is closed. */
function menu(id: MenuId): HTMLIonMenuElement | null {
  const el = document.getElementById(id) as HTMLIonMenuElement | null;
  return el && typeof el.open === 'function' ? el : null;
}

/**
 * Nothing when the menu is ready; else the wait for its component, at most MENU_WAIT_MS (it never
 * comes when it could not load).
 */
function menuWait(id: MenuId): Promise<void> | undefined {
  if (menu(id)) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    customElements.whenDefined('ion-menu').then(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, MENU_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
}

// The panels that stay a side panel at a desk (the broker menu); every other one (the pick lists, the
// client search, the approval) opens there as a centred dialog of a bounded size (src/assets/desk.css).
const sidePanels = new Set<string>();

/**
 * Adds a panel to the right-hand set; it is shown alone when opened. `shape` "side": a menu that keeps
 * its place at the side at a desk too.
 */
export function registerRightPanel(id: string, panel: HTMLElement, onOpen?: () => void, shape: 'dialog' | 'side' = 'dialog'): void {
  panel.id = id;
  if (shape === 'side') sidePanels.add(id);
  if (onOpen) openHooks.set(id, onOpen);
  panel.classList.add('painel_direita');
  panel.hidden = true;
  rightPanels.set(id, panel);
  const host = document.getElementById('menu_direita_conteudo');
  if (host && panel.parentElement !== host) host.appendChild(panel);
}

/** What panel `id` needs loaded before it opens, while `ready` says it is not there; its address opens a panel from then on. */
export function registerPanelLoader(id: string, load: () => Promise<unknown>, ready: () => boolean): void {
  loaders.set(id, { load, ready });
}

/** A bottom sheet such as `contato_opcoes`, opened by its address. */
export function registerSheet(id: string, open: () => void): void {
  sheetOpeners.set(id, open);
}

/** Whether the menu's component is there and, for the side menu, its content. */
export function menuReady(id: MenuId): boolean {
  const el = menu(id);
  return !!el && (id !== 'menu_lateral' || el.firstElementChild !== null);
}

export function isPanelAddress(id: string): boolean {
  return id === 'menu_lateral' || id === 'menu_direita' || rightPanels.has(id) || sheetOpeners.has(id) || loaders.has(id);
}

export function openedRightPanel(): string | undefined {
  for (const [id, el] of rightPanels) if (!el.hidden) return id;
  return undefined;
}

/** Whether the menu stands open (or is opening) now, as its component marks it. */
function shownMenu(id: MenuId): boolean {
  return document.getElementById(id)?.classList.contains('show-menu') ?? false;
}

/**
 * Closes the menu when it stands open or is opening. Ionic's close takes the focus off whatever has it,
 * even for a menu that is shut already: the page's heading would lose it after every page change.
 */
async function shut(id: MenuId, animated = true): Promise<void> {
  if (shownMenu(id)) await menu(id)?.close(animated);
}

/**
 * The overlay's way to close a menu: at once, or, while it is still sliding in (Ionic then ignores a
 * close), as soon as it stands open.
 */
function closeMenu(id: MenuId): void {
  const el = menu(id);
  if (!el) return;
  void el.close().then((closed) => {
    if (!closed && shownMenu(id)) el.addEventListener('ionDidOpen', () => void el.close(), { once: true });
  });
}

const MENU_IDS: readonly MenuId[] = ['menu_lateral', 'menu_direita'];

function menuIdOf(event: Event): MenuId | undefined {
  const id = (event.target as Element | null)?.id;
  return MENU_IDS.find((m) => m === id);
}

let menusWatched = false;

/**
 * Both menus are overlays, however they open (a button, a swipe) and close (a tap beside them, a swipe,
 * Escape, a choice): Back and Escape close them first. A swipe given up half-way ends with ionDidClose alone.
 */
export function watchMenus(root: Document = document): void {
  if (menusWatched) return;
  menusWatched = true;
  root.addEventListener('ionWillOpen', (e) => {
    const id = menuIdOf(e);
    if (id) overlayOpened(id, () => closeMenu(id));
  });
  for (const type of ['ionWillClose', 'ionDidClose']) {
    root.addEventListener(type, (e) => {
      const id = menuIdOf(e);
      if (id) overlayClosed(id);
    });
  }
  // The right-hand set shows the panel a control opened: a swipe may close it, never open it empty.
  for (const [type, swipe] of [['ionDidOpen', true], ['ionDidClose', false]] as const) {
    root.addEventListener(type, (e) => {
      if (menuIdOf(e) === 'menu_direita') (e.target as HTMLIonMenuElement).swipeGesture = swipe;
    });
  }
}

const watched = new WeakSet<Element>();

/** Once per menu: when it has closed, the focus goes back to the control that opened it. */
function returnFocusOnClose(id: MenuId): void {
  const el = document.getElementById(id);
  if (!el || watched.has(el)) return;
  watched.add(el);
  el.addEventListener('ionDidClose', () => returnPanelFocus(id, el));
}

/**
 * Opens a panel by its address. `opener` is the control that asked for it (the focused one when not
 * given): it gets the focus back when the panel closes.
 */
export async function openPanel(id: string, opener?: Element): Promise<boolean> {
  const menuId: MenuId | undefined = sheetOpeners.has(id) ? undefined : id === 'menu_lateral' ? 'menu_lateral' : 'menu_direita';
  // Before anything else: the opening menu takes the focus away from the control.
  notePanelOpener(menuId ?? id, opener, menuId !== undefined && shownMenu(menuId));
  if (menuId) returnFocusOnClose(menuId);
  // What is still missing loads first (an opening with everything there goes on in the same task, as a
  // pick list that opens the next one expects); a piece that cannot load says so in the page.
  const needs = [menuId, id].flatMap((p) => {
    const loader = p ? loaders.get(p) : undefined;
    return loader && !loader.ready() ? [loader.load] : [];
  });
  if (needs.length && !(await loadPiece(() => Promise.all(needs.map((load) => load())), () => void openPanel(id, opener)))) return false;
  const wait = menuId ? menuWait(menuId) : undefined;
  if (wait) await wait;
  if (id === 'menu_lateral') {
    await shut('menu_direita', false);
    return (await menu('menu_lateral')?.open()) ?? false;
  }
  const sheet = sheetOpeners.get(id);
  if (sheet) {
    sheet();
    return true;
  }
  const panel = rightPanels.get(id);
  if (!panel && id !== 'menu_direita') return false;
  for (const [other, el] of rightPanels) el.hidden = other !== id;
  document.getElementById('menu_direita')?.classList.toggle('painel-dialogo', !sidePanels.has(id));
  // Each opening of a pick-list panel asks the server for its list afresh.
  openHooks.get(id)?.();
  await shut('menu_lateral', false);
  const right = menu('menu_direita');
  if (!right) return false;
  const opened = (await right.isOpen()) || (await right.open());
  // The panel shown takes the focus: a panel that follows another in the open set too.
  if (opened && panel && !panel.hidden) focusPanel(panel);
  return opened;
}

export async function closePanel(id: string): Promise<void> {
  if (id === 'menu_lateral') await shut('menu_lateral');
  else if (rightPanels.has(id) || id === 'menu_direita') await shut('menu_direita');
}

/** Closes the side menus `menu_lateral` and the right-hand set (the broker menu among them). */
export function closeSideMenus(): void {
  void shut('menu_lateral');
  void shut('menu_direita');
}
