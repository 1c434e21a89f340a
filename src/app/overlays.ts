// What stands open over the page, the topmost last: the side menu, the right-hand panel set, the
// contact sheet, the photo viewer, a page's own panel (the map's route). Back (the browser's and
// Android's) and Escape close the topmost one and nothing else; the next Back goes to the previous page.
//
// Each overlay opened gets a history entry of its own above its page's, with the same address, so the
// browser's Back lands there first and only closes it. An overlay closed any other way (a tap beside it,
// a choice, its close button) takes its entry back, so no Back is ever spent on nothing. A page change
// closes every overlay first and takes their entries back before the new page's entry is made.

interface Overlay {
  id: string;
  close: () => void;
  /** Its history entry: none, waiting for its turn, or standing above its page's. */
  entry: 'none' | 'pending' | 'made';
}

const stack: Overlay[] = [];
let entriesOn = true;
// History steps run one after the other: a step back, then the next page's entry.
let turn: Promise<void> = Promise.resolve();
// The popstate of our own step back, still to come.
let ownStep: (() => void) | undefined;

/** How long a step back of ours may take to arrive before it counts as lost (it then changes nothing). */
const STEP_WAIT_MS = 1000;

/** The depth that a history entry records: 0 for a page's entry, n for the entry of the n-th overlay. */
function depthOf(state: unknown): number {
  const depth = (state as { overlay?: unknown } | null)?.overlay;
  return typeof depth === 'number' ? depth : 0;
}

function entryCount(): number {
  return stack.filter((o) => o.entry === 'made').length;
}

function inTurn(step: () => void | Promise<void>): Promise<void> {
  turn = turn.then(step).catch((e: unknown) => console.error(e));
  return turn;
}

/** Goes `count` entries back and settles when the browser has arrived there. */
function stepBack(count: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, STEP_WAIT_MS);
    function done(): void {
      clearTimeout(timer);
      if (ownStep === done) ownStep = undefined;
      resolve();
    }
    ownStep = done;
    history.go(-count);
  });
}

/** iOS 9 keeps its history in the address fragment: overlays get no entries there. */
export function useOverlayEntries(on: boolean): void {
  entriesOn = on;
}

/** Settles once every history step of the overlays has arrived; the router waits for it before a new entry. */
export function overlayHistorySettled(): Promise<void> {
  return turn;
}

export function isOverlayOpen(id?: string): boolean {
  return id === undefined ? stack.length > 0 : stack.some((o) => o.id === id);
}

/** The open overlays, the topmost last. */
export function openOverlays(): string[] {
  return stack.map((o) => o.id);
}

/**
 * An overlay has opened (or begun to): `close` closes it, and the overlay says `overlayClosed` once it
 * closes, whatever closed it. An overlay already open stays where it stands.
 */
export function overlayOpened(id: string, close: () => void): void {
  const open = stack.find((o) => o.id === id);
  if (open) {
    open.close = close;
    return;
  }
  const overlay: Overlay = { id, close, entry: entriesOn ? 'pending' : 'none' };
  stack.push(overlay);
  if (overlay.entry === 'none') return;
  void inTurn(() => {
    // Closed again before its turn came: no entry to make.
    if (overlay.entry !== 'pending') return;
    history.pushState({ ...(history.state as object | null), orlanova: true, overlay: entryCount() + 1 }, '', location.href);
    overlay.entry = 'made';
  });
}

/** The overlay has closed: its history entry, when it stands, is taken back; one still to come is not made. */
export function overlayClosed(id: string): void {
  const at = stack.findIndex((o) => o.id === id);
  if (at < 0) return;
  const [overlay] = stack.splice(at, 1);
  if (overlay?.entry === 'made') void inTurn(() => stepBack(1));
  if (overlay) overlay.entry = 'none';
}

/** Closes the topmost overlay (Escape, Android's back); false when nothing is open. */
export function closeTopOverlay(): boolean {
  const top = stack.at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/** Closes every overlay whose entry the browser has left behind already: they take nothing back. */
function dropAll(): void {
  for (const overlay of [...stack].reverse()) {
    overlay.entry = 'none';
    overlay.close();
  }
  stack.length = 0;
}

/**
 * A page change made by the app: every overlay closes and their entries are taken back first, so the new
 * page's entry follows its own page's. Settles once the browser stands on the page's entry again.
 */
export function leaveOverlays(): Promise<void> {
  const count = entryCount();
  dropAll();
  if (count > 0) void inTurn(() => stepBack(count));
  return turn;
}

/**
 * A history step has arrived (popstate). `samePage` tells whether the address is the one of the page
 * entry shown. True when the step was about the overlays alone (the router then changes nothing):
 * our own step back, a Back that closes the topmost overlay, or a Forward onto the entry of an overlay
 * closed since, which is stepped over.
 */
export function onHistoryStep(state: unknown, samePage: boolean): boolean {
  if (ownStep) {
    ownStep();
    return true;
  }
  const depth = depthOf(state);
  const standing = entryCount();
  if (samePage && depth < standing) {
    // The entries above `depth` are behind the browser now: those overlays close without a step of ours.
    const keep = stack.filter((o) => o.entry === 'made').slice(0, depth);
    for (const overlay of [...stack].reverse()) {
      if (keep.includes(overlay)) continue;
      overlay.entry = 'none';
      stack.splice(stack.indexOf(overlay), 1);
      overlay.close();
    }
    return true;
  }
  if (samePage && depth > standing) {
    void inTurn(() => stepBack(depth - standing));
    return true;
  }
  if (!samePage) dropAll();
  return false;
}

/** Escape closes the topmost overlay, before any overlay's own handling of the key could close another. */
function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || stack.length === 0) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  closeTopOverlay();
}

let listening = false;

export function installOverlayKeys(win: Window = window): void {
  if (listening) return;
  listening = true;
  win.addEventListener('keydown', onKeydown, true);
}

/** Forgets every overlay; only tests call this. */
export function resetOverlaysForTests(): void {
  stack.length = 0;
  turn = Promise.resolve();
  ownStep = undefined;
  entriesOn = true;
}
