// Readers of the answer envelope: codes compared as text, counts as numbers.
import type { Answer } from './wire';

export function errorCode(answer: Answer): string {
  const e = answer.error;
  return e === null || e === undefined ? '' : String(e);
}

export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function qtde(answer: Answer): number {
  return count(answer.qtde);
}

export function total(answer: Answer): number {
  return count(answer.total);
}

/** The records of an array field; a missing or malformed field is an empty list. */
export function records<T = Record<string, unknown>>(answer: Answer, field = 'content'): T[] {
  const value = answer[field];
  return Array.isArray(value) ? (value.filter((r) => r !== null && typeof r === 'object') as T[]) : [];
}

/** The one record of `content` for the operations that answer with an object. */
export function record<T = Record<string, unknown>>(answer: Answer, field = 'content'): T | undefined {
  const value = answer[field];
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as T;
  if (Array.isArray(value) && value[0] && typeof value[0] === 'object') return value[0] as T;
  return undefined;
}

/** A field of a server record as display text. */
export function str(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
