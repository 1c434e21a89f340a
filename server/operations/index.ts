// The operation registry: one handler per operation code (`tipo`), collected from each area module.
// To add an operation: its form in src/protocol/<area>.ts, its handler in the area module of the same
// name here (`handle(code, {...})`), its SQL in a repository (server/README.md, "Adding an operation").
import { activityHandlers } from './activities';
import { catalogueHandlers } from './catalogue';
import { clientRecordHandlers } from './client-records';
import { contentHandlers } from './content';
import { installmentHandlers } from './installments';
import { leadDetailsHandlers } from './lead-details';
import { leadRegistrationHandlers } from './lead-registration';
import { leadHandlers } from './leads';
import { picklistHandlers } from './picklists';
import { proposalHandlers } from './proposals';
import { publicHandlers } from './public';
import { sessionHandlers } from './session';
import type { Handler, HandlerTable } from './types';

/** The handlers by operation code; a code handled twice is a mistake found at start. */
export function collect(...lists: ReadonlyArray<readonly Handler[]>): HandlerTable {
  const all: Record<string, Handler> = Object.create(null) as Record<string, Handler>;
  for (const handler of lists.flat()) {
    const code = handler.operation.code;
    if (code in all) throw new Error(`operation ${code} registered twice`);
    all[code] = handler;
  }
  return all;
}

export const handlers: HandlerTable = collect(
  publicHandlers,
  catalogueHandlers,
  sessionHandlers,
  leadRegistrationHandlers,
  leadDetailsHandlers,
  activityHandlers,
  leadHandlers,
  picklistHandlers,
  contentHandlers,
  proposalHandlers,
  installmentHandlers,
  clientRecordHandlers,
);

export type { Answer, Handler, HandlerTable, OperationContext } from './types';
