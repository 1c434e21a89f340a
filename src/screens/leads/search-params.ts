// The lead search criteria: their session keys, request fields and form fields, the list request's
// criteria block, the search address and the list page's parameter action.
import type { LeadSearchKey } from '../../app/keys';
import { LEAD_CRITERION_NAMES, type LeadCriterion } from '#protocol/criteria';
import type { ParamMap } from '../../app/registry';

export interface Criterion {
  /** Session key (also the page parameter of the list). */
  key: LeadSearchKey;
  /** Request field of the list request. */
  field: LeadCriterion;
  /** Suffix of the search form's field `formAtendimentoBusca_<suffix>`. */
  form: string;
}

/** The nineteen criteria, in the order of the search address and of the list request. */
export const CRITERIA: readonly Criterion[] = LEAD_CRITERION_NAMES.map((name) => ({ key: `${name}_atendimentos` as const, field: name, form: name }));

/** The eighteen search keys: every criterion but the status, which doubles as the list's status filter. */
export const SEARCH_KEYS: readonly LeadSearchKey[] = CRITERIA.filter((c) => c.key !== 'status_atendimentos').map((c) => c.key);

/** "0", empty and absent all mean every status and travel as "0". */
export function normaliseStatus(status: string | undefined): string {
  return status === undefined || status === '' ? '0' : status;
}

/** The criteria of the list request (`data_de` ... `email`), read through `get` (absent = empty). */
export function criteriaValues(get: (key: LeadSearchKey) => string | undefined): Record<LeadCriterion, string> {
  const values = {} as Record<LeadCriterion, string>;
  for (const c of CRITERIA) values[c.field] = c.key === 'status_atendimentos' ? normaliseStatus(get(c.key)) : (get(c.key) ?? '');
  return values;
}

// Values travel in the address as they stand; only the characters that would cut the address into
// other parameters are escaped, and the list's action turns them back.
const ADDRESS_BREAKERS = /[%&=?#]/g;

export function encodeParamValue(value: string): string {
  return value.replace(ADDRESS_BREAKERS, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
}

export function decodeParamValue(value: string): string {
  return value.replace(/%(25|26|3D|3F|23)/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The address the search button opens: `busca_atendimentos` "1", then every criterion in order. */
export function searchAddress(values: Readonly<Partial<Record<LeadSearchKey, string>>>): string {
  const parts = ['busca_atendimentos=1', ...CRITERIA.map((c) => `${c.key}=${encodeParamValue(values[c.key] ?? '')}`)];
  return `#atendimentos?${parts.join('&')}`;
}

/** What the list page's parameter action does to the session keys and the list. */
export interface ListParamEffects<K extends string = LeadSearchKey> {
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

/** The parameter action of `atendimentos` (`busca_atendimentos` "0" and "1"). */
export function applyListParams(params: ParamMap, effects: ListParamEffects): void {
  applyPagedListParams(params, { busca: 'busca_atendimentos', status: 'status_atendimentos', keys: CRITERIA.map((c) => c.key) }, effects);
}
