/*
 * Checks when the pre-rendered copy gives way to the app's page. Each test starts takeOver() on a
 * small document holding both, then settles the fake header and icon by hand and moves fake time
 * forward, looking at whether the copy is still there. Readiness and drawing are separate steps,
 * because takeOver waits for both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRERENDER_STYLE_ID, TAKEOVER_LIMIT_MS, takeOver } from './takeover';

/** A component of the app's page, ready when `ready` is called; an icon draws its SVG when `draw` is. */
function component(tag: string): { el: HTMLElement; ready: () => void; draw: () => void } {
  const el = document.createElement(tag);
  // Assigned inside the promise executor, which runs synchronously, so it is set before the
  // return.
  let ready!: () => void;
  const done = new Promise<void>((resolve) => (ready = resolve));
  Object.assign(el, { componentOnReady: () => done });
  const shadow = el.attachShadow({ mode: 'open' });
  return { el, ready, draw: () => (shadow.innerHTML = '<svg></svg>') };
}

let header: ReturnType<typeof component>;
let icon: ReturnType<typeof component>;

beforeEach(() => {
  // Only the two clocks behind the time limit and the frame wait are faked; promises still settle
  // by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  document.head.innerHTML = `<style id="${PRERENDER_STYLE_ID}"></style>`;
  document.body.innerHTML = `
    <div class="orl-prerender"><div class="inner-scroll"><a class="menu-home-item" href="#noticias">NOTÍCIAS</a></div></div>
    <ion-app><div class="ion-page orl-page" id="home"><a class="menu-home-item" href="#noticias">NOTÍCIAS</a></div></ion-app>`;
  header = component('ion-header');
  icon = component('ion-icon');
  // Icons without a name are not waited for, so the drawing check needs this attribute.
  icon.el.setAttribute('name', 'menu');
  const page = document.getElementById('home')!;
  page.append(header.el, icon.el);
});
afterEach(() => {
  vi.useRealTimers();
});

const copy = () => document.querySelector('.orl-prerender');

async function frames(n = 3): Promise<void> {
  // One fake frame is 16 ms; the async variant also lets pending promise callbacks run between
  // timers.
  for (let i = 0; i < n; i++) await vi.advanceTimersByTimeAsync(16);
}

describe('takeOver', () => {
  it('keeps the copy until every component of the page is ready and every icon is drawn, then removes it and its style', async () => {
    const done = takeOver();
    header.ready();
    await frames();
    expect(copy()).not.toBeNull();
    // Ready but without an SVG in its shadow root, the icon keeps takeOver polling frame by frame.
    icon.ready();
    await frames();
    expect(copy()).not.toBeNull();
    icon.draw();
    await frames();
    await done;
    expect(copy()).toBeNull();
    expect(document.getElementById(PRERENDER_STYLE_ID)).toBeNull();
  });

  it('gives the focus to the control of the app that stands where the focused one of the copy stood', async () => {
    copy()!.querySelector<HTMLElement>('a')!.focus();
    const done = takeOver();
    header.ready();
    icon.ready();
    icon.draw();
    await frames();
    await done;
    expect(document.activeElement).toBe(document.querySelector('#home a'));
  });

  // The first case blocks on componentOnReady, the second in the frame loop that looks for the
  // SVG.
  it.each([
    ['a component never gets ready', () => undefined],
    ['an icon never draws', () => {
      header.ready();
      icon.ready();
    }],
  ])('does not keep the copy up for ever when %s, and stops looking afterwards', async (_case, settle) => {
    const done = takeOver();
    settle();
    // With a limit of 3000 ms this stops at 2900, copy still up; the next 200 ms pass the limit
    // and leave room for the final frame.
    await vi.advanceTimersByTimeAsync(TAKEOVER_LIMIT_MS - 100);
    expect(copy()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(copy()).toBeNull();
    await frames();
    // A frame loop still polling for the icon would leave a pending animation frame here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
