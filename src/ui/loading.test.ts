import { beforeEach, describe, expect, it, vi } from 'vitest';

const define = vi.fn();
vi.mock('@ionic/core/components/ion-spinner.js', () => ({ defineCustomElement: define }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => document.getElementById('carregando');

beforeEach(() => {
  vi.resetModules();
  define.mockClear();
  document.body.innerHTML = '<button id="antes">antes</button><button id="fora">fora</button>';
  // jsdom lays nothing out: every element counts as shown.
  Element.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

describe('the loading indicator', () => {
  it('stands as a modal dialog named by its text, loads its spinner at the first use and takes the focus', async () => {
    const { showLoading } = await import('./loading');
    document.getElementById('antes')!.focus();
    showLoading('carregando...');
    const el = shown()!;
    expect(el.getAttribute('role')).toBe('dialog');
    expect(el.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent).toBe('carregando...');
    expect(document.activeElement).toBe(el);
    await settle();
    expect(define).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus while it stands and gives it back when it goes', async () => {
    const { hideLoading, showLoading } = await import('./loading');
    document.getElementById('antes')!.focus();
    showLoading('Enviando...');
    document.getElementById('fora')!.focus();
    expect(document.activeElement).toBe(shown());
    hideLoading();
    expect(shown()).toBeNull();
    expect(document.activeElement?.id).toBe('antes');
    document.getElementById('fora')!.focus();
    expect(document.activeElement?.id).toBe('fora');
  });

  it.each([
    ['a second text while it stands replaces the first', ['show:carregando...', 'show:Enviando...'], 'Enviando...'],
    ['a hide takes it away at once', ['show:carregando...', 'hide'], null],
    ['a hide with nothing shown does nothing', ['hide'], null],
    ['shown again after a hide, it carries the new text', ['show:carregando...', 'hide', 'show:Excluindo...'], 'Excluindo...'],
  ])('%s', async (_name, steps, text) => {
    const { hideLoading, isLoadingWanted, showLoading } = await import('./loading');
    for (const step of steps) {
      if (step === 'hide') hideLoading();
      else showLoading(step.slice('show:'.length));
    }
    expect(document.querySelectorAll('#carregando')).toHaveLength(text === null ? 0 : 1);
    expect(shown()?.textContent ?? null).toBe(text);
    expect(isLoadingWanted()).toBe(text !== null);
  });
});
