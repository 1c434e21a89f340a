// The bundled icons of the first screens as the ionicons component draws them, without the component:
// the same SVG in a plain element with the component's own box, so it costs no shadow root, no parse and
// check per show, and stands drawn in the frame that draws it (the takeover waits for no icon). Only the
// icon constants of the build (`ionicons/icons`) come here, never server text; each is parsed once, in
// an inert template, and cloned at every use. A long list's icons are CSS masks instead (./card-icons.ts).
import { html, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import './plain-icon.css';

const SVG_ADDRESS = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, Element>();

/** The SVG element of a bundled icon (its `data:` address), parsed the first time it is asked for. */
export function iconSvg(icon: string): Element {
  let svg = parsed.get(icon);
  if (!svg) {
    if (!icon.startsWith(SVG_ADDRESS)) throw new Error('not a bundled icon');
    const template = document.createElement('template');
    template.innerHTML = icon.slice(SVG_ADDRESS.length);
    const first = template.content.firstElementChild;
    if (!first || first.localName !== 'svg') throw new Error('not a bundled icon');
    svg = first;
    parsed.set(icon, svg);
  }
  return svg.cloneNode(true) as Element;
}

/** A decorative icon (hidden from screen readers), with a class of its own and a component slot when given. */
export function plainIcon(icon: string, options: { className?: string; slot?: string } = {}): TemplateResult {
  return html`<span class=${options.className ? `orl-icon ${options.className}` : 'orl-icon'} slot=${ifDefined(options.slot)} aria-hidden="true"
    >${iconSvg(icon)}</span
  >`;
}
