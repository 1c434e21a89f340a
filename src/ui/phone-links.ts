// The addresses that reach a client's telephone: the call and WhatsApp's send page. No DOM.
import { phoneDigits } from '#protocol/telephone';

/** Brazil's country code, put in front of a national number (area code and number: 10 or 11 digits). */
export const BRAZIL_CODE = '55';

/**
 * The number WhatsApp's address takes: digits only, with the country code. A national number (10 or 11
 * digits, as the app's mask gives them) gets Brazil's 55 in front; a number that already carries a country
 * code (12 or 13 digits, or a "+" number of any length) is left as it is.
 */
export function whatsappNumber(text: string): string {
  const digits = phoneDigits(text);
  if (text.trim().startsWith('+')) return digits;
  return digits.length === 10 || digits.length === 11 ? BRAZIL_CODE + digits : digits;
}

export function whatsappAddress(text: string): string {
  return `https://wa.me/${whatsappNumber(text)}`;
}

/** The call address: the digits, with the "+" of an international number kept. */
export function callAddress(text: string): string {
  return `tel:${text.replace(/[^\d+]/g, '')}`;
}

/** The separate numbers of a telephone field (a record may hold several, with "/", "," or ";" between them). */
export function telephones(text: string): string[] {
  return text
    .split(/[/,;]/)
    .map((part) => part.trim())
    .filter((part) => phoneDigits(part) !== '');
}
