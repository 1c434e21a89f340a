/*
 * Runs the dialog, vibration, sound and analytics functions against a replaceable platform and
 * checks the calls that reach it. A fresh fake phone is installed before each test; browser cases
 * replace it, either with the real browser platform over a recorded window or with a fake whose
 * device says mobile_browser. Dialog answers arrive through promises, so those tests wait before
 * they look at callbacks, while analytics is driven by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createBrowserPlatform } from '../app/platform/browser';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { analytics } from './analytics';
import { beep, CONFIRMATIONS, confirmDialog, showError, showMessage, showSuccess, vibra } from './dialogs';

let fake: FakePlatform;
// The platform is shared module state, so a new fake per test keeps one test's recorded calls out
// of the next.
beforeEach(() => {
  fake = createFakePlatform({ device: { platform: 'Android' } });
  setPlatform(fake);
});

/** Browser mode over a stand-in window whose alert and confirm are recorded. */
function browserMode(confirmAnswer = true) {
  // Only alert and confirm are looked at; confirm returns the chosen answer at once, as a
  // browser's does.
  const win = { alert: vi.fn(), confirm: vi.fn(() => confirmAnswer), open: vi.fn(), navigator: {} } as unknown as Window;
  const p = createBrowserPlatform(win);
  setPlatform(p);
  return win as unknown as { alert: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
}

describe('showMessage', () => {
  // An empty string counts as not given, because the defaults are chosen with || and not with ??.
  it.each([
    [undefined, undefined],
    ['', ''],
  ])('without title and button (%j, %j) gives "Aviso" and "OK"', (title, button) => {
    showMessage('Mensagem enviada', null, title, button);
    expect(fake.callsTo('alert')).toEqual([['Mensagem enviada', 'Aviso', 'OK']]);
  });

  it('uses the title and button given and runs the callback once dismissed', async () => {
    const callback = vi.fn();
    showMessage('Rota não encontrada', callback, 'ROTA', 'OK');
    expect(fake.callsTo('alert')).toEqual([['Rota não encontrada', 'ROTA', 'OK']]);
    // The callback hangs on the alert's promise, so it cannot have run yet when showMessage
    // returns; two microtask turns let it through.
    await Promise.resolve();
    await Promise.resolve();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('in browser mode shows the message alone and runs no callback', async () => {
    const win = browserMode();
    const callback = vi.fn();
    showMessage('Sem conexão', callback, 'Falha na conexão', 'OK');
    expect(win.alert.mock.calls).toEqual([['Sem conexão']]);
    // Waits as long as the phone case does, since a check made at once would pass even if the
    // callback were still to come.
    await Promise.resolve();
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
  });

  it('showError and showSuccess use their titles; only the error vibrates, for 1000 ms', () => {
    showError('Preencha o nome');
    showSuccess('Atendimento cadastrado');
    expect(fake.callsTo('alert')).toEqual([
      ['Preencha o nome', 'ERRO', 'OK'],
      ['Atendimento cadastrado', 'SUCESSO', 'OK'],
    ]);
    // Two messages but a single vibration: showSuccess leaves it out.
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
  });
});

describe('confirmDialog', () => {
  // 1 and 2 are the buttons in order, and 0 is a dismissal, which reaches the handler too instead
  // of being dropped.
  it.each([
    [[1], [1]],
    [[2], [2]],
    [[0], [0]],
  ])('hands the handler the button pressed: %j', async (answers, expected) => {
    fake.script.confirmAnswers = answers;
    const handler = vi.fn();
    confirmDialog(CONFIRMATIONS.excluirAtendimento, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(handler.mock.calls.map(([b]) => b)).toEqual(expected);
    expect(fake.callsTo('confirm')).toEqual([['Tem certeza que deseja Excluir o Atendimento?', 'Excluir Atendimento', ['EXCLUIR', 'CANCELAR']]]);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('in browser mode asks the browser (OK %s gives button %i)', async (ok, button) => {
    const win = browserMode(ok);
    const handler = vi.fn();
    confirmDialog(CONFIRMATIONS.desvincular, handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalledWith(button));
    // The browser's confirm takes the text alone, so the title and the button labels are not
    // passed on.
    expect(win.confirm.mock.calls).toEqual([['Deseja desvincular este dispositivo com sua conta?']]);
  });
});

describe('vibra and beep', () => {
  it('reach the device on a phone', () => {
    vibra();
    beep();
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    // One call without arguments, as opposed to [], which would mean no call.
    expect(fake.callsTo('beep')).toEqual([[]]);
  });

  it('do nothing in browser mode', () => {
    const p = createFakePlatform({ device: { platform: 'mobile_browser', uuid: '' } });
    setPlatform(p);
    vibra();
    beep();
    // Both functions ask for the device's platform first and return before they vibrate or sound.
    expect(p.calls).toEqual([]);
  });
});

describe('analytics', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records the view 1000 ms later, then switches the service to its debug mode', () => {
    analytics('Contato');
    vi.advanceTimersByTime(999);
    // One millisecond short of the delay, nothing may have been recorded; the next step of 1 ms
    // reaches 1000.
    expect(fake.calls.filter((c) => c.name.startsWith('analytics'))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.calls.filter((c) => c.name.startsWith('analytics'))).toEqual([
      { name: 'analyticsView', args: ['Contato'] },
      { name: 'analyticsDebugMode', args: [] },
    ]);
  });

  it('does nothing in browser mode', () => {
    const p = createFakePlatform({ device: { platform: 'mobile_browser', uuid: '' } });
    setPlatform(p);
    analytics('Home');
    // Well past the 1000 ms delay, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(5000);
    expect(p.calls).toEqual([]);
  });
});
