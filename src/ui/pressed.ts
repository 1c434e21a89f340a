// A tap answers at once: the control under the finger looks pressed from the touch on, in the same
// frame, not after the link guard's 300 ms and the page change. Browsers give :active late on touch
// (or not at all), Ionic's own mark comes 100 ms after the touch and only on its components: this mark
// is the app's own, on the nearest tappable element, whatever draws it. It goes when the touch ends
// (kept a moment, so a quick tap is seen too) and at once when the touch turns into a scroll.
import './pressed.css';

export const PRESSED_CLASS = 'orl-pressionado';
/** How long a quick tap's mark stays, counted from the touch. */
export const PRESSED_MIN_MS = 120;

const TAPPABLE = [
  'a[href]', 'button:not([disabled])', 'summary', '[data-url]', '[role="button"]', '[role="tab"]',
  'ion-button', 'ion-item[button]', 'ion-item[href]', 'ion-segment-button', 'ion-fab-button', 'ion-card[href]', 'ion-card[button]',
].join(', ');

let pressed: HTMLElement | undefined;
let pressedAt = 0;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/** The tappable element a pointer event is on; Ionic's controls inside their shadows count as their host. */
export function tappableOf(event: Event): HTMLElement | undefined {
  for (const node of event.composedPath()) {
    if (!(node instanceof HTMLElement) || node.getRootNode() instanceof ShadowRoot) continue;
    if (node === document.body) break;
    if (node.matches(TAPPABLE)) return node;
  }
  return undefined;
}

function clear(): void {
  clearTimeout(releaseTimer);
  pressed?.classList.remove(PRESSED_CLASS);
  pressed = undefined;
}

function onDown(event: PointerEvent): void {
  if (event.pointerType === 'mouse' && event.button !== 0) return;
  clear();
  const el = tappableOf(event);
  if (!el) return;
  el.classList.add(PRESSED_CLASS);
  pressed = el;
  pressedAt = performance.now();
}

function onUp(): void {
  if (!pressed) return;
  const el = pressed;
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => {
    el.classList.remove(PRESSED_CLASS);
    if (pressed === el) pressed = undefined;
  }, Math.max(0, PRESSED_MIN_MS - (performance.now() - pressedAt)));
}

let installed = false;

export function installPressedStates(root: Document = document): void {
  if (installed) return;
  installed = true;
  root.addEventListener('pointerdown', onDown, { capture: true, passive: true });
  root.addEventListener('pointerup', onUp, { capture: true, passive: true });
  // The browser took the touch for a scroll, or the pointer left: no tap follows.
  for (const type of ['pointercancel', 'dragstart', 'scroll']) root.addEventListener(type, clear, { capture: true, passive: true });
}
