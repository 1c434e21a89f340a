// preenche_campos: writes a choice into the field of the form shown, through that form's own model,
// then applies the field's rule. `qual_pagina` and the search-page test follow from the forms of the page.
import { getText } from '../app/session';
import { closePanel, openedRightPanel } from '../app/panels';
import { fieldNamed, formsOfPage, formWithField } from '../forms/registry';

/** The form prefix of the page shown; empty on a page without a form. */
export function qual_pagina(): string {
  return formsOfPage(getText('pagina_atual'))[0]?.prefix ?? '';
}

/** On a search page every pick list closes after a choice and none chains. */
export function isSearchPage(): boolean {
  return formsOfPage(getText('pagina_atual')).some((form) => form.search);
}

/**
 * Fills the choice field whose hidden value is `campo` (`form<prefix>_<key>`): value, caption, the panel
 * closed on a search page, the field's rule. `label` names the caption row, which the form already knows.
 */
export function preenche_campos(campo: string, valor: string, label: string, texto: string, legenda: string): void {
  const target = fieldNamed(campo);
  target?.form.fill(target.key, valor, texto, legenda);
  if (isSearchPage()) {
    const open = openedRightPanel();
    if (open) void closePanel(open);
  }
  target?.form.applyRule(target.key, valor);
}

/** The current value of a field of the form shown (or of the form of `prefix`). */
export function choiceValue(key: string, prefix = qual_pagina()): string {
  return formWithField(prefix, key)?.value(key) ?? '';
}
