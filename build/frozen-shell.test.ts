/*
 * Pins how Ionic markup and CSS are rewritten for a copy of the page in which `ion-` tags carry a
 * `pre-` prefix. The first two groups compare plain strings: tags in HTML, then tag names in
 * selectors. The later ones parse the resulting CSS with postcss and compare selectors, so
 * formatting inside the rules doesn't matter. Where rules are filtered by what the copy holds, a
 * happy-dom document plays the copy, already with the renamed tags.
 */
import postcss, { type AtRule, type Rule } from 'postcss';
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { HOST_LAYER, copyRulesOf, freezeSelector, freezeTags, frozenComponentStyles, stylesLightDom } from './frozen-shell';

describe('freezeTags', () => {
  it('renames opening and closing Ionic tags and nothing else', () => {
    // The rename goes by text, not by parsed tags: `<ion-icon>` inside the attribute value changes
    // too, while the class names and the bare word in the span, with no `<` before them, stay.
    const html = '<ion-button class="ion-color sc-ion-button-md-h" data-x="<ion-icon>"><span>ion-button</span></ion-button>';
    expect(freezeTags(html)).toBe('<pre-ion-button class="ion-color sc-ion-button-md-h" data-x="<pre-ion-icon>"><span>ion-button</span></pre-ion-button>');
  });
});

describe('freezeSelector', () => {
  // A tag name is renamed wherever it can stand in a selector: at the start, after a space, after
  // `>`, and after `(` or `,` inside `:is()`. The last two cases hold class and id names that
  // merely contain `ion-`; renaming those would detach the rules from the elements.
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

describe('copyRulesOf', () => {
  const win = new Window();
  const doc = win.document as unknown as Document;
  // The CSS in the cases says `ion-button` while this document holds `pre-ion-button`, so a rule
  // is found to apply only in its renamed form.
  doc.body.innerHTML =
    '<div class="home"><a class="menu-home-item"><pre-ion-icon name="x"></pre-ion-icon><span>EMPREENDIMENTOS</span></a>' +
    '<div class="b"><pre-ion-button></pre-ion-button></div><input class="campo"></div>';
  const rulesOf = (css: string) => {
    const out = postcss.parse(copyRulesOf(css, doc));
    const rules: string[] = [];
    out.walkRules((r: Rule) => {
      // postcss parses the `from` and `to` steps of keyframes as rules as well; they are no
      // selectors of elements. The open start of the pattern also covers vendor-prefixed names.
      if (r.parent?.type === 'atrule' && /keyframes$/.test((r.parent as AtRule).name)) return;
      // A rule inside an at-rule gets its parameters in front, so a case can tell that the media
      // query survived: `@(min-width: 600px) .b pre-ion-button`.
      rules.push(`${r.parent?.type === 'atrule' ? `@${(r.parent as AtRule).params} ` : ''}${r.selector}`);
    });
    return rules;
  };

  // Nothing is hovered or focused in a still document, so `.menu-home-item:hover` has to be judged
  // without its state, or it would be lost. In a list each selector is judged alone: `.home,
  // .proposta_item, .b ion-button` loses its middle part and comes back joined by a bare comma.
  it.each([
    ['a rule of an element of the copy', '.home { padding: 1px }', ['.home']],
    ['a rule of another page', '.card_atendimento { margin: 0 }', []],
    ['an Ionic tag, renamed', '.menu-home-item ion-icon { font-size: 28px }', ['.menu-home-item pre-ion-icon']],
    ['a list cut to the selectors that style the copy', '.home, .proposta_item, .b ion-button { color: red }', ['.home,.b pre-ion-button']],
    ['a state, judged by its element', '.menu-home-item:hover, .card_aviso:focus-visible { opacity: 0.9 }', ['.menu-home-item:hover']],
    ['a pseudo-element, judged by its element', '.campo::placeholder, .menu-home-item span::before { color: gray }', ['.campo::placeholder,.menu-home-item span::before']],
    ['inside its media query', '@media (min-width: 600px) { .a { color: red } .b ion-button { margin: 0 } }', ['@(min-width: 600px) .b pre-ion-button']],
    ['a pseudo-class the document cannot read, judged by its element', '.home:unknown-state(x), .proposta_item:first-child { color: red }', ['.home:unknown-state(x)']],
    ['a structural pseudo-class', '.menu-home-item:not(.x) span:last-child { color: red }', ['.menu-home-item:not(.x) span:last-child']],
  ])('%s', (_name, css, kept) => {
    expect(rulesOf(css)).toEqual(kept);
  });

  it('keeps keyframes and font faces, and no comments', () => {
    // Neither at-rule names an element to match, so both must pass without that test; the name
    // `ion-spin` also stays unrenamed, as animations refer to it.
    const out = copyRulesOf('/* note */ @keyframes ion-spin { from { opacity: 0 } to { opacity: 1 } } @font-face { font-family: x; src: url(x.woff2) }', doc);
    expect(out).toContain('@keyframes ion-spin');
    expect(out).toContain('@font-face');
    expect(out).not.toContain('/*');
  });
});

describe('stylesLightDom', () => {
  // What counts is the element a selector ends on: the host or slotted content gives true, while
  // `:host(.button-solid) .button-native` ends inside the component and gives false. In a list one
  // such part is enough, as the last case shows.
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
    // The layer has to come first in the output; the check of the other rules below skips exactly
    // one node.
    const layer = root.first as AtRule;
    expect(layer.name).toBe('layer');
    expect(layer.params).toBe(HOST_LAYER);
    const inLayer: string[] = [];
    layer.walkRules((r: Rule) => {
      inLayer.push(r.selector);
    });
    expect(inLayer).toEqual(['.sc-ion-button-md-h', '.sc-ion-button-md-s>pre-ion-icon', '.button-block.sc-ion-button-md-h']);
    const outside = root.nodes.slice(1).map((n) => (n.type === 'rule' ? n.selector : n.type === 'atrule' ? `@${n.name} ${n.params}` : n.type));
    expect(outside).toEqual(['.button-solid.sc-ion-button-md-h .button-native.sc-ion-button-md', 'pre-ion-header', '@keyframes rippleAnimation']);
    expect(root.toString()).not.toContain('/*');
  });

  it('with the copy given, keeps only the rules of the components and variants it holds', () => {
    const win = new Window();
    const doc = win.document as unknown as Document;
    // The button has `button-block` but not `button-solid`, and the copy holds neither an icon nor
    // a header. So the `.button-native` rule goes although that element exists, because its host
    // lacks the variant.
    doc.body.innerHTML = '<pre-ion-button class="sc-ion-button-md-h button-block"><a class="button-native sc-ion-button-md"></a></pre-ion-button>';
    const root = postcss.parse(frozenComponentStyles(scoped, doc));
    const kept: string[] = [];
    root.walkRules((r: Rule) => {
      if (r.parent?.type !== 'atrule' || !/keyframes$/.test((r.parent as AtRule).name)) kept.push(r.selector);
    });
    expect(kept).toEqual(['.sc-ion-button-md-h', '.button-block.sc-ion-button-md-h']);
  });
});
