// Only in the browser-test build: a fake phone described by the test through `window.__orlanovaFake`.
import { getRaw } from '../session';
import type { SessionKey } from '../keys';
import { createFakePlatform, type FakePlatform, type FakeScript } from './fake';

declare global {
  interface Window {
    __orlanovaFake?: FakeScript & { deviceReady?: boolean };
    __orlanovaPlatform?: FakePlatform;
    __orlanovaSession?: (key: SessionKey) => string | undefined;
  }
}

export function fakeFromWindow(): FakePlatform | undefined {
  // The test build lets browser tests read the session store; the production build has no such door.
  window.__orlanovaSession = getRaw;
  const script = window.__orlanovaFake;
  if (!script) return undefined;
  const fake = createFakePlatform(script);
  window.__orlanovaPlatform = fake;
  if (script.deviceReady) setTimeout(() => fake.fireDeviceReady(), 0);
  return fake;
}
