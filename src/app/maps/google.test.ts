/*
 * Checks the Google Maps adapter against a hand-written API, so no library is fetched. `fakeApi`
 * takes the outcome wanted from the route and geocoding services and gives a loader to pass to
 * `loadGoogleMaps`; the tests then work through the service and the map view it returns. What the
 * adapter asks of the API lands in `calls` in the order it happens, and drawn route lines land in
 * `lines`, so a test can compare both the request sent and the answer translated back.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadGoogleMaps, ROUTE_FIELDS, type MapsLoader } from './google';

// A hand-written stand-in of the parts of the Maps JavaScript API the adapter uses.
function fakeApi(options: { steps?: string[]; routeError?: unknown; geocode?: unknown } = {}) {
  // An entry is the call's name followed by its argument. The order matters: one test reads the
  // last `fitBounds` entry.
  const calls: Array<[string, ...unknown[]]> = [];
  const lines: Array<{ map: unknown }> = [];
  class Map {
    center: unknown;
    constructor(public el: HTMLElement, public opts: Record<string, unknown>) {
      calls.push(['Map', opts]);
      this.center = opts.center;
    }
    setCenter(c: unknown) { this.center = c; calls.push(['setCenter', c]); }
    getCenter() { return { toJSON: () => this.center }; }
    setZoom(z: number) { calls.push(['setZoom', z]); }
    fitBounds(b: unknown) { calls.push(['fitBounds', b]); }
  }
  class Marker {
    listeners: Record<string, () => void> = {};
    constructor(public opts: Record<string, unknown>) { calls.push(['Marker', opts]); }
    /**
     * The adapter's marker registers its click handler while it is being constructed, so
     * `addMarker` would fail without this method.
     */
    addListener(name: string, cb: () => void) { this.listeners[name] = cb; }
  }
  class InfoWindow {
    constructor(public opts: Record<string, unknown>) { calls.push(['InfoWindow', opts]); }
    open(o: unknown) { calls.push(['InfoWindow.open', o]); }
  }
  class LatLngBounds { points: unknown[] = []; extend(p: unknown) { this.points.push(p); } }
  class Size { constructor(public w: number, public h: number) {} }
  class Point { constructor(public x: number, public y: number) {} }
  // `computeRoutes` is called on `Route` itself, not on an instance, so a plain object is enough.
  const Route = {
    computeRoutes: vi.fn(async (req: unknown) => {
      calls.push(['computeRoutes', req]);
      // An error wins over steps; with neither, the list of routes is empty, which the adapter
      // reports as `ZERO_RESULTS`. The `route` helper is declared further down, which works
      // because this body runs only after `fakeApi` has returned.
      if (options.routeError) throw options.routeError;
      return { routes: options.steps ? [route(options.steps)] : [] };
    }),
  };
  class Geocoder {
    async geocode(req: unknown) {
      calls.push(['geocode', req]);
      // An `Error` is thrown as a refusal; another value is returned as the service's answer.
      if (options.geocode instanceof Error) throw options.geocode;
      return options.geocode ?? { results: [] };
    }
  }
  // The keys are the names the adapter passes to `importLibrary`. With `routes` or `geocoding`
  // absent, taking the class out of undefined would throw inside the adapter's `try` and come back
  // as status `ERROR`.
  const libs: Record<string, unknown> = { maps: { Map, InfoWindow }, marker: { Marker }, core: { LatLngBounds, Size, Point }, routes: { Route }, geocoding: { Geocoder } };
  const loader = {
    setOptions: vi.fn(),
    importLibrary: vi.fn(async (name: string) => libs[name]),
  } as unknown as MapsLoader;
  // Distances follow the position in the list: the first step gets `1 km`, the second `2 km`.
  const route = (steps: string[]) => ({
    legs: [{ steps: steps.map((s, i) => ({ instructions: s, localizedValues: { distance: `${i + 1} km` } })) }],
    localizedValues: { distance: '12,3 km', duration: '18 min' },
    viewport: 'frame',
    createPolylines: () => {
      // The line remembers the last map it was given, so a test can tell a drawn line from a
      // removed one, whose map is null.
      const line = { map: null as unknown, setMap(m: unknown) { line.map = m; } };
      lines.push(line);
      return [line];
    },
  });
  return { calls, lines, loader, route };
}

describe('the Google Maps adapter', () => {
  it('loads the API in Brazilian Portuguese with the key, and the map, marker and core libraries', async () => {
    const api = fakeApi();
    await loadGoogleMaps('chave-do-build', api.loader);
    expect(api.loader.setOptions).toHaveBeenCalledWith({ key: 'chave-do-build', language: 'pt-BR', region: 'BR' });
    // The routes and geocoding libraries are absent here because the adapter asks for them only
    // when a route or an address is requested.
    expect(vi.mocked(api.loader.importLibrary).mock.calls.map((c) => c[0])).toEqual(['maps', 'marker', 'core']);
  });

  it('puts our marker with its bubble at most 250 px wide, and opens it on a tap', async () => {
    const api = fakeApi();
    const service = await loadGoogleMaps('k', api.loader);
    const view = service.createMap(document.createElement('div'), { lat: 0, lng: 0 }, 3);
    const marker = view.addMarker({ lat: -26.99, lng: -48.63 }, '/assets/marcador.svg');
    const content = document.createElement('div');
    marker.attachInfo(content, 250);
    // The marker's click listener calls this same method, so the test opens the bubble without
    // sending a click.
    marker.openInfo();
    const made = api.calls.find((c) => c[0] === 'Marker')![1] as { position: unknown; icon: { url: string } };
    expect(made.position).toEqual({ lat: -26.99, lng: -48.63 });
    expect(made.icon.url).toBe('/assets/marcador.svg');
    expect(api.calls.find((c) => c[0] === 'InfoWindow')![1]).toEqual({ content, maxWidth: 250 });
    expect(api.calls.filter((c) => c[0] === 'InfoWindow.open')).toHaveLength(1);
    // Adding a marker extends the view's bounds and fits the map to them, even for a single
    // marker.
    expect(api.calls.some((c) => c[0] === 'fitBounds')).toBe(true);
  });

  it('asks computeRoutes from the typed origin to the coordinates, draws the line and lists the steps', async () => {
    const withRoute = fakeApi({ steps: ['Siga pela Av. Brasil', 'Vire à direita'] });
    const v2 = (await loadGoogleMaps('k', withRoute.loader)).createMap(document.createElement('div'), { lat: 0, lng: 0 }, 3);
    // The destination goes in as text and must reach the service as two numbers, while the typed
    // origin is passed on unchanged.
    const answer = await v2.route({ origin: 'Rodoviária de Balneário Camboriú', destination: '-26.9905,-48.6342', mode: 'BICYCLING' });
    expect(withRoute.calls.find((c) => c[0] === 'computeRoutes')![1]).toEqual({
      origin: 'Rodoviária de Balneário Camboriú',
      destination: { lat: -26.9905, lng: -48.6342 },
      travelMode: 'BICYCLING',
      language: 'pt-BR',
      region: 'br',
      fields: ROUTE_FIELDS,
    });
    expect(answer).toEqual({
      status: 'OK',
      summary: { distance: '12,3 km', duration: '18 min', steps: [{ instruction: 'Siga pela Av. Brasil', distance: '1 km' }, { instruction: 'Vire à direita', distance: '2 km' }] },
    });
    expect(withRoute.lines[0]!.map).not.toBeNull();
    v2.clearRoute();
    expect(withRoute.lines[0]!.map).toBeNull();
    // `frame` is the fake route's viewport: the map was fitted to the route, and clearing the
    // route did not fit it again.
    expect(withRoute.calls.filter((c) => c[0] === 'fitBounds').at(-1)).toEqual(['fitBounds', 'frame']);
  });

  // The first case gets an empty answer; the other two throw. An error with a text `code` gives
  // that code as the status, so `NOT_FOUND` comes through, while one without a code becomes
  // `ERROR`.
  it.each([
    ['no route', {}, 'ZERO_RESULTS'],
    ['a refused request', { routeError: Object.assign(new Error('x'), { code: 'NOT_FOUND' }) }, 'NOT_FOUND'],
    ['a broken connection', { routeError: new Error('network') }, 'ERROR'],
  ])('answers %s with a status other than OK', async (_label, options, status) => {
    const api = fakeApi(options);
    const view = (await loadGoogleMaps('k', api.loader)).createMap(document.createElement('div'), { lat: 0, lng: 0 }, 3);
    expect(await view.route({ origin: 'x', destination: '1,2', mode: 'DRIVING' })).toEqual({ status });
  });

  it('geocodes both ways and reads a refusal as its status', async () => {
    const found = fakeApi({ geocode: { results: [{ geometry: { location: { toJSON: () => ({ lat: 1, lng: 2 }) } }, formatted_address: 'Av. Brasil, 1850' }] } });
    const service = await loadGoogleMaps('k', found.loader);
    // The location is turned into plain numbers through `toJSON`, and `formatted_address` becomes
    // `formattedAddress`; the status is `OK` because there is at least one result.
    expect(await service.geocode({ location: { lat: 1, lng: 2 } })).toEqual({ status: 'OK', results: [{ location: { lat: 1, lng: 2 }, formattedAddress: 'Av. Brasil, 1850' }] });
    expect(found.calls.find((c) => c[0] === 'geocode')![1]).toEqual({ location: { lat: 1, lng: 2 }, language: 'pt-BR', region: 'br' });
    // Here the service throws instead of answering with an empty list, and the caller still gets a
    // status with empty results, not a rejected promise.
    const refused = fakeApi({ geocode: Object.assign(new Error('z'), { code: 'ZERO_RESULTS' }) });
    expect(await (await loadGoogleMaps('k', refused.loader)).geocode({ address: 'nada' })).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});
