// Behaviours that hold on every page: status-bar tap, keyboard pinning, media pausing on tab taps,
// and the show/hide radio groups.
import { platform } from './platform';
import { currentPageId, pageContent } from './router';
import { closeTopOverlay, installOverlayKeys } from './overlays';
import { installListKeys } from './list-keys';
import { installPressedStates } from '../ui/pressed';
import { pauseAllMedia } from './media';
import { scrollQuietly } from './scroll';
import { applyRadioRule } from './radio-rules';

export { applyRadioRule };

/** The page a tab belongs to: its player is the one to pause, not the first player of some other page. */
function mediaScope(tab: Element): ParentNode {
  return tab.closest('.orl-page') ?? document;
}

function onIonChange(event: Event): void {
  const target = event.target as Element | null;
  if (!target) return;
  if (target.tagName === 'ION-SEGMENT') {
    pauseAllMedia(mediaScope(target));
    return;
  }
  if (target.tagName !== 'ION-RADIO-GROUP') return;
  applyRadioRule(target);
}

let unpinTimer: ReturnType<typeof setTimeout> | undefined;

function isTextField(el: Element | null): boolean {
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && (el as HTMLInputElement).type !== 'checkbox';
}

function keyboardShown(): void {
  clearTimeout(unpinTimer);
  document.body.classList.add('teclado-aberto');
}

function keyboardHidden(): void {
  clearTimeout(unpinTimer);
  unpinTimer = setTimeout(() => document.body.classList.remove('teclado-aberto'), 1000);
}

/** A tap on a tab stops the media even when the tab is the one already chosen (no ionChange then). */
function onTabTap(event: Event): void {
  const tab = (event.target as Element | null)?.closest?.('ion-segment-button');
  if (tab) pauseAllMedia(mediaScope(tab));
}

export function installGlobalBehaviours(): void {
  document.addEventListener('ionChange', onIonChange);
  document.addEventListener('click', onTabTap, true);
  document.addEventListener('focusin', (e) => {
    if (isTextField(e.target as Element)) keyboardShown();
  });
  document.addEventListener('focusout', (e) => {
    if (isTextField(e.target as Element)) keyboardHidden();
  });
  platform().onKeyboard(keyboardShown, keyboardHidden);
  platform().onStatusTap(() => {
    const id = currentPageId();
    if (id) void scrollQuietly(pageContent(id), 0);
  });
  installOverlayKeys();
  installListKeys();
  installPressedStates();
  platform().onBackButton(onBackButton);
}

/**
 * Android's back: the topmost overlay first; on `home` with nothing open the app goes to the background,
 * as a phone app does, instead of leaving its first page for a blank one; elsewhere the previous page.
 */
export function onBackButton(): void {
  if (closeTopOverlay()) return;
  if (currentPageId() === 'home') platform().leaveApp();
  else history.back();
}
