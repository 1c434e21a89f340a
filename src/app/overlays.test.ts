/*
 * Drives the overlay stack through the global history object and checks which entry is current
 * after opens, closes, Back, Forward and page changes, then how Escape and Android's back pick
 * their target. Fake overlays report their own closing, and a popstate listener added for each
 * test passes arriving states to the overlays. Entry pushes and steps back are queued, so the
 * history tests settle before they read the history. The stack and its queue are module state,
 * hence the reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeTopOverlay, installOverlayKeys, leaveOverlays, onHistoryStep, openOverlays, overlayClosed, overlayHistorySettled, overlayOpened,
  resetOverlaysForTests, useOverlayEntries,
} from './overlays';
import { onBackButton } from './globals';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';

// Vitest hoists this mock above the imports, so the `currentPageId` imported below is the mock
// that the Android cases set.
vi.mock('./router', () => ({ currentPageId: vi.fn(() => 'home'), pageContent: vi.fn() }));
import { currentPageId } from './router';

/** An overlay that says it closed when asked to, as the real ones do through their events. */
function overlay(id: string): { close: ReturnType<typeof vi.fn> } {
  // Reporting back synchronously matters: `closeTopOverlay` and `dropAll` leave the removal from
  // the stack to this call.
  const close = vi.fn(() => overlayClosed(id));
  overlayOpened(id, close);
  return { close };
}

/** Waits for every popstate the browser still owes, handing each to the overlays as the router does. */
const popped: unknown[] = [];
function onPop(e: PopStateEvent): void {
  popped.push(e.state);
  // Passing true holds because these entries share one address. This call also resolves the
  // overlays' own step back, which would otherwise wait out its one-second limit.
  onHistoryStep(e.state, true);
}

async function settle(): Promise<void> {
  await overlayHistorySettled();
  // A `history.back()` made by a test is not in the overlays' queue, so its popstate needs this
  // extra time to arrive.
  await new Promise((r) => setTimeout(r, 20));
}

beforeEach(async () => {
  resetOverlaysForTests();
  history.replaceState({ orlanova: true }, '', '#estagio');
  window.addEventListener('popstate', onPop);
  popped.length = 0;
});
afterEach(async () => {
  window.removeEventListener('popstate', onPop);
  await settle();
});

describe('history entries of the overlays', () => {
  it('an overlay opened gets an entry of its own at the same address; closed another way, it takes it back', async () => {
    const start = history.length;
    overlay('menu_lateral');
    await settle();
    expect(history.length).toBe(start + 1);
    expect(location.hash).toBe('#estagio');
    expect(history.state).toMatchObject({ orlanova: true, overlay: 1 });
    overlayClosed('menu_lateral');
    await settle();
    expect(history.state).toEqual({ orlanova: true });
    expect(openOverlays()).toEqual([]);
  });

  it('an overlay closed before its entry was made makes none and takes no step back', async () => {
    const start = history.length;
    overlay('menu_lateral');
    // The push waits in a promise callback, so closing in the same task turns "pending" into
    // "none" before it runs.
    overlayClosed('menu_lateral');
    await settle();
    expect(history.length).toBe(start);
    expect(popped).toEqual([]);
    expect(history.state).toEqual({ orlanova: true });
  });

  it('a Back onto the page entry closes the topmost overlay alone', async () => {
    const menu = overlay('menu_lateral');
    const sheet = overlay('contato_opcoes');
    await settle();
    expect(history.state).toMatchObject({ overlay: 2 });
    // Lands on the state with overlay 1 while two entries stand: the first is kept and the sheet
    // closes. The next Back reaches depth 0 and closes the menu.
    history.back();
    await settle();
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(menu.close).not.toHaveBeenCalled();
    expect(openOverlays()).toEqual(['menu_lateral']);
    history.back();
    await settle();
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(openOverlays()).toEqual([]);
    // Neither close took a further step: the browser stands on the page's entry.
    expect(history.state).toEqual({ orlanova: true });
  });

  it('a Forward onto the entry of an overlay closed since is stepped over', async () => {
    overlay('menu_lateral');
    await settle();
    history.back();
    await settle();
    // Lands on depth 1 with no entry standing, so one step back is queued.
    history.forward();
    await settle();
    expect(history.state).toEqual({ orlanova: true });
    expect(openOverlays()).toEqual([]);
  });

  it('a page change closes every overlay and takes their entries back before it goes on', async () => {
    const menu = overlay('menu_lateral');
    const viewer = overlay('visualizador_fotos');
    await settle();
    // Both entries are counted before the closes mark them "none", so a single step of two is
    // taken rather than one per overlay.
    await leaveOverlays();
    expect(viewer.close).toHaveBeenCalledTimes(1);
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ orlanova: true });
  });

  it('a step to another page closes the overlays without a step of their own', async () => {
    const menu = overlay('menu_lateral');
    await settle();
    const before = popped.length;
    expect(onHistoryStep({ orlanova: true }, false)).toBe(false);
    expect(menu.close).toHaveBeenCalledTimes(1);
    await settle();
    expect(popped.length).toBe(before);
  });

  it('without history entries (the fragment history of iOS 9) overlays still open and close', async () => {
    useOverlayEntries(false);
    const start = history.length;
    const menu = overlay('menu_lateral');
    await settle();
    expect(history.length).toBe(start);
    expect(closeTopOverlay()).toBe(true);
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(closeTopOverlay()).toBe(false);
  });
});

describe('Escape', () => {
  it('closes the topmost overlay and stops there; with nothing open the key goes on', () => {
    installOverlayKeys();
    const later = vi.fn();
    document.addEventListener('keydown', later);
    const menu = overlay('menu_direita');
    const sheet = overlay('contato_opcoes');
    // Dispatched on the body so that it would bubble to `later`; the overlays' capturing listener
    // on the window sees it first.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(menu.close).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    overlayClosed('menu_direita');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(later).toHaveBeenCalledTimes(1);
    document.removeEventListener('keydown', later);
  });
});

describe('Android back', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
  });

  it.each([
    ['home', true, 'closes the overlay'],
    ['home', false, 'leaves the app'],
    ['noticias', false, 'goes back'],
    ['noticias', true, 'closes the overlay'],
  ] as const)('on %s with an overlay open (%s): %s', async (page, open, expected) => {
    vi.mocked(currentPageId).mockReturnValue(page);
    const back = vi.spyOn(history, 'back');
    const menu = open ? overlay('menu_lateral') : undefined;
    onBackButton();
    // The first match wins, and "nothing" fails every row because none expects it.
    const did = menu?.close.mock.calls.length ? 'closes the overlay' : fake.callsTo('leaveApp').length ? 'leaves the app' : back.mock.calls.length ? 'goes back' : 'nothing';
    expect(did).toBe(expected);
    back.mockRestore();
  });
});
