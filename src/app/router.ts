// The page router: one page shown at a time, the registry on every new page change, the common
// steps on every show, then the page's own block.
import { analytics } from '../ui/analytics';
import { isLoggedIn } from './identity';
import { isPageId, PAGE_IDS, type PageEntry, type PageId, type PageModule, type PageTable } from './pages';
import { isPanelAddress, openPanel } from './panels';
import { platform } from './platform';
import type { PositionOptions } from './platform/types';
import { applyRegistry, parseAddress, type RegistryOutcome } from './registry';
import { setItem } from './session';
import { pauseAllMedia } from './media';
import { jumpToTop } from './scroll';
import { clearModuleFailure, showModuleFailure } from './module-failure';
import { enterPage, leavePage } from './focus';
import { leaveOverlays, onHistoryStep, overlayHistorySettled, useOverlayEntries } from './overlays';
import { beforeListShow } from './lists';
import { BESIDE_CLASS, markPanes, onSplitPanesChange, paneListOf } from './desk';
import { yieldToInput } from './yield';

// The page table, handed over by the start-up (src/pages.ts sits above the shell).
let pages: PageTable | undefined;
const fetched = new Map<PageId, Promise<PageModule>>();
const loaded = new Map<PageId, Promise<PageModule>>();
let shown: PageId | undefined;
// The pages shown at least once in this run: one never shown stands at its top already.
const everShown = new Set<PageId>();
let badgeRefresher: (() => void) | undefined;
let hashHistory = false;
// The router's own history entries (addresses as the browser reads them back) and the one shown, so a
// fragment change can be told apart: a step to a neighbour entry is a traversal, anything else is new.
let entries: string[] = [];
// Each entry's address as the app asked for it (values as they stand, not as the browser escapes them).
let asked: string[] = [];
let entryIndex = -1;
// The address whose parameters each page shows now: a page shown again by Back or Forward under an address
// with other parameters runs its parameter action again, so that it shows what its address names.
const applied = new Map<PageId, string>();
// Fragment changes the router made itself; their hashchange events are not page changes.
const expectedHashes: string[] = [];
let queue: Promise<void> = Promise.resolve();
const showListeners: Array<(id: PageId) => void> = [];
// Counts every show, so that an answer can tell whether the show that sent its request is still on screen.
let showCount = 0;
// The page whose login test sent the user to `login`, while the login page it led to is shown.
let loginAskedBy: PageId | undefined;

export function currentPageId(): PageId | undefined {
  return shown;
}

/** The page that needed the login the login page now asks for; undefined when the user opened it himself. */
export function loginRequestedBy(): PageId | undefined {
  return loginAskedBy;
}

/** A mark of the show now on screen, taken when a request is sent. */
export function showMark(): number {
  return showCount;
}

/**
 * Whether the show marked by `mark` is still the one on screen: an answer navigates only then, so a
 * broker who went back while it was on its way is not moved a second time.
 */
export function stillShown(mark: number): boolean {
  return mark === showCount;
}

export function pageElement(id: PageId): HTMLElement | null {
  return document.getElementById(id);
}

export function pageContent(id: PageId): HTMLIonContentElement | null {
  return document.getElementById(`${id}-content`) as HTMLIonContentElement | null;
}

function pageTable(): PageTable {
  if (!pages) throw new Error('the router has no page table: startRouter() hands it over');
  return pages;
}

function entryOf(id: PageId): PageEntry {
  return pageTable()[id];
}

let pageBuilder: ((id: PageId, entry: PageEntry) => void) | undefined;

/** Set by the shell: gives a page its header and content before its first show. */
export function setPageBuilder(build: (id: PageId, entry: PageEntry) => void): void {
  pageBuilder = build;
}

/** Set by the notifications screen: refreshes the unread badge 5000 ms after every show. */
export function setBadgeRefresher(refresh: () => void): void {
  badgeRefresher = refresh;
}

/** Called after the common steps of every show (tests and screens that follow the page shown). */
export function onPageShown(listener: (id: PageId) => void): void {
  showListeners.push(listener);
}

/** iOS 9: history in the address fragment instead of push-state. */
export function useHashHistory(on: boolean): void {
  hashHistory = on;
  useOverlayEntries(!on);
}

/**
 * Fetches and runs a page's module once, without mounting it: what the page needs at its first show is
 * then there already. A module that failed to load (a lost connection, a new build on the server) is
 * tried again next time.
 */
export function loadPageModule(id: PageId): Promise<PageModule> {
  let p = fetched.get(id);
  if (!p) {
    p = entryOf(id).load();
    p.catch(() => fetched.delete(id));
    fetched.set(id, p);
  }
  return p;
}

/** Runs `run` when the page has nothing else to do (soon after, where the browser cannot tell). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 5000 });
  else setTimeout(run, 200);
}

/**
 * Fetches the modules of pages the user is likely to open next, one at a time whenever the page is
 * idle, so that the tap that opens one waits for no fetch.
 */
export function prefetchPages(ids: readonly PageId[]): void {
  const next = (i: number): void => {
    const id = ids[i];
    if (id === undefined) return;
    whenIdle(() => void loadPageModule(id).then(() => next(i + 1), () => next(i + 1)));
  };
  next(0);
}

/** Loads a page's module once and mounts it into its page; later calls give the same module. */
export function ensurePageModule(id: PageId): Promise<PageModule> {
  let p = loaded.get(id);
  if (!p) {
    p = loadPageModule(id).then((mod) => {
      const page = pageElement(id);
      const content = pageContent(id);
      clearModuleFailure(content);
      if (page && content) mod.mount?.(page, content);
      return mod;
    });
    p.catch(() => loaded.delete(id));
    loaded.set(id, p);
  }
  return p;
}

/** Forgets loaded modules; only tests call this. */
export function resetRouterForTests(): void {
  fetched.clear();
  loaded.clear();
  shown = undefined;
  everShown.clear();
  queue = Promise.resolve();
  hashHistory = false;
  entries = [];
  asked = [];
  entryIndex = -1;
  expectedHashes.length = 0;
  showCount = 0;
  loginAskedBy = undefined;
  applied.clear();
  returning = undefined;
}

function recordEntry(replace: boolean, address = location.hash || '#home'): void {
  const read = location.hash || '#home';
  if (replace && entryIndex >= 0) {
    entries[entryIndex] = read;
    asked[entryIndex] = address;
    return;
  }
  entries = entries.slice(0, entryIndex + 1);
  asked = asked.slice(0, entryIndex + 1);
  entries.push(read);
  asked.push(address);
  entryIndex = entries.length - 1;
}

function pushEntry(address: string, replace: boolean): void {
  if (hashHistory) {
    const before = location.hash;
    if (replace) history.replaceState(null, '', address);
    else location.hash = address;
    // Setting the fragment to the one shown makes no entry and fires no event.
    if (!replace && location.hash !== before) expectedHashes.push(location.hash);
    recordEntry(replace || location.hash === before, address);
    return;
  }
  // An entry taken over keeps the marks other code gave it (the depth of a record's visit).
  if (replace) history.replaceState({ ...pageState(), orlanova: true }, '', address);
  else history.pushState({ orlanova: true }, '', address);
  recordEntry(replace, address);
}

/** The state of the entry shown, without an overlay's mark. */
function pageState(): Record<string, unknown> {
  const { overlay: _overlay, ...rest } = (history.state as Record<string, unknown> | null) ?? {};
  return rest;
}

/** Where a traversal to `address` lands among the router's entries: the entry before or after the shown one. */
function neighbourEntry(address: string): number | undefined {
  if (entries[entryIndex - 1] === address) return entryIndex - 1;
  if (entries[entryIndex + 1] === address) return entryIndex + 1;
  return undefined;
}

interface ChangeOptions {
  /** Traversal of the router's own history: show the entry, don't run its parameter action. */
  traversal?: boolean;
  /** Record the entry in place of the current one (an address set from outside the router). */
  replace?: boolean;
  /** For a traversal: the entry's address as the app asked for it. */
  asked?: string;
}

async function change(address: string, options: ChangeOptions): Promise<void> {
  const { id } = parseAddress(address);
  if (!isPageId(id)) {
    if (isPanelAddress(id)) await openPanel(id);
    return;
  }
  // Whatever stands open over the page closes with it; its history entries go before the new page's.
  if (!options.traversal) await leaveOverlays();
  pageBuilder?.(id, entryOf(id));
  let mod: PageModule;
  try {
    mod = await ensurePageModule(id);
  } catch (error) {
    return showUnloadedPage(id, address, options, error);
  }
  if (!options.traversal) {
    const written = applyParameters(id, address, mod);
    await overlayHistorySettled();
    pushEntry(written ? address : `#${id}`, options.replace ?? replacesRecordBeside(id));
  } else if (options.asked !== undefined) {
    reapplyParameters(id, options.asked, mod);
  }
  const firstShow = !everShown.has(id);
  showPage(id, options.traversal ?? false);
  // A page opened anew starts at its top; back and forward find it where it was left. A first show finds
  // it there already, and a jump would only lay the new page out ahead of its frame.
  if (!options.traversal && !firstShow && !entryOf(id).keepsScroll) void jumpToTop(pageContent(id));
  await runCommonSteps(id, mod);
}

/**
 * Back or Forward to an entry whose parameters differ from the ones the page shows: its parameter action
 * runs again (the catalogue's category, the news item). With the same parameters nothing runs, so a list
 * coming back from a details page keeps its cards and its scroll memory.
 */
function reapplyParameters(id: PageId, address: string, mod: PageModule): void {
  if (parseAddress(address).id !== id || applied.get(id) === address) return;
  applyParameters(id, address, mod);
}

/** Runs the registry (or the page's own action) for `address`; true, and remembered, when it took the parameters. */
function applyParameters(id: PageId, address: string, mod: PageModule): boolean {
  const outcome: RegistryOutcome = applyRegistry(address, pageTable(), (params) => mod.action?.(params));
  const written = outcome === 'written' || outcome === 'action';
  if (written) applied.set(id, address);
  return written;
}

/**
 * The page's module could not load: the page is shown with its header and footer and a notice in its
 * content; its button tries the same address again in place of this entry, as the next change to the
 * page would.
 */
async function showUnloadedPage(id: PageId, address: string, options: ChangeOptions, error: unknown): Promise<void> {
  console.warn(`page ${id} could not load`, error);
  if (!options.traversal) {
    await overlayHistorySettled();
    pushEntry(`#${id}`, options.replace ?? false);
  }
  showPage(id, options.traversal ?? false);
  const content = pageContent(id);
  if (content) showModuleFailure(content, () => enqueue(address, { replace: true }));
  await runCommonSteps(id, {});
}

/** A page change made by the app itself; the page already shown may be shown again. */
export function goTo(address: string): Promise<void> {
  enqueue(address, {});
  return queue;
}

/**
 * A page change that takes the place of the entry shown (the login redirect): back then skips the page
 * that redirected instead of landing on it and being sent forward again.
 */
export function redirectTo(address: string): Promise<void> {
  enqueue(address, { replace: true });
  return queue;
}

export function goBack(): void {
  history.back();
}

// The address a save returns to, while the step back to the entry it takes over is on its way.
let returning: string | undefined;

/**
 * The way a save returns to the page it came from: when the entry before is that page's, the browser
 * steps back to it and the entry takes the new address (its parameter action and block run once);
 * otherwise the address takes the place of the entry shown. Either way no entry is added, and Back then
 * goes where it went before the save's page was opened.
 */
export function returnTo(address: string): Promise<void> {
  queue = queue
    .then(async () => {
      const { id } = parseAddress(address);
      const before = asked[entryIndex - 1];
      if (hashHistory || shown === id || before === undefined || parseAddress(before).id !== id) return change(address, { replace: true });
      await leaveOverlays();
      returning = address;
      history.back();
    })
    .catch((e: unknown) => console.error(e));
  return queue;
}

/**
 * Shows page `id` and hides the others; at a desk a record page's list stays shown beside it, in the
 * left pane, as it was left.
 */
function layoutPanes(id: PageId): void {
  const entry = entryOf(id);
  const beside = paneListOf(id, entry, (list) => loaded.has(list));
  // The app's pages by their ids: the pre-rendered copy of `home` has the same look but no ids, and
  // hiding it would leave the screen blank (and a tap on it lost) until the app takes over.
  for (const pageId of PAGE_IDS) {
    const el = pageElement(pageId);
    const visible = pageId === id || pageId === beside;
    if (el && el.hidden === visible) el.hidden = !visible;
    el?.classList.toggle(BESIDE_CLASS, pageId === beside);
  }
  markPanes(document.getElementById('main'), id, entry, beside);
}

/**
 * At a desk, a record opened from its list while another record of that list stands beside it takes
 * that record's entry: Back then goes to the list, as it does on a phone, where one record at a time
 * is opened from the list.
 */
function replacesRecordBeside(id: PageId): boolean {
  const beside = entryOf(id).besideList;
  return beside !== undefined && shown === id && !(pageElement(beside)?.hidden ?? true);
}

function showPage(id: PageId, traversal: boolean): void {
  // The first page of the run leaves the focus where the start-up has it; a page shown again keeps it.
  const moving = shown !== undefined && shown !== id;
  if (moving) {
    const old = pageElement(shown!);
    if (old) pauseAllMedia(old);
    leavePage(old);
  }
  layoutPanes(id);
  if (moving) enterPage(pageElement(id), traversal);
  shown = id;
  everShown.add(id);
  showCount += 1;
}

export const POSITION_REFRESH: PositionOptions = { maximumAge: 0, timeout: 5000, enableHighAccuracy: true };

/** Reads the position and stores it; a failure or a time-out leaves the last one. */
export function readPosition(options: PositionOptions = POSITION_REFRESH): Promise<boolean> {
  return platform()
    .getCurrentPosition(options)
    .then(
      (p) => {
        setItem('latitude', String(p.latitude));
        setItem('longitude', String(p.longitude));
        return true;
      },
      () => false,
    );
}

/**
 * The position refresh of every show. In browser mode only where reading it asks the user nothing: a
 * page shown is no reason to ask, the controls that need the position ask when used.
 */
function refreshPosition(): void {
  void platform()
    .positionAccess()
    .then((access) => (access === 'granted' ? readPosition() : false), () => false);
}

function moveFooter(id: PageId): void {
  const footer = document.getElementById('footer');
  const page = pageElement(id);
  if (footer && page && footer.parentElement !== page) page.appendChild(footer);
}

async function runCommonSteps(id: PageId, mod: PageModule): Promise<void> {
  if (id !== 'login') loginAskedBy = undefined;
  refreshPosition();
  setItem('pagina_atual', id);
  moveFooter(id);
  // The mask library loads with the first mask pass, off the start-up path.
  setTimeout(() => void import('../ui/masks').then((m) => m.applyMasks()), 1000);
  setTimeout(() => badgeRefresher?.(), 5000);
  beforeListShow(id);
  showListeners.forEach((l) => l(id));
  const entry = entryOf(id);
  // The page's block asks for its screen view first, before its login test.
  if (entry.view) analytics(entry.view);
  if (entry.login === 'login' && !isLoggedIn()) {
    // Queued behind any change asked for meanwhile: once another page has been shown, this page no
    // longer needs the login and the redirect is dropped.
    const mark = showCount;
    queue = queue
      .then(() => {
        if (showCount !== mark) return undefined;
        loginAskedBy = id;
        return change('#login', { replace: true });
      })
      .catch((e: unknown) => console.error(e));
    return;
  }
  await mod.show?.();
}

function enqueue(address: string, options: ChangeOptions): void {
  queue = queue.then(() => change(address, options)).catch((e: unknown) => console.error(e));
}

/** An entry the browser made for an address set from outside the router: recorded as a new one. */
function outsideChange(address: string): void {
  recordEntry(false);
  enqueue(address, { replace: true });
}

function onPopState(event: PopStateEvent): void {
  const address = location.hash || '#home';
  // A Back that only closes an overlay, or a step of the overlays' own, leaves the page as it is.
  if (onHistoryStep(event.state, address === entries[entryIndex])) return;
  if (returning !== undefined) {
    const target = returning;
    returning = undefined;
    entryIndex = neighbourEntry(address) ?? Math.max(0, entryIndex - 1);
    return enqueue(target, { replace: true });
  }
  const own = (event.state as { orlanova?: boolean } | null)?.orlanova === true;
  if (!own) return outsideChange(address);
  const landed = neighbourEntry(address);
  if (landed !== undefined) entryIndex = landed;
  else entryIndex = Math.max(0, entries.lastIndexOf(address));
  enqueue(address, { traversal: true, asked: asked[entryIndex] });
}

function onHashChange(event: HashChangeEvent): void {
  if (!hashHistory) return;
  // The fragment this event is about: by the time it arrives the app may have moved on already.
  const address = (event.newURL ? new URL(event.newURL).hash : location.hash) || '#home';
  if (expectedHashes[0] === address) {
    expectedHashes.shift();
    return;
  }
  // Already the entry shown: nothing changed for the router.
  if (address === entries[entryIndex]) return;
  const landed = neighbourEntry(address);
  if (landed === undefined) return outsideChange(address);
  entryIndex = landed;
  enqueue(address, { traversal: true, asked: asked[entryIndex] });
}

let listening = false;

/** The page other than `home` that an address names, if any. */
function openedPage(address: string): PageId | undefined {
  const { id } = parseAddress(address);
  return address && id !== 'home' && isPageId(id) ? id : undefined;
}

/**
 * Takes the page table before the shell is drawn: the page the app was opened with (a tile of the
 * pre-rendered home tapped before the app ran) is fetched from then on, while the shell and home are
 * drawn, so that it is ready once home's first show is done.
 */
export function preparePages(table: PageTable): void {
  pages = table;
  const opened = openedPage(location.hash);
  if (opened) void loadPageModule(opened).catch(() => undefined);
}

/**
 * Takes the page table, starts listening to history and shows `home`; an address the app was opened with
 * follows it, shown before this resolves.
 */
export async function startRouter(table: PageTable): Promise<void> {
  preparePages(table);
  // A tap waiting since the shell was drawn goes first; the address is read after it.
  await yieldToInput();
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', (e) => {
      if (!hashHistory) onPopState(e);
    });
    window.addEventListener('hashchange', onHashChange);
    onSplitPanesChange(() => {
      if (shown) layoutPanes(shown);
    });
  }
  const initial = location.hash;
  entries = [];
  asked = [];
  entryIndex = -1;
  const opened = openedPage(initial);
  if (opened) void loadPageModule(opened).catch(() => undefined);
  // The first show takes the place of the address the app was opened with: one entry, not two.
  enqueue('#home', { replace: true });
  await queue;
  if (!opened) return;
  // The start is over once that page stands (the app then takes over from the pre-rendered copy), not
  // once its show is done: a page's show may wait for its server answer.
  const standing = new Promise<void>((resolve) => onPageShown((shownId) => shownId === opened && resolve()));
  void goTo(initial);
  await standing;
}
