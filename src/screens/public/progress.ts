// The progress graphs of the construction pages: `number_format`, `makeCounter` and the animation of
// every graph of a content (a bar that grows to its percentage and a number that counts up to it).
import { groupThousands } from '#protocol/fields';

/**
 * PHP's number_format: `decimals` digits after `dec_point`, groups of three separated by
 * `thousands_sep` (defaults "." and ","); halves go upwards; a text without digits gives 0.
 */
export function number_format(number: unknown, decimals?: unknown, dec_point?: string, thousands_sep?: string): string {
  const cleaned = String(number).replace(/[^0-9+\-Ee.]/g, '');
  const n = Number.isFinite(+cleaned) ? +cleaned : 0;
  const prec = Number.isFinite(Number(decimals)) ? Math.abs(Number(decimals)) : 0;
  const sep = thousands_sep === undefined ? ',' : thousands_sep;
  const dec = dec_point === undefined ? '.' : dec_point;
  const fixed = prec > 0 ? (Math.round(n * 10 ** prec) / 10 ** prec).toFixed(prec) : String(Math.round(n));
  const parts = fixed.split('.');
  let whole = parts[0] ?? '';
  let fraction = parts[1] ?? '';
  if (whole.length > 3) whole = groupThousands(whole, sep);
  if (fraction.length < prec) fraction += '0'.repeat(prec - fraction.length);
  return prec > 0 ? whole + dec + fraction : whole;
}

/** The easing of the animations: 0 at the start, 1 at the end, slow at both ends. */
export function swing(progress: number): number {
  return 0.5 - Math.cos(Math.PI * progress) / 2;
}

/** What the counter writes for a value: whole numbers grouped with "."; ungrouped in an `excessao` number. */
export function counterText(el: Element, value: number): string {
  return el.classList.contains('excessao') ? number_format(value, 0).replace(',', '') : number_format(value, 0, ',', '.');
}

export interface Animation {
  cancel(): void;
}

/** Runs `step` with the eased progress at every frame for `duration` ms, and once more with 1 at the end. */
function animate(duration: number, step: (eased: number) => void): Animation {
  let frame = 0;
  let done = false;
  const start = performance.now();
  const tick = () => {
    if (done) return;
    const t = performance.now() - start;
    if (t >= duration) {
      done = true;
      step(1);
      return;
    }
    step(swing(t / duration));
    frame = requestAnimationFrame(tick);
  };
  if (duration <= 0) {
    done = true;
    step(1);
  } else {
    frame = requestAnimationFrame(tick);
  }
  return {
    cancel() {
      done = true;
      cancelAnimationFrame(frame);
    },
  };
}

/**
 * Counts the number shown in `el` from `initial` to `final` over `duration` ms along the swing curve.
 * The type ("int" or "float") does not change what is shown.
 */
export function makeCounter(el: Element, initial: number, final: number, duration: number, _type: 'int' | 'float' = 'int'): Animation {
  return animate(duration, (eased) => {
    el.textContent = counterText(el, eased >= 1 ? final : initial + (final - initial) * eased);
  });
}

export const GRAPH_STAGGER_MS = 100;
export const COUNT_MS_PER_POINT = 30;
export const GROW_MS_PER_POINT = 40;

/** The bar's width as a percentage of the box it stands in. */
function currentPercent(bar: HTMLElement): number {
  const box = bar.parentElement?.getBoundingClientRect().width ?? 0;
  return box > 0 ? (bar.getBoundingClientRect().width / box) * 100 : Number.parseFloat(bar.style.width) || 0;
}

/** Grows the bar from its current width to `p` percent along the swing curve over 40 × p ms. */
function growBar(bar: HTMLElement, p: number): Animation {
  const from = currentPercent(bar);
  return animate(GROW_MS_PER_POINT * p, (eased) => {
    bar.style.width = `${eased >= 1 ? p : from + (p - from) * eased}%`;
  });
}

/**
 * The running animations of one content: starting again cancels the previous run, and leaving the
 * page cancels it too.
 */
export class GraphAnimations {
  private timers: ReturnType<typeof setTimeout>[] = [];
  private running: Animation[] = [];

  /** Animates every graph under `root`: the i-th (from 0) starts i × 100 ms from now. */
  start(root: ParentNode): void {
    this.cancel();
    root.querySelectorAll<HTMLElement>('.reg-grafico-estagio').forEach((graph, i) => {
      this.timers.push(setTimeout(() => this.startGraph(graph), i * GRAPH_STAGGER_MS));
    });
  }

  cancel(): void {
    this.timers.forEach(clearTimeout);
    this.running.forEach((a) => a.cancel());
    this.timers = [];
    this.running = [];
  }

  private startGraph(graph: HTMLElement): void {
    const bar = graph.querySelector<HTMLElement>('.img');
    const num = graph.querySelector<HTMLElement>('.num');
    const p = Number.parseInt(bar?.getAttribute('data-progresso') ?? '', 10);
    if (!Number.isFinite(p)) {
      // Not a number: the figure reads 0 and the bar stays where it is.
      if (num) num.textContent = '0';
      return;
    }
    if (num) this.running.push(makeCounter(num, 0, p, COUNT_MS_PER_POINT * p, 'int'));
    // A figure beyond 0..100 still counts as sent; the bar never leaves its box.
    if (bar) this.running.push(growBar(bar, Math.min(100, Math.max(0, p))));
  }
}
