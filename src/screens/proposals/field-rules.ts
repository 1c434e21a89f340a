// The rules of the proposal forms' pick fields, for the proposal details and installment pages to
// attach to their forms: which blocks a proposal status shows, and which installment types are exchanges.
import { isSellingStatus, isStatus, PROPOSAL_STATUS } from '#protocol/codes';

/** Class marks of the blocks that the proposal status and the installment type show or hide. */
export const BLOCK_MARKS = {
  cancelamento: 'bloco_cancelamento',
  contrato: 'bloco_contrato',
  concretizada: 'bloco_concretizada',
  permuta: 'bloco_permuta',
} as const;

/** The blocks a proposal status shows: the rescission when cancelled, the signature for a contract or a sale, the sale when concluded. */
export function statusBlocks(status: string): Record<'cancelamento' | 'contrato' | 'concretizada', boolean> {
  return {
    cancelamento: isStatus(status, PROPOSAL_STATUS.canceladas),
    contrato: isSellingStatus(status),
    concretizada: isStatus(status, PROPOSAL_STATUS.concretizadas),
  };
}

/** An exchange installment type, compared as the exact text. */
export { isExchangeKind as isPermuta } from '#protocol/codes';

/** Shows or hides every element of a page that carries `mark`. */
export function showMarked(scope: ParentNode, mark: string, visible: boolean): void {
  for (const el of Array.from(scope.querySelectorAll<HTMLElement>(`.${mark}`))) el.hidden = !visible;
}
