/*
 * Takes fifty names with none given back in between, checks that they differ and are valid
 * identifiers, then releases them all.
 */
import { describe, expect, it } from 'vitest';
import { nextCallbackName, releaseCallbackName } from './wire';

describe('callback names', () => {
  it('are unique among outstanding requests and valid identifiers', () => {
    const names = Array.from({ length: 50 }, () => nextCallbackName());
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).toMatch(/^[A-Za-z_$][A-Za-z0-9_$]*$/);
    names.forEach(releaseCallbackName);
  });
});
