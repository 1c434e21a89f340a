// Only in the browser-test build: a fake phone described by the test through `window.__orlanovaFake`.
import { createFakePlatform, type FakePlatform, type FakeScript } from './fake';

declare global {
  interface Window {
    __orlanovaFake?: FakeScript & { deviceReady?: boolean };
    __orlanovaPlatform?: FakePlatform;
  }
}

export function fakeFromWindow(): FakePlatform | undefined {
  const script = window.__orlanovaFake;
  if (!script) return undefined;
  const fake = createFakePlatform(script);
  window.__orlanovaPlatform = fake;
  if (script.deviceReady) setTimeout(() => fake.fireDeviceReady(), 0);
  return fake;
}
