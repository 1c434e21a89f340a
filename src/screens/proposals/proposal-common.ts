// What the proposal pages share: the proposal the details page shows, the one submission guard of that
// page, the visit to a proposal (its details and installment pages) and the way back into it.
import { returnTo } from '../../app/router';
import { createVisit } from '../../app/visit-depth';
import { SubmitGuard } from '../../forms/submit';
import { pageAddress } from '../../pages';

/** The saves, the approval and the deletions of the proposal details page and its payment tab. */
export const proposalSubmit = new SubmitGuard();

let shownProposalId: string | undefined;

/** The number of the proposal the details page shows: every action of the page acts on it, never on another. */
export function shownProposal(): string | undefined {
  return shownProposalId;
}

export function setShownProposal(id: string | undefined): void {
  shownProposalId = id;
}

const visit = createVisit(['propostas_detalhes', 'parcelas_editar'], 'orlanovaProposalDepth');

/** Starts following the pages shown; the proposal pages call it when they mount. */
export function trackProposalVisit(): void {
  visit.track();
}

/** Returns to the page before the visit to the proposal (the list, a notification, ...). */
export function leaveProposal(): void {
  visit.leave();
}

export type ProposalOrigin = 'propostas' | 'parcelas' | 'aprovacao';

/** The address of the proposal's details, opened from `origem` (a card of the list by default). */
export function proposalAddress(id: string, origem: ProposalOrigin = 'propostas'): string {
  return pageAddress('propostas_detalhes', { id_proposta: id, origem_acesso: origem });
}

/**
 * Returns to the proposal's details: after an installment change on its payment tab, after an approval
 * on its form. No history entry is added.
 */
export function openProposal(id: string, origem: ProposalOrigin): void {
  void returnTo(proposalAddress(id, origem));
}
