// The operation index: its committed copy is current, and every operation's area has one name on both
// sides (its forms in src/protocol/<area>.ts, its handler in server/operations/<area>.ts).
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DOC_PATH, operationIndex, renderOperationsDoc, repositoriesNamed } from './operations-doc';

/**
 * Resolved from this module's own address, so the tests find the files whatever directory they are
 * run from.
 */
const root = (path: string) => new URL(`../${path}`, import.meta.url);
/**
 * Read once, before the tests are registered, and shared by the first three of them; if it
 * rejects, none of the file's tests run.
 */
const entries = await operationIndex();

describe('the operation index', () => {
  it(`${DOC_PATH} is what npm run docs writes`, () => {
    // Compared character by character: a change to the operations or to the rendering fails here
    // until the document is written again.
    expect(readFileSync(root(DOC_PATH), 'utf8')).toBe(renderOperationsDoc(entries));
  });

  it('every operation is declared in the protocol module and answered in the handler module of one area name', () => {
    // A missing protocol area is tested on its own, since two missing areas would compare equal
    // and pass.
    const mismatched = entries.filter((e) => !e.protocolArea || e.protocolArea !== e.handlerArea).map((e) => `${e.code}: ${e.protocolArea} / ${e.handlerArea}`);
    expect(mismatched).toEqual([]);
  });

  it('every repository a handler module reaches is a repository file', () => {
    // Several operations can reach one repository; the set names a missing one only once.
    const missing = [...new Set(entries.flatMap((e) => e.repositories))].filter((name) => !existsSync(root(`server/repos/${name}.ts`)));
    expect(missing).toEqual([]);
  });

  // The expected names are file names in kebab-case (leadDetails gives lead-details), without
  // repeats and in alphabetical order: pages-content precedes public though the source uses public
  // first.
  it.each([
    ['a member of ctx.repos', 'ctx.repos.leadDetails.lead(id)', ['lead-details']],
    ['a member of a destructured repos', 'run(req, { repos }) { repos.public.banners(x); repos.pagesContent.questions(); }', ['pages-content', 'public']],
    ['names taken apart from ctx.repos', 'const { clients, units } = ctx.repos;', ['clients', 'units']],
    ['a name given twice', 'repos.units.a(); repos.units.b();', ['units']],
    ['no repository', 'return { error: "0" };', []],
  ])('reads the repositories of %s', (_what, source, names) => {
    expect(repositoriesNamed(source)).toEqual(names);
  });
});
