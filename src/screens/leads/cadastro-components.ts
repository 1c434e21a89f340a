// The Ionic components of the lead registration form beyond those the shell registers.
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';

/**
 * The imports only bring in the define functions; the tags are registered when this is called.
 * Calling it again does no harm, even where another page has already defined the textarea, because
 * Ionic skips a tag that is already registered.
 */
export function defineCadastroComponents(): void {
  for (const define of [defineInput, defineTextarea, defineRadioGroup, defineRadio, defineListHeader, defineCardContent]) define();
}
