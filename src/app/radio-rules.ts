// The show/hide radio groups: a group marked `cliente_atribuido` shows or hides the elements marked
// `exibe_cliente_atribuido` of its page ("Sim" shows, "Não" hides); `bloquear_unidade` likewise.
const RADIO_RULES: ReadonlyArray<readonly [string, string]> = [
  ['cliente_atribuido', 'exibe_cliente_atribuido'],
  ['bloquear_unidade', 'exibe_bloquear_unidade'],
];

/** Shows or hides the elements a show/hide radio group governs, from its current value. */
export function applyRadioRule(group: Element): void {
  const value = String((group as HTMLIonRadioGroupElement).value ?? '');
  const scope = group.closest('.orl-page') ?? document;
  for (const [groupMark, targetMark] of RADIO_RULES) {
    if (!group.classList.contains(groupMark)) continue;
    if (value !== '0' && value !== '1') continue;
    for (const el of Array.from(scope.querySelectorAll<HTMLElement>(`.${targetMark}`))) el.hidden = value === '0';
  }
}
