/*
 * Checks which opener an address reaches and in what form, by reading the calls recorded on a fake
 * platform. The openers ask for the platform at each call, so a test must choose its device before
 * it opens anything. The outcome depends on three things together: the device, the link mark and
 * the address itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../app/platform';
import { createFakePlatform, type FakePlatform } from '../app/platform/fake';
import { openExternal, openSystem } from './openers';

let fake: FakePlatform;
const SAFARI = 'location=no,EnableViewPortScale=yes,ShouldPauseInAppBrowser=yes,shouldPauseOnSuspend=yes';
const VIEWER = 'https://docs.google.com/viewer?embedded=true&url=';

function use(platform: string): void {
  fake = createFakePlatform({ device: { platform } });
  setPlatform(fake);
}

// Each test starts on Android with a new fake; one that needs another device calls use again,
// which replaces both the fake and the registered platform.
beforeEach(() => use('Android'));

describe('external openers', () => {
  it.each([
    ['Android', 'https://orlanova.com.br/t/tabela.pdf', VIEWER + 'https://orlanova.com.br/t/tabela.pdf'],
    ['Android', 'https://orlanova.com.br/t/tabela.PDF', 'https://orlanova.com.br/t/tabela.PDF'],
    ['Android', 'https://orlanova.com.br/t/precos.xlsx', VIEWER + 'https://orlanova.com.br/t/precos.xlsx'],
    ['Android', 'https://orlanova.com.br/vendas', 'https://orlanova.com.br/vendas'],
    // An internal file's address carries the broker's session: it opens directly, never through the outside viewer.
    ['Android', 'https://orlanova.com.br/sistema/documentos/politica.pdf?tabela=ab12', 'https://orlanova.com.br/sistema/documentos/politica.pdf?tabela=ab12'],
    ['mobile_browser', 'https://orlanova.com.br/t/tabela.pdf', 'https://orlanova.com.br/t/tabela.pdf'],
    ['Android', 'https://orlanova.com.br/t/tabela de preços.doc', VIEWER + 'https://orlanova.com.br/t/tabela%20de%20pre%C3%A7os.doc'],
  ])('on %s %s opens %s', (platform, url, opened) => {
    use(platform);
    openExternal(url, 'safariviewcontroller');
    // The extension is whatever follows the last dot. For /vendas that is "br/vendas" and for
    // politica.pdf?tabela=ab12 it is "pdf?tabela=ab12"; neither is in the list, so both open
    // directly. Encoding comes after the viewer prefix is added, so the spaces and "ç" of the .doc
    // name are escaped once.
    expect(fake.callsTo('openInAppBrowser')).toEqual([[opened, SAFARI]]);
  });

  it('the inappbrowser mark uses its own options on every platform', () => {
    // iOS is the telling case: only the safariviewcontroller mark turns to the Safari view there.
    use('iOS');
    openExternal('https://orlanova.com.br/a', 'inappbrowser');
    expect(fake.callsTo('openInAppBrowser')).toEqual([['https://orlanova.com.br/a', 'location=no,EnableViewPortScale=yes,ShouldPauseInAppBrowser=yes']]);
  });

  it('on iOS the Safari view is used', async () => {
    use('iOS');
    openExternal('https://orlanova.com.br/a', 'safariviewcontroller');
    // openUrl handles the result of openSafariView in a promise callback; this wait gives pending
    // callbacks a turn.
    await Promise.resolve();
    expect(fake.callsTo('openSafariView')).toEqual([['https://orlanova.com.br/a']]);
  });

  it.each([['#'], [''], [null], ['javascript:alert(1)'], ['file:///etc/passwd']])('does nothing for %j', (url) => {
    openExternal(url, 'safariviewcontroller');
    // openSystem takes only a string, so null arrives as the text "null", which begins with none
    // of the accepted schemes.
    openSystem(String(url));
    expect(fake.callsTo('openInAppBrowser')).toEqual([]);
    expect(fake.callsTo('openSystem')).toEqual([]);
  });

  it('hands telephone and e-mail addresses to the system', () => {
    openSystem('tel:3132904400');
    openSystem('mailto:contato@orlanova.com.br');
    expect(fake.callsTo('openSystem')).toEqual([['tel:3132904400'], ['mailto:contato@orlanova.com.br']]);
  });
});
