// The one modal busy indicator shared by every request. It appears only for a wait that lasts (see
// loading-timing.ts). ion-loading ignores a dismiss() that comes before present() has resolved, so the
// indicator's own state is kept here and settled once present() is done.
import { loadingController } from '@ionic/core/components';
import { overlayClosed, overlayOpening } from '../app/focus';
import { createIndicatorTiming } from './loading-timing';

let text = '';
let shown: HTMLIonLoadingElement | undefined;
let presenting: Promise<void> | undefined;

// Whether the indicator is to stand on the screen now is the timing's `visible`.
const timing = createIndicatorTiming({ appear: present, disappear: settle });

export function isLoadingWanted(): boolean {
  return timing.wanted;
}

let prepared: Promise<void> | undefined;

/** Loads the indicator's component; the start-up calls it once the first page stands, the first request otherwise. */
export function prepareLoading(): Promise<void> {
  prepared ??= import('@ionic/core/components/ion-loading.js').then(({ defineCustomElement }) => defineCustomElement());
  // A failed load (no connection) is tried again by the next request.
  prepared.catch(() => (prepared = undefined));
  return prepared;
}

export function showLoading(message: string): void {
  text = message;
  if (shown) shown.message = message;
  // The component loads now, so that it is ready when the indicator is to appear.
  void prepareLoading().catch(() => undefined);
  timing.want();
}

export function hideLoading(): void {
  timing.drop();
}

function present(): void {
  if (shown || presenting) return;
  presenting = (async () => {
    await prepareLoading();
    // The wait ended while the component loaded: no indicator any more.
    if (!timing.visible) return;
    const el = await loadingController.create({ message: text, spinner: 'crescent', cssClass: 'orlanova-loading' });
    el.id = 'carregando';
    overlayOpening();
    await el.present();
    shown = el;
  })()
    .catch(() => undefined)
    .finally(() => {
      presenting = undefined;
      settle();
    });
}

function settle(): void {
  if (presenting || !shown) return;
  if (timing.visible) {
    shown.message = text;
    return;
  }
  const el = shown;
  shown = undefined;
  void el.dismiss().then(overlayClosed, () => undefined);
}
