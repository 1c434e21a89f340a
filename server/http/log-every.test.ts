/*
 * Checks the once-per-interval logging against a clock the tests set by hand, with a recorder in
 * place of the logger that keeps each line's level, fields and message.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it } from 'vitest';
import { logEvery } from './log-every';

function recorder() {
  const lines: Array<[string, Record<string, unknown>, string]> = [];
  const at = (level: string) => (fields: Record<string, unknown>, msg: string) => lines.push([level, fields, msg]);
  return { lines, log: { info: at('info'), warn: at('warn'), error: at('error') } as unknown as FastifyBaseLogger };
}

describe('a line logged at most once an interval', () => {
  it('writes the first, keeps quiet within the interval, then writes again with how many it left out', () => {
    let now = 1_000_000;
    const every = logEvery(60_000, () => now);
    const { lines, log } = recorder();
    for (let i = 0; i < 5; i += 1) {
      every(log, 'warn', 'disk', { op: 'contato' }, 'disk full');
      now += 10_000;
    }
    // The calls in the loop came at 0, 10, 20, 30 and 40 s, and this makes it 70 s, past the 60 s
    // interval. The first was written, so four were left out.
    now += 20_000;
    every(log, 'warn', 'disk', { op: 'beacon' }, 'disk full');
    expect(lines).toEqual([
      ['warn', { op: 'contato' }, 'disk full'],
      ['warn', { op: 'beacon', alsoSince: 4 }, 'disk full'],
    ]);
  });

  it('counts each key apart', () => {
    const every = logEvery(60_000, () => 0);
    const { lines, log } = recorder();
    every(log, 'warn', 'a', {}, 'A');
    every(log, 'warn', 'b', {}, 'B');
    every(log, 'warn', 'a', {}, 'A');
    expect(lines.map((l) => l[2])).toEqual(['A', 'B']);
  });

  it('a clock that went back does not silence the line', () => {
    let now = 100_000;
    const every = logEvery(60_000, () => now);
    const { lines, log } = recorder();
    every(log, 'info', 'k', {}, 'x');
    // The difference is now -90,000, which is below the interval, so without the check for an
    // earlier time the line would stay silent until the clock caught up.
    now = 10_000;
    every(log, 'info', 'k', {}, 'x');
    expect(lines).toHaveLength(2);
  });
});
