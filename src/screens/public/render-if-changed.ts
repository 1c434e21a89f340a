// Containers of the public pages rewritten only when their content changed: an unchanged answer
// rebuilds nothing and reloads no player. A module of its own, so that the list pages load without the
// tabs and the photo viewer of the details pages.
import { render, type TemplateResult } from 'lit-html';

const shownSignature = new WeakMap<Element, string>();

/** Writes `template` into `container` only when `signature` (the data it was built from) differs from what the container shows. */
export function renderIfChanged(container: HTMLElement, signature: string, template: () => TemplateResult): boolean {
  if (shownSignature.get(container) === signature) return false;
  shownSignature.set(container, signature);
  render(template(), container);
  return true;
}
