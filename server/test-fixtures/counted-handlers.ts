// The operation handlers of the server, counted: how often each ran (its password check was made, or
// its device looked up), which logins started in what order, and, while held, every handler waits
// before it answers.
import type { Handler, HandlerTable } from '../operations/types';

export interface CountedHandlers {
  handlers: HandlerTable;
  /** How many times each operation's handler ran. */
  ran: Map<string, number>;
  /** The logins (or operations) whose handler started, in order. */
  started: string[];
  /** Holds every handler from now on, until the function returned is called. */
  hold(): () => void;
}

export function countedHandlers(table: HandlerTable): CountedHandlers {
  const ran = new Map<string, number>();
  const started: string[] = [];
  let holding: Promise<void> | undefined;
  const handlers: Record<string, Handler> = {};
  for (const [code, h] of Object.entries(table)) {
    handlers[code] = {
      ...h,
      run: async (req, ctx) => {
        ran.set(code, (ran.get(code) ?? 0) + 1);
        started.push(String((req as { form_login?: string }).form_login ?? code));
        if (holding) await holding;
        return h.run(req, ctx);
      },
    };
  }
  const hold = () => {
    let release = () => {};
    holding = new Promise<void>((r) => (release = r));
    return () => {
      holding = undefined;
      release();
    };
  };
  return { handlers, ran, started, hold };
}
