import { describe, expect, it } from 'vitest';
import { fitBreakpoints, UNMEASURED_BREAKPOINTS } from './sheet-fit';

describe('fitBreakpoints', () => {
  it.each([
    // The contact sheet on a 390×844 phone: rests where its last button ends, never below it.
    [456, 844, [0, 0.541]],
    [422, 844, [0, 0.5]],
    // Taller than nearly the whole sheet (200 % text, a phone on its side): the sheet opens whole.
    [800, 844, [0, 1]],
    [1400, 390, [0, 1]],
    // Nothing measured (content not drawn, no sheet yet): the old fixed resting place.
    [0, 844, [...UNMEASURED_BREAKPOINTS]],
    [NaN, 844, [...UNMEASURED_BREAKPOINTS]],
    [456, 0, [...UNMEASURED_BREAKPOINTS]],
  ])('content %d px in a sheet %d px tall rests at %j', (content, screen, expected) => {
    expect(fitBreakpoints(content, screen)).toEqual(expected);
  });

  it('never cuts the content by rounding down', () => {
    for (let h = 1; h < 780; h += 7) expect(fitBreakpoints(h, 844)[1]! * 844).toBeGreaterThanOrEqual(h);
  });
});
