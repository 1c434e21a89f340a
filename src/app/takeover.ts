// The app takes over from the pre-rendered `home` of index.html. The frozen copy stays on top while the
// app draws the shown page underneath, unseen; once every component of that page (its footer included)
// has drawn itself and its icons, the copy goes in one frame, leaving the scroll position and the focus
// where the user had them.
import { scrollQuietly } from './scroll';

/** Class of the element that holds the frozen copy of `home`, and id of its own style sheet, both written
 * into index.html by build/prerender-home.ts. */
export const PRERENDER_CLASS = 'orl-prerender';
export const PRERENDER_SELECTOR = `.${PRERENDER_CLASS}`;
export const PRERENDER_STYLE_ID = 'orl-prerender-css';
/** A page that never finishes drawing (a component that fails) does not keep the copy up for ever. */
export const TAKEOVER_LIMIT_MS = 3000;

interface Drawable extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function components(root: Element): Drawable[] {
  return Array.from(root.querySelectorAll<Drawable>('*')).filter((el) => el.localName.startsWith('ion-'));
}

/** An icon has drawn when its SVG is in its shadow. */
function iconDrawn(icon: Element): boolean {
  return !!icon.shadowRoot?.querySelector('svg');
}

/**
 * Resolves once every component under `page` has rendered and every icon shows its picture, or once
 * `until()` says to stop waiting.
 */
export async function pageDrawn(page: Element, until: () => boolean): Promise<void> {
  await Promise.all(components(page).map((el) => el.componentOnReady?.()));
  while (!until() && Array.from(page.querySelectorAll('ion-icon[name]')).some((icon) => !iconDrawn(icon))) await nextFrame();
  await Promise.all(ownImages(page).map((img) => img.decode().catch(() => undefined)));
}

/**
 * The page's pictures that are there already (the logo): decoded before the copy goes, so none shows
 * blank for a frame. Pictures still coming from the server (banners) were not in the copy either and
 * are not waited for.
 */
function ownImages(page: Element): HTMLImageElement[] {
  return Array.from(page.querySelectorAll('img')).filter((img) => img.complete || img.src.startsWith('data:'));
}

function shownPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('ion-app .orl-page:not([hidden])');
}

async function carryScroll(copy: Element, page: HTMLElement): Promise<void> {
  // Only home is the copy's page; reading the copy's scroll would lay the page out for nothing else.
  if (page.id !== 'home') return;
  const y = copy.querySelector('.inner-scroll')?.scrollTop ?? 0;
  if (y > 0) await scrollQuietly(page.querySelector<HTMLElement>('ion-content'), y);
}

/** The control of the app's page that stands where the focused one of the copy stood. */
function focusTarget(copy: Element, page: HTMLElement): HTMLElement | null {
  const focused = document.activeElement;
  if (!focused || !copy.contains(focused)) return null;
  const link = focused.closest('[href], [data-url]');
  if (!link) return null;
  // Compared as attribute values, so no address needs escaping into a selector.
  const name = link.getAttribute('data-url') ? 'data-url' : 'href';
  const value = link.getAttribute(name);
  return Array.from(page.querySelectorAll<HTMLElement>(`[${name}]`)).find((el) => el.getAttribute(name) === value) ?? null;
}

export async function takeOver(): Promise<void> {
  const copy = document.querySelector(PRERENDER_SELECTOR);
  if (!copy) return;
  const page = shownPage();
  if (page) {
    let late = false;
    await Promise.race([pageDrawn(page, () => late), delay(TAKEOVER_LIMIT_MS).then(() => (late = true))]);
    await carryScroll(copy, page);
  }
  await nextFrame();
  const focus = page ? focusTarget(copy, page) : null;
  copy.remove();
  // Its rules would otherwise be matched against every element for the rest of the run.
  document.getElementById(PRERENDER_STYLE_ID)?.remove();
  focus?.focus();
}
