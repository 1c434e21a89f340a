// The lead list's search-active flag: "1" after a lead search was submitted, "0" after "Limpar Busca".
// It drives the list's search bar and the search form's own "Limpar Busca".

let flag: '0' | '1' = '0';

export function searchActive(): boolean {
  return flag === '1';
}

/** Sets the flag and shows or hides the list's search bar and the form's "Limpar Busca" at once. */
export function setSearchActive(active: boolean): void {
  flag = active ? '1' : '0';
  applySearchBar();
}

/** Re-evaluates the visibility of the search bar and of the form's clearing button from the flag. */
export function applySearchBar(): void {
  for (const id of ['busca_atendimentos_barra', 'formAtendimentoBusca_limpar']) {
    const el = document.getElementById(id);
    if (el) el.hidden = flag !== '1';
  }
}
