/*
 * Checks when a list's registered reset runs, by counting calls as pages are shown in turn. The
 * module keeps its state between tests, so each test first registers fresh resets and sets the
 * page on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { beforeListShow, registerListReset, resetList } from './lists';

describe('emptying a list from another page', () => {
  it.each([
    ['another page is shown: the list is emptied at once', 'atendimentos_cadastro', 1, 1],
    ['the list itself is shown: it stays, and is emptied just before its next show', 'atendimentos', 0, 1],
  ])('%s', (_case, shown, atOnce, beforeNextShow) => {
    const reset = vi.fn();
    registerListReset('atendimentos', reset);
    beforeListShow(shown);
    resetList('atendimentos');
    expect(reset).toHaveBeenCalledTimes(atOnce);
    // Showing a different page leaves the mark in place; only the list's own show uses it up.
    beforeListShow('atendimentos_detalhes');
    beforeListShow('atendimentos');
    expect(reset).toHaveBeenCalledTimes(beforeNextShow);
    // Marked once, emptied once.
    beforeListShow('atendimentos');
    expect(reset).toHaveBeenCalledTimes(beforeNextShow);
  });

  it('a mark on one list leaves the others alone', () => {
    const leads = vi.fn();
    const proposals = vi.fn();
    registerListReset('atendimentos', leads);
    registerListReset('propostas', proposals);
    beforeListShow('propostas');
    // With the proposals on screen this only marks them, and no later show of that list comes to
    // run the reset.
    resetList('propostas');
    resetList('atendimentos');
    beforeListShow('atendimentos');
    expect(leads).toHaveBeenCalledTimes(1);
    expect(proposals).not.toHaveBeenCalled();
  });
});
