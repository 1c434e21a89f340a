// The search state of a paged list: the search-active flag ("1" after a search was submitted, "0" after
// "Limpar Busca") and the clearing of the search. The list shows its search bar by the flag and the
// search form its own "Limpar Busca"; each page says here how it shows its part and what the clearing
// empties of it, so that neither page calls the other.
import type { PageId } from '../../app/pages';
import { goTo } from '../../app/router';
import { getText } from '../../app/session';

export class SearchState {
  private flag: '0' | '1' = '0';
  private readonly parts = new Map<string, (active: boolean) => void>();
  private readonly clearings = new Map<string, () => void>();

  /** `searchPage` is the search form's page; `listAddress` the list's address without a search. */
  constructor(
    private readonly searchPage: PageId,
    private readonly listAddress: string,
  ) {}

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

  /** What clearing the search empties of a page (`owner` is the page id); a page never loaded has nothing. */
  onClear(owner: string, clear: () => void): void {
    this.clearings.set(owner, clear);
  }

  /** Clears the search: the flag, then what each page empties; with `open`, then opens the list. */
  clear(open: boolean): void {
    this.set(false);
    for (const clear of this.clearings.values()) clear();
    if (open) void goTo(this.listAddress);
  }

  /** Either "Limpar Busca" button: stays on the search page, leaves anywhere else for the list. */
  clearButton(): void {
    this.clear(getText('pagina_atual') !== this.searchPage);
  }
}
