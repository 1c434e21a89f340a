// `shareOnSocialNetworks`: the device's share sheet on a phone; in browser mode the browser's own share
// where it has one, else the link copied to the clipboard with a message saying so.
import { isBrowserMode, platform } from '../../app/platform';
import { showMessage } from '../../ui/dialogs';
import { newsShareLink, shareMessage } from './news-share';

export const LINK_COPIED = 'Link da notícia copiado. Cole-o onde quiser compartilhar.';
export const LINK_NOT_COPIED = 'Não foi possível compartilhar. Link da notícia: ';

async function browserShare(message: string, link: string): Promise<void> {
  const nav = window.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text: message, url: link });
    } catch {
      // The user closed the browser's share sheet: nothing more to do.
    }
    return;
  }
  try {
    await nav.clipboard.writeText(link);
    showMessage(LINK_COPIED, null, 'Compartilhar', 'OK');
  } catch {
    showMessage(LINK_NOT_COPIED + link, null, 'Compartilhar', 'OK');
  }
}

/** Shares an item of `origem`; only news (`noticias`) are shared. The picture name is not used. */
export async function shareOnSocialNetworks(origem: string, id: string, titulo: string, _foto: string): Promise<void> {
  if (origem !== 'noticias') return;
  const device = platform().device().platform;
  const message = shareMessage(device);
  const link = newsShareLink(id, titulo);
  if (isBrowserMode()) return browserShare(message, link);
  try {
    await platform().share(message, link);
  } catch {
    // Cancelled by the user, or no share target on the device.
  }
}
