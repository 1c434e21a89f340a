// Ionic draws a few controls with English names of its own: the searchbar's field ("search text") and
// its clear button ("reset"), a text field's clear button ("reset"). The app speaks Portuguese, so they
// get pt-BR names as they appear. A searchbar's field takes the name its element gives in `data-nome`,
// or its placeholder.
export const SEARCH_FIELD_NAME = 'Buscar';
export const CLEAR_SEARCH_NAME = 'Limpar a busca';
export const CLEAR_FIELD_NAME = 'Limpar o campo';

const SEARCH_FIELD = 'ion-searchbar input.searchbar-input';
const CLEAR_SEARCH = 'ion-searchbar button.searchbar-clear-button';
const CLEAR_FIELD = 'ion-input button.input-clear-icon';
const ALL = [SEARCH_FIELD, CLEAR_SEARCH, CLEAR_FIELD].join(', ');

function nameOf(el: Element): string {
  if (el.matches(CLEAR_SEARCH)) return CLEAR_SEARCH_NAME;
  if (el.matches(CLEAR_FIELD)) return CLEAR_FIELD_NAME;
  const bar = el.closest<HTMLElement>('ion-searchbar');
  return bar?.dataset.nome || bar?.getAttribute('placeholder') || SEARCH_FIELD_NAME;
}

/** Gives the controls under `root` (itself included) their pt-BR names. */
export function nameComponents(root: ParentNode & Node): void {
  const found = root instanceof Element && root.matches(ALL) ? [root] : [];
  for (const el of [...found, ...Array.from(root.querySelectorAll(ALL))]) {
    const name = nameOf(el);
    if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
  }
}

/** Names the controls already there and every one drawn later, for the whole run. */
export function watchComponentNames(root: HTMLElement = document.body): MutationObserver {
  nameComponents(root);
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        if ((r.target as Element).matches(ALL)) nameComponents(r.target as Element);
      }
      else for (const node of Array.from(r.addedNodes)) if (node instanceof Element) nameComponents(node);
    }
  });
  // The components set their English name again only when they redraw the attribute: watched as well.
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  return observer;
}
