// The line in which password checks wait for their turn. A few run at once (each takes a thread of
// the pool for about 0.3 s); the others wait, a few at most per login and per address, and past that
// a check is refused at once instead of making everyone behind it wait. Turns go round the logins
// that wait, one check of each in turn, so a flood against one login, or from one address, delays
// another broker's own login by a few checks at most.

export interface CheckLane {
  /** The name the check is for (a login, a broker, a CPF). */
  readonly login: string;
  readonly address: string;
}

export interface CheckQueueSettings {
  /** Checks running at once. */
  readonly concurrency: number;
  /** Checks that may wait for one login ... */
  readonly perLogin: number;
  /** ... from one address ... */
  readonly perAddress: number;
  /** ... and in all. */
  readonly total: number;
}

export const CHECK_QUEUE: CheckQueueSettings = Object.freeze({ concurrency: 2, perLogin: 2, perAddress: 6, total: 64 });

export interface CheckQueue {
  /** Runs `work` in its turn; undefined, without running it, when too many checks already wait for its login, its address or in all. */
  run<T>(lane: CheckLane, work: () => Promise<T>): Promise<T> | undefined;
}

interface Waiting {
  readonly lane: CheckLane;
  readonly start: () => void;
}

export function createCheckQueue(settings: CheckQueueSettings = CHECK_QUEUE): CheckQueue {
  let running = 0;
  let waitingTotal = 0;
  // The logins with checks waiting, in the order their turn comes, each with its own line.
  const lines = new Map<string, Waiting[]>();
  const byAddress = new Map<string, number>();

  const count = (map: Map<string, number>, key: string, by: number) => {
    const n = (map.get(key) ?? 0) + by;
    if (n === 0) map.delete(key);
    else map.set(key, n);
  };

  /** The next waiting check, taking the logins in turn: the first login's first check, that login then goes last. */
  const next = (): Waiting | undefined => {
    const first = lines.entries().next();
    if (first.done) return undefined;
    const [login, line] = first.value;
    const waiting = line.shift()!;
    lines.delete(login);
    if (line.length > 0) lines.set(login, line);
    waitingTotal -= 1;
    count(byAddress, waiting.lane.address, -1);
    return waiting;
  };

  const finished = () => {
    running -= 1;
    const waiting = next();
    if (waiting) {
      running += 1;
      waiting.start();
    }
  };

  return {
    run<T>(lane: CheckLane, work: () => Promise<T>): Promise<T> | undefined {
      const go = () => Promise.resolve().then(work).finally(finished);
      if (running < settings.concurrency) {
        running += 1;
        return go();
      }
      const line = lines.get(lane.login);
      if ((line?.length ?? 0) >= settings.perLogin || (byAddress.get(lane.address) ?? 0) >= settings.perAddress || waitingTotal >= settings.total) {
        return undefined;
      }
      return new Promise<T>((resolve, reject) => {
        const waiting = { lane, start: () => go().then(resolve, reject) };
        if (line) line.push(waiting);
        else lines.set(lane.login, [waiting]);
        waitingTotal += 1;
        count(byAddress, lane.address, 1);
      });
    },
  };
}
