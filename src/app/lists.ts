// The paged lists own their cards; other screens empty a list through here so that its next show
// reloads it from the first batch. A list whose module has not loaded yet is empty already. A list on
// screen is never emptied under the user's eyes (a late answer of a page he left): it is marked, and
// emptied just before its next show, which then loads it afresh.
export type ListName = 'atendimentos' | 'propostas' | 'noticias';

const resets = new Map<ListName, () => void>();
const marked = new Set<string>();
let onScreen: string | undefined;

export function registerListReset(name: ListName, reset: () => void): void {
  resets.set(name, reset);
}

export function resetList(name: ListName): void {
  if (onScreen === name) {
    marked.add(name);
    return;
  }
  resets.get(name)?.();
}

/** Called by the router at every show, before the page's block: a marked list is emptied now. */
export function beforeListShow(id: string): void {
  onScreen = id;
  if (marked.delete(id)) resets.get(id as ListName)?.();
}
