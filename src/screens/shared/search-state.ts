// The search-active flag of a paged list: "1" after a search was submitted, "0" after "Limpar Busca".
// The list shows its search bar by it and the search form its own "Limpar Busca"; each page says here
// how it shows its part. The lead list's flag is the default one; the proposal list has its own.

export class SearchState {
  private flag: '0' | '1' = '0';
  private readonly parts = new Map<string, (active: boolean) => void>();

  get active(): boolean {
    return this.flag === '1';
  }

  /** Sets the flag and shows or hides every page's part at once. */
  set(active: boolean): void {
    this.flag = active ? '1' : '0';
    this.apply();
  }

  /** A page's part of the search state (`owner` is the page id); shown at once as the flag stands. */
  on(owner: string, show: (active: boolean) => void): void {
    this.parts.set(owner, show);
    show(this.active);
  }

  /** Shows every page's part again from the flag. */
  apply(): void {
    for (const show of this.parts.values()) show(this.active);
  }
}

const leadSearch = new SearchState();

export function searchActive(): boolean {
  return leadSearch.active;
}

export function setSearchActive(active: boolean): void {
  leadSearch.set(active);
}

export function onSearchState(owner: string, show: (active: boolean) => void): void {
  leadSearch.on(owner, show);
}

export function applySearchBar(): void {
  leadSearch.apply();
}
