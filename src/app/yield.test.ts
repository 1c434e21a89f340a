/*
 * Checks both branches of `yieldToInput` by replacing the global `scheduler`, and tells a later
 * task from a microtask by running several microtasks and looking whether the promise has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToInput } from './yield';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Whether `p` has settled once the microtasks queued now have run. */
async function settledInMicrotasks(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Awaiting a resolved promise stays within the microtask queue, so no message event can arrive
  // during these ten turns, while a promise resolved at once would have settled.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  return done;
}

describe('yieldToInput', () => {
  it('hands over to the browser scheduler where it has one', async () => {
    const yieldSpy = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldSpy });
    await yieldToInput();
    expect(yieldSpy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no scheduler', undefined],
    ['a scheduler without yield', { postTask: () => undefined }],
  ])('with %s, resolves in a later task, not among the microtasks already queued', async (_name, scheduler) => {
    vi.stubGlobal('scheduler', scheduler);
    const p = yieldToInput();
    expect(await settledInMicrotasks(p)).toBe(false);
    await expect(p).resolves.toBeUndefined();
  });
});
