// What the paged lists (leads, proposals) share of their search: the status as it travels and the
// list page's parameter action, which turns a list address into the status and search keys.
import { decodeParamValue, type ParamMap } from '../../app/registry';

/** "0", empty and absent all mean every status and travel as "0". */
export function normaliseStatus(status: string | undefined): string {
  return status === undefined || status === '' ? '0' : status;
}

/** What the list page's parameter action does to the session keys and the list. */
export interface ListParamEffects<K extends string> {
  /** Writes a session key; `undefined` stands for the not-given marker. */
  write(key: K, value: string | undefined): void;
  emptyList(): void;
}

/** The parameters of a paged list's address: its search flag, its status key and its criteria keys in order. */
export interface ListParamNames<K extends string> {
  busca: string;
  status: K;
  keys: readonly K[];
}

/**
 * The parameter action of a paged list. "0": store the status, empty the list unless an empty status
 * is given, and clear the other search keys. "1": store the status and every search key from the
 * address; the search button already emptied the list.
 */
export function applyPagedListParams<K extends string>(params: ParamMap, names: ListParamNames<K>, effects: ListParamEffects<K>): void {
  const busca = params.get(names.busca);
  const given = (key: K): string | undefined => {
    if (!params.has(key)) return undefined;
    return decodeParamValue(params.get(key) ?? '');
  };
  if (busca === '0') {
    effects.write(names.status, given(names.status));
    if (!(params.has(names.status) && (params.get(names.status) ?? '') === '')) effects.emptyList();
    for (const key of names.keys) if (key !== names.status) effects.write(key, '');
    return;
  }
  if (busca === '1') {
    for (const key of names.keys) effects.write(key, given(key));
  }
}
