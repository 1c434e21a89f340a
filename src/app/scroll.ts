// Scrolls made by the app itself (status-bar tap, scroll memory, page top) must not look like the
// user reaching the end of a list, so the list pager asks here before loading. The quiet window is the
// scrolled content's own: another page's list, scrolled by the user meanwhile, still loads.
const quietUntil = new WeakMap<Element, number>();

export function isQuietScroll(content: Element): boolean {
  return performance.now() < (quietUntil.get(content) ?? 0);
}

/** Jumps the content to `y` without animation and without triggering scroll-driven loading. */
export async function scrollQuietly(content: HTMLElement | null | undefined, y: number): Promise<void> {
  if (!content) return;
  quietUntil.set(content, performance.now() + 1200);
  const ion = content as HTMLIonContentElement;
  if (typeof ion.scrollToPoint === 'function') await ion.scrollToPoint(0, y, 0);
  else content.scrollTop = y;
  quietUntil.set(content, performance.now() + 800);
}

/**
 * Jumps a page without a list pager to its top, without animation. It leaves the quiet window alone:
 * that window holds for every list, and a list shown right after must still load on scrolling.
 */
export async function jumpToTop(content: HTMLElement | null | undefined): Promise<void> {
  if (!content) return;
  const ion = content as HTMLIonContentElement;
  if (typeof ion.scrollToPoint === 'function') await ion.scrollToPoint(0, 0, 0);
  else content.scrollTop = 0;
}

/** Vertical position of an element from the top of its scrolling page content. */
export async function positionInPage(el: Element): Promise<number> {
  const content = el.closest('ion-content') as HTMLIonContentElement | null;
  if (!content || typeof content.getScrollElement !== 'function') return Math.round(el.getBoundingClientRect().top + window.scrollY);
  const scroller = await content.getScrollElement();
  return Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}
