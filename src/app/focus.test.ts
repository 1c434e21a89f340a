/*
 * Checks where the keyboard focus lands after page changes, overlays and side panels, on small
 * pages built by hand in jsdom. The cases call `leavePage` while the old page still has its focus
 * and `enterPage` afterwards, the order in which the remembered control can be found. What the
 * focus module remembers is not reset between cases; emptying the body disconnects the old
 * elements, which then no longer count as standing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enterPage, leavePage, notePanelOpener, overlayClosed, overlayOpening, PAGE_HEADING_CLASS, returnPanelFocus } from './focus';

function page(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.className = 'orl-page';
  // The heading needs its `tabindex`: without one an `h1` takes no focus, and each page change
  // here would leave the focus where it was.
  el.innerHTML = `<h1 class="${PAGE_HEADING_CLASS}" tabindex="-1">${id}</h1><button class="b1">um</button><button class="b2">dois</button>`;
  document.body.appendChild(el);
  return el;
}

const active = () => document.activeElement;

beforeEach(() => {
  document.body.replaceChildren();
  // jsdom lays nothing out: every element counts as shown.
  Element.prototype.getClientRects = function () {
    // Only the number of rectangles is read, so one empty object will do. With jsdom's empty list
    // no control would count as standing and none would get its focus back.
    return [{}] as unknown as DOMRectList;
  };
});

describe('a page change', () => {
  it('puts the focus on the new page heading', () => {
    const a = page('a');
    const b = page('b');
    a.querySelector<HTMLElement>('.b1')!.focus();
    leavePage(a);
    a.hidden = true;
    enterPage(b, false);
    expect(active()).toBe(b.querySelector('h1'));
  });

  it('a heading that cannot take the focus yet (its header still drawing) takes it once the header has drawn', async () => {
    const a = page('a');
    const b = page('b');
    const heading = b.querySelector<HTMLElement>('h1')!;
    const header = document.createElement('ion-header') as unknown as HTMLElement;
    let drawn!: () => void;
    const ready = new Promise<void>((resolve) => (drawn = resolve));
    // The header is a bare element here, so the one method the focus code asks of it is supplied
    // by hand and resolves when `drawn` is called.
    Object.assign(header, { componentOnReady: () => ready });
    b.prepend(header);
    header.append(heading);
    const focus = heading.focus.bind(heading);
    let drawing = true;
    // While `drawing` is true the call does nothing, like a heading that is still invisible.
    heading.focus = (options) => (drawing ? undefined : focus(options));
    a.querySelector<HTMLElement>('.b1')!.focus();
    leavePage(a);
    a.hidden = true;
    enterPage(b, false);
    // jsdom leaves the focus on a button whose page has been hidden. That button no longer stands,
    // so the heading may still take the focus later.
    expect(active()).toBe(a.querySelector('.b1'));
    drawing = false;
    drawn();
    // The late focus waits for an animation frame after the header is ready, so the case lets a
    // frame pass too.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    expect(active()).toBe(heading);
  });

  it('the loading indicator shown before the heading could take the focus gives it to the heading, not to the page left', () => {
    const a = page('a');
    const b = page('b');
    const heading = b.querySelector<HTMLElement>('h1')!;
    heading.focus = () => undefined;
    a.querySelector<HTMLElement>('.b1')!.focus();
    leavePage(a);
    a.hidden = true;
    enterPage(b, false);
    const overlay = document.createElement('button');
    document.body.appendChild(overlay);
    // The focus is still on the hidden page's button, which does not stand, so the heading noted
    // by `enterPage` remains the place to return to.
    overlayOpening();
    overlay.focus();
    overlay.remove();
    // Removes the stub set on this element, which brings the inherited `focus` back.
    delete (heading as Partial<HTMLElement>).focus;
    overlayClosed();
    expect(active()).toBe(heading);
  });

  it.each([
    [true, 'b2'],
    [false, 'h1'],
  ])('back and forward (%s) find the control the page was left from; a new opening the heading', (traversal, expected) => {
    const a = page('a');
    const b = page('b');
    a.querySelector<HTMLElement>('.b2')!.focus();
    leavePage(a);
    enterPage(b, false);
    leavePage(b);
    enterPage(a, traversal);
    expect(active()).toBe(a.querySelector(expected === 'h1' ? 'h1' : '.b2'));
  });

  it('a control that is gone by then leaves the focus to the heading', () => {
    const a = page('a');
    const b = page('b');
    a.querySelector<HTMLElement>('.b2')!.focus();
    leavePage(a);
    enterPage(b, false);
    // The page's remembered control is still this button, but out of the document it fails the
    // standing check, and the heading is used.
    a.querySelector('.b2')!.remove();
    leavePage(b);
    enterPage(a, true);
    expect(active()).toBe(a.querySelector('h1'));
  });

  it('the loading indicator taking the focus meanwhile does not lose the control the page was left from', () => {
    const a = page('a');
    const b = page('b');
    const overlay = document.createElement('button');
    document.body.appendChild(overlay);
    a.querySelector<HTMLElement>('.b1')!.focus();
    overlayOpening();
    overlay.focus();
    // The overlay has the focus and lies outside page `a`, so the control noted when the overlay
    // opened, `.b1`, is the one remembered.
    leavePage(a);
    enterPage(b, false);
    overlay.remove();
    // The new heading already has the focus, so closing the overlay moves nothing.
    overlayClosed();
    expect(active()).toBe(b.querySelector('h1'));
    leavePage(b);
    enterPage(a, true);
    expect(active()).toBe(a.querySelector('.b1'));
  });
});

describe('a panel', () => {
  function panel(): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = '<button class="p1">linha</button>';
    document.body.appendChild(el);
    return el;
  }

  it('gives the focus back to its opener when it closes', () => {
    const a = page('a');
    const p = panel();
    const opener = a.querySelector<HTMLElement>('.b1')!;
    opener.focus();
    notePanelOpener('menu_direita', opener, false);
    p.querySelector<HTMLElement>('.p1')!.focus();
    // The focus is still inside the panel at this point. Passing the panel lets the code tell that
    // from a focus the user has moved elsewhere.
    returnPanelFocus('menu_direita', p);
    expect(active()).toBe(opener);
  });

  it('opened again while open keeps its first opener (pick lists chained one after another)', () => {
    const a = page('a');
    const p = panel();
    const first = a.querySelector<HTMLElement>('.b1')!;
    first.focus();
    notePanelOpener('menu_direita', first, false);
    p.querySelector<HTMLElement>('.p1')!.focus();
    // With the last argument true the entry noted first is kept, so the button inside the panel
    // does not replace it.
    notePanelOpener('menu_direita', p.querySelector('.p1'), true);
    returnPanelFocus('menu_direita', p);
    expect(active()).toBe(first);
  });

  it.each([
    ['the user moved the focus elsewhere', (a: HTMLElement) => a.querySelector<HTMLElement>('.b2')!.focus()],
    ['the page changed meanwhile', (a: HTMLElement) => leavePage(a)],
  ])('leaves the focus alone when %s', (_, meanwhile) => {
    const a = page('a');
    const p = panel();
    const opener = a.querySelector<HTMLElement>('.b1')!;
    opener.focus();
    notePanelOpener('menu_lateral', opener, false);
    p.querySelector<HTMLElement>('.p1')!.focus();
    // The two cases stop the return in different ways: the first puts the focus outside the panel,
    // the second raises the count of page changes above the one noted with the opener.
    meanwhile(a);
    const before = active();
    returnPanelFocus('menu_lateral', p);
    expect(active()).toBe(before);
  });
});
