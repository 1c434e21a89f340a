/*
 * Drives the document-wide listeners with made-up pointer events and reads back which elements
 * carry the mark. The listeners and their pressed element outlive each test, while the page and
 * the fake clock are set up anew.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPressedStates, PRESSED_CLASS, PRESSED_MIN_MS } from './pressed';

function press(el: Element, type: string): void {
  // A plain Event has no pointerType, so onDown's check for other mouse buttons lets it through.
  el.dispatchEvent(new Event(type, { bubbles: true, composed: true }));
}

beforeAll(() => installPressedStates());
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<a id="tile" href="#estagio"><span id="label">ESTÁGIO</span></a>
    <ion-button id="ion" href="#noticias"><span id="inner">NOTÍCIAS</span></ion-button>
    <div id="plain"><span id="text">texto</span></div><button id="off" disabled>x</button>`;
});

const marked = () => Array.from(document.querySelectorAll(`.${PRESSED_CLASS}`)).map((el) => el.id);

describe('the pressed mark', () => {
  it.each([
    ['a link, touched on its text', 'label', ['tile']],
    ['an Ionic button, touched on its content', 'inner', ['ion']],
    ['plain text', 'text', []],
    ['a disabled button', 'off', []],
  ])('%s: marks %j at the touch', (_case, touched, expected) => {
    press(document.getElementById(touched)!, 'pointerdown');
    expect(marked()).toEqual(expected);
    // Cancelling clears the mark without starting a timer, so nothing carries over into the next
    // case.
    press(document.getElementById(touched)!, 'pointercancel');
  });

  it('a quick tap keeps the mark a moment; a touch held longer loses it when it ends', () => {
    const label = document.getElementById('label')!;
    press(label, 'pointerdown');
    vi.advanceTimersByTime(20);
    press(label, 'pointerup');
    // Released at 20 ms, the mark has 100 ms left; advancing 99 stops one short.
    vi.advanceTimersByTime(PRESSED_MIN_MS - 21);
    expect(marked()).toEqual(['tile']);
    vi.advanceTimersByTime(1);
    expect(marked()).toEqual([]);
    press(label, 'pointerdown');
    vi.advanceTimersByTime(PRESSED_MIN_MS + 200);
    expect(marked()).toEqual(['tile']);
    press(label, 'pointerup');
    // After 320 ms held the wait is clamped to 0, yet removal still goes through setTimeout, so
    // the timers must run.
    vi.advanceTimersByTime(0);
    expect(marked()).toEqual([]);
  });

  it('a touch that turns into a scroll loses the mark at once; a new touch moves it', () => {
    press(document.getElementById('label')!, 'pointerdown');
    // No release comes first: onDown itself clears the old mark.
    press(document.getElementById('inner')!, 'pointerdown');
    expect(marked()).toEqual(['ion']);
    press(document.getElementById('inner')!, 'pointercancel');
    expect(marked()).toEqual([]);
  });
});
