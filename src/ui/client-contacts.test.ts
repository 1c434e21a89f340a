/*
 * Renders the contact buttons into a real element, clicks them and checks what reaches the
 * platform and the `reached` callback. The platform is a fake that records its calls, so no
 * dialler, WhatsApp or mail app is needed. Platform and host are made anew for each test, so
 * recorded calls and drawn buttons do not carry over.
 */
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { clientContactsTemplate, COPIED_TEXT, COPY_TEXT, type ReachKind } from './client-contacts';

let fake: FakePlatform;
let host: HTMLElement;

function draw(telefone: string, email: string, reached?: (kind: ReachKind) => void): void {
  render(clientContactsTemplate({ telefone, email, reached }), host);
}
/**
 * Picks the n-th match in document order; a missing button makes the click throw, so the test
 * cannot pass by clicking nothing.
 */
const click = (selector: string, n = 0) => (host.querySelectorAll<HTMLElement>(selector)[n] as HTMLElement).click();

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the client’s telephones and e-mail', () => {
  it('give each number its call, WhatsApp and copy buttons, and tell which way the client was reached', () => {
    const reached = vi.fn();
    draw('(47)99111-2222 / (47)3333-4444', 'Cliente@Exemplo.com', reached);
    expect(Array.from(host.querySelectorAll('.contato_ligar')).map((b) => b.textContent)).toEqual(['(47)99111-2222', '(47)3333-4444']);
    click('.contato_ligar', 1);
    click('.contato_whatsapp', 0);
    click('.contato_email');
    // The calls stand in click order: the second number is dialled as digits alone, the first gets
    // 55 in front for WhatsApp, and the address is lower-cased.
    expect(fake.callsTo('openSystem')).toEqual([['tel:4733334444'], ['https://wa.me/5547991112222'], ['mailto:cliente@exemplo.com']]);
    // The e-mail click reports nothing; only a call or WhatsApp does.
    expect(reached.mock.calls).toEqual([['call'], ['whatsapp']]);
  });

  it('draw nothing for a client without a number or an e-mail', () => {
    draw('', ' ');
    expect(host.querySelectorAll('button')).toHaveLength(0);
  });

  it('copy the number as shown and say so for a moment', async () => {
    // Must come before the click, so that the label's 2000 ms timer is a fake one.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    draw('(47)99111-2222', '');
    click('.contato_copiar');
    // Moves no time, but lets the awaited clipboard write finish, after which the label changes.
    await vi.advanceTimersByTimeAsync(0);
    expect(writeText).toHaveBeenCalledWith('(47)99111-2222');
    expect(host.querySelector('.contato_copiar')?.textContent).toBe(COPIED_TEXT);
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.querySelector('.contato_copiar')?.textContent).toBe(COPY_TEXT);
  });
});
