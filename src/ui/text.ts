// Small text helpers with the app's own historical semantics.

/** 0 when a non-empty text has no "@" or starts with it; 1 otherwise (an empty text is valid). */
export function ValidaEmail(text: string): 0 | 1 {
  if (text === '') return 1;
  const at = text.indexOf('@');
  return at <= 0 ? 0 : 1;
}

/** The rest of `haystack` from the first `needle` on (or the part before it), false when absent. */
export function strstr(haystack: unknown, needle: string, before = false): string | false {
  const text = String(haystack ?? '');
  const at = text.indexOf(needle);
  if (at === -1) return false;
  return before ? text.slice(0, at) : text.slice(at);
}

/** A text as the keyword filters compare it: accents and letter case ignored ("Imobiliária" matches "imobiliaria"). */
export function searchText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');
}
