// The page parameter registry: turns `#page?name=value&...` into session keys before the page shows.
import type { SessionKey } from './keys';
import { NOT_GIVEN, setItem } from './session';

/** Parameters as they stand in the address: names in order, values not percent-decoded. */
export type ParamMap = Map<string, string | undefined>;

/** A page's row of the registry (each page's row is in the page table, src/pages.ts). */
export interface RegistryRow {
  readonly required: readonly SessionKey[];
  readonly optional: readonly SessionKey[];
  /** Parameters the page's own action reads besides the listed ones. */
  readonly alsoRead?: readonly SessionKey[];
  /** Rows whose action belongs to the page's module instead of the plain key writing. */
  readonly ownAction?: boolean;
}

/** The registry's rows, by page id: the page table, whose entries hold other facts beside their row. */
export type RegistryTable = { readonly [id: string]: { readonly params?: RegistryRow; readonly [fact: string]: unknown } | undefined };

// Values travel in the address as they stand; only the characters that would cut the address into
// other parameters are escaped, and the list's action turns them back.
const ADDRESS_BREAKERS = /[%&=?#]/g;

export function encodeParamValue(value: string): string {
  return value.replace(ADDRESS_BREAKERS, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

export function decodeParamValue(value: string): string {
  return value.replace(/%(25|26|3D|3F|23)/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export interface ParsedAddress {
  /** The page (or panel) id: the text after "#" up to "?" or the end. */
  id: string;
  /** Undefined when the address has no "?". */
  params: ParamMap | undefined;
}

export function parseAddress(address: string): ParsedAddress {
  const hash = address.slice(address.indexOf('#') + 1);
  const q = hash.indexOf('?');
  if (q === -1) return { id: hash, params: undefined };
  const params: ParamMap = new Map();
  for (const piece of hash.slice(hash.lastIndexOf('?') + 1).split('&')) {
    if (piece === '') continue;
    const parts = piece.split('=');
    const name = parts[0] ?? '';
    // A value ends at a second "=".
    params.set(name, parts.length > 1 ? parts[1] : undefined);
  }
  return { id: hash.slice(0, q), params };
}

export type RegistryOutcome = 'none' | 'ignored' | 'written' | 'action';

/**
 * Runs the registry for an address, with the rows of `pages`. `runAction` is the page module's own
 * action for rows that have one. Returns what happened, so the router knows which history entry to record.
 */
export function applyRegistry(address: string, pages: RegistryTable, runAction?: (params: ParamMap) => void): RegistryOutcome {
  const { id, params } = parseAddress(address);
  const row = Object.hasOwn(pages, id) ? pages[id]?.params : undefined;
  if (!row || !params) return 'none';
  if (row.required.some((name) => !params.get(name))) return 'ignored';
  if (row.ownAction) {
    runAction?.(params);
    return 'action';
  }
  for (const name of [...row.required, ...row.optional]) {
    setItem(name, params.get(name) ?? (params.has(name) ? '' : NOT_GIVEN));
  }
  return 'written';
}
