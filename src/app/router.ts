// The page router: one page shown at a time, the registry on every new page change, the common
// steps on every show, then the page's own block.
import { analytics } from '../ui/analytics';
import { isLoggedIn } from './identity';
import { isPageId, PAGE_TABLE, type PageId, type PageModule } from './pages';
import { isPanelAddress, openPanel } from './panels';
import { platform } from './platform';
import { applyRegistry, parseAddress, type RegistryOutcome } from './registry';
import { setItem } from './session';
import { pauseAllMedia } from './media';

const loaded = new Map<PageId, Promise<PageModule>>();
let shown: PageId | undefined;
let badgeRefresher: (() => void) | undefined;
let hashHistory = false;
const ownHashes = new Set<string>();
let queue: Promise<void> = Promise.resolve();
const showListeners: Array<(id: PageId) => void> = [];

export function currentPageId(): PageId | undefined {
  return shown;
}

export function pageElement(id: PageId): HTMLElement | null {
  return document.getElementById(id);
}

export function pageContent(id: PageId): HTMLIonContentElement | null {
  return document.getElementById(`${id}-content`) as HTMLIonContentElement | null;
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
}

/** Loads a page's module once and mounts it into its page; later calls give the same module. */
export function ensurePageModule(id: PageId): Promise<PageModule> {
  let p = loaded.get(id);
  if (!p) {
    const entry = PAGE_TABLE[id];
    p = (entry.load ? entry.load() : Promise.resolve({} as PageModule)).then((mod) => {
      const page = pageElement(id);
      const content = pageContent(id);
      if (page && content) mod.mount?.(page, content);
      return mod;
    });
    loaded.set(id, p);
  }
  return p;
}

/** Forgets loaded modules; only tests call this. */
export function resetRouterForTests(): void {
  loaded.clear();
  shown = undefined;
  queue = Promise.resolve();
  ownHashes.clear();
}

function pushEntry(address: string, replace: boolean): void {
  if (hashHistory) {
    ownHashes.add(address);
    if (replace) history.replaceState(null, '', address);
    else location.hash = address;
    return;
  }
  if (replace) history.replaceState({ orlanova: true }, '', address);
  else history.pushState({ orlanova: true }, '', address);
}

interface ChangeOptions {
  /** Traversal of the router's own history: show the entry, don't run its parameter action. */
  traversal?: boolean;
  /** Record the entry in place of the current one (an address set from outside the router). */
  replace?: boolean;
}

async function change(address: string, options: ChangeOptions): Promise<void> {
  const { id } = parseAddress(address);
  if (!isPageId(id)) {
    if (isPanelAddress(id)) await openPanel(id);
    return;
  }
  const mod = await ensurePageModule(id);
  if (!options.traversal) {
    const outcome: RegistryOutcome = applyRegistry(address, (params) => mod.action?.(params));
    const entry = outcome === 'written' || outcome === 'action' ? address : `#${id}`;
    pushEntry(entry, options.replace ?? false);
  }
  showPage(id);
  await runCommonSteps(id, mod);
}

/** A page change made by the app itself; the page already shown may be shown again. */
export function goTo(address: string): Promise<void> {
  queue = queue.then(() => change(address, {})).catch((e: unknown) => console.error(e));
  return queue;
}

export function goBack(): void {
  history.back();
}

function showPage(id: PageId): void {
  if (shown && shown !== id) {
    const old = pageElement(shown);
    if (old) pauseAllMedia(old);
  }
  for (const el of document.querySelectorAll<HTMLElement>('.orl-page')) {
    const visible = el.id === id;
    if (el.hidden === visible) el.hidden = !visible;
  }
  shown = id;
}

function refreshPosition(): void {
  platform()
    .getCurrentPosition({ maximumAge: 0, timeout: 5000, enableHighAccuracy: true })
    .then(
      (p) => {
        setItem('latitude', String(p.latitude));
        setItem('longitude', String(p.longitude));
      },
      () => undefined,
    );
}

function moveFooter(id: PageId): void {
  const footer = document.getElementById('footer');
  const page = pageElement(id);
  if (footer && page && footer.parentElement !== page) page.appendChild(footer);
}

async function runCommonSteps(id: PageId, mod: PageModule): Promise<void> {
  refreshPosition();
  setItem('pagina_atual', id);
  moveFooter(id);
  // The mask library loads with the first mask pass, off the start-up path.
  setTimeout(() => void import('../ui/masks').then((m) => m.applyMasks()), 1000);
  setTimeout(() => badgeRefresher?.(), 5000);
  showListeners.forEach((l) => l(id));
  const entry = PAGE_TABLE[id];
  if (entry.login === 'login' && !isLoggedIn()) {
    void goTo('#login');
    return;
  }
  if (entry.view) analytics(entry.view);
  await mod.show?.();
}

function onPopState(event: PopStateEvent): void {
  const address = location.hash || '#home';
  const own = (event.state as { orlanova?: boolean } | null)?.orlanova === true;
  queue = queue
    .then(() => (own ? change(address, { traversal: true }) : change(address, { replace: true })))
    .catch((e: unknown) => console.error(e));
}

function onHashChange(): void {
  if (!hashHistory) return;
  const address = location.hash || '#home';
  const own = ownHashes.has(address);
  queue = queue.then(() => change(address, own ? { traversal: true } : { replace: true })).catch((e: unknown) => console.error(e));
}

/** Starts listening to history and shows `home`; an address the app was opened with follows it. */
let listening = false;

export async function startRouter(): Promise<void> {
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', (e) => {
      if (!hashHistory) onPopState(e);
    });
    window.addEventListener('hashchange', onHashChange);
  }
  const initial = location.hash;
  history.replaceState({ orlanova: true }, '', '#home');
  await goTo('#home');
  const { id } = parseAddress(initial);
  if (initial && id !== 'home' && isPageId(id)) await goTo(initial);
}
