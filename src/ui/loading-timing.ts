// When the busy indicator shows. An answer that comes within a moment needs none (it would only flash
// over the finished page), so it appears only after LOADING_DELAY_MS; once it has appeared it stays at
// least LOADING_MIN_VISIBLE_MS, so that it is read instead of flickering. A new wait while it stays
// keeps it, without a second appearance.
export const LOADING_DELAY_MS = 150;
export const LOADING_MIN_VISIBLE_MS = 400;

export interface IndicatorSteps {
  appear(): void;
  disappear(): void;
}

export interface IndicatorTiming {
  /** A wait begins (or goes on). */
  want(): void;
  /** The wait is over. */
  drop(): void;
  readonly wanted: boolean;
  readonly visible: boolean;
}

export function createIndicatorTiming(
  steps: IndicatorSteps,
  delayMs = LOADING_DELAY_MS,
  minVisibleMs = LOADING_MIN_VISIBLE_MS,
  now: () => number = () => performance.now(),
): IndicatorTiming {
  let wanted = false;
  let visibleSince: number | undefined;
  // The one step due: the appearance (while not visible) or the disappearance (while visible).
  let due: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    clearTimeout(due);
    due = undefined;
  };

  return {
    want() {
      wanted = true;
      if (visibleSince !== undefined) return cancel();
      if (due !== undefined) return;
      due = setTimeout(() => {
        due = undefined;
        visibleSince = now();
        steps.appear();
      }, delayMs);
    },
    drop() {
      wanted = false;
      cancel();
      if (visibleSince === undefined) return;
      due = setTimeout(() => {
        due = undefined;
        visibleSince = undefined;
        steps.disappear();
      }, Math.max(0, visibleSince + minVisibleMs - now()));
    },
    get wanted() {
      return wanted;
    },
    get visible() {
      return visibleSince !== undefined;
    },
  };
}
