// The one modal busy indicator shared by every request: Ionic's loading look, drawn by a few plain
// elements of its own. Ionic's overlay searched the whole document and restyled it at every show and
// dismissal, a cost that grew with every batch a list had loaded; this one touches only itself. It
// appears only for a wait that lasts and then stays long enough to be read (loading-timing.ts). It
// takes the focus while shown (keeping it there) and gives it back when it goes, and it goes at once
// when its time is up, so a tap or a scroll made as soon as the answer has shown lands on the page.
import { overlayClosed, overlayOpening } from '../app/focus';
import { createIndicatorTiming } from './loading-timing';
import './loading.css';

export const LOADING_ID = 'carregando';

let indicator: HTMLElement | undefined;

const timing = createIndicatorTiming({ appear, disappear });

export function isLoadingWanted(): boolean {
  return timing.wanted;
}

let prepared: Promise<void> | undefined;

/** Loads the spinner's component; the start-up calls it once the first page stands, the first request otherwise. */
export function prepareLoading(): Promise<void> {
  prepared ??= import('@ionic/core/components/ion-spinner.js').then(({ defineCustomElement }) => defineCustomElement());
  // A failed load (no connection) is tried again by the next request; the text shows meanwhile.
  prepared.catch(() => (prepared = undefined));
  return prepared;
}

function build(): HTMLElement {
  const el = document.createElement('div');
  el.id = LOADING_ID;
  el.className = 'orlanova-loading';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', `${LOADING_ID}_texto`);
  el.tabIndex = -1;
  const box = el.appendChild(document.createElement('div'));
  box.className = 'orlanova-loading-caixa';
  // In a block of its own, as Ionic lays it out: the spinner then stands on the text's line box.
  const spinner = box.appendChild(document.createElement('div')).appendChild(document.createElement('ion-spinner'));
  spinner.parentElement!.className = 'orlanova-loading-spinner';
  spinner.setAttribute('name', 'crescent');
  spinner.setAttribute('aria-hidden', 'true');
  const text = box.appendChild(document.createElement('div'));
  text.id = `${LOADING_ID}_texto`;
  text.className = 'orlanova-loading-texto';
  return el;
}

/** While the indicator stands, the focus does not leave it. */
function keepFocus(event: FocusEvent): void {
  if (indicator && !indicator.contains(event.target as Node)) indicator.focus({ preventScroll: true });
}

export function showLoading(message: string): void {
  indicator ??= build();
  indicator.querySelector('.orlanova-loading-texto')!.textContent = message;
  // The spinner's component loads now, so that it is there when the indicator appears.
  void prepareLoading().catch(() => undefined);
  timing.want();
}

export function hideLoading(): void {
  timing.drop();
}

function appear(): void {
  if (!indicator || indicator.isConnected) return;
  overlayOpening();
  document.body.append(indicator);
  document.addEventListener('focusin', keepFocus, true);
  indicator.focus({ preventScroll: true });
}

function disappear(): void {
  if (!indicator?.isConnected) return;
  document.removeEventListener('focusin', keepFocus, true);
  indicator.remove();
  overlayClosed();
}
