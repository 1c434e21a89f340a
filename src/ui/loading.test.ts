import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_DELAY_MS, LOADING_MIN_VISIBLE_MS } from './loading-timing';

const present = vi.fn<() => Promise<void>>();
const dismiss = vi.fn<() => Promise<boolean>>(async () => true);
const create = vi.fn(async (options: { message: string }) => ({ ...options, id: '', present, dismiss }));
const define = vi.fn();

vi.mock('@ionic/core/components', () => ({ loadingController: { create } }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: define }));

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  present.mockReset().mockResolvedValue(undefined);
  dismiss.mockClear();
  create.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the loading indicator', () => {
  it('loads its component at the first use and shows the text once the wait has lasted a moment', async () => {
    const { showLoading } = await import('./loading');
    showLoading('carregando...');
    await settle();
    expect(define).toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ message: 'carregando...' }));
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the answer came while its component was loading', async () => {
    const { hideLoading, showLoading } = await import('./loading');
    showLoading('carregando...');
    hideLoading();
    await settle();
    expect(create).not.toHaveBeenCalled();
  });

  it('a hide that comes while it is being presented dismisses it once presented', async () => {
    let presented!: () => void;
    present.mockReturnValue(new Promise<void>((resolve) => (presented = resolve)));
    const { hideLoading, showLoading } = await import('./loading');
    showLoading('Enviando...');
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    hideLoading();
    await vi.advanceTimersByTimeAsync(LOADING_MIN_VISIBLE_MS);
    expect(dismiss).not.toHaveBeenCalled();
    presented();
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
