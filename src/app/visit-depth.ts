// How deep the broker is inside one visit to a record: its details page, the pages opened from it, and
// the details shown again after each change. Leaving the record after a save or a deletion returns to
// the page the visit started from, not to a page of the visit itself (a part just deleted, or the same
// record again).
import { isOverlayOpen, leaveOverlays } from './overlays';
import { onPageShown } from './router';

export interface Visit {
  /** Starts following the pages shown; the visit's pages call it when they mount. */
  track(): void;
  /** Returns to the page before the visit (the previous page when the visit is one page deep). */
  leave(): void;
}

/**
 * A visit made of `pages`; `key` marks the history entries of this kind of visit with their depth (the
 * router reads only its own mark). A page outside the visit ends it, but an entry of the visit shown
 * again by back or forward keeps the depth it was given when it was made.
 */
export function createVisit(pages: readonly string[], key: string): Visit {
  const visitPages: ReadonlySet<string> = new Set(pages);
  let depth = 0;
  let tracking = false;

  function entryDepth(): number | undefined {
    const state = history.state as Record<string, unknown> | null;
    const value = state?.[key];
    return typeof value === 'number' && value > 0 ? value : undefined;
  }

  function onShown(id: string): void {
    if (!visitPages.has(id)) {
      depth = 0;
      return;
    }
    const known = entryDepth();
    if (known !== undefined) {
      depth = known;
      return;
    }
    depth += 1;
    const state = (history.state as Record<string, unknown> | null) ?? {};
    history.replaceState({ ...state, [key]: depth }, '', location.href);
  }

  return {
    track() {
      if (tracking) return;
      tracking = true;
      onPageShown(onShown);
    },
    leave() {
      const steps = Math.max(1, depth);
      // An overlay's history entry would stand between: it is taken back first.
      if (isOverlayOpen()) void leaveOverlays().then(() => history.go(-steps));
      else history.go(-steps);
    },
  };
}
