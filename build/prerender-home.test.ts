/*
 * Checks that the script lands directly behind the empty banner holder, and that a copy without
 * exactly one such holder throws instead of yielding HTML.
 */
import { describe, expect, it } from 'vitest';
import { withFirstBanners } from './prerender-home';

describe('withFirstBanners', () => {
  it('puts the script right after the empty banner holder, before the rest of the copy', () => {
    const copy = '<div class="swiper banners-home"><div class="swiper-wrapper"></div><div class="swiper-pagination"></div></div><p>tiles</p>';
    expect(withFirstBanners(copy, 'draw()')).toBe(
      '<div class="swiper banners-home"><div class="swiper-wrapper"></div><script>draw()</script><div class="swiper-pagination"></div></div><p>tiles</p>',
    );
  });

  // The first row makes `indexOf` give -1, the second gives a further hit past the first; both
  // reach the same throw.
  it.each([
    ['no banner holder', '<p>tiles</p>'],
    ['two banner holders', '<div class="swiper-wrapper"></div><div class="swiper-wrapper"></div>'],
  ])('fails the build on a copy with %s', (_name, copy) => {
    expect(() => withFirstBanners(copy, 'draw()')).toThrow(/exactly one/);
  });
});
