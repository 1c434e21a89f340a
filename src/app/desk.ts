// The wide layout of a desk. Below Ionic's `md` width the phone layout stands as it is; from `lg` on a
// portal record page shows in a right pane beside its list, which stays as it was left (its cards, its
// batches, its scroll). The widths are Ionic's own; src/assets/desk.css holds every wide rule.
import type { PageEntry, PageId } from './pages';

/** Ionic's breakpoints, in CSS px: the media queries of src/assets/desk.css use the same three. */
export const BREAKPOINTS = { md: 768, lg: 992, xl: 1200 } as const;

/** The mark of a list shown beside the page shown: on screen, but not the page the address names. */
export const BESIDE_CLASS = 'orl-ao-lado';

/** The page the address names, among the page elements shown (a list may stand beside it). */
export const SHOWN_PAGE_SELECTOR = `.orl-page:not([hidden]):not(.${BESIDE_CLASS})`;

const PANE_QUERY = `(min-width: ${BREAKPOINTS.lg}px)`;

/** Whether the window is wide enough for a list and a record side by side. */
export function splitPanes(): boolean {
  return typeof matchMedia === 'function' && matchMedia(PANE_QUERY).matches;
}

/** Calls `changed` whenever the window crosses the width of the split panes. */
export function onSplitPanesChange(changed: () => void): void {
  if (typeof matchMedia === 'function') matchMedia(PANE_QUERY).addEventListener?.('change', changed);
}

/** The classes of a page element by its row: how it is laid out at a desk. */
export function deskClasses(id: PageId, entry: PageEntry): string[] {
  if (entry.wide === 'column') return ['orl-coluna'];
  if (entry.wide === 'window') return ['orl-janela'];
  if (entry.besideList) return ['orl-registro'];
  if (id === 'atendimentos' || id === 'propostas') return ['orl-lista-portal'];
  // The other portal pages (sales tables, password) read in a column too, beside the broker navigation.
  return ['orl-coluna-portal'];
}

/**
 * The list that stands beside page `id` now: its row's list, at a desk width, once the list has been
 * shown in this run (a record opened by its address alone takes the whole width). A list shown itself
 * stands in the left pane with the right one empty.
 */
export function paneListOf(id: PageId, entry: PageEntry, listShown: (list: PageId) => boolean): PageId | undefined {
  if (!splitPanes()) return undefined;
  if (entry.besideList) return listShown(entry.besideList) ? entry.besideList : undefined;
  return undefined;
}

/**
 * Marks the main area for the layout of page `id`: `orl-dividido` while a list stands in the left pane
 * (the record shown beside it, or the list alone with the right pane empty), and which list it is.
 */
export function markPanes(main: HTMLElement | null, id: PageId, entry: PageEntry, beside: PageId | undefined): void {
  if (!main) return;
  const list = beside ?? (deskClasses(id, entry).includes('orl-lista-portal') && splitPanes() ? id : undefined);
  main.classList.toggle('orl-dividido', list !== undefined);
  main.classList.toggle('orl-registro-vazio', list !== undefined && beside === undefined);
  if (list) main.dataset.lista = list;
  else delete main.dataset.lista;
  // A portal page: at `xl` the broker's side navigation stands beside it.
  main.ownerDocument.body.classList.toggle('pagina-portal', entry.wide === undefined);
}
