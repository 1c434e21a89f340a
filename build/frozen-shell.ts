// Turns Ionic's own server rendering of `home` into a frozen copy for the first HTML: plain elements that
// look like the components and that the app's component definitions never upgrade. The copy is shown
// until the app has drawn its own `home` under it, then removed (src/app/takeover.ts).
import postcss, { type AtRule, type ChildNode, type Container, type Root, type Rule } from 'postcss';

/** Tag prefix of the frozen copy: `ion-button` becomes `pre-ion-button`, a name nobody defines. */
export const FROZEN_PREFIX = 'pre-';
/** Cascade layer of the rules that Ionic writes for a component's host and slotted children. */
export const HOST_LAYER = 'orl-ionic-host';

/** Renames every Ionic tag of an HTML text to its frozen name. */
export function freezeTags(html: string): string {
  return html.replace(/<(\/?)ion-/g, `<$1${FROZEN_PREFIX}ion-`);
}

// A tag name in a selector: not part of a class, id, custom property or longer name.
const TAG_IN_SELECTOR = /(?<![\w.#-])ion-(?=[a-z])/g;

/** Renames the Ionic tags of a selector; classes such as `.ion-color` and `.sc-ion-button-md` stay. */
export function freezeSelector(selector: string): string {
  return selector.replace(TAG_IN_SELECTOR, `${FROZEN_PREFIX}ion-`);
}

/** Copies `rule` into `target` inside copies of its enclosing at-rules (media, supports), which are made once. */
function copyInto(target: Root, rule: Rule, copies: Map<Container, Container>): Rule {
  const chain: AtRule[] = [];
  for (let p = rule.parent; p && p.type === 'atrule'; p = p.parent) chain.unshift(p as AtRule);
  let into: Container = target;
  for (const at of chain) {
    let copy = copies.get(at);
    if (!copy) {
      copy = at.clone({ nodes: [] });
      into.append(copy);
      copies.set(at, copy);
    }
    into = copy;
  }
  const copy = rule.clone();
  into.append(copy);
  return copy;
}

// Pseudo-elements and the states a selector may ask for (hover, focus, ...): a rule with them is judged
// by the element it styles.
const PSEUDO_ELEMENT = /::?(?:before|after|placeholder|selection|marker|backdrop|first-line|first-letter|file-selector-button|-webkit-[\w-]+|-moz-[\w-]+)(?:\([^)]*\))?/g;
const STATE =
  /:(?:hover|focus-visible|focus-within|focus|active|visited|target|placeholder-shown|autofill|-webkit-autofill|checked|indeterminate|invalid|valid|user-invalid|open|modal|fullscreen|popover-open)(?![\w-])/g;

/** A selector without its pseudo-classes (with their arguments): it matches at least what the selector matches. */
function withoutPseudoClasses(selector: string): string {
  let out = '';
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i]!;
    if (c !== ':') {
      out += c;
      continue;
    }
    i += 1;
    while (i < selector.length && /[\w-]/.test(selector[i]!)) i += 1;
    if (selector[i] === '(') {
      for (let depth = 0; i < selector.length; i++) {
        if (selector[i] === '(') depth++;
        else if (selector[i] === ')' && --depth === 0) break;
      }
    } else i -= 1;
  }
  return out;
}

/**
 * Whether a selector (one part of a list) styles an element of `doc`. A rule is left out only when even
 * its elements without any pseudo-class are not in the copy; a selector the DOM cannot read counts as used.
 */
function styles(doc: ParentNode, selector: string): boolean {
  const element = selector.replace(PSEUDO_ELEMENT, '').replace(STATE, '').trim();
  if (!element) return true;
  try {
    if (doc.querySelector(element)) return true;
    if (!element.includes(':')) return false;
    const bare = withoutPseudoClasses(element).trim();
    return !bare || doc.querySelector(bare) !== null;
  } catch {
    return true;
  }
}

/**
 * The rules of the app's style sheets that style the copy of `doc` (the copy as it can stand, with the
 * states the entry can give it), their Ionic tags renamed and each selector list cut to the selectors
 * that do: the first HTML then carries all its style, and none for the other pages. Font faces and
 * keyframes stay; media queries and supports conditions around a rule are kept with it.
 */
export function copyRulesOf(css: string, doc: ParentNode): string {
  const source = postcss.parse(css);
  const out = postcss.root();
  const copies = new Map<Container, Container>();
  source.walkAtRules((at) => {
    if (/keyframes$/i.test(at.name) || at.name === 'font-face') out.append(at.clone());
  });
  source.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
    const used = selectorParts(freezeSelector(rule.selector)).filter((part) => styles(doc, part));
    if (used.length) copyInto(out, rule, copies).selector = used.join(',');
  });
  out.walkComments((c: ChildNode) => {
    c.remove();
  });
  return out.toString();
}

/** Splits a selector list at top-level commas. */
function selectorParts(selector: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(selector.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(selector.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/** The last compound selector of a complex one (what it styles). */
function subjectOf(selector: string): string {
  let depth = 0;
  let last = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i]!;
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (depth === 0 && /[\s>+~]/.test(c)) last = i + 1;
  }
  return selector.slice(last).trim();
}

/**
 * Whether a component rule, by the selector it was written with (`:host(.x)`, `::slotted(ion-icon)`,
 * `.inner`), styles an element of the page (the host or a slotted child) rather than the component's
 * own inside.
 */
export function stylesLightDom(originalSelector: string): boolean {
  return selectorParts(originalSelector).some((part) => /^(:host|::slotted)/.test(subjectOf(part)));
}

/** The selector a scoped rule was written with, from the `/*!@...*\/` note Stencil puts before it. */
function originalSelectorOf(rule: Rule): string | undefined {
  const prev = rule.prev();
  if (prev?.type !== 'comment') return undefined;
  const text = prev.text;
  return text.startsWith('!@') ? text.slice(2) : undefined;
}

/**
 * Ionic's scoped styles, frozen and ordered as the shadow DOM orders them; with `doc`, only the rules
 * that style an element of it (see `copyRulesOf`). Inside a component the page's
 * own styles win over its `:host` and `::slotted` rules whatever their specificity; in the flat copy
 * those rules go into a cascade layer, which the page's unlayered styles beat in the same way (and which
 * wins for `!important`, as the shadow's own rules do). Rules for the component's inside stay unlayered.
 */
export function frozenComponentStyles(css: string, doc?: ParentNode): string {
  const source = postcss.parse(css);
  const host = postcss.root();
  const inside = postcss.root();
  const hostCopies = new Map<Container, Container>();
  const insideCopies = new Map<Container, Container>();
  source.walkRules((rule) => {
    const parent = rule.parent;
    if (parent?.type === 'atrule' && /keyframes$/i.test((parent as AtRule).name)) return;
    const original = originalSelectorOf(rule);
    const light = original !== undefined && stylesLightDom(original);
    const used = selectorParts(freezeSelector(rule.selector)).filter((part) => !doc || styles(doc, part));
    if (used.length === 0) return;
    const copy = light ? copyInto(host, rule, hostCopies) : copyInto(inside, rule, insideCopies);
    copy.selector = used.join(',');
  });
  source.walkAtRules(/keyframes$/i, (at) => {
    inside.append(at.clone());
  });
  const strip = (root: Root) =>
    root.walkComments((c: ChildNode) => {
      c.remove();
    });
  strip(host);
  strip(inside);
  return `@layer ${HOST_LAYER}{${host.toString()}}${inside.toString()}`;
}
