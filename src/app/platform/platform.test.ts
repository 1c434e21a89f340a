import { describe, expect, it, vi } from 'vitest';
import { chooseMapAdapter, decideMapClient, mapClientAvailable, mapService } from '../map-client';
import { createBrowserPlatform } from './browser';
import { BROWSER_DEVICE_KEY } from './browser-device';
import { createFakePlatform } from './fake';
import { bridgeForUserAgent, isBrowserMode, isOffline, platform, setPlatform } from './index';

describe('bridge choice by user agent', () => {
  // "Linux" stands in both the Android row and the desktop row, so that word alone must not choose
  // the android bridge. An empty user agent gives 'none'.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 9_3_5 like Mac OS X) AppleWebKit/601.1.46', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0', 'none'],
    ['', 'none'],
  ])('%s -> %s', (ua, bridge) => expect(bridgeForUserAgent(ua)).toBe(bridge));
});

describe('browser mode and connection state', () => {
  it('the browser placeholders: platform "mobile_browser", the browser\'s own device id, no connection type, online', () => {
    // With nothing stored, the id compared below must be made during this test. device() is
    // evaluated before the storage is read, so the adapter may create the id as late as that call.
    localStorage.clear();
    setPlatform(createBrowserPlatform());
    expect(platform().device()).toEqual({ platform: 'mobile_browser', uuid: localStorage.getItem(BROWSER_DEVICE_KEY) });
    expect(platform().device().uuid).toMatch(/^web-[0-9a-f]{32}$/);
    expect(platform().connectionType()).toBeUndefined();
    expect(isBrowserMode()).toBe(true);
    expect(isOffline()).toBe(false);
  });

  it('in a browser that is offline, the type "none" until the browser says it is online again', () => {
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      setPlatform(createBrowserPlatform());
      expect(platform().connectionType()).toBe('none');
      expect(isOffline()).toBe(true);
      // navigator.onLine still answers false here, so the change to online can come only from the
      // event, not from reading the property again.
      window.dispatchEvent(new Event('online'));
      expect(isOffline()).toBe(false);
      window.dispatchEvent(new Event('offline'));
      expect(platform().connectionType()).toBe('none');
    } finally {
      // Restored even when an expectation fails; otherwise every later browser adapter would find
      // itself offline.
      onLine.mockRestore();
    }
  });

  it.each([
    ['none', true],
    ['wifi', false],
    ['cellular', false],
    ['unknown', false],
  ])('connection type %s offline: %s', (type, offline) => {
    setPlatform(createFakePlatform({ connectionType: type }));
    expect(isOffline()).toBe(offline);
    expect(isBrowserMode()).toBe(false);
  });

  it.each([
    [true, 'chave', false, 'google'],
    [false, 'chave', false, 'none'],
    [true, '', false, 'none'],
    [true, '', true, 'stand-in'],
    [true, 'chave', true, 'stand-in'],
    [false, '', true, 'none'],
  ] as const)('online %s, key %j, stand-in asked %s: the map service is %s', (online, key, standIn, adapter) => {
    expect(chooseMapAdapter(online, key, standIn)).toBe(adapter);
  });

  it('leaves the map out for the whole run when the launch finds no connection', async () => {
    const fake = createFakePlatform({ connectionType: 'none' });
    setPlatform(fake);
    decideMapClient();
    // The connection returns only after the decision was taken, and the decision has to hold: no
    // map even on wifi.
    fake.script.connectionType = 'wifi';
    expect(mapClientAvailable()).toBe(false);
    expect(await mapService()).toBeUndefined();
  });
});

describe('the position access in browser mode', () => {
  /** A window whose browser answers the geolocation permission query with `permissions`. */
  function browserWith(permissions: Permissions | undefined): ReturnType<typeof createBrowserPlatform> {
    // Only navigator.permissions exists on this window, so an adapter that needs another member of
    // it without a check breaks these tests.
    const win = { navigator: { permissions } } as unknown as Window;
    return createBrowserPlatform(win);
  }

  // A refused query and a missing interface both resolve to 'prompt', so the caller gets an answer
  // instead of a rejection.
  it.each([
    ['granted', { query: async () => ({ state: 'granted' }) }, 'granted'],
    ['prompt', { query: async () => ({ state: 'prompt' }) }, 'prompt'],
    ['denied', { query: async () => ({ state: 'denied' }) }, 'denied'],
    ['a query the browser refuses', { query: async () => Promise.reject(new TypeError('geolocation')) }, 'prompt'],
    ['no permissions interface', undefined, 'prompt'],
  ])('%s', async (_name, permissions, access) => {
    await expect(browserWith(permissions as unknown as Permissions | undefined).positionAccess()).resolves.toBe(access);
  });
});
