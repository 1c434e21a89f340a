// A lazily loaded piece of the app (the sheet's and the menus' components, a panel's content, the photo
// viewer) that cannot load (no connection and nothing cached, a new build on the server) says so as a
// page does: the page shown gets the notice with a button that tries the same opening again.
import { clearModuleFailure, showModuleFailure } from './module-failure';
import { jumpToTop } from './scroll';
import { SHOWN_PAGE_SELECTOR } from './desk';

/** The content of the page shown (read from the page, so that the router's own imports may use this). */
function shownContent(): HTMLElement | null {
  const page = document.querySelector<HTMLElement>(SHOWN_PAGE_SELECTOR);
  return page ? document.getElementById(`${page.id}-content`) : null;
}

/** Runs `load`; when it fails, the notice goes into the page shown and its button runs `retry`. False then. */
export async function loadPiece(load: () => Promise<unknown>, retry: () => void): Promise<boolean> {
  try {
    await load();
    return true;
  } catch (error) {
    console.warn('a part of the app could not load', error);
    const content = shownContent();
    if (content) {
      showModuleFailure(content, () => {
        clearModuleFailure(content);
        retry();
      });
      // The notice stands at the top of the page's content: it is brought into view.
      void jumpToTop(content);
    }
    return false;
  }
}
