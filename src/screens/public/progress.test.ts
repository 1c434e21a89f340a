/*
 * Checks the number formatting, the animated counter and the graph animations built on
 * percentages. Time is simulated: timers, animation frames and the performance clock are faked
 * together, so a test can stop at a chosen millisecond and read the text or the bar width. Because
 * frames come about every 16 ms, the checks allow a small margin after each nominal end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GraphAnimations, makeCounter, number_format } from './progress';

describe('number_format', () => {
  // The columns are the value, the number of decimals, the decimal mark, the thousands mark and
  // the expected text. Halves round upwards, so 2.5 gives 3 but -2.5 gives -2. Without marks the
  // English style applies, as in -1,234. Text with no digits and infinity both give 0, a decimals
  // value of 'x' counts as 0, and -1 counts as 1.
  it.each([
    [1234.5, 0, ',', '.', '1.235'],
    [1234.567, 2, ',', '.', '1.234,57'],
    [-1234, 0, undefined, undefined, '-1,234'],
    ['sem dígitos', 0, ',', '.', '0'],
    [2.5, 0, undefined, undefined, '3'],
    [-2.5, 0, undefined, undefined, '-2'],
    [1234567.891, 2, ',', '.', '1.234.567,89'],
    [999, 0, ',', '.', '999'],
    [-999, 0, ',', '.', '-999'],
    [-123456, 0, ',', '.', '-123.456'],
    [1.5, 3, ',', '.', '1,500'],
    [0.1, 2, undefined, undefined, '0.10'],
    ['R$ 1.234,56', 0, ',', '.', '1'],
    [1234.5, 'x', ',', '.', '1.235'],
    [1234.5, -1, ',', '.', '1.234,5'],
    [Number.POSITIVE_INFINITY, 0, ',', '.', '0'],
    [1000, 0, ',', '', '1000'],
  ] as const)('number_format(%j, %j, %j, %j) is %j', (n, d, dec, sep, expected) => {
    expect(number_format(n, d, dec, sep)).toBe(expected);
  });
});

// The swing curve: value = initial + (final - initial) * (0.5 - cos(pi t / duration) / 2).
const swingAt = (from: number, to: number, t: number, d: number) => from + (to - from) * (0.5 - Math.cos((Math.PI * t) / d) / 2);

describe('makeCounter', () => {
  beforeEach(() => {
    // Frames and the performance clock have to be faked along with the timeouts; otherwise
    // advancing the time would not move the animation in step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts along the swing curve in whole numbers and ends on the final value', () => {
    const el = document.createElement('span');
    const seen: string[] = [];
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
    makeCounter(el, 0, 45, 1350);
    // 675 ms is half of 1350 ms, where the curve from 0 to 45 stands at 22.5.
    vi.advanceTimersByTime(675);
    // Half-way in time is half-way in value on the swing curve; within one frame of it.
    const half = Number(el.textContent);
    // The last frame may lie up to 16 ms back, so the lower bound is the curve at 659 ms, about
    // 21.7, rounded like the counter.
    expect(half).toBeGreaterThanOrEqual(Math.round(swingAt(0, 45, 659, 1350)));
    expect(half).toBeLessThanOrEqual(Math.round(swingAt(0, 45, 675, 1350)));
    // Brings the clock to 1375 ms, 25 ms past the duration, which leaves room for the final frame.
    vi.advanceTimersByTime(700);
    expect(el.textContent).toBe('45');
    expect(seen.every((t) => /^\d+$/.test(t))).toBe(true);
  });

  // The class on the element changes the final format: 1234567 reads 1.234.567 without excessao
  // and 1234,567 with it, while 1234.5 rounds to 1235 with no thousands mark.
  it.each([
    ['', 1234.5, '1.235'],
    ['excessao', 1234.5, '1235'],
    ['excessao', 1234567, '1234,567'],
    ['', 1234567, '1.234.567'],
  ])('writes the final value %s as the counter text of %j', (cls, value, text) => {
    const el = document.createElement('span');
    if (cls) el.classList.add(cls);
    makeCounter(el, 0, value, 100, 'float');
    // Twice the duration of 100 ms, so the counter has finished and shows its final value.
    vi.advanceTimersByTime(200);
    expect(el.textContent).toBe(text);
  });

  it('stops when cancelled', () => {
    const el = document.createElement('span');
    const counter = makeCounter(el, 0, 100, 3000);
    vi.advanceTimersByTime(500);
    const at = el.textContent;
    // Cancelling at 500 of 3000 ms must leave the text as it was, not jump to the final value.
    counter.cancel();
    vi.advanceTimersByTime(5000);
    expect(el.textContent).toBe(at);
  });
});

/**
 * Markup of one graph: the bar carries its percentage as an attribute, and the number beside it
 * starts at 0.
 */
function graph(progresso: string, excessao = false): string {
  return `<div class="reg-grafico-estagio"><div class="trilho"><div class="img" data-progresso="${progresso}"></div></div>` +
    `<span class="num${excessao ? ' excessao' : ''}">0</span>%</div>`;
}

describe('GraphAnimations', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const numbers = (root: Element) => Array.from(root.querySelectorAll('.num')).map((n) => n.textContent);
  const widths = (root: Element) => Array.from(root.querySelectorAll<HTMLElement>('.img')).map((b) => b.style.width);

  // A bar without an inline width has not started yet. The checks fall at 20, 120 and 220 ms, each
  // 20 ms after a start at 0, 100 and 200 ms, which is enough for one frame.
  it('starts the i-th graph i x 100 ms after the content is built', () => {
    const root = document.createElement('div');
    root.innerHTML = graph('100') + graph('100') + graph('100');
    new GraphAnimations().start(root);
    vi.advanceTimersByTime(20);
    expect(widths(root).map((w) => w !== '')).toEqual([true, false, false]);
    vi.advanceTimersByTime(100);
    expect(widths(root).map((w) => w !== '')).toEqual([true, true, false]);
    vi.advanceTimersByTime(100);
    expect(widths(root).map((w) => w !== '')).toEqual([true, true, true]);
  });

  // The figure 45.8 is cut to 45, not rounded to 46. At 1200 ms the number is still counting, at
  // 1370 ms it is done while the bar is still growing, and at 1820 ms the bar is done too.
  it('counts a graph at 45 % to 45 in 1350 ms and grows its bar to 45 % in 1800 ms', () => {
    const root = document.createElement('div');
    root.innerHTML = graph('45.8');
    new GraphAnimations().start(root);
    vi.advanceTimersByTime(1200);
    expect(Number(numbers(root)[0])).toBeLessThan(45);
    vi.advanceTimersByTime(170);
    expect(numbers(root)).toEqual(['45']);
    expect(Number.parseFloat(widths(root)[0]!)).toBeLessThan(45);
    vi.advanceTimersByTime(450);
    expect(widths(root)).toEqual(['45%']);
  });

  it('sets a graph at 0 % at once and leaves the bar of a figure that is not a number', () => {
    const root = document.createElement('div');
    root.innerHTML = graph('0') + graph('muito');
    // Preset values show what the run touches: the number 77 is set back to 0, while the bar keeps
    // its 30%.
    root.querySelectorAll<HTMLElement>('.num')[1]!.textContent = '77';
    root.querySelectorAll<HTMLElement>('.img')[1]!.style.width = '30%';
    new GraphAnimations().start(root);
    vi.advanceTimersByTime(0);
    expect(numbers(root)[0]).toBe('0');
    expect(widths(root)[0]).toBe('0%');
    // The second graph starts at 100 ms, so its number is checked only now.
    vi.advanceTimersByTime(100);
    expect(numbers(root)).toEqual(['0', '0']);
    expect(widths(root)[1]).toBe('30%');
  });

  it('restarts the counters from 0 on a new start and stops everything on cancel', () => {
    const root = document.createElement('div');
    root.innerHTML = graph('80') + graph('60');
    const animations = new GraphAnimations();
    animations.start(root);
    vi.advanceTimersByTime(5000);
    expect(numbers(root)).toEqual(['80', '60']);
    // Starting again on the same content sets the first number back to 0 and counts up, so 50 ms
    // later it is still below 10 instead of 80.
    animations.start(root);
    vi.advanceTimersByTime(50);
    expect(Number(numbers(root)[0])).toBeLessThan(10);
    // At 50 ms the first graph is running and the second is still waiting for its start at 100 ms,
    // so cancel has to stop both a running animation and a pending timeout.
    animations.cancel();
    const frozen = numbers(root);
    vi.advanceTimersByTime(5000);
    // The second graph never started: its start was cancelled with the run.
    expect(numbers(root)).toEqual(frozen);
    expect(frozen[1]).toBe('60');
  });
});
