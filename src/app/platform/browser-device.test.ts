/*
 * Pins how the browser's device id is made, kept and lost, partly through whole platforms and
 * partly by calling browserDeviceId directly. The cases share one localStorage and
 * Storage.prototype. The hook after each case restores the spies and empties the storage, so no id
 * reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_DEVICE_KEY, browserDeviceId } from './browser-device';
import { createBrowserPlatform } from './browser';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the browser's device id", () => {
  it('is made once per browser profile: every platform and every reload of the page finds the same one', () => {
    const first = createBrowserPlatform().device().uuid;
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    expect(localStorage.getItem(BROWSER_DEVICE_KEY)).toBe(first);
    expect(createBrowserPlatform().device().uuid).toBe(first);
  });

  it('differs from one profile to the next (random, not derived from the browser)', () => {
    const a = browserDeviceId(window);
    localStorage.clear();
    expect(browserDeviceId(window)).not.toBe(a);
  });

  it.each([
    ['reading', 'getItem'],
    ['writing', 'setItem'],
  ] as const)('with storage that refuses %s, gives an id for this run and does not fail', (_what, method) => {
    // The spy sits on the prototype because localStorage inherits its methods from there, so the
    // code under test meets the refusal.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new Error('refused');
    });
    const platform = createBrowserPlatform();
    const id = platform.device().uuid;
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    expect(platform.device().uuid).toBe(id);
  });
});
