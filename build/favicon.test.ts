/*
 * Runs the icon file itself through `withInlineIcon` and decodes the address it gets back; the
 * path is relative, so the tests must start from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withInlineIcon } from './favicon';

describe('withInlineIcon', () => {
  const svg = readFileSync('src/assets/favicon.svg', 'utf8');

  it("points the page's icon link at the icon itself, so that loading the page asks for no file", () => {
    const html = withInlineIcon('<head><link rel="icon" href="/src/assets/favicon.svg" type="image/svg+xml" /></head>', svg);
    const href = /<link rel="icon" href="([^"]*)"/.exec(html)![1]!;
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    // The function trims the SVG before encoding it, so the decoded address equals the trimmed
    // text, not necessarily the file byte for byte.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(svg.trim());
    // Nothing in the address can end the attribute.
    expect(href).not.toMatch(/["<>\s]/);
    expect(html).toContain('type="image/svg+xml" /></head>');
  });

  it('leaves a page without an icon link as it is', () => {
    expect(withInlineIcon('<head><title>x</title></head>', svg)).toBe('<head><title>x</title></head>');
  });
});
