/*
 * Checks the link and message made for sharing a news item, and how shareOnSocialNetworks hands
 * them over: by the device share sheet, by the Web Share API, or by the clipboard and an alert.
 * The first group calls plain functions, with the base address passed in. The second installs a
 * platform with setPlatform before sharing, because that choice decides the route taken. Stubbed
 * globals are undone after each test, while the platform stays until the next setPlatform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createBrowserPlatform } from '../../app/platform/browser';
import { createFakePlatform } from '../../app/platform/fake';
import { newsShareLink, shareMessage } from './news-share';
import { LINK_COPIED, shareOnSocialNetworks } from './share';

describe('the shared link of a news item', () => {
  it.each([
    ['a plain slug', '12', 'orlanova-inicia-as-obras', 'https://www.orlanova.com.br/noticias/12/orlanova-inicia-as-obras.html'],
    ['spaces', '3', 'dicas para financiar', 'https://www.orlanova.com.br/noticias/3/dicas%20para%20financiar.html'],
    ['accents, in UTF-8', '7', 'lançamento-à-vista', 'https://www.orlanova.com.br/noticias/7/lan%C3%A7amento-%C3%A0-vista.html'],
    ['"/" and ":" kept', '8', 'obra/etapa:2', 'https://www.orlanova.com.br/noticias/8/obra/etapa:2.html'],
  ])('%s', (_label, id, slug, expected) => {
    expect(newsShareLink(id, slug, 'https://www.orlanova.com.br')).toBe(expected);
  });

  it('takes the scheme and host of the company server, port included', () => {
    expect(newsShareLink('1', 'a', 'http://127.0.0.1:8650')).toBe('http://127.0.0.1:8650/noticias/1/a.html');
  });

  it('names the platform in the message', () => {
    expect(shareMessage('Android')).toBe('Compartilhamento de Notícia pelo Aplicativo Android - Orlanova');
  });
});

describe('shareOnSocialNetworks', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens the device share sheet with the message and the link, for news only', async () => {
    const fake = createFakePlatform({ device: { platform: 'iOS' } });
    setPlatform(fake);
    await shareOnSocialNetworks('empreendimentos', '1', 'x', 'f.jpg');
    await shareOnSocialNetworks('noticias', '5', 'visita de clientes', 'f.jpg');
    // Compares the whole list of calls, so it also proves that the first call, for a section other
    // than news, shared nothing.
    expect(fake.callsTo('share')).toEqual([
      ['Compartilhamento de Notícia pelo Aplicativo iOS - Orlanova', expect.stringMatching(/\/noticias\/5\/visita%20de%20clientes\.html$/)],
    ]);
  });

  it('browser mode: the Web Share API where the browser has one', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, share });
    setPlatform(createBrowserPlatform());
    await shareOnSocialNetworks('noticias', '5', 'a', '');
    expect(share).toHaveBeenCalledWith({ text: 'Compartilhamento de Notícia pelo Aplicativo mobile_browser - Orlanova', url: expect.stringMatching(/\/noticias\/5\/a\.html$/) });
  });

  it.each([
    ['copies the link and says so', async () => undefined, LINK_COPIED],
    ['shows the link when it cannot be copied', async () => Promise.reject(new Error('denied')), 'Link da notícia: '],
  ])('browser mode without share: %s', async (_label, writeText, said) => {
    const copied = vi.fn(writeText);
    // The stub replaces the whole navigator with one that has only a clipboard; having no share
    // function is what leads to copying.
    vi.stubGlobal('navigator', { clipboard: { writeText: copied } });
    const alert = vi.fn();
    // A copy of window carrying the alert spy, so the message can be read without a real dialog.
    setPlatform(createBrowserPlatform({ ...window, alert, navigator: window.navigator } as unknown as Window));
    await shareOnSocialNetworks('noticias', '9', 'b', '');
    expect(copied).toHaveBeenCalledWith(expect.stringMatching(/\/noticias\/9\/b\.html$/));
    // Polled, because the alert may come after the awaited call has resolved.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(expect.stringContaining(said)));
  });
});
