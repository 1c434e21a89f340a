import { describe, expect, it } from 'vitest';
import { createCheckQueue, type CheckLane } from './check-queue';

const SETTINGS = { concurrency: 2, perLogin: 2, perAddress: 3, total: 5 };

/** A queue whose checks end only when the test says so, recording the order they started in. */
function harness(settings = SETTINGS) {
  const queue = createCheckQueue(settings);
  const started: string[] = [];
  const ends = new Map<string, (ok: boolean) => void>();
  const send = (name: string, lane: CheckLane) =>
    queue.run(lane, () => {
      started.push(name);
      return new Promise<string>((resolve, reject) => ends.set(name, (ok) => (ok ? resolve(name) : reject(new Error(name)))));
    });
  const end = async (name: string, ok = true) => {
    ends.get(name)!(ok);
    // Let the queue start the next check.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { send, end, started };
}

const tick = () => new Promise((r) => setTimeout(r, 0));
const lane = (login: string, address = `addr-${login}`): CheckLane => ({ login, address });

describe('the password check line', () => {
  it('runs as many at once as it may, the rest in their turn', async () => {
    const { send, end, started } = harness();
    const answers = ['a1', 'b1', 'c1'].map((n) => send(n, lane(n)));
    await tick();
    expect(started).toEqual(['a1', 'b1']);
    await end('a1');
    expect(started).toEqual(['a1', 'b1', 'c1']);
    await end('b1');
    await end('c1');
    expect(await Promise.all(answers)).toEqual(['a1', 'b1', 'c1']);
  });

  it.each<[string, Array<[string, CheckLane]>, [string, CheckLane]]>([
    ['one login from anywhere', [['x1', lane('x', 'a')], ['x2', lane('x', 'b')]], ['x3', lane('x', 'c')]],
    ['one address for any login', [['p', lane('p', 'office')], ['q', lane('q', 'office')], ['r', lane('r', 'office')]], ['s', lane('s', 'office')]],
    ['in all', [['t1', lane('t1')], ['t2', lane('t2')], ['t3', lane('t3')], ['t4', lane('t4')], ['t5', lane('t5')]], ['t6', lane('t6')]],
  ])('refuses at once a check past the waiting ones allowed for %s', async (_label, waiting, extra) => {
    const { send, started } = harness();
    send('busy1', lane('busy1'));
    send('busy2', lane('busy2'));
    for (const [name, l] of waiting) expect(send(name, l)).toBeInstanceOf(Promise);
    expect(send(...extra)).toBeUndefined();
    await tick();
    expect(started).toEqual(['busy1', 'busy2']);
  });

  it('takes the logins in turn: a flood of one login lets another broker through after one of its checks', async () => {
    const { send, end, started } = harness({ concurrency: 1, perLogin: 50, perAddress: 50, total: 50 });
    send('flood-0', lane('alvo', 'a'));
    for (let i = 1; i <= 20; i += 1) send(`flood-${i}`, lane('alvo', `a${i}`));
    send('honest', lane('ana', 'office'));
    await tick();
    await end('flood-0');
    await end('flood-1');
    expect(started).toEqual(['flood-0', 'flood-1', 'honest']);
  });

  it('a check that fails still hands its turn on, and its caller gets the failure', async () => {
    const { send, end, started } = harness({ ...SETTINGS, concurrency: 1 });
    const failing = send('f', lane('f'));
    const next = send('g', lane('g'));
    await tick();
    const refused = expect(failing).rejects.toThrow('f');
    await end('f', false);
    await refused;
    expect(started).toEqual(['f', 'g']);
    await end('g');
    expect(await next).toBe('g');
  });

  it('frees the places of the checks that started', async () => {
    const { send, end } = harness({ concurrency: 1, perLogin: 1, perAddress: 9, total: 9 });
    send('x1', lane('x'));
    expect(send('x2', lane('x'))).toBeInstanceOf(Promise);
    expect(send('x3', lane('x'))).toBeUndefined();
    await tick();
    await end('x1');
    expect(send('x3', lane('x'))).toBeInstanceOf(Promise);
  });
});
