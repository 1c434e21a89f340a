/*
 * Tables of known inputs and results for distances, typed coordinates and the Brazilian text forms
 * of numbers, money and dates. The functions are pure, so the rows share no state and their order
 * is free.
 */
import { describe, expect, it } from 'vitest';
import { formatKm, formatMoney, formatDateBr, formatDateTimeBr, richText } from './format';
import { haversineKm, parsePosition } from './geo';

describe('haversineKm', () => {
  // The expected values follow from the mean radius: 6371.0088 * π / 2 is about 10007.56 km, and a
  // ninetieth of that about 111.2 km per degree. Across the antimeridian the difference is -359
  // degrees, which the squared sine treats like 1 degree.
  it.each([
    ['equator to pole (a quarter meridian)', { latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 }, 10007.5],
    ['a quarter of the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: -90 }, 10007.5],
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111.2],
    ['the same point', { latitude: -26.99, longitude: -48.63 }, { latitude: -26.99, longitude: -48.63 }, 0],
    ['across the antimeridian', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111.2],
  ])('%s', (_label, a, b, km) => {
    expect(haversineKm(a, b)).toBeCloseTo(km, 0);
    expect(haversineKm(b, a)).toBeCloseTo(haversineKm(a, b), 9);
  });
});

describe('formatKm', () => {
  it.each([
    [0, '0,0'],
    [0.04, '0,0'],
    [3.24, '3,2'],
    [3.26, '3,3'],
    [12.96, '13,0'],
    [357.71, '357,7'],
    [1234.56, '1.234,6'],
  ])('%d km -> %s', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});

describe('parsePosition', () => {
  // A decimal comma and outer spaces are accepted, but exponents are not. Zero for both is a real
  // position, not a missing one.
  it.each([
    ['-26.99', '-48.63', { latitude: -26.99, longitude: -48.63 }],
    [' -26.99 ', '-48,63', { latitude: -26.99, longitude: -48.63 }],
    ['0', '0', { latitude: 0, longitude: 0 }],
    ['', '', null],
    ['-26.99', '', null],
    ['1e5', '2', null],
    ['NaN', '2', null],
    ['-91', '10', null],
    ['10', '181', null],
  ])('(%j, %j)', (lat, lon, expected) => {
    expect(parsePosition(lat, lon)).toEqual(expected);
  });
});

describe('formatMoney and formatDateBr', () => {
  // The sign is set aside before the split: -150050 gives 1500 and 50, then the minus returns. A
  // lone 5 is padded to "05".
  it.each([
    [0, '0,00'],
    [5, '0,05'],
    [123456789, '1.234.567,89'],
    [-150050, '-1.500,50'],
  ])('%d cents -> %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });

  it.each([
    ['2026-12-01', '01/12/2026'],
    ['2026-12-01 10:30:00', '01/12/2026'],
    ['', ''],
    ['01/12/2026', ''],
  ])('%j -> %j', (iso, text) => {
    expect(formatDateBr(iso)).toBe(text);
  });
});

describe('formatDateTimeBr and richText', () => {
  it.each([
    ['2026-12-28T18:05', '28/12/2026 18:05'],
    ['2026-12-28 09:30:00', '28/12/2026 09:30'],
    ['', ''],
  ])('%j -> %j', (iso, text) => {
    expect(formatDateTimeBr(iso)).toBe(text);
  });

  it('escapes the typed text and keeps its line breaks', () => {
    // Escaping comes before the line breaks are replaced; the other way round the <br> tags would
    // be escaped as well. A \r\n pair makes one break.
    expect(richText('a < b\r\n"c"\nd')).toBe('a &lt; b<br>&quot;c&quot;<br>d');
  });
});
