/*
 * Tests the map page in two layers: the pure state steps from mapa-state, then the mounted page
 * with a fake map service, platform and server. The page tests pick a service, call showMap to run
 * a full load, and then tap buttons and read the DOM. The fake service writes its calls into one
 * log, so the order of map steps can be checked, and keeps route requests in a list of their own.
 * Service and platform have to be set before showMap, because loading uses them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapServiceLost, setMapServiceForTests } from '../../app/map-client';
import type { GeocodeRequest, MapService, RouteRequest } from '../../app/maps/types';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { clearSession, getText, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { fakeServer, ofType, type SentRequest } from '../../testing/wire';
import { INITIAL_MAP_STATE, nextMapState, refreshButtonShown, routeButtonTarget, type MapPageEvent, type MapPageState } from './mapa-state';
import * as mapa from './mapa';

vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// The page's subscription to the router does nothing here; the tests call show themselves.
vi.mock('../../app/router', () => ({ onPageShown: vi.fn() }));

describe('the map page states', () => {
  // Folds the events from the initial state, each result being the input of the next. The index
  // and array that reduce also passes are ignored by nextMapState.
  const run = (events: MapPageEvent[]): MapPageState => events.reduce(nextMapState, INITIAL_MAP_STATE);

  // Traced for the failed route after one was found: route-button opens mapa_rota, route-found
  // opens mapa_results, refresh-button opens mapa_rota again, and route-failed keeps that panel
  // open while routeShown goes back to false.
  it.each<[string, MapPageEvent[], MapPageState]>([
    ['a loaded map', ['map-loaded'], { routeShown: false, open: undefined }],
    ['the route button before a route', ['map-loaded', 'route-button'], { routeShown: false, open: 'mapa_rota' }],
    ['a route found', ['map-loaded', 'route-button', 'route-found'], { routeShown: true, open: 'mapa_results' }],
    ['the route button after a route', ['route-button', 'route-found', 'close-panel', 'route-button'], { routeShown: true, open: 'mapa_results' }],
    ['the refresh button after a route', ['route-button', 'route-found', 'refresh-button'], { routeShown: true, open: 'mapa_rota' }],
    ['a failed route', ['route-button', 'route-failed'], { routeShown: false, open: 'mapa_rota' }],
    ['a failed route after one was found', ['route-button', 'route-found', 'refresh-button', 'route-failed'], { routeShown: false, open: 'mapa_rota' }],
    ['"Limpar Rota"', ['route-button', 'route-found', 'route-cleared'], { routeShown: false, open: undefined }],
    ['a second tap on the route button', ['route-button', 'route-button'], { routeShown: false, open: undefined }],
  ])('%s', (_label, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('points the route button at the route panel without a route and at the results with one', () => {
    expect([routeButtonTarget(run(['map-loaded'])), refreshButtonShown(run(['map-loaded']))]).toEqual(['mapa_rota', false]);
    expect([routeButtonTarget(run(['route-found'])), refreshButtonShown(run(['route-found']))]).toEqual(['mapa_results', true]);
    // Here the results panel is open when the route fails. The route button must point back at the
    // route panel and the refresh button must go.
    expect([routeButtonTarget(run(['route-found', 'route-failed'])), refreshButtonShown(run(['route-found', 'route-failed']))]).toEqual(['mapa_rota', false]);
  });
});

/**
 * A complete record. The coordinates are text, as the server sends them, and tests change single
 * fields by spreading it.
 */
const MAR_AZUL = { id: '1', imovel: 'Residencial Mar Azul', endereco: 'Avenida Brasil, 1850 - Centro, Balneário Camboriú - SC', latitude: '-26.9905', longitude: '-48.6342' };

/** A map service that records what the page asks and answers as told. */
function fakeService(options: { routeStatus?: string; placeFound?: boolean; reverse?: string } = {}) {
  // Service and map share this log, so it gives the order of calls across both.
  const log: string[] = [];
  // Route requests are kept whole, so a test can compare origin, destination and mode, and count
  // them.
  const routes: RouteRequest[] = [];
  const service: MapService = {
    kind: 'stand-in',
    createMap: (area) => {
      log.push(`map:${area.id}`);
      return {
        setCenter: (at) => log.push(`center:${at.lat},${at.lng}`),
        setZoom: (z) => log.push(`zoom:${z}`),
        refresh: () => log.push('refresh'),
        addMarker: (at) => {
          log.push(`marker:${at.lat},${at.lng}`);
          // The bubble content is an element. Its textContent joins name and address with nothing
          // between, which is why the expected log line has no space there.
          return { attachInfo: (content, w) => log.push(`info:${content.textContent}:${w}`), openInfo: () => log.push('open') };
        },
        route: async (r) => {
          routes.push(r);
          // Without routeStatus the route succeeds; another status comes back without a summary,
          // as for a route that was not found.
          return options.routeStatus === 'OK' || options.routeStatus === undefined
            ? { status: 'OK', summary: { distance: '3,2 km', duration: '9 min', steps: [{ instruction: 'Siga pela <b>Avenida Brasil</b>', distance: '800 m' }] } }
            : { status: options.routeStatus };
        },
        clearRoute: () => log.push('clear'),
      };
    },
    geocode: async (req: GeocodeRequest) => {
      // A request with a location is a reverse lookup for the user's address. It is answered here
      // before the log line, so the geocode entries in the log are lookups of the development.
      if ('location' in req) return options.reverse ? { status: 'OK', results: [{ location: req.location, formattedAddress: options.reverse }] } : { status: 'ZERO_RESULTS', results: [] };
      log.push(`geocode:${req.address}`);
      // The answer -26.99,-48.63 differs on purpose from the stored -26.9905,-48.6342, so a centre
      // on it shows that the geocoder's result was used.
      return options.placeFound === false ? { status: 'ZERO_RESULTS', results: [] } : { status: 'OK', results: [{ location: { lat: -26.99, lng: -48.63 }, formattedAddress: '' }] };
    },
  };
  return { service, log, routes };
}

let fake: FakePlatform;
let sent: SentRequest[];
/**
 * These helpers search the document at each call, because beforeEach replaces the whole body and a
 * kept element would be a stale one.
 */
const origin = () => (document.getElementById('mapa_origem') as HTMLInputElement).value;
const routeButton = () => document.getElementById('mapa_botao_rota')!;
const refreshButton = () => document.getElementById('mapa_botao_refazer')!;
const opened = (id: string) => document.getElementById(id)!.classList.contains('aberto');

/**
 * A new fake server is set for each show, so sent holds the requests since the latest showMap.
 * Advancing by 0 ms lets the position and address lookups finish.
 */
async function showMap(answer: Record<string, unknown> = { qtde: 1, content: [MAR_AZUL] }): Promise<void> {
  sent = fakeServer({ empreendimentos: answer });
  await mapa.show();
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  clearSession();
  // The phone's position is not that of the development, so the two cannot be mixed up unnoticed.
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'u-1' }, position: { latitude: -26.9847, longitude: -48.6443 } });
  setPlatform(fake);
  // The header is part of the page because a loaded development writes its name into the title.
  document.body.innerHTML = '<div id="mapa"><ion-header><ion-title><span>Mapa</span></ion-title></ion-header><div id="mapa-content"></div></div>';
  mapa.mount(document.getElementById('mapa')!, document.getElementById('mapa-content')!);
});
afterEach(() => {
  // Removes the fake server, so a later test cannot be answered by this one's replies.
  setTransport(null);
  vi.useRealTimers();
});

describe('the map page', () => {
  it('sends the map form, stores the development and loads its map with our marker and bubble', async () => {
    const { service, log } = fakeService({ reverse: 'Avenida Santa Catarina, 1000' });
    setMapServiceForTests(service);
    setItem('id_mapa', '1');
    // Just the latitude is stored; the expected form then shows that a missing longitude goes out
    // as an empty field.
    setItem('latitude', '-26.98');
    await showMap();
    expect(ofType(sent, 'empreendimentos')[0]!.fields).toEqual([['tipo', 'empreendimentos'], ['id', '1'], ['latitude', '-26.98'], ['longitude', '']]);
    expect(document.querySelector('ion-title span')!.textContent).toBe('Residencial Mar Azul');
    // The cast satisfies getText's key type for all four names. The stored values are the server's
    // own texts, not the geocoder's numbers.
    expect(['nome_mapa', 'endereco_mapa', 'latitude_mapa', 'longitude_mapa'].map((k) => getText(k as 'nome_mapa'))).toEqual([MAR_AZUL.imovel, MAR_AZUL.endereco, '-26.9905', '-48.6342']);
    expect((document.getElementById('mapa_destino') as HTMLInputElement).value).toBe(`${MAR_AZUL.imovel}: ${MAR_AZUL.endereco}`);
    expect((document.getElementById('mapa_destino') as HTMLInputElement).readOnly).toBe(true);
    // The development is looked up by its coordinates joined with a comma, not by its street
    // address.
    expect(log).toContain('geocode:-26.9905,-48.6342');
    expect(log).toContain(`info:${MAR_AZUL.imovel}${MAR_AZUL.endereco}:250`);
    // Cutting the log at 'open' checks what follows the bubble: zoom, then refresh, then the
    // centre, set last on the redrawn map.
    expect(log.slice(log.indexOf('open'))).toEqual(['open', 'zoom:14', 'refresh', 'center:-26.99,-48.63']);
    // One request for the position with these exact options: a fix up to 5 seconds old will do,
    // and the wait ends after 30 seconds.
    expect(fake.callsTo('getCurrentPosition')).toEqual([[{ maximumAge: 5000, timeout: 30000, enableHighAccuracy: true }]]);
    // The origin field is filled with the address found for the phone's position.
    expect(origin()).toBe('Avenida Santa Catarina, 1000');
    expect(document.querySelector('.mapa-google')!.getAttribute('data-url')).toBe('https://maps.google.com/?q=-26.9905,-48.6342');
  });

  it('asks for one route per tap, from the origin as typed, and moves the route button to the results', async () => {
    const { service, routes } = fakeService();
    setMapServiceForTests(service);
    await showMap();
    // The second show is deliberate: if each show added its own click handlers, one tap would send
    // two routes.
    await showMap();
    // Typed after loading, so it must win over whatever the location step put in the field.
    (document.getElementById('mapa_origem') as HTMLInputElement).value = 'Rodoviária de Balneário Camboriú';
    document.querySelector<HTMLElement>('.rota-modo[data-modo="WALKING"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // The destination is the coordinate pair, although the destination field shows name and
    // address.
    expect(routes).toEqual([{ origin: 'Rodoviária de Balneário Camboriú', destination: '-26.9905,-48.6342', mode: 'WALKING' }]);
    expect(opened('mapa_results')).toBe(true);
    // data-abre names the panel that the next tap on the route button opens.
    expect(routeButton().getAttribute('data-abre')).toBe('mapa_results');
    expect(refreshButton().hidden).toBe(false);
    // Step texts are the service's words, shown as text.
    expect(document.querySelector('#mapa_direcoes .passo-texto')!.textContent).toBe('Siga pela <b>Avenida Brasil</b>');
    // The two panels exclude each other: opening the route panel closes the results.
    refreshButton().click();
    expect(opened('mapa_rota')).toBe(true);
    expect(opened('mapa_results')).toBe(false);
  });

  it('says there is no route, under "ROTA", and goes back to the route panel', async () => {
    const { service } = fakeService({ routeStatus: 'NOT_FOUND' });
    setMapServiceForTests(service);
    await showMap();
    // Opens the route panel first, as a user would, before a travel mode is tapped.
    routeButton().click();
    document.querySelector<HTMLElement>('.rota-modo[data-modo="DRIVING"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // The arguments are message, title and button label. The text is compared letter for letter,
    // so its spelling without accents counts.
    expect(fake.callsTo('alert')).toEqual([['Nao foi possivel encontrar esta rota!', 'ROTA', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(routeButton().getAttribute('data-abre')).toBe('mapa_rota');
    expect(refreshButton().hidden).toBe(true);
    // No step may remain in the list, since there is no route to describe.
    expect(document.getElementById('mapa_direcoes')!.textContent!.trim()).toBe('');
  });

  it('"Limpar Rota" clears the route and loads the map once more, locating the user again', async () => {
    const { service, log } = fakeService();
    setMapServiceForTests(service);
    await showMap();
    (document.getElementById('mapa_origem') as HTMLInputElement).value = 'Porto de Itajaí';
    document.querySelector<HTMLElement>('.rota-modo[data-modo="DRIVING"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Counted before the clearing, so the check is for one more map and does not depend on how
    // many were drawn earlier.
    const maps = log.filter((l) => l.startsWith('map:')).length;
    // The phone now gives no position. The origin must therefore change from the typed text to
    // NO_POSITION_TEXT, which proves that the user was located anew.
    fake.script.position = null;
    document.getElementById('mapa_limpar')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l.startsWith('map:')).length).toBe(maps + 1);
    expect(log).toContain('clear');
    expect(opened('mapa_results')).toBe(false);
    expect(routeButton().getAttribute('data-abre')).toBe('mapa_rota');
    expect(refreshButton().hidden).toBe(true);
    expect(origin()).toBe(mapa.NO_POSITION_TEXT);
  });

  it('without a map service says so in one line and still offers the web map', async () => {
    // undefined means no service at all. The map buttons are hidden, but the link to the web map
    // still works from the stored coordinates.
    setMapServiceForTests(undefined);
    await showMap();
    expect(document.getElementById('mapa_aviso')!.hidden).toBe(false);
    expect(document.getElementById('mapa_aviso_texto')!.textContent).toBe(mapa.NO_MAP_TEXT);
    expect(document.getElementById('mapa_botoes')!.hidden).toBe(true);
    expect(document.getElementById('mapa_google_aviso')!.getAttribute('data-url')).toBe('https://maps.google.com/?q=-26.9905,-48.6342');
  });

  it('a map service lost after the map was drawn (a refused key) gives way to the notice and the web map', async () => {
    const { service } = fakeService({});
    setMapServiceForTests(service);
    await showMap();
    // Shows that the map was drawn without a notice first, so the notice below can come from the
    // loss alone.
    expect(document.getElementById('mapa_aviso')!.hidden).toBe(true);
    mapServiceLost();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('mapa_aviso')!.hidden).toBe(false);
    expect(document.getElementById('mapa_aviso_texto')!.textContent).toBe(mapa.NO_MAP_TEXT);
    expect(document.getElementById('mapa_google_aviso')!.getAttribute('data-url')).toBe('https://maps.google.com/?q=-26.9905,-48.6342');
  });

  it('gives a message, not a blank map, for coordinates the geocoder cannot place', async () => {
    // The service works but finds no place. The map area is hidden and the text is a different one
    // from that for a missing service.
    setMapServiceForTests(fakeService({ placeFound: false }).service);
    await showMap();
    expect(document.getElementById('mapa_aviso_texto')!.textContent).toBe(mapa.NOT_FOUND_TEXT);
    expect(document.getElementById('mapa_area')!.hidden).toBe(true);
  });

  it('keeps title and map for an answer without an address, and sends nothing offline', async () => {
    const { service, log } = fakeService();
    setMapServiceForTests(service);
    // An empty address makes the page leave the record unused: the title stays "Mapa" and the
    // empty log shows that no map was created.
    await showMap({ qtde: 1, content: [{ ...MAR_AZUL, endereco: '' }] });
    expect(document.querySelector('ion-title span')!.textContent).toBe('Mapa');
    expect(log).toEqual([]);
    // Changes the connection of the phone already in use; the next showMap then has a new, empty
    // request list to check.
    fake.script.connectionType = 'none';
    await showMap();
    expect(sent).toEqual([]);
    // Index 1 of the alert call is its title.
    expect(fake.callsTo('alert')[0]![1]).toBe('Falha na conexão');
  });

  // With coordinates the address text is ignored. Without them the address is encoded: spaces
  // become %20 while commas stay as they are.
  it.each([
    ['-26.9905', '-48.6342', 'Av. Brasil', 'https://maps.google.com/?q=-26.9905,-48.6342'],
    ['', '', 'Avenida Brasil, 1850 - Centro', 'https://maps.google.com/?q=Avenida%20Brasil,%201850%20-%20Centro'],
  ])('the web map address for %j,%j (%j)', (lat, lng, address, url) => {
    expect(mapa.webMapAddress(lat, lng, address)).toBe(url);
  });
});
