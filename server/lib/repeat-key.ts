// The key of a registration's repeated-send check (server/repos/lead-registration.ts).
import { createHash } from 'node:crypto';

/** Joins the parts of a repeat key; no part of the client's is expected to hold it. */
export const REPEAT_KEY_SEPARATOR = '\u001f';

/**
 * What the repeated-send check compares, as one key: the broker, the lead's minute, the first
 * activity's type and text, and one way of naming the client (`clientPart`). Stored beside each
 * registered lead (`atendimento_repeticoes`, indexed), so the check reads one index entry whatever
 * the number of the broker's leads. The migration that made the keys calls it as `orl_repeat_key`.
 */
export function repeatKey(corretor: number, dataHora: string, tipo: number, texto: string, clientPart: string): string {
  return createHash('sha256').update([String(corretor), dataHora, String(tipo), clientPart, texto].join(REPEAT_KEY_SEPARATOR), 'utf8').digest('hex');
}
