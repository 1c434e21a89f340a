// Ionic set-up: only the components the shell and the start-up page use are registered here; page
// modules register what else they need when they load, the loading indicator its own at its first use,
// the menus theirs once the first page stands (`defineMenus`).
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

export function setUpIonic(mode: 'ios' | 'md' = 'md'): void {
  // The status-bar tap is the app's own (a quiet jump to the top of the shown page), not Ionic's.
  initialize({ mode, animated: true, hardwareBackButton: false, swipeBackEnabled: false, statusTap: false });
  for (const define of [
    defineApp, defineButton, defineButtons, defineCard, defineContent, defineFooter, defineHeader, defineIcon,
    defineItem, defineLabel, defineList, defineTitle, defineToolbar,
  ]) define();
}

/** The side menu and the right-hand panel set: loaded once the first page stands. */
export async function defineMenus(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-menu.js');
  defineCustomElement();
}
