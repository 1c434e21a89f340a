/*
 * Checks that a bundled icon, held as a data address, becomes a real SVG element, and that
 * plainIcon wraps one in a decorative span. The iconSvg cases work on the returned element
 * directly; the plainIcon cases render the template into a detached host and inspect what lit-html
 * put there.
 */
import { render } from 'lit-html';
import { callOutline, locationOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconSvg, plainIcon } from './plain-icon';

const markupOf = (icon: string) => icon.slice('data:image/svg+xml;utf8,'.length);

describe('iconSvg', () => {
  it.each([
    ['callOutline', callOutline],
    ['locationOutline', locationOutline],
  ])('gives the SVG of the bundled icon %s, a copy of its own at every call', (_name, icon) => {
    const first = iconSvg(icon);
    expect(first.localName).toBe('svg');
    expect(first.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(first.getAttribute('class')).toBe('ionicon');
    // The markup is parsed a second time on its own and the descendants are counted, so an icon
    // that lost some of its shapes would fail.
    expect(first.querySelectorAll('*').length).toBe(new DOMParser().parseFromString(markupOf(icon), 'image/svg+xml').documentElement.querySelectorAll('*').length);
    // Marks the first element to show up sharing. A DOM node has only one place in a document, so
    // handing out the same one twice would move it from the first icon to the second.
    first.setAttribute('data-changed', 'yes');
    const second = iconSvg(icon);
    expect(second).not.toBe(first);
    expect(second.hasAttribute('data-changed')).toBe(false);
  });

  it.each([
    ['an address of another kind', 'https://example.com/icon.svg'],
    ['a data address that is no SVG', 'data:image/svg+xml;utf8,<img src="x">'],
    ['an empty icon', 'data:image/svg+xml;utf8,'],
  ])('refuses %s', (_name, icon) => {
    // The call sits in a function so that expect can catch the error; the text given need only be
    // part of its message.
    expect(() => iconSvg(icon)).toThrow('not a bundled icon');
  });
});

describe('plainIcon', () => {
  it('draws the icon in a decorative element of its own, with its class and slot', () => {
    const host = document.createElement('div');
    render(plainIcon(callOutline, { className: 'extra', slot: 'icon-only' }), host);
    const icon = host.querySelector('span')!;
    expect(icon.className).toBe('orl-icon extra');
    expect(icon.getAttribute('slot')).toBe('icon-only');
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    // children lists elements only, so the comment markers that lit-html leaves in the host do not
    // count.
    expect(Array.from(icon.children).map((c) => c.localName)).toEqual(['svg']);
  });

  it('takes no slot unless given one', () => {
    const host = document.createElement('div');
    render(plainIcon(locationOutline), host);
    expect(host.querySelector('span')!.hasAttribute('slot')).toBe(false);
    // The exact match also rules out a trailing space or an "undefined" where the extra class
    // would go.
    expect(host.querySelector('span')!.className).toBe('orl-icon');
  });
});
