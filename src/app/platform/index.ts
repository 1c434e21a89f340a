// Holds the platform chosen at launch. The choice is made once; tests install a fake.
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';
import { BROWSER_PLATFORM } from './types';

let current: Platform | undefined;

export function platform(): Platform {
  if (!current) current = createBrowserPlatform();
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Browser mode: every native service call is guarded by this test. */
export function isBrowserMode(): boolean {
  return platform().device().platform === BROWSER_PLATFORM;
}

export function isOffline(): boolean {
  return platform().connectionType() === 'none';
}

/** Which native bridge the user agent asks for; anything else stays in browser mode. */
export function bridgeForUserAgent(userAgent: string): 'ios' | 'android' | 'none' {
  if (userAgent.includes('iPhone') || userAgent.includes('iPad')) return 'ios';
  if (userAgent.includes('Android')) return 'android';
  return 'none';
}
