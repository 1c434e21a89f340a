// Bottom sheets that open as tall as their content. Ionic's sheet rests on breakpoints, fractions of the
// sheet's height: the content is measured out of sight at the sheet's width just before each opening (the
// screen may have turned or the text size changed since the last one) and becomes the one resting place.

/** Past this share of the screen a sheet opens whole: the sliver left above it would serve nothing. */
const WHOLE_FROM = 0.92;
/** The resting place when the content cannot be measured (not drawn yet): the sheet's old fixed height. */
export const UNMEASURED_BREAKPOINTS = [0, 0.6, 1] as const;

/** The breakpoints for content `contentHeight` px tall in a sheet `sheetHeight` px tall when whole. */
export function fitBreakpoints(contentHeight: number, sheetHeight: number): number[] {
  if (!(contentHeight > 0) || !(sheetHeight > 0)) return [...UNMEASURED_BREAKPOINTS];
  // Rounded up to a thousandth so the last line is never cut by a fraction of a pixel.
  const share = Math.ceil((contentHeight / sheetHeight) * 1000) / 1000;
  return share >= WHOLE_FROM ? [0, 1] : [0, share];
}

/**
 * Ionic's sheet stands this far below the screen's top (the safe area and 10 px of the page showing
 * behind it); its breakpoints are shares of the height left under that.
 */
const SHEET_TOP_GAP = 'calc(var(--ion-safe-area-top, 0px) + 10px)';

/** The sheet's height and the height `content` takes in it, drawn as a hidden copy in the document. */
function measure(content: HTMLElement): { content: number; sheet: number } {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;inset:0;padding-top:${SHEET_TOP_GAP};box-sizing:border-box;visibility:hidden;pointer-events:none;contain:strict`;
  const copy = content.cloneNode(true) as HTMLElement;
  // The copy lives for one measure only, but no id may stand twice in the document even that long.
  for (const el of [copy, ...copy.querySelectorAll('[id]')]) el.removeAttribute('id');
  // A copied icon draws its box a moment after it joins the document: it gets the box at once (Ionic's
  // own square of one em), or the lines beside it would be measured too wide.
  for (const icon of copy.querySelectorAll<HTMLElement>('ion-icon')) icon.style.cssText = 'display:inline-block;width:1em;height:1em';
  probe.appendChild(copy);
  document.body.appendChild(probe);
  const sheet = probe.getBoundingClientRect().height - parseFloat(getComputedStyle(probe).paddingTop);
  const height = copy.getBoundingClientRect().height;
  probe.remove();
  return { content: height, sheet };
}

/** Sets `sheet` to rest as tall as `content` (its only child) before it is presented. */
export function fitSheetToContent(sheet: HTMLIonModalElement, content: HTMLElement): void {
  const measured = measure(content);
  const points = fitBreakpoints(measured.content, measured.sheet);
  sheet.breakpoints = points;
  sheet.initialBreakpoint = points[1]!;
}
