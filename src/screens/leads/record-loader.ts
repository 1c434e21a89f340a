// The load of a record page (a lead, an activity, a proposal, an installment group, a client): only the
// latest load's answer counts, and a record that could not be loaded leaves a notice, never the earlier
// record under the new one's id.
import { isOffline } from '../../app/platform';
import { offlineNotice } from '../../net/channel';
import { qtde, record, type RecordOf } from '../../net/answer';

/** The handlers one load gives its exchange. */
export interface RecordLoad {
  /** The success action: fills the page when this load is still the latest and the answer holds a record. */
  fill<A extends { readonly [field: string]: unknown }>(fill: (record: RecordOf<A>, answer: A) => void): (answer: A) => void;
  /** Ends the load: the failure when nothing was filled. False for a load a later one overtook. */
  complete(): boolean;
}

export interface RecordPage {
  /** The id the page is asked to show, read at each load. */
  requested: () => string;
  /** The id of the record the page shows, if any. */
  shown: () => string | undefined;
  /** Empties the page of the record shown. */
  clear: () => void;
  /** The load-failure notice in place of the page. */
  showFailure: () => void;
  /** Sends the load request for `id` with the load's handlers; resolves when the exchange ends. */
  send: (id: string, load: RecordLoad) => Promise<void>;
}

export interface RecordLoader {
  /** Loads the record asked for; resolves when the exchange ends. */
  load(): Promise<void>;
  /** The page's show: the offline notice and the failure, or the load. */
  show(): void;
}

export function createRecordLoader(page: RecordPage): RecordLoader {
  let loadSeq = 0;

  /** A failed reload of the record shown leaves it as it is. */
  function loadFailed(id: string): void {
    if (page.shown() === id) return;
    page.clear();
    page.showFailure();
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq;
    const id = page.requested();
    let filled = false;
    await page.send(id, {
      fill: (fill) => (answer) => {
        // An answer for a record opened earlier must not overwrite the record now shown.
        if (seq !== loadSeq || qtde(answer) <= 0) return;
        const found = record(answer);
        if (!found) return;
        fill(found, answer);
        filled = true;
      },
      complete: () => {
        if (seq !== loadSeq) return false;
        if (!filled) loadFailed(id);
        return true;
      },
    });
  }

  function show(): void {
    if (isOffline()) {
      offlineNotice();
      loadFailed(page.requested());
      return;
    }
    void load();
  }

  return { load, show };
}
