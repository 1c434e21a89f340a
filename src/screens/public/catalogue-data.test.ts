/*
 * Table tests for the text rules behind the catalogue and progress pages. They call the helpers
 * with plain values and no DOM, so each row pins one input to the exact text, section list or
 * `undefined` that the pages then work from. The rows at the edges matter most: empty texts, near
 * misses of a marker, and answers with a field absent or of another type.
 */
import { describe, expect, it } from 'vitest';
import { NOT_GIVEN } from '../../app/session';
import { foldText, normalizeCategoria, picturesOf, playerUrl, runsOf, showsDistance, watchUrl } from './catalogue-data';

describe('normalizeCategoria', () => {
  it.each([
    [undefined, 'todos'],
    ['0', 'todos'],
    [NOT_GIVEN, 'todos'],
    ['', 'todos'],
    ['todos', 'todos'],
    ['em_construcao', 'em_construcao'],
    ['prontos', 'prontos'],
    ['lancamentos', 'lancamentos'],
    [' 0', ' 0'],
  ])('reads %j as %j', (raw, value) => {
    expect(normalizeCategoria(raw)).toBe(value);
  });
});

// The comparison is on text, not on the number: just '0,00' and blank text hide the distance,
// while '0,0' and '0' are shown.
describe('showsDistance', () => {
  it.each([
    ['0,00', false],
    ['', false],
    ['0,0', true],
    ['0', true],
    ['3,4', true],
    ['1.234,6', true],
  ])('%j shows a distance: %s', (text, shown) => {
    expect(showsDistance(text)).toBe(shown);
  });
});

describe('runsOf', () => {
  // Each string serves as its own title, and a section is reduced to its title and item count to
  // keep the table short.
  const titles = (xs: string[]) => runsOf(xs, (x) => x).map((s) => [s.title, s.items.length]);

  // A title is compared with the last section alone, so A, B, A stays three sections instead of
  // merging the two A runs. An empty title groups like any other.
  it.each([
    [['A', 'A', 'B', 'B', 'B', 'C'], [['A', 2], ['B', 3], ['C', 1]]],
    [['A', 'B', 'A'], [['A', 1], ['B', 1], ['A', 1]]],
    [['10/12/2026', '10/12/2026', '10/11/2026', '10/10/2026'], [['10/12/2026', 2], ['10/11/2026', 1], ['10/10/2026', 1]]],
    [[], []],
    [['', '', 'X'], [['', 2], ['X', 1]]],
  ])('groups %j into %j', (items, sections) => {
    expect(titles(items)).toEqual(sections);
  });
});

describe('picturesOf', () => {
  // `undefined` means the answer had no `imagens` array; an empty array means it had one without
  // pictures. Callers can tell the two apart only while both results stay distinct.
  it('tells an answer without imagens from an empty list', () => {
    expect(picturesOf({}, 'tipo')).toBeUndefined();
    expect(picturesOf({ imagens: [] }, 'tipo')).toEqual([]);
  });

  it('reads the section title from the field of the page and every other field as text', () => {
    const answer = { imagens: [{ data_atualizacao: '10/12/2026', qual: 'obra-1', imagem: 'a.jpg', imagem_miniatura: 'a-mini.jpg', legenda: 7 }, null] };
    // A company server may send a number for a text and a null in a list: both are read as the app needs.
    expect(picturesOf(answer as Parameters<typeof picturesOf>[0], 'data_atualizacao')).toEqual([{ grupo: '10/12/2026', qual: 'obra-1', imagem: 'a.jpg', imagem_miniatura: 'a-mini.jpg', legenda: '7' }]);
  });
});

describe('the video player address', () => {
  // The options are joined with '&' when the address already has a '?', as in the `start=30` row,
  // and with '?' otherwise. Anything that does not begin with https gives `undefined`.
  it.each([
    ['https://www.youtube.com/embed/ScMzIvxBSi4', 'https://www.youtube.com/embed/ScMzIvxBSi4?enablejsapi=1&feature=player_embedded&rel=0&showinfo=0'],
    ['https://www.youtube.com/embed/ScMzIvxBSi4?start=30', 'https://www.youtube.com/embed/ScMzIvxBSi4?start=30&enablejsapi=1&feature=player_embedded&rel=0&showinfo=0'],
    ['javascript:alert(1)', undefined],
    ['http://www.youtube.com/embed/ScMzIvxBSi4', undefined],
    ['', undefined],
  ])('embeds %j as %j', (video, address) => {
    expect(playerUrl(video)).toBe(address);
  });

  it('offers the YouTube page of an embedded YouTube video only', () => {
    expect(watchUrl('https://www.youtube.com/embed/ScMzIvxBSi4')).toBe('https://www.youtube.com/watch?v=ScMzIvxBSi4');
    expect(watchUrl('https://player.vimeo.com/video/123456')).toBeUndefined();
  });
});

describe('foldText', () => {
  // Decomposition splits 'Á' into 'A' and a combining accent, which is then dropped before
  // lowercasing. The long dash is no combining mark, so it stays.
  it('ignores case and accents', () => {
    expect(foldText('ÁREAS Comuns — Itajaí')).toBe('areas comuns — itajai');
  });
});
