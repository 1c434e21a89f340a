/*
 * Drives the beacon rule against a fake device and a fake transport that records each request URL
 * in `sent` and answers with whatever `answer` returns, so a test counts requests and reads their
 * query fields without a network. The rule keeps two pieces of state between calls, the stored
 * date of the last report and the flag for a report under way, and both are cleared before each
 * test. Times are passed in as the second argument, which lets a test step across midnight without
 * touching the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../net/channel';
import { beaconDate, beaconRule, resetBeaconForTests } from './beacon';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fake';
import { clearSession, getItem } from './session';

// `vi.mock` is hoisted above the imports, so every module loaded here that imports the loading
// indicator gets these empty functions.
vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));

let sent: URL[] = [];
let answer: (url: URL) => string;

beforeEach(() => {
  clearSession();
  resetBeaconForTests();
  sent = [];
  // The callback name is read back from the request, so the answer matches whatever name the
  // channel chose for it.
  answer = (url) => `${url.searchParams.get('callback')}({"error":"0"})`;
  setPlatform(createFakePlatform({ device: { platform: 'iOS', uuid: 'u-1', model: 'iPhone', version: '17.2', cordova: '8.0.0' } }));
  setTransport(async (raw) => {
    const url = new URL(raw);
    sent.push(url);
    return answer(url);
  });
});
afterEach(() => setTransport(null));

const at = (iso: string) => new Date(iso);

describe('beacon rule', () => {
  // Both limits are exclusive: 0 and 3 send nothing, while 0.3 and 2.5 lie strictly between them
  // and send one report each.
  it.each([
    [3, 0],
    [-1, 0],
    [0, 0],
    [4.2, 0],
    [2.5, 1],
    [0.3, 1],
  ])('a beacon at %s m sends %i report(s)', async (distance, reports) => {
    await beaconRule({ beacons: [{ accuracy: distance }] }, at('2026-12-23T10:00:00'));
    expect(sent).toHaveLength(reports);
  });

  it('sends the device identity under its own names with the distance as text', async () => {
    // Only the first beacon in the list is read: the second is nearer at 1 m, yet `distancia` is
    // still 2.5.
    await beaconRule({ beacons: [{ accuracy: 2.5 }, { accuracy: 1 }] }, at('2026-12-23T10:00:00'));
    expect([...sent[0]!.searchParams.keys()]).toEqual(['callback', 'tipo', 'model', 'cordova', 'platform', 'uuid', 'distancia', 'version', '_']);
    expect(sent[0]!.searchParams.get('tipo')).toBe('beacon');
    expect(sent[0]!.searchParams.get('distancia')).toBe('2.5');
    expect(sent[0]!.searchParams.get('platform')).toBe('iOS');
  });

  it('ignores a result without beacons', async () => {
    await beaconRule({ beacons: [] });
    await beaconRule({});
    expect(sent).toHaveLength(0);
  });

  it('reports once a day, again after midnight', async () => {
    await beaconRule({ beacons: [{ accuracy: 1 }] }, at('2026-12-23T10:00:00'));
    // A time without an offset is parsed as local, the same zone `beaconDate` formats in, so 23:59
    // still gives 12/23/2026 and two minutes later gives 12/24/2026.
    await beaconRule({ beacons: [{ accuracy: 1 }] }, at('2026-12-23T23:59:00'));
    expect(sent).toHaveLength(1);
    expect(getItem('beacon_data')).toBe('12/23/2026');
    await beaconRule({ beacons: [{ accuracy: 1 }] }, at('2026-12-24T00:01:00'));
    expect(sent).toHaveLength(2);
    expect(getItem('beacon_data')).toBe('12/24/2026');
  });

  it('a failed report still writes the date, so it is not retried that day', async () => {
    // The rule writes the date in its `complete` callback, which runs even when the answer cannot
    // be parsed.
    answer = () => 'not jsonp';
    await beaconRule({ beacons: [{ accuracy: 1 }] }, at('2026-12-23T10:00:00'));
    await beaconRule({ beacons: [{ accuracy: 1 }] }, at('2026-12-23T11:00:00'));
    expect(sent).toHaveLength(1);
    expect(getItem('beacon_data')).toBe('12/23/2026');
  });

  it('sends nothing while a report is outstanding', async () => {
    // Not awaited on purpose: the flag is set before the first call returns, so the second one
    // finds it set although no date has been stored yet.
    const first = beaconRule({ beacons: [{ accuracy: 1 }] }, at('2026-12-23T10:00:00'));
    expect(beaconRule({ beacons: [{ accuracy: 2 }] }, at('2026-12-23T10:00:01'))).toBeUndefined();
    await first;
    expect(sent).toHaveLength(1);
  });

  it('formats the local date as MM/DD/YYYY', () => {
    // Month index 0 becomes 01, and the day is padded as well.
    expect(beaconDate(new Date(2026, 0, 5))).toBe('01/05/2026');
  });
});
