/*
 * Drives the submit and delete flows against a fake platform that records alerts, vibrations and
 * questions and gives prepared answers. Each test starts on a new online phone, and those that
 * need another connection or an answer replace it before they act. A `SubmitGuard` links the two
 * flows: while one action holds it, a further save or delete question is dropped without a
 * message. Sends and removals are mocks, so the tests count calls and nothing reaches a network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { OFFLINE_MESSAGE } from '../net/channel';
import { CONFIRMATIONS } from '../ui/dialogs';
import { confirmThenDelete, SubmitGuard, submitForm } from './submit';

vi.mock('../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * `alerts` reads whichever fake is current, so calls made on a phone replaced earlier in the test
 * are not seen.
 */
let fake: FakePlatform;
const alerts = () => fake.callsTo('alert').map(([message, title]) => [message, title]);
/**
 * `confirm()` is not awaited in these tests. A zero timeout runs after the pending promise
 * callbacks, so by then the question, its answer and the mocked removal are through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function phone(connectionType = 'wifi', confirmAnswers: number[] = []): void {
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'u-1' }, connectionType, confirmAnswers });
  setPlatform(fake);
}

/** A send that stays under way until released. */
function heldSend() {
  // The real resolver is stored only once `send` is called, so the returned `release` is a wrapper
  // that looks it up late; handing out the variable itself would give the empty function. A
  // further call to `send` would replace the resolver of the one before.
  let release = () => undefined as void;
  const send = vi.fn(() => new Promise<void>((r) => (release = r)));
  return { send, release: () => release() };
}

beforeEach(() => phone());

describe('a submission', () => {
  it('offline: the notice with a vibration, and no check and nothing sent', async () => {
    phone('none');
    const check = vi.fn(() => undefined);
    const send = vi.fn(async () => undefined);
    await submitForm(new SubmitGuard(), check, send);
    expect(alerts()).toEqual([[OFFLINE_MESSAGE, 'Falha na conexão']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(check).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('a failed check: its message under ERRO with a vibration, nothing sent', async () => {
    const send = vi.fn(async () => undefined);
    await submitForm(new SubmitGuard(), () => 'Favor selecionar o STATUS!', send);
    expect(alerts()).toEqual([['Favor selecionar o STATUS!', 'ERRO']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(send).not.toHaveBeenCalled();
  });

  it('a second tap while the first is under way does nothing, not even its checks; afterwards the form may go again', async () => {
    const guard = new SubmitGuard();
    const { send, release } = heldSend();
    const check = vi.fn(() => undefined);
    const first = submitForm(guard, check, send);
    // This await ends while the first send is still held, which shows that the second tap returns
    // at once and is not queued behind the first.
    await submitForm(guard, check, send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
    release();
    await first;
    await submitForm(guard, check, vi.fn(async () => undefined));
    // Two checks for three submissions: the first and the last ran, the middle one was dropped.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a send that fails still frees the guard', async () => {
    const guard = new SubmitGuard();
    // The error reaches the caller and the guard is freed as well, so the form can be sent again
    // after a failure.
    await expect(submitForm(guard, () => undefined, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.busy).toBe(false);
  });
});

describe('confirm, then delete', () => {
  function flow(target: string | undefined, guard = new SubmitGuard()) {
    const remove = vi.fn(async (_id: string) => undefined);
    // Without a guard of its own to share, each flow gets a new one; passing one in ties the
    // deletion to a save.
    return { remove, guard, ...confirmThenDelete({ guard, confirmation: CONFIRMATIONS.excluirAtividade, target: () => target, remove }) };
  }

  it('asks the question of the confirmation and deletes the record shown on button 1', async () => {
    phone('wifi', [1]);
    const f = flow('5');
    f.confirm();
    await settle();
    expect(fake.callsTo('confirm')).toEqual([['Tem certeza que deseja Excluir a Atividade?', 'Excluir Atividade', ['EXCLUIR', 'CANCELAR']]]);
    expect(f.remove).toHaveBeenCalledWith('5');
  });

  // Button 2 is CANCELAR, and 0 matches neither button; only 1 deletes.
  it.each([[2], [0]])('button %i deletes nothing', async (button) => {
    const f = flow('5');
    await f.onConfirm(button);
    expect(f.remove).not.toHaveBeenCalled();
  });

  it('offline at the answer: the notice with a vibration, nothing deleted', async () => {
    phone('none');
    const f = flow('5');
    // The answer is given directly, without the question, so this covers a connection that is gone
    // by the time the user confirms.
    await f.onConfirm(1);
    expect(alerts()).toEqual([[OFFLINE_MESSAGE, 'Falha na conexão']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(f.remove).not.toHaveBeenCalled();
  });

  it('with no record shown nothing is asked', async () => {
    const f = flow(undefined);
    f.confirm();
    await settle();
    expect(fake.callsTo('confirm')).toEqual([]);
  });

  it('while a save of the same guard is under way nothing is asked', async () => {
    const guard = new SubmitGuard();
    const { send, release } = heldSend();
    // The save is left unawaited so that it holds the guard while the question is tried; it is
    // released and awaited at the end so that nothing stays pending.
    const saving = submitForm(guard, () => undefined, send);
    const f = flow('5', guard);
    f.confirm();
    await settle();
    expect(fake.callsTo('confirm')).toEqual([]);
    release();
    await saving;
  });

  it('a double tap on the question asks once and deletes once', async () => {
    // Two answers are prepared so that a second question, if one were asked, would also be
    // confirmed and show up as a second removal.
    phone('wifi', [1, 1]);
    const f = flow('5');
    f.confirm();
    f.confirm();
    await settle();
    expect(fake.callsTo('confirm')).toHaveLength(1);
    expect(f.remove).toHaveBeenCalledTimes(1);
  });
});
