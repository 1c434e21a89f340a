/*
 * Checks how many history steps leaveLead goes back after different paths through the lead pages.
 * The router is mocked, so the tests play its part: open pushes an entry and calls the handler
 * registered through trackLeadVisit, while traverse puts a saved state back and calls the same
 * handler. The depth travels in each entry's history.state, and history.go is stubbed so that the
 * step count can be read from its argument.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onPageShown } from '../../app/router';
import { leaveLead, trackLeadVisit } from './lead-flow';

vi.mock('../../app/router', () => ({ onPageShown: vi.fn() }));

let shown: (id: string) => void;

/** A new history entry for a page, as the router makes one, then its show. */
function open(id: string, address = `#${id}`): void {
  history.pushState({ orlanova: true }, '', address);
  shown(id);
}

/** Back or forward to an entry that exists: the browser restores its state, the router shows it again. */
function traverse(id: string, state: unknown): void {
  history.replaceState(state, '', `#${id}`);
  shown(id);
}

beforeEach(() => {
  trackLeadVisit();
  // Reads the first registration recorded on the mock, so trackLeadVisit must have run before this
  // line.
  shown = vi.mocked(onPageShown).mock.calls[0]![0] as (id: string) => void;
  // A page outside the visit ends any depth the preceding test left behind.
  open('home');
});

describe('leaving a lead', () => {
  it('opened from the list and saved: one step back, to the list', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    open('atendimentos');
    open('atendimentos_detalhes');
    leaveLead();
    expect(go).toHaveBeenLastCalledWith(-1);
  });

  it('after an activity added, edited through the log and deleted: back past every page of the visit', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    open('atendimentos');
    open('atendimentos_detalhes');
    open('atendimentos_detalhes');
    open('atividades_editar');
    open('atendimentos_detalhes');
    leaveLead();
    // Details, details, edit and details are four entries, so four steps back reach the list.
    expect(go).toHaveBeenLastCalledWith(-4);
  });

  it('a new visit after leaving counts from its own start', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    open('atendimentos');
    open('atendimentos_detalhes');
    open('atividades_editar');
    // This page is not part of the visit, so the depth of 2 reached before it is dropped and the
    // next details page counts as 1.
    open('propostas_detalhes');
    open('atendimentos_detalhes');
    leaveLead();
    expect(go).toHaveBeenLastCalledWith(-1);
  });

  it('an entry shown again by back keeps its depth', () => {
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    open('atendimentos');
    open('atendimentos_detalhes');
    // Saved after the show, because the depth is stamped on the entry then; the edit page opened
    // next is one deeper.
    const first = history.state as unknown;
    open('atividades_editar');
    traverse('atendimentos_detalhes', first);
    leaveLead();
    expect(go).toHaveBeenLastCalledWith(-1);
  });

  it('keeps the router’s own mark on the entries it stamps', () => {
    open('atendimentos_detalhes');
    expect((history.state as { orlanova?: boolean }).orlanova).toBe(true);
  });
});
