// How names and telephones are compared, on both sides of SQL.
import type { Db } from '../db/open';

/** A text as searches and the duplicate checks compare it: no accents, no capitals, single spaces, trimmed. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The digits of a telephone number, to compare with the `tel*_digitos` columns. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** Makes `orl_fold(text)` (foldText) available to this connection's SQL; SQLite's NOCASE folds only ASCII. */
export function registerSqlFunctions(db: Db): void {
  db.function('orl_fold', { deterministic: true }, (text: unknown) => (text === null || text === undefined ? '' : foldText(String(text))));
}
