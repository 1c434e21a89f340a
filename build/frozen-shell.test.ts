/*
 * Checks how Ionic markup and styles are turned into the inert copy of `home`, using small
 * hand-written inputs. The first cases cover renaming in HTML text and in selectors, on which the
 * style sheet functions build. The later ones cover which rules survive, which are sorted into the
 * cascade layer, and in what order they come out. CSS results are parsed again with postcss, so
 * the assertions compare selectors and nesting, not whitespace.
 */
import postcss, { type AtRule, type Rule } from 'postcss';
import { describe, expect, it } from 'vitest';
import { HOST_LAYER, freezeSelector, freezeTags, frozenComponentStyles, frozenRulesOf, stylesLightDom } from './frozen-shell';

describe('freezeTags', () => {
  it('renames opening and closing Ionic tags and nothing else', () => {
    // The renaming works on the text `<ion-` and `</ion-` without parsing HTML, so the tag inside
    // the `data-x` value changes too, while class names and the bare word in the span stay.
    const html = '<ion-button class="ion-color sc-ion-button-md-h" data-x="<ion-icon>"><span>ion-button</span></ion-button>';
    expect(freezeTags(html)).toBe('<pre-ion-button class="ion-color sc-ion-button-md-h" data-x="<pre-ion-icon>"><span>ion-button</span></pre-ion-button>');
  });
});

describe('freezeSelector', () => {
  // A tag counts only when no word character, dot, hash or hyphen stands before `ion-`: `>` and
  // `(` let it through, `.sc-ion-` and `#ion-x` do not.
  it.each([
    ['.footer-botao ion-icon', '.footer-botao pre-ion-icon'],
    ['ion-title img.logo', 'pre-ion-title img.logo'],
    ['.sc-ion-buttons-md-s ion-button:not(.button-round)', '.sc-ion-buttons-md-s pre-ion-button:not(.button-round)'],
    ['.sc-ion-toolbar-md-s>ion-progress-bar', '.sc-ion-toolbar-md-s>pre-ion-progress-bar'],
    [':is(ion-header,ion-footer) .x', ':is(pre-ion-header,pre-ion-footer) .x'],
    ['.ion-color.sc-ion-button-md-h', '.ion-color.sc-ion-button-md-h'],
    ['#ion-x, .ion-page', '#ion-x, .ion-page'],
  ])('%s -> %s', (selector, frozen) => {
    expect(freezeSelector(selector)).toBe(frozen);
  });
});

describe('frozenRulesOf', () => {
  it('keeps only the rules that name an Ionic tag, renamed, inside their media queries', () => {
    const css = `
      .home { padding: 1px }
      .menu-home-item ion-icon { font-size: 28px }
      @media (min-width: 600px) { .a { color: red } .b ion-button { margin: 0 } }
      @keyframes ion-spin { from { opacity: 0 } to { opacity: 1 } }`;
    const out = postcss.parse(frozenRulesOf(css));
    const rules: string[] = [];
    out.walkRules((r: Rule) => {
      // Prefixes the parent at-rule's parameters, so a rule that lost its media query would fail
      // the comparison.
      rules.push(`${r.parent?.type === 'atrule' ? `@${(r.parent as AtRule).params} ` : ''}${r.selector}`);
    });
    expect(rules).toEqual(['.menu-home-item pre-ion-icon', '@(min-width: 600px) .b pre-ion-button']);
  });
});

describe('stylesLightDom', () => {
  // The last compound of each comma-separated part decides: `:host(.button-solid) .button-native`
  // ends inside the component, so false. One matching part is enough, as in `.inner, :host(.x)`.
  it.each([
    [':host', true],
    [':host(.button-solid)', true],
    ['::slotted(ion-icon)', true],
    [':host(.in-toolbar) ::slotted(ion-icon)', true],
    [':host-context(ion-toolbar)', true],
    [':host(.button-solid) .button-native', false],
    ['.toolbar-container', false],
    ['.inner, :host(.x)', true],
  ])('%s: %s', (selector, light) => {
    expect(stylesLightDom(selector)).toBe(light);
  });
});

describe('frozenComponentStyles', () => {
  // As Stencil writes scoped styles: each rule after a note of the selector it was written with.
  const scoped = `
    /*!@:host*/.sc-ion-button-md-h{--border-radius:4px;font-weight:500}
    /*!@:host(.button-solid) .button-native*/.button-solid.sc-ion-button-md-h .button-native.sc-ion-button-md{background:var(--background)}
    /*!@::slotted(ion-icon)*/.sc-ion-button-md-s>ion-icon{font-size:1.4em}
    @supports (inset-inline-start: 0){/*!@:host(.button-block)*/.button-block.sc-ion-button-md-h{display:block}}
    ion-header{display:block}
    @keyframes rippleAnimation{from{opacity:0}to{opacity:1}}`;

  it("puts the host and slotted rules into a layer that the page's own styles beat, the inside rules outside it", () => {
    const root = postcss.parse(frozenComponentStyles(scoped));
    const layer = root.first as AtRule;
    expect(layer.name).toBe('layer');
    expect(layer.params).toBe(HOST_LAYER);
    const inLayer: string[] = [];
    layer.walkRules((r: Rule) => {
      inLayer.push(r.selector);
    });
    expect(inLayer).toEqual(['.sc-ion-button-md-h', '.sc-ion-button-md-s>pre-ion-icon', '.button-block.sc-ion-button-md-h']);
    // The layer is the first node, so everything after it is unlayered. Keyframes come last
    // because they are appended once all rules are sorted.
    const outside = root.nodes.slice(1).map((n) => (n.type === 'rule' ? n.selector : n.type === 'atrule' ? `@${n.name} ${n.params}` : n.type));
    expect(outside).toEqual(['.button-solid.sc-ion-button-md-h .button-native.sc-ion-button-md', 'pre-ion-header', '@keyframes rippleAnimation']);
    expect(root.toString()).not.toContain('/*');
  });
});
