/*
 * Checks that slides built as plain elements match those the lit template renders, and that kept
 * banners are drawn from the right source. The first group draws one banner both ways and compares
 * the cleaned markup. The second fills device storage or the page's island, draws into a fresh
 * holder and reads the titles back.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { BANNERS_ISLAND_ID } from '#protocol';
import { slideTemplate } from './banner-slides';
import { drawKeptSlides, KEPT_BANNERS_KEY, slideElement, type Banner } from './kept-banners';

/** An element's markup without lit's markers and the whitespace between its elements. */
function markupOf(root: Element): string {
  // Cleaning works on a deep copy, so the nodes lit tracks in the rendered host stay in place.
  const copy = root.cloneNode(true) as Element;
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT | NodeFilter.SHOW_TEXT);
  const drop: Node[] = [];
  // Nodes are collected first and removed afterwards: removing the walker's current node would cut
  // it off from the tree and end the walk early.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.nodeType === Node.COMMENT_NODE || !n.textContent?.trim()) drop.push(n);
  for (const n of drop) n.parentNode?.removeChild(n);
  return copy.outerHTML;
}

const banner = (b: Partial<Banner>): Banner => ({ titulo: 'Solar', subtitulo: 'Lançamento', arquivo: 'solar.jpg', link: '#empreendimento?id=3', ...b });

// Both sources outlive a test. An island left in the body would win over the stored answer in the
// next one.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

describe('slideElement', () => {
  it.each<[string, Banner]>([
    ['an in-app address', banner({})],
    ['an outside address', banner({ link: 'https://www.orlanova.com.br/' })],
    ['a text that is no address', banner({ link: 'contato' })],
    ['no title and no subtitle', banner({ titulo: '', subtitulo: '' })],
    ['markup in the texts', banner({ titulo: '<b>x</b> & "y"', subtitulo: '<img src=x onerror=alert(1)>', arquivo: 'a"b.jpg' })],
  ])('draws the slide of the app\'s template, as plain elements: %s', (_name, b) => {
    const host = document.createElement('div');
    render(slideTemplate(b), host);
    // The comparison is of serialized text, so attribute order counts too: `slideElement` has to
    // set its attributes in the template's order.
    expect(markupOf(slideElement(b))).toBe(markupOf(host.firstElementChild!));
  });
});

describe('drawKeptSlides', () => {
  // The same shape `keepBanners` stores; with a `qtde` of 0 nothing would be drawn.
  const answer = (titulo: string) => JSON.stringify({ qtde: 1, content: [banner({ titulo })] });
  const titles = (host: Element) => Array.from(host.querySelectorAll('.banner-titulo'), (t) => t.textContent);

  it.each<[string, () => void, string[]]>([
    ['the answer kept on the device', () => localStorage.setItem(KEPT_BANNERS_KEY, answer('Antigo')), ['Antigo']],
    ['the page\'s island before the device\'s answer', () => {
      // Both sources are filled with different titles, so 'Novo' alone proves which one was used.
      localStorage.setItem(KEPT_BANNERS_KEY, answer('Antigo'));
      document.body.insertAdjacentHTML('beforeend', `<script type="application/json" id="${BANNERS_ISLAND_ID}">${answer('Novo')}</script>`);
    }, ['Novo']],
    ['nothing when what is kept cannot be read', () => localStorage.setItem(KEPT_BANNERS_KEY, '{not json'), []],
    ['nothing when nothing is kept', () => undefined, []],
  ])('%s', (_name, setUp, expected) => {
    setUp();
    const host = document.createElement('div');
    drawKeptSlides(host);
    expect(titles(host)).toEqual(expected);
  });

  it('leaves a holder that has slides already as it is', () => {
    // A stored answer is present on purpose: without the empty-holder check the titles would be
    // 'Já' and 'Antigo'.
    localStorage.setItem(KEPT_BANNERS_KEY, answer('Antigo'));
    const host = document.createElement('div');
    host.innerHTML = '<a class="swiper-slide"><b class="banner-titulo">Já</b></a>';
    drawKeptSlides(host);
    expect(titles(host)).toEqual(['Já']);
  });
});
