// The one modal busy indicator shared by every request. ion-loading ignores a dismiss() that comes
// before present() has resolved, so the wanted state is kept here and settled once present() is done.
import { loadingController } from '@ionic/core/components';
import { overlayClosed, overlayOpening } from '../app/focus';

let wanted = false;
let text = '';
let shown: HTMLIonLoadingElement | undefined;
let presenting: Promise<void> | undefined;

export function isLoadingWanted(): boolean {
  return wanted;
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
  wanted = true;
  text = message;
  if (shown) {
    shown.message = message;
    return;
  }
  if (presenting) return;
  presenting = (async () => {
    await prepareLoading();
    // An answer that came while the component loaded needs no indicator any more.
    if (!wanted) return;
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

export function hideLoading(): void {
  wanted = false;
  settle();
}

function settle(): void {
  if (presenting || !shown) return;
  if (wanted) {
    shown.message = text;
    return;
  }
  const el = shown;
  shown = undefined;
  void el.dismiss().then(overlayClosed, () => undefined);
}
