// Android shows one permission request at a time and answers any other made meanwhile as refused
// without asking, so the start-up's requests (location, notifications, nearby devices) and a position
// asked before the location permission is given wait in turn.

export type PermissionQueue = <T>(ask: () => Promise<T>) => Promise<T>;

export function createPermissionQueue(): PermissionQueue {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(ask: () => Promise<T>): Promise<T> => {
    const next = last.then(ask);
    last = next.catch(() => undefined);
    return next;
  };
}
