// The lead search criteria: their session keys, request fields and form fields, the list request's
// criteria block, the search address, the list page's parameter action and the list's search state.
import type { LeadSearchKey } from '../../app/keys';
import { LEAD_CRITERION_NAMES, type LeadCriterion } from '#protocol/criteria';
import type { ParamMap } from '../../app/registry';
import { pageAddress } from '../../pages';
import { applyPagedListParams, normaliseStatus, type ListParamEffects } from '../shared/list-params';
import { SearchState } from '../shared/search-state';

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

/** The lead list's search state ("1" after a search, "0" after "Limpar Busca"). */
export const leadSearch = new SearchState('atendimentos_busca', pageAddress('atendimentos', { busca_atendimentos: '0' }));

/** The criteria of the list request (`data_de` ... `email`), read through `get` (absent = empty). */
export function criteriaValues(get: (key: LeadSearchKey) => string | undefined): Record<LeadCriterion, string> {
  const values = {} as Record<LeadCriterion, string>;
  for (const c of CRITERIA) values[c.field] = c.key === 'status_atendimentos' ? normaliseStatus(get(c.key)) : (get(c.key) ?? '');
  return values;
}

/** The address the search button opens: `busca_atendimentos` "1", then every criterion in order. */
export function searchAddress(values: Readonly<Partial<Record<LeadSearchKey, string>>>): string {
  const criteria: Partial<Record<LeadSearchKey, string>> = {};
  for (const c of CRITERIA) criteria[c.key] = values[c.key] ?? '';
  return pageAddress('atendimentos', { busca_atendimentos: '1', ...criteria });
}

/** The parameter action of `atendimentos` (`busca_atendimentos` "0" and "1"). */
export function applyListParams(params: ParamMap, effects: ListParamEffects<LeadSearchKey>): void {
  applyPagedListParams(params, { busca: 'busca_atendimentos', status: 'status_atendimentos', keys: CRITERIA.map((c) => c.key) }, effects);
}
