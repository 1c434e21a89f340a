// The contact options sheet `contato_opcoes`: the company's phones, address and e-mail and the four
// buttons WHATSAPP, LIGAR, SALVAR and EMAIL. Drawn once at start; the router opens it from any page.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { call, callOutline, logoWhatsapp, mail, mailOutline, locationOutline, personAdd } from 'ionicons/icons';
import { isBrowserMode, platform } from '../../app/platform';
import { settings, type ContactCard } from '../../config/settings';
import { showError, showSuccess } from '../../ui/dialogs';
import { messagingAddress, openSystem } from '../../ui/openers';
import { internationalPhone } from './contact-checks';
import { pageAddress } from '../../pages';
import './contacts.css';

// The keys are the names the sheet's `ion-icon` elements ask for. Registering the drawings under
// them lets the icons appear without loading an SVG by address, so an icon added to the template
// needs its entry here too.
addIcons({
  call,
  'call-outline': callOutline,
  'location-outline': locationOutline,
  'logo-whatsapp': logoWhatsapp,
  mail,
  'mail-outline': mailOutline,
  'person-add': personAdd,
});

export const CONTACT_SAVED = 'Contato Adicionado com sucesso à sua Agenda!';
export const CONTACT_NOT_SAVED = 'Erro ao adicionar contato!';
/**
 * The contact page compares `id_departamento` with the ids the server lists and preselects the
 * department that matches; with an id that is not listed it chooses none.
 */
export const EMAIL_ADDRESS = pageAddress('contato', { id_departamento: '4' });

export interface SaveContactInput {
  name: string;
  phone: string;
  phone2: string;
  email: string;
  streetAddress: string;
  city: string;
  state: string;
  postalCode: string;
  country: string;
}

/** The company card as "SALVAR" saves it: phones in international form, street, number and district together. */
export function companyContact(): SaveContactInput {
  // Read from the settings at the time of the tap. A street "Rua A, 10" with the district "Centro"
  // becomes "Rua A, 10 - Centro"; without a district the street stands alone, with no trailing
  // dash. A card without phones gives an empty `phone`, which `saveContact` drops.
  const c = settings.contactCard;
  return {
    name: c.name,
    phone: internationalPhone(c.phones[0] ?? ''),
    phone2: internationalPhone(settings.messagingNumber),
    email: c.email,
    streetAddress: c.district ? `${c.street} - ${c.district}` : c.street,
    city: c.city,
    state: c.state,
    postalCode: c.postalCode,
    country: c.country,
  };
}

/** One new entry in the device's contacts; in browser mode there is no contacts store and nothing happens. */
export async function saveContact(input: SaveContactInput): Promise<void> {
  if (isBrowserMode()) return;
  // The district stays empty because `streetAddress` already carries it; filling it here would
  // give the address the district twice. Empty phones are filtered out, so the entry gets no blank
  // number.
  const card: ContactCard = {
    name: input.name,
    phones: [input.phone, input.phone2].filter((p) => p !== ''),
    email: input.email,
    street: input.streetAddress,
    district: '',
    city: input.city,
    state: input.state,
    postalCode: input.postalCode,
    country: input.country,
    website: settings.contactCard.website,
  };
  // A failure ends here as a message and is not passed on, so the button's handler can ignore the
  // promise. The success message stands after the `try`, so it is reached only when the device
  // accepted the entry.
  try {
    await platform().saveContact(card);
  } catch {
    showError(CONTACT_NOT_SAVED);
    return;
  }
  showSuccess(CONTACT_SAVED);
}

/**
 * Looked up at the time of use, and null when the page has no such element; the caller's `?.` then
 * skips the closing.
 */
function sheet(): HTMLIonModalElement | null {
  return document.getElementById('contato_opcoes') as HTMLIonModalElement | null;
}

/** An address that breaks after its "@" when the line is too short for it (large text, narrow screen). */
function breakableEmail(email: string): TemplateResult | string {
  const at = email.indexOf('@');
  return at < 0 ? email : html`${email.slice(0, at + 1)}<wbr />${email.slice(at + 1)}`;
}

/**
 * The card is read once, when the template is built, while the messaging address is built at the
 * tap. EMAIL is a link and not a button: its handler closes the sheet and leaves the click's
 * default action alone, so the link still leads to the contact page.
 */
export function contactSheetTemplate(): TemplateResult {
  const c = settings.contactCard;
  return html`<div class="contato-opcoes">
    <div class="contato-opcoes-dados">
      <div class="contato-opcoes-telefones">
        <span class="contato-opcoes-linha"><ion-icon name="call-outline" aria-hidden="true"></ion-icon><span>${c.phones[0] ?? ''}</span></span>
        <span class="contato-opcoes-linha"><ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon><span>${settings.messagingNumberDisplay}</span></span>
      </div>
      <div class="contato-opcoes-linha"><ion-icon name="location-outline" aria-hidden="true"></ion-icon
        ><span>${c.street}<br />${c.district}, ${c.city}/${c.state}</span></div>
      <div class="contato-opcoes-linha"><ion-icon name="mail-outline" aria-hidden="true"></ion-icon><span>${breakableEmail(c.email)}</span></div>
    </div>
    <div class="contato-opcoes-botoes">
      <button type="button" id="contato_whatsapp" class="contato-opcoes-botao whatsapp" @click=${() => openSystem(messagingAddress())}>
        <ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon><span>WHATSAPP</span>
      </button>
      <button type="button" id="contato_ligar" class="contato-opcoes-botao ligar" @click=${() => openSystem(`tel:${internationalPhone(c.phones[0] ?? '')}`)}>
        <ion-icon name="call" aria-hidden="true"></ion-icon><span>LIGAR</span>
      </button>
      <button type="button" id="contato_salvar" class="contato-opcoes-botao salvar" @click=${() => void saveContact(companyContact())}>
        <ion-icon name="person-add" aria-hidden="true"></ion-icon><span>SALVAR</span>
      </button>
      <a id="contato_email" class="contato-opcoes-botao email" href=${EMAIL_ADDRESS} @click=${() => void sheet()?.dismiss()}>
        <ion-icon name="mail" aria-hidden="true"></ion-icon><span>EMAIL</span>
      </a>
    </div>
  </div>`;
}

/**
 * Without the holder element nothing is drawn and no error is raised. Calling it again updates the
 * same content with the settings of that moment instead of adding a second copy.
 */
export function installContactSheet(): void {
  const host = document.getElementById('contato_opcoes_conteudo');
  if (host) render(contactSheetTemplate(), host);
}
