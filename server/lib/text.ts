// How names, e-mails and telephones are compared, on both sides of SQL: one folding rule and one digits
// rule, whose results the repositories store beside the client's own texts (indexed), so every query
// compares stored columns and no query needs a function of the database.
import { phoneDigits } from '#protocol/telephone';
import type { Db } from '../db/open';

export { phoneDigits, phoneShown } from '#protocol/telephone';

/** A text as searches and the duplicate checks compare it: no accents, no capitals, single spaces, trimmed. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** What a client is matched by, made from his stored texts. */
export interface ClientMatchColumns {
  nome_busca: string;
  email_busca: string;
  email2_busca: string;
  tel1_digitos: string;
  tel2_digitos: string;
  tel3_digitos: string;
}

/** The match columns of a client record: written with it by every insert and every change of these texts. */
export function clientMatchColumns(c: { nome: string; email?: string; email2?: string; tel1?: string; tel2?: string; tel3?: string }): ClientMatchColumns {
  return {
    nome_busca: foldText(c.nome),
    email_busca: foldText(c.email ?? ''),
    email2_busca: foldText(c.email2 ?? ''),
    tel1_digitos: phoneDigits(c.tel1 ?? ''),
    tel2_digitos: phoneDigits(c.tel2 ?? ''),
    tel3_digitos: phoneDigits(c.tel3 ?? ''),
  };
}

/**
 * The two rules as SQL functions of this connection, `orl_fold(text)` and `orl_digits(text)`: for the
 * migrations that rewrite the rows stored before the columns existed, never for queries.
 */
export function registerSqlFunctions(db: Db): void {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  db.function('orl_fold', { deterministic: true }, (v: unknown) => foldText(text(v)));
  db.function('orl_digits', { deterministic: true }, (v: unknown) => phoneDigits(text(v)));
}
