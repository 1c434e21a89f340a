// The one modal busy indicator shared by every request. ion-loading ignores a dismiss() that comes
// before present() has resolved, so the wanted state is kept here and settled once present() is done.
import { loadingController } from '@ionic/core/components';

let wanted = false;
let text = '';
let shown: HTMLIonLoadingElement | undefined;
let presenting: Promise<void> | undefined;

export function isLoadingWanted(): boolean {
  return wanted;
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
    const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js');
    defineCustomElement();
    const el = await loadingController.create({ message: text, spinner: 'crescent', cssClass: 'orlanova-loading' });
    el.id = 'carregando';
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
  void el.dismiss();
}
