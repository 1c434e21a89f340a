/*
 * Checks that a JSONP answer escapes line separators and closing script tags without changing the
 * value read back, and that a callback is a plain identifier of at most 128 characters.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswer } from '#protocol/wire';
import { isValidCallback, jsonpBody } from './jsonp';

describe('the JSONP body', () => {
  it.each([
    ['a line separator', 'a\u2028b', '\\u2028'],
    ['a paragraph separator', 'a\u2029b', '\\u2029'],
    ['the end of a script element', 'x</script><script>alert(1)</script>', '<\\/script><script>alert(1)<\\/script>'],
    ['the end of a script element in capitals', '</SCRIPT >', '<\\/SCRIPT >'],
  ])('escapes %s and the app reads the same text back', (_label, text, escaped) => {
    const body = jsonpBody('cb', { texto: text });
    expect(body).toContain(escaped);
    // Without the `i` flag the capitals row would pass even if its `</SCRIPT` came through
    // unescaped.
    expect(body).not.toMatch(/[\u2028\u2029]|<\/script/i);
    expect(parseAnswer(body, 'cb')).toEqual({ texto: text });
  });

  it('leaves other markup as it is', () => {
    expect(jsonpBody('cb', { html: '<b>ok</b> </div>' })).toBe('cb({"html":"<b>ok</b> </div>"});');
  });

  // 129 times "x" matches the identifier pattern, so that row is refused on length alone.
  it.each([
    ['cb', true],
    ['jQuery123_456', true],
    ['$x', true],
    ['1cb', false],
    ['cb;alert(1)', false],
    ['a.b', false],
    ['x'.repeat(129), false],
  ])('takes %j as a callback: %s', (name, ok) => {
    expect(isValidCallback(name)).toBe(ok);
  });
});
