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
