/*
 * Drives the indicator's timing on a fake clock and records its two steps in `steps`, in the order
 * they happen. Each test moves between `want()` and `drop()` by exact amounts around the delay and
 * the minimum time. The clock has to govern `performance.now()` too, since `drop()` works out the
 * remaining time from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIndicatorTiming, LOADING_DELAY_MS, LOADING_MIN_VISIBLE_MS } from './loading-timing';

let steps: string[];
const timing = () => createIndicatorTiming({ appear: () => steps.push('appear'), disappear: () => steps.push('disappear') });

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
});
afterEach(() => vi.useRealTimers());

describe('when the busy indicator shows', () => {
  it.each([
    ['an answer within the moment: never shown', LOADING_DELAY_MS - 1, []],
    ['an answer after it: shown, and kept its minimum time', LOADING_DELAY_MS + 10, ['appear']],
  ])('%s', (_case, answerAfter, beforeMinimum) => {
    const t = timing();
    t.want();
    vi.advanceTimersByTime(answerAfter);
    t.drop();
    expect(steps).toEqual(beforeMinimum);
    // In the second row it appears at 150 and is dropped at 160, so 390 ms remain; 389 ms stop
    // just short of the end.
    vi.advanceTimersByTime(LOADING_MIN_VISIBLE_MS - 11);
    expect(steps).toEqual(beforeMinimum);
    vi.advanceTimersByTime(LOADING_MIN_VISIBLE_MS);
    expect(steps).toEqual(beforeMinimum.length ? ['appear', 'disappear'] : []);
  });

  it('a wait longer than the minimum goes as soon as it is over', () => {
    const t = timing();
    t.want();
    vi.advanceTimersByTime(LOADING_DELAY_MS + LOADING_MIN_VISIBLE_MS + 500);
    expect(t.visible).toBe(true);
    t.drop();
    // Even with no time left, the disappearance goes through a timer of 0 ms, which this lets run.
    vi.advanceTimersByTime(0);
    expect(steps).toEqual(['appear', 'disappear']);
    expect(t.visible).toBe(false);
  });

  it('a new wait while it stays its minimum keeps it, without a second appearance', () => {
    const t = timing();
    t.want();
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    t.drop();
    vi.advanceTimersByTime(100);
    t.want();
    // At the second `want()` 300 ms were left; 800 ms would bring out a disappearance that was not
    // cancelled.
    vi.advanceTimersByTime(LOADING_MIN_VISIBLE_MS * 2);
    expect(steps).toEqual(['appear']);
    t.drop();
    vi.advanceTimersByTime(0);
    expect(steps).toEqual(['appear', 'disappear']);
  });

  it('two waits within the moment: one appearance, counted from the first', () => {
    const t = timing();
    t.want();
    vi.advanceTimersByTime(100);
    t.want();
    // Reaches 150 ms from the first wait; had the second restarted the delay, it would appear only
    // at 250.
    vi.advanceTimersByTime(LOADING_DELAY_MS - 100);
    expect(steps).toEqual(['appear']);
    expect(t.wanted).toBe(true);
  });
});
