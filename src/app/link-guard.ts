// The link guard: a tap on an in-app link becomes exactly one page change 300 ms later, with the side
// menus closed; back arrows go back; panel addresses open their panel; data-url links leave the app.
import { LINK_DELAY_MS } from '../config/timers';
import { openExternal, type OpenerMark } from '../ui/openers';
import { isPageId } from './pages';
import { closeSideMenus, isPanelAddress, openPanel } from './panels';
import { parseAddress } from './registry';
import { goBack, goTo } from './router';
import { positionInPage } from './scroll';
import { setItem } from './session';

/** Detail links whose tap stores the item's position for the list's scroll memory. */
const SCROLL_MEMORY: ReadonlyArray<readonly [string, 'coordenadas_atendimentos' | 'coordenadas_propostas']> = [
  ['link_atendimentos_detalhes', 'coordenadas_atendimentos'],
  ['link_propostas_detalhes', 'coordenadas_propostas'],
];

const pending = new Set<string>();

function findLink(event: Event): Element | undefined {
  for (const node of event.composedPath()) {
    if (!(node instanceof Element)) continue;
    // Ionic renders its own <a> inside the shadow of ion-button and ion-item: the host carries our marks.
    if (node.getRootNode() instanceof ShadowRoot) continue;
    if (node.hasAttribute('data-url') || node.hasAttribute('href')) return node;
    if (node === document.body) break;
  }
  return undefined;
}

function openerMark(el: Element): OpenerMark | undefined {
  if (el.classList.contains('inappbrowser')) return 'inappbrowser';
  if (el.classList.contains('safariviewcontroller')) return 'safariviewcontroller';
  return undefined;
}

export function onLinkClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const el = findLink(event);
  if (!el) return;
  const mark = openerMark(el);
  const dataUrl = el.getAttribute('data-url');
  const href = el.getAttribute('href') ?? '';
  const rel = el.getAttribute('data-rel');
  // Every tap on a "#" link leaves its relation behind, outside links with "#" as their own included.
  if (href.includes('#')) setItem('ultimo-data-rel', rel ?? 'link');
  if (mark && dataUrl !== null) {
    event.preventDefault();
    openExternal(dataUrl, mark, el.getAttribute('title'));
    return;
  }
  if (/^https?:\/\//i.test(href)) {
    // An outside address inside server text: it leaves through the opener, never replaces the app.
    event.preventDefault();
    openExternal(href, 'safariviewcontroller');
    return;
  }
  if (!href.startsWith('#')) return;
  event.preventDefault();
  if (href === '#') {
    if (rel === 'back') goBack();
    return;
  }
  const { id } = parseAddress(href);
  if (!isPageId(id)) {
    if (isPanelAddress(id)) void openPanel(id, el);
    return;
  }
  for (const [cls, key] of SCROLL_MEMORY) {
    const item = el.closest(`.${cls}`);
    if (item) void positionInPage(item).then((y) => setItem(key, String(y)));
  }
  closeSideMenus();
  if (pending.has(href)) return;
  pending.add(href);
  setTimeout(() => {
    pending.delete(href);
    void goTo(href);
  }, LINK_DELAY_MS);
}

export function installLinkGuard(root: Document = document): void {
  root.addEventListener('click', onLinkClick);
}
