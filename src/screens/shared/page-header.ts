// The header of the lead details and activity edit pages: the side-menu button on the left (from the
// page table) and a back arrow on the right.
import { html, render } from 'lit-html';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

addIcons({ 'arrow-back': arrowBack });

/** Adds the back arrow at the right end of the page's title bar, once; "back" keeps the list's scroll memory. */
export function addBackArrow(page: HTMLElement): void {
  const toolbar = page.querySelector('ion-header ion-toolbar');
  if (!toolbar || toolbar.querySelector('.voltar')) return;
  const end = document.createElement('ion-buttons');
  end.setAttribute('slot', 'end');
  toolbar.appendChild(end);
  render(
    html`<ion-button class="voltar" href="#" data-rel="back" aria-label="Voltar" title="Voltar"><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon></ion-button>`,
    end,
  );
}
