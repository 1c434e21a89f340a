// Icons of the list cards as CSS masks over plain elements rather than shadow-DOM components: a list
// of a thousand cards would otherwise hold tens of thousands of shadow roots, and every new batch would
// cost more to lay out than the one before. Each icon's SVG is a custom property `--icone-<name>`, which
// the icon's class masks with (./card-icons.css).
import { html, type TemplateResult } from 'lit-html';
import './card-icons.css';

/** Outline icons draw with styles the SVG text does not carry; as a mask they need them inline. */
function maskable(svg: string): string {
  return svg
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'");
}

/** Puts each icon's SVG (ionicons' data addresses) into its custom property on the document. */
export function installCardIcons(icons: Readonly<Record<string, string>>): void {
  const root = document.documentElement.style;
  for (const [name, svg] of Object.entries(icons)) root.setProperty(`--icone-${name}`, `url("${maskable(svg)}")`);
}

/**
 * The class that draws the decorative icon `name` before an element's own content (`::before`, no
 * element of its own), the same mask in the same size as `cardIcon`'s: a long list keeps its node count.
 */
export function iconBefore(name: string): string {
  return `icone-antes icone-antes-${name}`;
}

/** The same after the element's content (`::after`). */
export function iconAfter(name: string): string {
  return `icone-depois icone-depois-${name}`;
}

/** A decorative icon (its control carries the name): the mask of `--icone-<name>` in the text colour. */
export function cardIcon(name: string, extra = ''): TemplateResult {
  return html`<span class=${`icone icone-${name}${extra ? ` ${extra}` : ''}`} aria-hidden="true"></span>`;
}
