// The one rule for telephone numbers, on both sides: a number is its digits (whatever punctuation the
// mask, the office or a phone's contact card gave it), and shown in the shape the app's mask gives them.

/** The digits of a telephone number: every other character dropped. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * A number in the shape the telephone mask gives its digits: "0800 123 4567", "(47)99123-4567",
 * "(47)3333-4444". Other digit counts (no area code, a country code) have no shape: the bare digits.
 */
export function phoneShown(text: string): string {
  const d = phoneDigits(text);
  if (d.length === 11 && d.startsWith('0800')) return `${d.slice(0, 4)} ${d.slice(4, 7)} ${d.slice(7)}`;
  if (d.length === 11) return `(${d.slice(0, 2)})${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)})${d.slice(2, 6)}-${d.slice(6)}`;
  return d;
}
