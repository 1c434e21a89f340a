/*
 * Checks the paging of a list at two levels. The state tests drive a bare pager by hand through
 * the cycle startBatch, an accept call, endBatch, scrollStopped and takeDue, where a skipped step
 * leaves a flag set that blocks the next one. The listener tests fire scroll events at an element
 * and let watchScrollStop make the last two calls around its delay, on fake timers. Each test
 * builds its own pagers, so no list state passes from one to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollQuietly } from '../../app/scroll';
import { ListPager, nearEnd, watchScrollStop, type ScrollMetrics } from './pager';

/**
 * 1200 + 800 = 2000, exactly the content height, so a check given these metrics is never refused
 * because of the position.
 */
const AT_END: ScrollMetrics = { scrollTop: 1200, contentHeight: 2000, screenHeight: 800 };

/** A pager whose first batch (20 of `total`) has arrived. */
function loadedPager(total = 45): ListPager {
  const p = new ListPager();
  p.arm();
  const t = p.startBatch(0)!;
  // The minimum keeps the loaded count from passing the total: a total of 45 gives 20 rows, a
  // total of 3 would give 3.
  p.acceptRows(t, total, Math.min(20, total));
  // Without this the batch would stay pending, and every later scrollStopped or startBatch would
  // be refused.
  p.endBatch(t);
  return p;
}

describe('nearEnd', () => {
  // The limit is inclusive: 1100 + 800 = 1900 meets 2000 - 100, while 1099 + 800 = 1899 misses it.
  // A list shorter than the screen always passes, as 0 + 800 is above 500 - 100.
  it.each([
    ['bottom of the screen at the end', { scrollTop: 1200, contentHeight: 2000, screenHeight: 800 }, true],
    ['exactly 100 px before the end', { scrollTop: 1100, contentHeight: 2000, screenHeight: 800 }, true],
    ['101 px before the end', { scrollTop: 1099, contentHeight: 2000, screenHeight: 800 }, false],
    ['at the top of a long list', { scrollTop: 0, contentHeight: 2000, screenHeight: 800 }, false],
    ['a list shorter than the screen', { scrollTop: 0, contentHeight: 500, screenHeight: 800 }, true],
  ])('%s', (_label, metrics, expected) => {
    expect(nearEnd(metrics)).toBe(expected);
  });
});

describe('ListPager', () => {
  it('starts empty, disarmed, with both counts at 0', () => {
    const p = new ListPager();
    expect([p.empty, p.isArmed, p.loaded, p.total, p.batchSize]).toEqual([true, false, 0, 0, 20]);
  });

  it('grows by each answer and is no longer empty', () => {
    const p = loadedPager(45);
    expect([p.empty, p.loaded, p.total, p.hasMore()]).toEqual([false, 20, 45, true]);
  });

  it('never has two batches of one list on the way', () => {
    const p = new ListPager();
    const first = p.startBatch(0);
    expect(first).toBeDefined();
    expect(p.startBatch(0)).toBeUndefined();
    p.endBatch(first!);
    expect(p.startBatch(0)).toBeDefined();
  });

  it('arms the check again only when the batch exchange has ended', () => {
    const p = loadedPager(45);
    expect(p.scrollStopped(true, AT_END)).toBe(true);
    expect(p.isArmed).toBe(false);
    // takeDue gives the loaded count as the next offset and also ends the waiting state; if it
    // were skipped, the stop checked after endBatch would still be refused.
    expect(p.takeDue(p.currentGeneration())).toBe(20);
    const t = p.startBatch(20)!;
    // A second scroll stop at the end while the answer is on the way asks for nothing.
    expect(p.scrollStopped(true, AT_END)).toBe(false);
    p.acceptRows(t, 45, 20);
    p.endBatch(t);
    expect(p.isArmed).toBe(true);
    expect(p.scrollStopped(true, AT_END)).toBe(true);
    expect(p.takeDue(p.currentGeneration())).toBe(40);
  });

  it('ignores stops while a due batch waits for its delay', () => {
    const p = loadedPager(45);
    expect(p.scrollStopped(true, AT_END)).toBe(true);
    // Arming by hand rules out the armed flag as the cause, so the refusal below comes from the
    // waiting batch alone.
    p.arm();
    expect(p.scrollStopped(true, AT_END)).toBe(false);
  });

  it.each<[string, (p: ListPager) => void, boolean, ScrollMetrics]>([
    ['due: armed, more to load, on the page, at the end', () => undefined, true, AT_END],
    ['another page is shown', () => undefined, false, AT_END],
    ['not at the end', () => undefined, true, { ...AT_END, scrollTop: 200 }],
    ['disarmed', (p) => p.scrollStopped(true, AT_END), true, AT_END],
    ['the list ended: loaded reached total', (p) => {
      const t = p.startBatch(20)!;
      p.acceptRows(t, 40, 20);
      p.endBatch(t);
    }, true, AT_END],
  ])('%s', (label, prepare, onPage, metrics) => {
    // With a total of 40, one more batch of 20 brings loaded to 40, so hasMore turns false
    // although the pager is armed again.
    const p = loadedPager(40);
    prepare(p);
    // The expected result is read from the row's label: only a label that starts with "due"
    // expects true, so rewording a label can change what is tested.
    expect(p.scrollStopped(onPage, metrics)).toBe(label.startsWith('due'));
  });

  it('never fires when the first answer had no results', () => {
    const p = new ListPager();
    p.arm();
    const t = p.startBatch(0)!;
    p.acceptNoResults(t);
    p.endBatch(t);
    // An answer without results counts as filling the list, so it is not empty even though both
    // counts stay 0.
    expect([p.empty, p.loaded, p.total]).toEqual([false, 0, 0]);
    expect(p.scrollStopped(true, AT_END)).toBe(false);
  });

  it('stops after a later answer without results, counts kept, until the list is emptied', () => {
    const p = loadedPager(45);
    expect(p.scrollStopped(true, AT_END)).toBe(true);
    p.takeDue(p.currentGeneration());
    const t = p.startBatch(20)!;
    p.acceptNoResults(t);
    p.endBatch(t);
    expect([p.loaded, p.total, p.isArmed]).toEqual([20, 45, true]);
    // The pager is armed and 20 of 45 are loaded, so only the mark left by the answer without
    // results can refuse this stop.
    expect(p.scrollStopped(true, AT_END)).toBe(false);
    p.reset();
    const fresh = p.startBatch(0)!;
    p.acceptRows(fresh, 45, 20);
    p.endBatch(fresh);
    expect(p.scrollStopped(true, AT_END)).toBe(true);
  });

  it('drops an answer that belongs to a list emptied since', () => {
    const p = loadedPager(45);
    const stale = p.startBatch(20)!;
    // Emptying also drops the pending ticket, so a new first batch can start while the old
    // exchange is still running.
    p.reset();
    const fresh = p.startBatch(0)!;
    expect(fresh).toBeDefined();
    expect(p.acceptRows(stale, 45, 20)).toBe(false);
    expect(p.acceptNoResults(stale)).toBe(false);
    expect([p.loaded, p.total, p.empty]).toEqual([0, 0, true]);
    // The stale exchange ending does not release the fresh one.
    p.endBatch(stale);
    // endBatch compares the ticket object itself with the pending one, so a late end of the old
    // exchange leaves the new batch in place.
    expect(p.inFlight).toBe(true);
    expect(p.acceptRows(fresh, 3, 3)).toBe(true);
    expect([p.loaded, p.total]).toEqual([3, 3]);
  });

  it('drops a due batch when the list was emptied during its delay', () => {
    const p = loadedPager(45);
    expect(p.scrollStopped(true, AT_END)).toBe(true);
    const generation = p.currentGeneration();
    p.reset();
    // The reset raised the generation by one, so the number taken before it no longer matches and
    // no offset is handed out.
    expect(p.takeDue(generation)).toBeUndefined();
  });
});

describe('watchScrollStop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A plain div has no getScrollElement, so the metrics are read from the div itself. Its heights
  // are read-only getters on the prototype, hence own properties are defined over them; scrollTop
  // stays writable so that code can still scroll the element.
  function scroller(metrics: ScrollMetrics): HTMLElement {
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollHeight', { value: metrics.contentHeight });
    Object.defineProperty(el, 'clientHeight', { value: metrics.screenHeight });
    el.scrollTop = metrics.scrollTop;
    Object.defineProperty(el, 'scrollTop', { value: metrics.scrollTop, writable: true });
    return el;
  }

  it('requests the next batch 500 ms after the scrolling rests near the end', async () => {
    const p = loadedPager(45);
    const el = scroller(AT_END);
    const requested: number[] = [];
    watchScrollStop(el, { pager: p, onListPage: () => true, requestBatch: (o) => requested.push(o) });
    el.dispatchEvent(new Event('ionScrollEnd'));
    // The handler reads the metrics through a promise before it sets its timer; the async advance
    // lets that promise settle, which a synchronous one would not.
    await vi.advanceTimersByTimeAsync(499);
    expect(requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested).toEqual([20]);
  });

  it('keeps each list to its own check: one list at its end never stops another', async () => {
    const a = loadedPager(45);
    const b = loadedPager(45);
    const elA = scroller(AT_END);
    const elB = scroller(AT_END);
    const got: string[] = [];
    watchScrollStop(elA, { pager: a, onListPage: () => true, requestBatch: (o) => got.push(`a${o}`) });
    watchScrollStop(elB, { pager: b, onListPage: () => true, requestBatch: (o) => got.push(`b${o}`) });
    elA.dispatchEvent(new Event('ionScrollEnd'));
    elB.dispatchEvent(new Event('ionScrollEnd'));
    await vi.advanceTimersByTimeAsync(500);
    // Sorting keeps the check independent of which list's timer runs first.
    expect(got.sort()).toEqual(['a20', 'b20']);
  });

  it("loads on a rest at the end while another page's content is being scrolled by the app", async () => {
    const p = loadedPager(45);
    const el = scroller(AT_END);
    const other = scroller(AT_END);
    const requested: number[] = [];
    watchScrollStop(el, { pager: p, onListPage: () => true, requestBatch: (o) => requested.push(o) });
    await scrollQuietly(other, 0);
    // The quiet mark is asked for by element, so the app's scroll of the other element does not
    // silence this one.
    el.dispatchEvent(new Event('ionScrollEnd'));
    await vi.advanceTimersByTimeAsync(500);
    expect(requested).toEqual([20]);
  });

  it('ignores the rest after a scroll made by the app itself', async () => {
    const p = loadedPager(45);
    const el = scroller(AT_END);
    const requested: number[] = [];
    watchScrollStop(el, { pager: p, onListPage: () => true, requestBatch: (o) => requested.push(o) });
    await scrollQuietly(el, 1200);
    el.dispatchEvent(new Event('ionScrollEnd'));
    await vi.advanceTimersByTimeAsync(600);
    expect(requested).toEqual([]);
    // A quiet stop returns before the pager is consulted, so the check is not used up and a later
    // scroll by the user can still load.
    expect(p.isArmed).toBe(true);
  });
});
