// Where the keyboard focus goes when the screen changes under it. After a page change it moves to the
// new page's heading (back and forward find the control the user left the page from, where it still
// stands), so a screen reader announces the page and the next Tab starts at its top; when a side panel
// or sheet closes it goes back to the control that opened it, instead of falling to the document body.

/** Class of every page's heading, which takes the focus after a page change. */
export const PAGE_HEADING_CLASS = 'titulo-pagina';

const leftAt = new WeakMap<HTMLElement, HTMLElement>();
// Where the focus is meant to be: the loading indicator holds the focus while it shows and lets it fall
// to the document body when it goes; it is put back here then.
let intended: HTMLElement | null = null;
const openers = new Map<string, { control: HTMLElement; changes: number }>();
let pageChanges = 0;

/** The element that really has the focus, inside the shadow of Ionic's components too. */
export function focusedElement(root: Document | ShadowRoot = document): HTMLElement | null {
  let el = root.activeElement as HTMLElement | null;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
  return el && el !== document.body ? el : null;
}

/** Whether the element is in the document and shown (no hidden page, closed menu or `hidden` around it). */
function standing(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  // The host of an element inside a shadow root is what the page hides.
  const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
  const outer = host ?? el;
  return outer.getClientRects().length > 0 && !outer.closest('[hidden], [inert]');
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, summary, [tabindex]';

/** The element itself, or for a component whose control sits in its shadow (ion-button, ion-item), that control. */
function focusTarget(el: HTMLElement): HTMLElement {
  return el.matches(FOCUSABLE) ? el : (el.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE) ?? el);
}

function focusWithoutScroll(el: HTMLElement): void {
  focusTarget(el).focus({ preventScroll: true });
}

function holds(container: Element | null, el: HTMLElement): boolean {
  if (!container) return false;
  const host = (el.getRootNode() as ShadowRoot).host;
  return container.contains(el) || (!!host && container.contains(host));
}

/** Called by the router before the page `from` is hidden for another: remembers where the focus was on it. */
export function leavePage(from: HTMLElement | null): void {
  pageChanges += 1;
  // While the loading indicator holds the focus, the control that had it before counts.
  const focused = focusedElement();
  const left = focused && from && holds(from, focused) ? focused : intended;
  if (from && left && holds(from, left)) leftAt.set(from, left);
}

/**
 * The heading of a page shown in the same moment as its header was built cannot take the focus yet:
 * Ionic keeps a component invisible until it has drawn itself. It takes it once the header has drawn,
 * unless the focus has gone somewhere that stands meanwhile.
 */
function focusOnceDrawn(target: HTMLElement): void {
  const header = target.closest('ion-header') as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
  const ready = header?.componentOnReady?.() ?? Promise.resolve();
  void ready.then(() =>
    requestAnimationFrame(() => {
      const now = focusedElement();
      if (intended === target && (!now || !standing(now)) && standing(target)) focusWithoutScroll(target);
    }),
  );
}

/** Called by the router once the page `to` is shown in place of another. */
export function enterPage(to: HTMLElement | null, traversal: boolean): void {
  if (!to) return;
  const back = traversal ? leftAt.get(to) : undefined;
  const target = back && standing(back) ? back : to.querySelector<HTMLElement>(`.${PAGE_HEADING_CLASS}`);
  if (!target) return;
  intended = target;
  focusWithoutScroll(target);
  if (focusedElement() !== focusTarget(target)) focusOnceDrawn(target);
  holdThroughFragment(target);
}

/**
 * The page's address names its element (`#home` is the page `home`): the browser, on its next frame,
 * takes the focus off whatever has it, as that element cannot hold it. The focus put on the page goes
 * back to where it was put when it is dropped so within the next two frames.
 */
function holdThroughFragment(target: HTMLElement): void {
  const focusable = focusTarget(target);
  const onOut = (e: FocusEvent) => {
    if (e.relatedTarget !== null) return;
    queueMicrotask(() => {
      if (!focusedElement() && standing(target)) focusWithoutScroll(target);
    });
  };
  focusable.addEventListener('focusout', onOut);
  requestAnimationFrame(() => requestAnimationFrame(() => focusable.removeEventListener('focusout', onOut)));
}

/**
 * An overlay that takes the focus (the loading indicator) is about to show. A focused control of a page
 * no longer shown is not where the focus is meant to be.
 */
export function overlayOpening(): void {
  const focused = focusedElement();
  if (focused && standing(focused)) intended = focused;
}

/** The overlay has gone: the focus goes back where it was meant to be, unless it stands somewhere already. */
export function overlayClosed(): void {
  const el = intended;
  intended = null;
  if (!focusedElement() && el && standing(el)) focusWithoutScroll(el);
}

/**
 * A panel (`menu_lateral`, the right-hand set, a sheet) opens: the control that opened it is kept. A panel
 * that is open already keeps the opener it had, so the pick lists that follow one another in the
 * right-hand set all return to the field that opened the first.
 */
export function notePanelOpener(panel: string, opener: Element | null | undefined, alreadyOpen: boolean): void {
  if (alreadyOpen && openers.has(panel)) return;
  const focused = focusedElement();
  const control = opener instanceof HTMLElement ? (focused && holds(opener, focused) ? focused : opener) : focused;
  if (control) openers.set(panel, { control, changes: pageChanges });
  else openers.delete(panel);
}

/**
 * The panel has closed: the focus goes back to its opener, unless the user has moved it elsewhere, the
 * page changed meanwhile (the new page's heading has it then) or the opener is gone.
 */
export function returnPanelFocus(panel: string, container: Element | null): void {
  const opened = openers.get(panel);
  openers.delete(panel);
  if (!opened || opened.changes !== pageChanges) return;
  const focused = focusedElement();
  if (focused && !holds(container, focused)) return;
  if (standing(opened.control)) focusWithoutScroll(opened.control);
}

/**
 * A panel has opened, or taken the place of another in the right-hand set: the focus goes to its heading
 * (made focusable for that), or to the panel itself, so the keyboard and a screen reader start there.
 */
export function focusPanel(panel: HTMLElement): void {
  const target = panel.querySelector<HTMLElement>('[role="heading"], h1, h2, h3') ?? panel;
  if (!target.matches(FOCUSABLE)) target.tabIndex = -1;
  focusWithoutScroll(target);
}
