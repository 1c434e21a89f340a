/*
 * Checks how loosely typed server answers are turned into plain values, and what the offline
 * notice does to the screen. The envelope tests are pure: a literal answer goes in and a value
 * comes out. The offline tests run the real channel functions against a fake platform that records
 * its calls, with the loading module mocked, so the dialog, the vibration and the hidden indicator
 * can each be asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { errorCode, qtde, record, records, total } from './answer';
import { offlineNotice, offlineNoticeAfterSubmit } from './channel';

// Vitest hoists this call above the imports, so the channel and the import below share the same
// mock functions; without that, `mockClear` and the call checks would look at a different
// function.
vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
import { hideLoading } from '../ui/loading';

describe('answer envelope', () => {
  // A number and its text must read alike, since codes are compared as text. A missing or null
  // code reads as '' and so cannot be mistaken for '0'.
  it.each([
    [{ error: 0 }, '0'],
    [{ error: '0' }, '0'],
    [{ error: 2 }, '2'],
    [{}, ''],
    [{ error: null }, ''],
  ])('error of %j reads as %j', (answer, code) => expect(errorCode(answer)).toBe(code));

  // 'x' and a missing field both become NaN through `Number`, which falls back to 0.
  it.each([
    [{ qtde: '0' }, 0],
    [{}, 0],
    [{ qtde: 'x' }, 0],
    [{ qtde: '3' }, 3],
    [{ qtde: 3 }, 3],
  ])('qtde of %j is %i', (answer, n) => expect(qtde(answer)).toBe(n));

  it('total reads like qtde', () => {
    expect(total({ total: '45' })).toBe(45);
    expect(total({})).toBe(0);
  });

  // `records` filters, so null and 'x' drop out and two of the four entries remain, and it does
  // not wrap a lone object into a list. `record` accepts either shape.
  it('records keep only the objects of an array; one record reads an object or the first of an array', () => {
    expect(records({ content: [{ id: '1' }, null, 'x', { id: '2' }] })).toEqual([{ id: '1' }, { id: '2' }]);
    expect(records({ content: { id: '1' } })).toEqual([]);
    expect(records({ documentos: [{ id: 'd' }] }, 'documentos')).toEqual([{ id: 'd' }]);
    expect(record({ content: { id: '1' } })).toEqual({ id: '1' });
    expect(record({ content: [{ id: '2' }] })).toEqual({ id: '2' });
    expect(record({ content: [] })).toBeUndefined();
  });
});

describe('offline notice', () => {
  let fake: FakePlatform;
  // Each test gets a fresh fake with an empty call record, but the `hideLoading` mock is shared
  // and would carry over calls from the test before unless cleared.
  beforeEach(() => {
    fake = createFakePlatform({ connectionType: 'none' });
    setPlatform(fake);
    vi.mocked(hideLoading).mockClear();
  });

  it('is the message under "Falha na conexão" with the button "OK", and hides the indicator', () => {
    offlineNotice();
    expect(fake.callsTo('alert')).toEqual([['Certifique-se de que voce está conectado à internet.', 'Falha na conexão', 'OK']]);
    // The plain notice must stay still; the vibration is what the form-submission variant adds.
    expect(fake.callsTo('vibrate')).toEqual([]);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('after a form submission it vibrates too and hides the indicator', () => {
    offlineNoticeAfterSubmit();
    expect(fake.callsTo('alert')).toHaveLength(1);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(hideLoading).toHaveBeenCalled();
  });
});
