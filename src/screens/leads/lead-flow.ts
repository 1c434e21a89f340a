// How deep the broker is inside one visit to a lead: the lead details, its activity edit pages, and the
// lead details shown again after each activity change (see src/app/visit-depth.ts).
import { createVisit } from '../../app/visit-depth';

const visit = createVisit(['atendimentos_detalhes', 'atividades_editar'], 'orlanovaLeadDepth');

/** Starts following the pages shown; the lead pages call it when they mount. */
export function trackLeadVisit(): void {
  visit.track();
}

/** Returns to the page before the visit to the lead (the previous page when the visit is one page deep). */
export function leaveLead(): void {
  visit.leave();
}
