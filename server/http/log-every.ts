// Log lines that a flood or a lasting condition would repeat on every request (refused logins, a full
// disk) are written once, then at most once per interval with how many times it happened meanwhile.
import type { FastifyBaseLogger } from 'fastify';

export type LogLevel = 'info' | 'warn' | 'error';

/** Logs `message` under `key` at most once every `everyMs` (by `clock`, in milliseconds), counting the rest. */
export type EveryLog = (log: FastifyBaseLogger, level: LogLevel, key: string, fields: Record<string, unknown>, message: string) => void;

export function logEvery(everyMs: number, clock: () => number): EveryLog {
  const last = new Map<string, { at: number; since: number }>();
  return (log, level, key, fields, message) => {
    const now = clock();
    const seen = last.get(key);
    if (seen && now - seen.at < everyMs && now >= seen.at) {
      seen.since += 1;
      return;
    }
    last.set(key, { at: now, since: 0 });
    log[level]({ ...fields, ...(seen && seen.since > 0 ? { alsoSince: seen.since } : {}) }, message);
  };
}
