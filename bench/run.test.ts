import { describe, expect, it } from 'vitest';
import { aimText, figureLine, isPastAim, median, type Figure } from './figures';
import { exitCode, parseArguments, SECTIONS } from './run';

describe('a figure against its aim', () => {
  it.each<[string, Figure, boolean]>([
    ['under a maximum', { name: 'a', value: 1.1, aim: { max: 1.2 } }, false],
    ['at a maximum', { name: 'a', value: 1.2, aim: { max: 1.2 } }, false],
    ['over a maximum', { name: 'a', value: 1.21, aim: { max: 1.2 } }, true],
    ['under a minimum', { name: 'a', value: 0.79, aim: { min: 0.8, max: 1.25 } }, true],
    ['inside a range', { name: 'a', value: 1, aim: { min: 0.8, max: 1.25 } }, false],
    ['not measured (a stalled list)', { name: 'a', value: NaN, aim: { max: 1.2 } }, true],
    ['a lost tap (never came)', { name: 'a', value: Infinity, aim: { max: 2.5 } }, true],
    ['without an aim', { name: 'a', value: 99 }, false],
  ])('%s', (_name, figure, past) => {
    expect(isPastAim(figure)).toBe(past);
    expect(figureLine(figure).includes('PAST AIM')).toBe(past);
  });

  it('prints the value with its unit, the aim and the note', () => {
    const line = figureLine({ name: 'bytes', value: 11.64, digits: 1, unit: 'KiB', aim: { max: 40 }, note: 'the HTML' });
    expect(line).toMatch(/bytes\s+11\.6 KiB\s+<= 40\s+ok\s+the HTML$/);
    expect(aimText({ min: 0.8, max: 1.25 })).toBe('<= 1.25, >= 0.8');
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('the median of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m);
  });
});

describe('the run', () => {
  it.each<[string[], { sections: string[]; long: boolean; check: boolean }]>([
    [[], { sections: Object.keys(SECTIONS), long: false, check: false }],
    [['lists'], { sections: ['lists'], long: false, check: false }],
    [['startup', 'lists', '--check'], { sections: ['startup', 'lists'], long: false, check: true }],
    [['--long'], { sections: Object.keys(SECTIONS), long: true, check: false }],
  ])('%j', (argv, expected) => {
    expect(parseArguments(argv)).toEqual(expected);
  });

  it.each([
    [['list'], /unknown section "list"/],
    [['--fast'], /unknown option --fast/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArguments(argv)).toThrow(message);
  });

  it('fails under --check only, and only when a figure is past its aim', () => {
    const past: Figure[] = [{ name: 'late / early', value: 1.5, aim: { max: 1.2 } }];
    expect(exitCode(past, true)).toBe(1);
    expect(exitCode(past, false)).toBe(0);
    expect(exitCode([], true)).toBe(0);
  });
});
