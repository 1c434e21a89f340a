import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapService } from './maps/types';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fake';

const googleService = { kind: 'google' } as MapService;
vi.mock('../config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config/settings')>();
  return { settings: { ...real.settings, mapsApiKey: 'a-key', mapsStandIn: false } };
});
vi.mock('./maps/google', () => ({ loadGoogleMaps: vi.fn(async () => googleService) }));

const { decideMapClient, mapClientAvailable, mapService, onMapServiceLost } = await import('./map-client');

beforeEach(() => {
  setPlatform(createFakePlatform({ connectionType: 'wifi' }));
  delete (window as { gm_authFailure?: () => void }).gm_authFailure;
});

describe('the Google map service', () => {
  it('is loaded online with a key, and a refused key (gm_authFailure) leaves the run without it', async () => {
    const lost = vi.fn();
    onMapServiceLost(lost);
    decideMapClient();
    expect(await mapService()).toBe(googleService);
    expect(mapClientAvailable()).toBe(true);
    (window as { gm_authFailure?: () => void }).gm_authFailure?.();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(mapClientAvailable()).toBe(false);
    expect(await mapService()).toBeUndefined();
  });

  it('is not loaded offline, and nothing listens for a refused key', async () => {
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    decideMapClient();
    expect(await mapService()).toBeUndefined();
    expect((window as { gm_authFailure?: () => void }).gm_authFailure).toBeUndefined();
  });
});
