// The fields of one request, in the order the app sent them; an absent field reads as ''.
export class RequestFields {
  readonly list: ReadonlyArray<readonly [string, string]>;
  private readonly byName = new Map<string, string>();

  constructor(list: ReadonlyArray<readonly [string, string]>) {
    this.list = list;
    // The first occurrence wins, so a field repeated later in the query cannot override it.
    for (const [name, value] of list) if (!this.byName.has(name)) this.byName.set(name, value);
  }

  /** Parses a raw query string as a web form encodes it (UTF-8, percent escapes, "+" for space). */
  static fromQueryString(query: string): RequestFields {
    return new RequestFields([...new URLSearchParams(query)]);
  }

  static fromRecord(record: Record<string, string>): RequestFields {
    return new RequestFields(Object.entries(record));
  }

  get(name: string): string {
    return this.byName.get(name) ?? '';
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** A positive whole-number id, or null for empty and malformed values (spaces included: ids are exact). */
  id(name: string): number | null {
    const text = this.get(name);
    if (!/^\d{1,15}$/.test(text)) return null;
    const value = Number(text);
    return value > 0 ? value : null;
  }
}

/** Field names whose values never reach a log. */
export function isSecretField(name: string): boolean {
  return name.toLowerCase().includes('senha');
}

/** The query string with the values of secret fields replaced, for logging. */
export function redactQuery(query: string): string {
  if (!query) return '';
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq === -1 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A malformed escape in a name: judge it by its raw text.
      }
      return isSecretField(name) ? `${rawName}=[redacted]` : pair;
    })
    .join('&');
}
