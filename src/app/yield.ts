// Hands the main thread back between the start-up's phases, so that a tap or a frame waiting meanwhile
// runs before the next phase instead of after the whole start-up.

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task: `scheduler.yield` where the browser has it (its continuation goes first), else a message. */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
