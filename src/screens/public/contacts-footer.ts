// The contacts footer of the home and contact pages: the company's phone, messaging number, address and
// e-mail; a tap opens the contact options sheet.
import { html, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { settings } from '../../config/settings';
import { NAV } from './nav-links';
import './contacts.css';

// The contact sheet registers these names too; registering them here keeps the footer's icons
// independent of whether that module has been loaded.
addIcons({ 'call-outline': callOutline, 'location-outline': locationOutline, 'logo-whatsapp': logoWhatsapp, 'mail-outline': mailOutline });

/**
 * The whole block is a single link, so a tap on any row follows `NAV.contato`; the phone and
 * e-mail are plain text without links of their own. A missing first phone leaves its row with the
 * icon and an empty text instead of printing 'undefined'.
 */
export function contactsFooterTemplate(): TemplateResult {
  const c = settings.contactCard;
  return html`<a class="contatos-rodape" href=${NAV.contato}>
    <div class="contatos-linha"><ion-icon name="call-outline" aria-hidden="true"></ion-icon><span>${c.phones[0] ?? ''}</span></div>
    <div class="contatos-linha"><ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon><span>${settings.messagingNumberDisplay}</span></div>
    <div class="contatos-linha"><ion-icon name="location-outline" aria-hidden="true"></ion-icon
      ><span>${c.street} - ${c.district}, ${c.city}/${c.state} - CEP ${c.postalCode}</span></div>
    <div class="contatos-linha"><ion-icon name="mail-outline" aria-hidden="true"></ion-icon><span>${c.email}</span></div>
  </a>`;
}
