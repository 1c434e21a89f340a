// The proposal search criteria: their session keys, the list request's criteria block, the search
// address, the list page's parameter action and the list's search-active flag.
import { PROPOSAL_SEARCH_KEYS, type ProposalSearchKey } from '../../app/keys';
import type { ParamMap } from '../../app/registry';
import { pageAddress } from '../../pages';
import { PROPOSAL_CRITERION_NAMES, type ProposalCriterion } from '#protocol/criteria';
import { applyPagedListParams, normaliseStatus, type ListParamEffects } from '../shared/list-params';
import { SearchState } from '../shared/search-state';

/** The proposal list's search state ("1" after a search, "0" after "Limpar Busca"). */
export const proposalSearch = new SearchState('propostas_busca', pageAddress('propostas', { busca_propostas: '0' }));

const keyOf = (c: ProposalCriterion): ProposalSearchKey => `${c}_propostas`;

/** The criteria of the list request (`data_de` ... `valor_ate`), read through `get` (absent = empty). */
export function proposalCriteriaValues(get: (key: ProposalSearchKey) => string | undefined): Record<ProposalCriterion, string> {
  const values = {} as Record<ProposalCriterion, string>;
  for (const c of PROPOSAL_CRITERION_NAMES) values[c] = c === 'status' ? normaliseStatus(get(keyOf(c))) : (get(keyOf(c)) ?? '');
  return values;
}

/** The address "BUSCAR PROPOSTAS" opens: `busca_propostas` "1", then every criterion in order, the value range last. */
export function proposalSearchAddress(values: Readonly<Partial<Record<ProposalSearchKey, string>>>): string {
  const criteria: Partial<Record<ProposalSearchKey, string>> = {};
  for (const k of PROPOSAL_SEARCH_KEYS) criteria[k] = values[k] ?? '';
  return pageAddress('propostas', { busca_propostas: '1', ...criteria });
}

/** The parameter action of `propostas` (`busca_propostas` "0": a status tab or "Limpar Busca"; "1": a search). */
export function applyProposalParams(params: ParamMap, effects: ListParamEffects<ProposalSearchKey>): void {
  applyPagedListParams(params, { busca: 'busca_propostas', status: 'status_propostas', keys: PROPOSAL_SEARCH_KEYS }, effects);
}
