// The lead list's search-active flag: "1" after a lead search was submitted, "0" after "Limpar Busca".
// The list shows its search bar by it and the search form its own "Limpar Busca"; each page says here
// how it shows its part.

let flag: '0' | '1' = '0';
const parts = new Map<string, (active: boolean) => void>();

export function searchActive(): boolean {
  return flag === '1';
}

/** Sets the flag and shows or hides every page's part at once. */
export function setSearchActive(active: boolean): void {
  flag = active ? '1' : '0';
  applySearchBar();
}

/** A page's part of the search state (`owner` is the page id); shown at once as the flag stands. */
export function onSearchState(owner: string, show: (active: boolean) => void): void {
  parts.set(owner, show);
  show(flag === '1');
}

/** Shows every page's part again from the flag. */
export function applySearchBar(): void {
  for (const show of parts.values()) show(flag === '1');
}
