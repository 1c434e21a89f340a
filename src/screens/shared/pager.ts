// The list pager shared by the paged lists: batches from an offset, the scroll-stop check near the end
// of the list, one batch on the way at a time, and answers of an emptied list recognised as stale.
import { LIST_BATCH } from '#protocol/wire';
import { isQuietScroll } from '../../app/scroll';

export const BATCH_SIZE = LIST_BATCH;
export const PAGER_DELAY_MS = 500;
export const END_THRESHOLD_PX = 100;

/** One batch request: the list generation it belongs to and its offset. */
export interface BatchTicket {
  readonly generation: number;
  readonly offset: number;
}

export interface ScrollMetrics {
  /** Vertical scroll offset of the page content. */
  scrollTop: number;
  /** Height of everything that scrolls (the list area and what is above it). */
  contentHeight: number;
  /** Visible height of the scrolling area. */
  screenHeight: number;
}

/** True when the bottom of the screen is within the threshold of the end of the list. */
export function nearEnd(m: ScrollMetrics, threshold = END_THRESHOLD_PX): boolean {
  return m.scrollTop + m.screenHeight >= m.contentHeight - threshold;
}

/**
 * State of one paged list. "Empty" means the next show loads it again from the first batch; emptying
 * starts a new generation so that an answer to a batch of the earlier list is dropped.
 */
export class ListPager {
  loaded = 0;
  total = 0;
  private filled = false;
  private armed = false;
  private generation = 0;
  private pending: BatchTicket | undefined;
  private dueTimer = false;
  // Set by an answer without results: the list then shows the no-results card alone, and a later
  // batch would land under it, so the check stays quiet until the list is emptied.
  private ended = false;

  constructor(readonly batchSize = BATCH_SIZE) {}

  get empty(): boolean {
    return !this.filled;
  }

  get isArmed(): boolean {
    return this.armed;
  }

  get inFlight(): boolean {
    return this.pending !== undefined;
  }

  /** Empties the list: counts to 0, check disarmed, every earlier request stale. */
  reset(): void {
    this.loaded = 0;
    this.total = 0;
    this.filled = false;
    this.armed = false;
    this.pending = undefined;
    this.dueTimer = false;
    this.ended = false;
    this.generation += 1;
  }

  /** Something (cards, the no-results card, a warning card) now fills the list. */
  markFilled(): void {
    this.filled = true;
  }

  arm(): void {
    this.armed = true;
  }

  /** The batch at `offset`, or undefined while another batch of this list is on the way. */
  startBatch(offset: number): BatchTicket | undefined {
    if (this.pending) return undefined;
    this.pending = { generation: this.generation, offset };
    return this.pending;
  }

  /** Whether an answer to `ticket` belongs to the list as it is now. */
  isCurrent(ticket: BatchTicket): boolean {
    return ticket.generation === this.generation;
  }

  /** Records an answer with results; false (nothing changed) for a stale ticket. */
  acceptRows(ticket: BatchTicket, total: number, rows: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.total = total;
    this.loaded += rows;
    this.filled = true;
    return true;
  }

  /** Records an answer without results: the list shows the no-results card, counts untouched. */
  acceptNoResults(ticket: BatchTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.filled = true;
    this.ended = true;
    return true;
  }

  /** The exchange of `ticket` ended, with or without an answer; the check watches again. */
  endBatch(ticket: BatchTicket): void {
    if (this.pending !== ticket) return;
    this.pending = undefined;
    this.armed = true;
  }

  /**
   * One of the loaded records was removed (deleted): the server's list has shifted up by one, so the
   * next batch starts one earlier and the total is one less; otherwise that batch would skip a record.
   */
  removed(): void {
    this.loaded = Math.max(0, this.loaded - 1);
    this.total = Math.max(0, this.total - 1);
  }

  hasMore(): boolean {
    return !this.ended && this.loaded > 0 && this.loaded < this.total;
  }

  /**
   * The scroll-stop check. True when a further batch is due: the check is then disarmed until that
   * batch's exchange ends, so a second stop at the end never asks for the same batch again.
   */
  scrollStopped(onListPage: boolean, metrics: ScrollMetrics): boolean {
    if (!this.armed || this.pending || this.dueTimer) return false;
    if (!onListPage || !this.hasMore() || !nearEnd(metrics)) return false;
    this.armed = false;
    this.dueTimer = true;
    return true;
  }

  /** The delayed request of a due batch: the ticket of the current generation, or undefined when stale. */
  takeDue(generationAtDue: number): number | undefined {
    if (generationAtDue !== this.generation) return undefined;
    this.dueTimer = false;
    return this.loaded;
  }

  /** Called when a due batch could not be requested (offline): the check watches again. */
  rearm(): void {
    this.dueTimer = false;
    this.armed = true;
  }

  currentGeneration(): number {
    return this.generation;
  }
}

export interface ScrollWatchOptions {
  pager: ListPager;
  /** Whether the list's page is the page shown. */
  onListPage: () => boolean;
  /** Requests the batch at `offset` (the loaded count at the time it is due). */
  requestBatch: (offset: number) => void;
  delayMs?: number;
}

async function readMetrics(content: HTMLElement): Promise<ScrollMetrics> {
  const ion = content as HTMLIonContentElement;
  const scroller = typeof ion.getScrollElement === 'function' ? await ion.getScrollElement() : content;
  return { scrollTop: scroller.scrollTop, contentHeight: scroller.scrollHeight, screenHeight: scroller.clientHeight };
}

/** Runs the list's scroll-stop check at every `ionScrollEnd` of its own page content. */
export function watchScrollStop(content: HTMLElement, o: ScrollWatchOptions): () => void {
  const handler = (): void => {
    if (isQuietScroll(content)) return;
    void readMetrics(content).then((metrics) => {
      if (isQuietScroll(content)) return;
      if (!o.pager.scrollStopped(o.onListPage(), metrics)) return;
      const generation = o.pager.currentGeneration();
      setTimeout(() => {
        const offset = o.pager.takeDue(generation);
        if (offset !== undefined) o.requestBatch(offset);
      }, o.delayMs ?? PAGER_DELAY_MS);
    });
  };
  content.addEventListener('ionScrollEnd', handler);
  return () => content.removeEventListener('ionScrollEnd', handler);
}
