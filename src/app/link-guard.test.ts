/*
 * Checks what a tap on a link does to the session store, the panels and the router, with the
 * router and the panels mocked and the clock held by fake timers. A test puts a link or card in
 * the body and hands it to `tap`, which runs `onLinkClick` on a click event; then the stored keys
 * and the mock calls are read. Relations, panels and going back show at once, a page change only
 * after 300 ms. The guard's set of pending addresses outlives a test, so a test waiting for a page
 * change needs an address that no earlier test left pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLinkClick } from './link-guard';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { clearSession, getItem, setItem } from './session';

// Vitest lifts these calls above the imports, so the guard receives the mocks although they stand
// below its import.
vi.mock('./router', () => ({ goTo: vi.fn(async () => undefined), goBack: vi.fn() }));
vi.mock('./panels', () => ({
  closeSideMenus: vi.fn(),
  isPanelAddress: (id: string) => id === 'menu_lateral' || id === 'menu_corretor',
  openPanel: vi.fn(async () => true),
}));
import { closeSideMenus, openPanel } from './panels';
import { goBack, goTo } from './router';

let fake: FakePlatform;

/** A page content whose scroller stands `scrollerTop` px down the window and is scrolled by `scrollTop`. */
function pageContent(scrollerTop: number, scrollTop: number): HTMLElement {
  const content = document.createElement('ion-content');
  const scroller = document.createElement('div');
  scroller.getBoundingClientRect = () => ({ top: scrollerTop }) as DOMRect;
  // An own property hides the built-in accessor, so the value holds whatever the element's layout
  // is.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop });
  Object.assign(content, { getScrollElement: async () => scroller });
  document.body.appendChild(content);
  return content;
}

function card(content: HTMLElement, cls: string, top: number, inner: string): HTMLElement {
  const el = document.createElement('ion-card');
  el.className = cls;
  el.innerHTML = inner;
  el.getBoundingClientRect = () => ({ top }) as DOMRect;
  content.appendChild(el);
  return el;
}

/**
 * The guard returns early unless the button is 0, and `defaultPrevented` can only turn true on a
 * cancelable event. With `once` the listener goes after its click, so a second tap on the same
 * element runs the guard once, not twice.
 */
function tap(el: HTMLElement): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  el.addEventListener('click', onLinkClick, { once: true });
  el.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  clearSession();
  document.body.innerHTML = '';
  fake = createFakePlatform({ device: { platform: 'Android' } });
  setPlatform(fake);
});
afterEach(() => vi.useRealTimers());

describe('scroll memory of the lists', () => {
  it.each([
    ['link_atendimentos_detalhes', 'coordenadas_atendimentos', '#atendimentos_detalhes?id_atendimento=7&origem_acesso=lista'],
    ['link_propostas_detalhes', 'coordenadas_propostas', '#propostas_detalhes?id_proposta=7&origem_acesso=lista'],
  ] as const)('a tap on a %s card stores its position in the page in %s', async (cls, key, address) => {
    const content = pageContent(56, 900);
    const el = card(content, cls, 300, '');
    el.setAttribute('href', address);
    tap(el);
    // The position is stored in a promise callback. Advancing by 0 ms lets it run while the page
    // change is still waiting, so the position is shown to be there before the list is left.
    await vi.advanceTimersByTimeAsync(0);
    // 300 px down the window, 56 px below the scroller's top, which is scrolled by 900 px.
    expect(getItem(key)).toBe(String(300 - 56 + 900));
    await vi.advanceTimersByTimeAsync(300);
    expect(goTo).toHaveBeenCalledWith(address);
  });

  it('a tap on a link inside a lead card stores the card\'s position, not the link\'s', async () => {
    const content = pageContent(0, 120);
    const el = card(content, 'link_atendimentos_detalhes', 480, '<a class="editar" href="#atendimentos_detalhes?id_atendimento=3&origem_acesso=lista">editar</a>');
    const inner = el.querySelector('a')!;
    // The link's own top would give 700 - 0 + 120 = 820; the card's gives 480 - 0 + 120 = 600.
    inner.getBoundingClientRect = () => ({ top: 700 }) as DOMRect;
    tap(inner);
    await vi.advanceTimersByTimeAsync(0);
    expect(getItem('coordenadas_atendimentos')).toBe('600');
    expect(getItem('coordenadas_propostas')).toBeUndefined();
  });

  it('a link outside any card leaves the stored positions alone', async () => {
    setItem('coordenadas_atendimentos', '850');
    const a = document.createElement('a');
    a.setAttribute('href', '#atendimentos_busca');
    document.body.appendChild(a);
    tap(a);
    await vi.advanceTimersByTimeAsync(300);
    expect(getItem('coordenadas_atendimentos')).toBe('850');
  });
});

describe('link relations and effects', () => {
  function link(attrs: Record<string, string>): HTMLElement {
    const a = document.createElement('a');
    for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
    document.body.appendChild(a);
    return a;
  }

  it('a menu entry closes the side menus and changes page once, 300 ms later', async () => {
    const a = link({ href: '#noticias', 'data-rel': 'close' });
    tap(a);
    tap(a);
    // The menus are closed before the pending check, so both taps do it; only the page change is
    // held to one.
    expect(closeSideMenus).toHaveBeenCalled();
    expect(getItem('ultimo-data-rel')).toBe('close');
    // The two steps pin the delay from both sides: nothing at 299 ms, the change at 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(goTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(goTo).toHaveBeenCalledTimes(1);
  });

  // The three links leave the guard by different ways (opener, panel, page change), but the
  // relation is stored before they part, as `link` when there is none.
  it.each([
    [{ href: '#', class: 'safariviewcontroller', 'data-url': 'https://www.orlanova.com.br/' }],
    [{ href: '#menu_lateral' }],
    [{ href: '#noticias' }],
  ])('a link without a relation replaces a stored "back": %j', (attrs) => {
    setItem('ultimo-data-rel', 'back');
    tap(link(attrs));
    expect(getItem('ultimo-data-rel')).not.toBe('back');
  });

  it('a panel address opens the panel at once and changes no page', async () => {
    const opener = link({ href: '#menu_corretor' });
    const event = tap(opener);
    // The link is kept as the panel's opener: the focus goes back to it when the panel closes.
    expect(openPanel).toHaveBeenCalledWith('menu_corretor', opener);
    expect(event.defaultPrevented).toBe(true);
    // The full delay is run out because a page change wrongly started would only show then.
    await vi.advanceTimersByTimeAsync(300);
    expect(goTo).not.toHaveBeenCalled();
  });

  it('"#" goes back only for the back relation', () => {
    tap(link({ href: '#' }));
    expect(goBack).not.toHaveBeenCalled();
    tap(link({ href: '#', 'data-rel': 'back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(getItem('ultimo-data-rel')).toBe('back');
  });

  it('an outside address in server text opens outside and never replaces the app', () => {
    const event = tap(link({ href: 'https://www.orlanova.com.br/obras' }));
    expect(event.defaultPrevented).toBe(true);
    // Only the address is compared; the other arguments of the call are left open.
    expect(fake.callsTo('openInAppBrowser').map(([url]) => url)).toEqual(['https://www.orlanova.com.br/obras']);
    expect(goTo).not.toHaveBeenCalled();
  });
});
