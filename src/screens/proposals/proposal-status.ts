// Proposal status codes with their tab captions and colours, in tab order, and the rules that decide
// what the details form shows for a status and for the broker's level.

/**
 * The colours carry the status's meaning; three are a shade darker than the company's own (grey
 * #8E8E8E, blue #4093B0, olive #969805) so that the white captions on them stay readable (4.5:1).
 */
export const PROPOSAL_STATUSES: ReadonlyArray<{ code: string; caption: string; colour: string }> = [
  { code: '0', caption: 'TODAS', colour: '#000000' },
  { code: '1', caption: 'ANDAMENTO', colour: '#747474' },
  { code: '4', caption: 'CONTRATO', colour: '#367D96' },
  { code: '3', caption: 'CONCRETIZADAS', colour: '#767804' },
  { code: '2', caption: 'CANCELADAS', colour: '#CC0000' },
];

/** The colour of a status code that has one of its own; code 0 exists only as a filter. */
export function proposalStatusColour(code: string): string | undefined {
  if (code === '0') return undefined;
  return PROPOSAL_STATUSES.find((s) => s.code === code)?.colour;
}

export const IN_PROGRESS = '1';

/** What the reservation box of the details form shows, from the loaded proposal and the broker's level. */
export interface ReservationView {
  /** The box itself: only for a proposal in progress. */
  box: boolean;
  /** "Reservar Unidade?" with its end field: only a level "1" broker sets or lifts a reservation. */
  choice: boolean;
  /** The end field under the choice, shown and filled while the unit is reserved. */
  end: boolean;
  /** What the end field holds (and so what the save sends as `bloquear_data`). */
  endValue: string;
  /** "Unidade reservada até ..." in place of the choice; empty when there is no reservation to tell. */
  notice: string;
  noticeShown: boolean;
}

export interface ReservationRecord {
  status: string;
  bloquear: string;
  bloquear_data_us: string;
  bloquear_data: string;
}

export function reservationView(level: string, r: ReservationRecord): ReservationView {
  const inProgress = r.status === IN_PROGRESS;
  const reserved = r.bloquear === '1' && inProgress;
  const mayChange = level === '1' && inProgress;
  return {
    box: inProgress,
    choice: mayChange,
    end: reserved,
    endValue: reserved ? r.bloquear_data_us : '',
    notice: reserved ? `Unidade reservada até ${r.bloquear_data}` : '',
    noticeShown: !mayChange,
  };
}

/** Only a level "1" broker approves: for him the approval button opens the approval panel. */
export function mayApprove(level: string): boolean {
  return level === '1';
}
