/*
 * Checks the busy indicator in the document: its dialog role and name, its hold on the focus, and
 * which text stands after a run of shows and hides. The module under test keeps its element,
 * timing and spinner promise in module variables, so each test imports it afresh after the
 * registry is reset. Time moves only through the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_DELAY_MS, LOADING_MIN_VISIBLE_MS } from './loading-timing';

const define = vi.fn();
// The factory reads `define` only when the spinner is imported, during a test, so the constant is
// already set although vitest hoists this call.
vi.mock('@ionic/core/components/ion-spinner.js', () => ({ defineCustomElement: define }));

const shown = () => document.getElementById('carregando');
/** Runs the page's time on: past the indicator's delay, or past its minimum time once shown. */
const wait = (ms = LOADING_DELAY_MS + LOADING_MIN_VISIBLE_MS) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  // The mock outlives the module reset, so its count has to be cleared separately.
  define.mockClear();
  // One button holds the focus beforehand, the other tries to take it; the new body also drops an
  // indicator an earlier test left standing.
  document.body.innerHTML = '<button id="antes">antes</button><button id="fora">fora</button>';
  // jsdom lays nothing out: every element counts as shown.
  Element.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});
afterEach(() => vi.useRealTimers());

describe('the loading indicator', () => {
  it('stands as a modal dialog named by its text once the wait has lasted a moment, loads its spinner and takes the focus', async () => {
    const { showLoading } = await import('./loading');
    document.getElementById('antes')!.focus();
    showLoading('carregando...');
    expect(shown()).toBeNull();
    await wait(LOADING_DELAY_MS);
    const el = shown()!;
    expect(el.getAttribute('role')).toBe('dialog');
    expect(el.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('carregando...');
    expect(document.activeElement).toBe(el);
    expect(define).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus while it stands and gives it back when it goes', async () => {
    const { hideLoading, showLoading } = await import('./loading');
    document.getElementById('antes')!.focus();
    showLoading('Enviando...');
    await wait(LOADING_DELAY_MS);
    // The capturing `focusin` listener answers during this call, so the focus is back on the
    // indicator without any wait.
    document.getElementById('fora')!.focus();
    expect(document.activeElement).toBe(shown());
    hideLoading();
    // It was hidden at the moment it appeared, so the whole minimum of 400 ms is still to run.
    await wait(LOADING_MIN_VISIBLE_MS);
    expect(shown()).toBeNull();
    expect(document.activeElement?.id).toBe('antes');
    // With the listener removed, the focus now stays where it is put.
    document.getElementById('fora')!.focus();
    expect(document.activeElement?.id).toBe('fora');
  });

  it.each([
    ['a second text while it stands replaces the first', ['show:carregando...', 'wait', 'show:Enviando...'], 'Enviando...'],
    ['a hide within the moment: it never stands', ['show:carregando...', 'hide', 'wait'], null],
    ['a hide once it stands: it goes when its minimum time is up', ['show:carregando...', 'wait', 'hide', 'wait'], null],
    ['a hide with nothing shown does nothing', ['hide'], null],
    ['shown again after a hide, it carries the new text', ['show:carregando...', 'wait', 'hide', 'wait', 'show:Excluindo...', 'wait'], 'Excluindo...'],
  ])('%s', async (_name, steps, text) => {
    const { hideLoading, isLoadingWanted, showLoading } = await import('./loading');
    for (const step of steps) {
      // Each `wait` lasts 550 ms, enough for the delay or the minimum time to run out.
      if (step === 'hide') hideLoading();
      else if (step === 'wait') await wait();
      else showLoading(step.slice('show:'.length));
    }
    // Counts every match, since a lookup by id would hide a second indicator.
    expect(document.querySelectorAll('#carregando')).toHaveLength(text === null ? 0 : 1);
    expect(shown()?.textContent ?? null).toBe(text);
    // Follows the last show or hide, not whether the element is still visible.
    expect(isLoadingWanted()).toBe(text !== null);
  });
});
