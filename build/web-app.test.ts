/*
 * Draws each icon from the real logo and reads its size back from the PNG bytes, then applies the
 * service worker's navigation patterns to sample paths without running a worker.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATH } from '#protocol';
import { ICONS, iconPng, serviceWorkerOptions } from './web-app';

const logo = readFileSync(new URL('../src/assets/logo.svg', import.meta.url), 'utf8');

/** Width and height of a PNG, from its header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // After 8 signature bytes, 4 of chunk length and 4 of chunk type, IHDR holds the width at 16 and
  // the height at 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the icons', () => {
  it.each(ICONS.map((i) => [i.file, i]))('%s is a PNG of its declared size', (_file, icon) => {
    expect(pngSize(iconPng(logo, icon))).toEqual([icon.size, icon.size]);
  });
});

describe('the service worker', () => {
  const { workbox } = serviceWorkerOptions(true);
  // Needs an allow match and no deny match: `/outra-pagina` is on neither list, so the allowlist
  // alone refuses it.
  const served = (path: string) =>
    workbox!.navigateFallbackAllowlist!.some((r) => r.test(path)) && !workbox!.navigateFallbackDenylist!.some((r) => r.test(path));

  it.each([
    ['/', true],
    ['/?utm_source=x', true],
    ['/index.html', true],
    [`${ENDPOINT_PATH}?callback=cb&tipo=banners`, false],
    ['/sistema/arquivos/banner_principal/a.jpg', false],
    ['/area-do-corretor/?acesso_app=1', false],
    ['/noticias/12/titulo.html', false],
    ['/outra-pagina', false],
  ])('a navigation to %s is answered from the cache: %s', (path, cached) => {
    expect(served(path)).toBe(cached);
  });
});
