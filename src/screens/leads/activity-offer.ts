// After a call or a WhatsApp opened from a lead, the broker coming back to the app is offered to log it:
// the lead's new-activity form with the type already chosen. Declining leaves nothing behind.
import { isLoggedIn } from '../../app/identity';
import { platform } from '../../app/platform';
import { goTo } from '../../app/router';
import { confirmDialog, type Confirmation } from '../../ui/dialogs';
import type { ReachKind } from '../../ui/client-contacts';
import { searchText } from '../../ui/text';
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

/** The option of the type list whose name is `name`, capitals and accents aside. */
export function typeNamed<T extends { readonly nome?: unknown }>(options: readonly T[], name: string): T | undefined {
  const wanted = searchText(name);
  return options.find((o) => searchText(String(o.nome ?? '')) === wanted);
}

/** Forgets a pending offer (a logout). */
export function forgetActivityOffer(): void {
  awaited = undefined;
  preset = undefined;
}
