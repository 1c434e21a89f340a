// What the lead and activity pages share: the handling of a save or delete answer, the way back to a
// lead's activities, the lead the details page shows and the one submission guard of that page.
import { returnTo } from '../../app/router';
import { pageAddress } from '../../pages';
import { errorCode } from '../../net/answer';
import { SubmitGuard } from '../../forms/submit';
import { showError } from '../../ui/dialogs';
import { refusalMessage, type RefusalTable } from './lead-checks';

/** The saves and the deletions of the lead details page (the lead form and the new activity). */
export const leadSubmit = new SubmitGuard();

let shownLeadId: string | undefined;

/** The id of the lead the details page shows: every action of the page acts on it, never on another. */
export function shownLead(): string | undefined {
  return shownLeadId;
}

export function setShownLead(id: string | undefined): void {
  shownLeadId = id;
}

/**
 * The success action of a save or delete: error "0" runs `accepted`; any other code shows its message
 * from `refusals` (a code without one shows nothing) and leaves the page as it is.
 */
export function onAccepted<A extends { readonly error?: unknown }>(
  refusals: RefusalTable,
  accepted: (answer: A) => void,
): (answer: A) => void {
  return (answer) => {
    const code = errorCode(answer);
    if (code !== '0') {
      const message = refusalMessage(refusals, code);
      if (message) showError(message);
      return;
    }
    accepted(answer);
  };
}

/** Returns to the lead's details on its activities tab, after a change to its log: no history entry is added. */
export function openLeadActivities(lead: string): void {
  void returnTo(pageAddress('atendimentos_detalhes', { id_atendimento: lead, origem_acesso: 'atividades' }));
}
