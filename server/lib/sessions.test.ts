/*
 * Checks when openSession may answer from a lookup made earlier for the request and when it must
 * read again. A stubbed byToken counts its calls, so each case can prove both the answer and
 * whether a read took place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Repos } from '../repos';
import type { SessionRow } from '../repos/sessions';
import { DEFAULT_SETTINGS } from '../settings';
import { openSession } from './sessions';
import { companyTime } from './time';

const NOW = new Date('2026-12-01T13:00:00Z');
const time = companyTime(DEFAULT_SETTINGS.timeZone);
/**
 * Stamped with the same NOW as the context, so its age and idle time are zero and only
 * encerrada_em can close it.
 */
const OPEN: SessionRow = { id: 7, corretor_id: 2, dispositivo: 'd', plataforma: 'android', criado_em: time.stamp(NOW), ultimo_uso: time.stamp(NOW), encerrada_em: null };

/** Repositories whose session lookup answers `row` and counts its calls. */
function reposWith(row: SessionRow | undefined) {
  const byToken = vi.fn(async () => row);
  return { repos: { sessions: { byToken } } as unknown as Repos, byToken };
}

describe('openSession with the endpoint’s lookup', () => {
  const outer = reposWith(OPEN);
  const ctx = { repos: outer.repos, now: NOW, time, settings: DEFAULT_SETTINGS };

  it.each([
    ['open', OPEN],
    ['none open', undefined],
  ])('answers the lookup made through the same repositories for the same token (%s) without reading again', async (_label, session) => {
    outer.byToken.mockClear();
    // The stub would return OPEN if asked, so the undefined case also proves that a known "none
    // open" counts as an answer.
    expect(await openSession({ ...ctx, sessionLookup: { repos: outer.repos, tabela: 'tok', session } }, 'tok')).toBe(session);
    expect(outer.byToken).not.toHaveBeenCalled();
  });

  it('reads again for another token', async () => {
    outer.byToken.mockClear();
    expect(await openSession({ ...ctx, sessionLookup: { repos: outer.repos, tabela: 'tok', session: undefined } }, 'other')).toEqual(OPEN);
    expect(outer.byToken).toHaveBeenCalledWith('other');
  });

  it('reads again through a write transaction’s repositories, which may see the session ended since', async () => {
    const inside = reposWith({ ...OPEN, encerrada_em: time.stamp(NOW) });
    // The token matches but the repositories object differs, so the ended row read inside wins
    // over the remembered OPEN.
    expect(await openSession({ ...ctx, repos: inside.repos, sessionLookup: { repos: outer.repos, tabela: 'tok', session: OPEN } }, 'tok')).toBeUndefined();
    expect(inside.byToken).toHaveBeenCalledWith('tok');
  });
});
