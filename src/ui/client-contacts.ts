// The client's telephones and e-mail on a card or a record page: each number with its call, WhatsApp and
// copy buttons, the e-mail opening the mail app. Plain elements with the cards' mask icons, so a list of
// many cards stays light.
import { html, nothing, type TemplateResult } from 'lit-html';
import { call, copyOutline, logoWhatsapp, mail } from 'ionicons/icons';
import { installCardIcons, iconBefore } from './card-icons';
import { openSystem } from './openers';
import { callAddress, telephones, whatsappAddress } from './phone-links';
import './client-contacts.css';

export type ReachKind = 'call' | 'whatsapp';

export interface ClientContacts {
  telefone: string;
  email: string;
  /** Runs after a call or a WhatsApp was opened (the lead's pages offer to log it when the broker returns). */
  reached?: (kind: ReachKind) => void;
}

export const COPY_TEXT = 'Copiar';
export const COPIED_TEXT = 'Copiado';
const COPIED_MS = 2000;

export const CONTACT_ICONS: Record<string, string> = { call, mail, 'logo-whatsapp': logoWhatsapp, 'copy-outline': copyOutline };

let iconsInstalled = false;

function ensureIcons(): void {
  if (iconsInstalled) return;
  iconsInstalled = true;
  installCardIcons(CONTACT_ICONS);
}

/** Puts a text on the clipboard; a web view without the clipboard interface copies through a selection. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const box = document.createElement('textarea');
    box.value = text;
    box.setAttribute('readonly', '');
    box.style.position = 'fixed';
    box.style.opacity = '0';
    document.body.appendChild(box);
    box.select();
    let done = false;
    try {
      done = document.execCommand('copy');
    } catch {
      done = false;
    }
    box.remove();
    return done;
  }
}

async function copyNumber(button: HTMLButtonElement, number: string): Promise<void> {
  if (!(await copyText(number))) return;
  button.textContent = COPIED_TEXT;
  setTimeout(() => (button.textContent = COPY_TEXT), COPIED_MS);
}

/** A number's three buttons, side by side. */
function phoneButtons(number: string, c: ClientContacts): TemplateResult {
  return html`<button type="button" class=${`botao contato_botao botao_contorno atendimento_telefone contato_ligar ${iconBefore('call')}`} aria-label=${`Ligar para ${number}`}
      @click=${() => {
        openSystem(callAddress(number));
        c.reached?.('call');
      }}>${number}</button>
    <button type="button" class=${`botao contato_botao contato_whatsapp ${iconBefore('logo-whatsapp')}`} aria-label=${`WhatsApp para ${number}`}
      @click=${() => {
        openSystem(whatsappAddress(number));
        c.reached?.('whatsapp');
      }}>WhatsApp</button>
    <button type="button" class=${`botao contato_botao botao_simples contato_copiar ${iconBefore('copy-outline')}`} aria-label=${`Copiar ${number}`}
      @click=${(e: Event) => void copyNumber(e.currentTarget as HTMLButtonElement, number)}>${COPY_TEXT}</button>`;
}

/**
 * The buttons of the client's numbers and e-mail, inline in the element that holds them (no element of
 * their own around them: a list of many cards stays at a few dozen elements a card); nothing when he has
 * neither.
 */
export function clientContactsTemplate(c: ClientContacts): TemplateResult | typeof nothing {
  const numbers = telephones(c.telefone);
  const email = c.email.trim().toLowerCase();
  if (numbers.length === 0 && email === '') return nothing;
  ensureIcons();
  return html`${numbers.map((number) => phoneButtons(number, c))}
    ${email
      ? html`<button type="button" class=${`botao contato_botao botao_contorno atendimento_email contato_email ${iconBefore('mail')}`}
          @click=${() => openSystem(`mailto:${email}`)}>${email}</button>`
      : nothing}`;
}
