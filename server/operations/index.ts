// The operation registry: one handler per operation code (`tipo`), collected from each area module.
// To add an area, write `server/operations/<area>.ts` exporting a HandlerTable and spread it here.
import { leadRegistrationHandlers } from './lead-registration';
import { activityHandlers } from './activities';
import { catalogueHandlers } from './catalogue';
import { contentHandlers } from './content';
import { leadDetailsHandlers } from './lead-details';
import { leadHandlers } from './leads';
import { picklistHandlers } from './picklists';
import { publicHandlers } from './public';
import { sessionHandlers } from './session';
import type { HandlerTable } from './types';

function collect(...tables: HandlerTable[]): HandlerTable {
  const all: HandlerTable = Object.create(null) as HandlerTable;
  for (const table of tables) {
    for (const [code, handler] of Object.entries(table)) {
      if (code in all) throw new Error(`operation ${code} registered twice`);
      all[code] = handler;
    }
  }
  return all;
}

export const handlers: HandlerTable = collect(publicHandlers, catalogueHandlers, sessionHandlers, leadRegistrationHandlers, leadDetailsHandlers, activityHandlers, leadHandlers, picklistHandlers, contentHandlers);

export type { Answer, Handler, HandlerTable, OperationContext } from './types';
