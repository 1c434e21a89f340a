// How deep the broker is inside one visit to a lead: the lead details, its activity edit pages, and the
// lead details shown again after each activity change. Leaving the lead after a save or a deletion
// returns to the page the visit started from, not to a page of the visit itself (an activity just
// deleted, or the same lead again).
import { onPageShown } from '../../app/router';

const VISIT_PAGES: ReadonlySet<string> = new Set(['atendimentos_detalhes', 'atividades_editar']);
/** Key added to the history entries of a visit; the router reads only its own mark. */
const DEPTH_KEY = 'orlanovaLeadDepth';

let depth = 0;
let tracking = false;

function entryDepth(): number | undefined {
  const state = history.state as Record<string, unknown> | null;
  const value = state?.[DEPTH_KEY];
  return typeof value === 'number' && value > 0 ? value : undefined;
}

function onShown(id: string): void {
  if (!VISIT_PAGES.has(id)) {
    depth = 0;
    return;
  }
  // An entry shown again by back or forward keeps the depth it was given when it was made.
  const known = entryDepth();
  if (known !== undefined) {
    depth = known;
    return;
  }
  depth += 1;
  const state = (history.state as Record<string, unknown> | null) ?? {};
  history.replaceState({ ...state, [DEPTH_KEY]: depth }, '', location.href);
}

/** Starts following the pages shown; the lead pages call it when they mount. */
export function trackLeadVisit(): void {
  if (tracking) return;
  tracking = true;
  onPageShown(onShown);
}

/** Returns to the page before the visit to the lead (the previous page when the visit is one page deep). */
export function leaveLead(): void {
  history.go(-Math.max(1, depth));
}
