// The browser tests' worker count, read from the machine (see playwright.config.ts).
import { availableParallelism } from 'node:os';

/**
 * How many test files run at once: `E2E_WORKERS` when set, or else half the machine's cores, between 1
 * and 4. Each worker drives a browser and two servers, and the flows wait on real scrolling and animation:
 * more workers than that finished no sooner on a 15-core machine and stretched the longest flows toward
 * their time-out.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = Number(env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.min(4, Math.max(1, Math.floor(cores / 2)));
}
