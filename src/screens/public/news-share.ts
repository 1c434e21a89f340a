// The shared link and message of a news item.
import { companyBaseUrl } from '../../config/settings';

export const SHARE_MESSAGE_PREFIX = 'Compartilhamento de Notícia pelo Aplicativo ';

export function shareMessage(devicePlatform: string): string {
  return `${SHARE_MESSAGE_PREFIX}${devicePlatform} - Orlanova`;
}

/**
 * The item's page on the company site, encoded as a URI: spaces, accents and other characters outside
 * the URI alphabet percent-encoded in UTF-8, "/" and ":" kept. The scheme and host are those of the
 * company server the app talks to (https on a real build).
 */
export function newsShareLink(id: string, tituloClear: string, base = companyBaseUrl()): string {
  const origin = new URL(base).origin;
  return encodeURI(`${origin}/noticias/${id}/${tituloClear}.html`);
}
