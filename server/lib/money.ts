// Money as the app sends it, read exactly into whole cents (never through a floating-point number).
import { MONEY_DIGITS } from '#protocol/fields';

const PLAIN = /^(\d+)(?:,(\d{1,2}))?$/;
const GROUPED = /^(\d{1,3}(?:\.\d{3})+)(?:,(\d{1,2}))?$/;

/**
 * "1.234,56", "1234,56", "0,05", "00,05" -> cents; whole units without a comma ("12", "350000") are whole
 * reais, as the app's subtotal reads them. Undefined for anything else, or more than MONEY_DIGITS digits.
 */
export function parseMoneyCents(text: string): number | undefined {
  const t = text.trim();
  const m = PLAIN.exec(t) ?? GROUPED.exec(t);
  if (!m) return undefined;
  const whole = m[1]!.replace(/\./g, '');
  const cents = (m[2] ?? '').padEnd(2, '0');
  if (whole.length + (m[2]?.length ?? 0) > MONEY_DIGITS) return undefined;
  // Both parts are digit strings: the concatenation is an exact whole number of cents.
  return Number(`${whole}${cents}`);
}
