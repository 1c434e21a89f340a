// After a call or a WhatsApp opened from a lead, the broker coming back to the app is offered to log it:
// the lead's new-activity form with the type already chosen. Declining leaves nothing behind.
import { isLoggedIn } from '../../app/identity';
import { platform } from '../../app/platform';
import { goTo } from '../../app/router';
import { confirmDialog, type Confirmation } from '../../ui/dialogs';
import type { ReachKind } from '../../ui/client-contacts';
import { getText } from '../../app/session';
import { selectTab } from '../../ui/page-title';
import { chooseActivityType } from './activity-form';
import { shownLead } from './lead-common';
import { pageAddress } from '../../pages';

export const ACTIVITY_OFFER: Confirmation = {
  message: 'Registrar atividade?',
  title: 'Atividade',
  buttons: ['REGISTRAR', 'AGORA NÃO'],
};

/** The activity type each way of reaching the client is logged as, by its name in the server's list. */
export const REACH_TYPE_NAMES: Record<ReachKind, string> = { call: 'LIGAÇÃO', whatsapp: 'WHATSAPP' };

interface Reach {
  lead: string;
  kind: ReachKind;
}

let awaited: Reach | undefined;
let preset: Reach | undefined;
let installed = false;

/** The broker left the app to reach the client of `lead`: the offer waits for his return. */
export function reachedFromLead(lead: string, kind: ReachKind): void {
  install();
  awaited = { lead, kind };
}

function install(): void {
  if (installed) return;
  installed = true;
  platform().onResume(offerOnReturn);
}

/** The return: one question, then the lead's activity form with the type chosen, or nothing. */
export function offerOnReturn(): void {
  const reach = awaited;
  awaited = undefined;
  if (!reach || !isLoggedIn()) return;
  confirmDialog(ACTIVITY_OFFER, (button) => {
    if (button !== 1) return;
    // The lead's page already shown: its activity tab, the type chosen there.
    if (getText('pagina_atual') === 'atendimentos_detalhes' && shownLead() === reach.lead) {
      selectTab('abas_atendimentos_detalhes', 'atividades');
      void chooseActivityType(REACH_TYPE_NAMES[reach.kind]);
      return;
    }
    preset = reach;
    void goTo(pageAddress('atendimentos_detalhes', { id_atendimento: reach.lead, origem_acesso: 'atividades' }));
  });
}

/** The activity type the new-activity form of `lead` is to start with, once; undefined when none was asked for. */
export function takePresetType(lead: string): string | undefined {
  if (!preset || preset.lead !== lead) return undefined;
  const name = REACH_TYPE_NAMES[preset.kind];
  preset = undefined;
  return name;
}

/** Forgets a pending offer (a logout). */
export function forgetActivityOffer(): void {
  awaited = undefined;
  preset = undefined;
}
