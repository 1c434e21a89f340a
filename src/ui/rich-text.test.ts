/*
 * Checks the HTML sanitiser by comparing its output text, or by parsing that output again where
 * one property matters. The cases cover both DOMPurify's own filtering and the two hooks added to
 * it: one removes iframes that aren't YouTube players, the other names players and marks outside
 * links.
 */
import { describe, expect, it } from 'vitest';
import { PLAYER_TITLE, sanitizeHtml } from './rich-text';

describe('sanitizeHtml', () => {
  it.each([
    ['<p class="grafico" data-valor="40">40%</p>', '<p class="grafico" data-valor="40">40%</p>'],
    ['<a href="#atividades_editar?id_atividade=3&amp;id_atividade_atendimento=8">ver</a>', '<a href="#atividades_editar?id_atividade=3&amp;id_atividade_atendimento=8">ver</a>'],
    ['<b onclick="steal()">x</b>', '<b>x</b>'],
    ['<img src="x" onerror="steal()">', '<img src="x">'],
    ['<script>steal()</script><i>ok</i>', '<i>ok</i>'],
    ['<a href="javascript:steal()">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.example/embed/x"></iframe>', ''],
    ['<iframe src="https://www.youtube.com/watch?v=abc"></iframe>', ''],
  ])('%s', (input, expected) => expect(sanitizeHtml(input)).toBe(expected));

  it('keeps YouTube players', () => {
    // Compared in pieces because the output also gains a `title`, which this input lacks.
    const out = sanitizeHtml('<iframe class="youtube-video" src="https://www.youtube.com/embed/abc?enablejsapi=1" allowfullscreen></iframe>');
    expect(out).toContain('src="https://www.youtube.com/embed/abc?enablejsapi=1"');
    expect(out).toContain('class="youtube-video"');
  });

  it.each([
    ['', PLAYER_TITLE],
    [' title=" "', PLAYER_TITLE],
    [' title="Obra em março"', 'Obra em março'],
  ])('names a player that brings the title %j', (attr, title) => {
    // The result is parsed into an element so that the title is compared as a value, whatever the
    // order of the attributes. A title of blanks counts as none.
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(`<iframe src="https://www.youtube.com/embed/abc"${attr}></iframe>`);
    expect(holder.querySelector('iframe')!.title).toBe(title);
  });

  it('opens outside links apart from the app', () => {
    // Only an href starting with http: or https: gets `target` and `rel`; the "#atividades_editar"
    // link above keeps its form.
    expect(sanitizeHtml('<a href="https://orlanova.com.br">site</a>')).toBe('<a href="https://orlanova.com.br" target="_blank" rel="noopener noreferrer">site</a>');
  });

  it.each([[null], [undefined]])('gives an empty text for %s', (v) => expect(sanitizeHtml(v)).toBe(''));
});
