// Openers of addresses outside the app's pages: the in-app browser, the iOS Safari view, the system.
import { platform } from '../app/platform';
import { settings } from '../config/settings';
import { analytics } from './analytics';

export type OpenerMark = 'safariviewcontroller' | 'inappbrowser';

const DOCUMENT_EXTENSIONS = new Set(['pdf', 'xls', 'xlsx', 'doc', 'docx']);
const SAFARI_FALLBACK_OPTIONS = 'location=yes,EnableViewPortScale=yes,ShouldPauseInAppBrowser=yes';
const OPTIONS: Record<OpenerMark, string> = {
  safariviewcontroller: 'location=no,EnableViewPortScale=yes,ShouldPauseInAppBrowser=yes,shouldPauseOnSuspend=yes',
  inappbrowser: 'location=no,EnableViewPortScale=yes,ShouldPauseInAppBrowser=yes',
};

/** Only web pages, telephone, e-mail and messaging addresses leave the app; anything else is ignored. */
export function isOpenableAddress(url: string): boolean {
  return /^(https?:\/\/|tel:|mailto:|sms:|whatsapp:)/i.test(url.trim());
}

/** On Android, documents open in the online viewer; the extension is compared exactly, in lower case. */
export function documentViewerAddress(url: string, devicePlatform: string): string {
  if (devicePlatform !== 'Android') return url;
  const extension = url.slice(url.lastIndexOf('.') + 1);
  return DOCUMENT_EXTENSIONS.has(extension) ? settings.documentViewerUrl + url : url;
}

/** Opens `url` through the opener of the link mark; `title`, when given, is recorded as a screen view. */
export function openExternal(url: string | null | undefined, mark: OpenerMark = 'safariviewcontroller', title?: string | null): void {
  if (!url || url === '#' || !isOpenableAddress(url)) return;
  const device = platform().device().platform;
  const address = encodeURI(documentViewerAddress(url, device));
  if (mark === 'safariviewcontroller' && device === 'iOS') openUrl(address);
  else platform().openInAppBrowser(address, OPTIONS[mark]);
  if (title) analytics(title);
}

/** iOS: the in-app Safari view when available, else the in-app browser with its address bar. */
export function openUrl(address: string, _readerMode = false): void {
  void platform()
    .openSafariView(address)
    .then((opened) => {
      if (!opened) platform().openInAppBrowser(address, SAFARI_FALLBACK_OPTIONS);
    });
}

/** Hands a tel:, mailto: or messaging address to the system so that it leaves the app. */
export function openSystem(url: string): void {
  if (!isOpenableAddress(url)) return;
  platform().openSystem(url);
}

/** The messaging service's send address for the company's number. */
export function messagingAddress(number = settings.messagingNumber): string {
  return `${settings.messagingSendUrl}?phone=${encodeURIComponent(number)}`;
}
