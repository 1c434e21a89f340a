/*
 * Checks the status table and the rules drawn from it: tab order, colours, the reservation box and
 * who may approve. The functions take plain codes and levels, so each rule is tested as a table of
 * inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseHex, TEXT_CONTRAST } from '../../ui/contrast';
import { mayApprove, PROPOSAL_STATUSES, proposalStatusColour, reservationView } from './proposal-status';

describe('the status tabs', () => {
  it('stand in the order 0, 1, 4, 3, 2 with their captions', () => {
    expect(PROPOSAL_STATUSES.map((s) => `${s.code} ${s.caption}`)).toEqual(['0 TODAS', '1 ANDAMENTO', '4 CONTRATO', '3 CONCRETIZADAS', '2 CANCELADAS']);
  });

  // Rows come from the table itself, so an added status is tested for contrast as well.
  it.each(PROPOSAL_STATUSES.map((s) => [s.caption, s.colour]))('%s keeps white text readable on %s', (_caption, colour) => {
    expect(contrastRatio(parseHex(colour)!, [255, 255, 255])).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  // Code "0" has a colour for its tab but none on a card; "9" is not in the table.
  it.each([
    ['1', '#747474'],
    ['2', '#CC0000'],
    ['0', undefined],
    ['9', undefined],
  ])('status %s on a card: %s', (code, colour) => expect(proposalStatusColour(code)).toBe(colour));
});

/**
 * One moment in two formats: the first fills the end field, the second goes into the notice.
 */
const RECORD = { bloquear_data_us: '2027-01-15T18:00', bloquear_data: '15/01/2027 18:00' };

describe('the reservation box by level, status and reservation', () => {
  // `noticeShown` follows level and status only, so it can be true with an empty notice. At status
  // "4" a `bloquear` of "1" has no effect.
  it.each([
    // level, status, bloquear → box, choice, end shown, end value, notice shown, notice
    ['1', '1', '1', true, true, true, '2027-01-15T18:00', false, 'Unidade reservada até 15/01/2027 18:00'],
    ['1', '1', '0', true, true, false, '', false, ''],
    ['2', '1', '1', true, false, true, '2027-01-15T18:00', true, 'Unidade reservada até 15/01/2027 18:00'],
    ['2', '1', '0', true, false, false, '', true, ''],
    ['1', '4', '1', false, false, false, '', true, ''],
    ['2', '3', '1', false, false, false, '', true, ''],
    ['1', '2', '0', false, false, false, '', true, ''],
  ])('level %s, status %s, bloquear %s', (level, status, bloquear, box, choice, end, endValue, noticeShown, notice) => {
    expect(reservationView(level, { status, bloquear, ...RECORD })).toEqual({ box, choice, end, endValue, notice, noticeShown });
  });
});

describe('approval', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['', false],
  ])('level %j approves: %s', (level, approves) => expect(mayApprove(level)).toBe(approves));
});
