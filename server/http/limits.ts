// The input rule shared by every operation: each field within its one limit (the table the app's text
// boxes read too) and no NUL character. A request that breaks it is refused whole, never cut.
import { fieldLimit } from '../../src/protocol/limits';
import type { RequestFields } from './fields';

/** Fields of the wire form itself, not of the operation (the callback has its own rule). */
const WIRE_FIELDS = new Set(['callback', '_']);

/** The first field that breaks the rule, or undefined when every field keeps it. */
export function fieldOverLimit(fields: RequestFields): { name: string; reason: 'length' | 'nul' } | undefined {
  for (const [name, value] of fields.list) {
    if (WIRE_FIELDS.has(name)) continue;
    if (value.includes('\u0000') || name.includes('\u0000')) return { name, reason: 'nul' };
    if (value.length > fieldLimit(name)) return { name, reason: 'length' };
  }
  return undefined;
}
