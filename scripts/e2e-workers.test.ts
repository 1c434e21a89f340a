/*
 * Checks the worker count against a table of settings and core counts, both passed in so that the
 * result doesn't depend on the machine running the test.
 */
import { describe, expect, it } from 'vitest';
import { workerCount } from './e2e-workers';

describe('the browser tests’ worker count', () => {
  // An empty environment reads as NaN and falls to the cores: 5 gives floor(2.5) = 2.
  it.each([
    ['one core', {}, 1, 1],
    ['two cores', {}, 2, 1],
    ['a small CI machine', {}, 4, 2],
    ['eight cores', {}, 8, 4],
    ['an odd count, rounded down', {}, 5, 2],
    ['this machine, fifteen cores, held at four', {}, 15, 4],
    ['a large machine', {}, 64, 4],
    ['the setting, over the cores', { E2E_WORKERS: '3' }, 64, 3],
    ['the setting above the cap', { E2E_WORKERS: '10' }, 4, 10],
    ['a setting that is no count', { E2E_WORKERS: 'many' }, 8, 4],
    ['a zero setting', { E2E_WORKERS: '0' }, 8, 4],
    ['a fraction', { E2E_WORKERS: '1.5' }, 8, 4],
  ])('%s', (_case, env, cores, expected) => {
    expect(workerCount(env, cores)).toBe(expected);
  });
});
