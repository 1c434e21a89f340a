// The Ionic components the pick-list panels draw with (registering twice is harmless).
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { arrowBack, search } from 'ionicons/icons';

/**
 * Registers the custom elements and the icons that the panels use. Tags already in the page are
 * upgraded by the browser once their element is defined, so drawing may come before or after this
 * call.
 */
export function definePicklistComponents(): void {
  // ion-icon looks its drawings up by these names, so the key must match the icon name used in the
  // markup.
  addIcons({ 'arrow-back': arrowBack, search });
  // The modules all export the same function name, hence the aliases in the imports; a new
  // component needs both an import and a place in this list.
  for (const define of [
    defineButton, defineInput, defineItem, defineItemDivider, defineLabel, defineList, defineListHeader, defineSearchbar, defineIcon,
  ]) define();
}
