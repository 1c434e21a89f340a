// The geocoder and the route service that the app's stand-in map adapter asks in the browser tests
// and in demos without a map key. Not part of the company protocol: a real build talks to Google.
import type { FastifyInstance } from 'fastify';
import { formatKm } from '../lib/format';
import { haversineKm, parsePosition, type Position } from '../lib/geo';
import { foldText } from '../lib/text';
import type { Repos } from '../repos';

/**
 * The required address is also what tells a Place from a bare Position: geocode, route and street
 * test for it with the in operator.
 */
export interface Place extends Position {
  name: string;
  /** The street address as a geocoder writes it. */
  address: string;
}

/** Places of the sample region (the Santa Catarina coast) that a user may type as a starting point. */
export const REGION_PLACES: readonly Place[] = [
  { name: 'Orlanova Incorporação', address: 'Avenida Brasil, 2050 - Centro, Balneário Camboriú - SC, 88330-062, Brasil', latitude: -26.9888, longitude: -48.6351 },
  { name: 'Rodoviária de Balneário Camboriú', address: 'Avenida Santa Catarina, 1000 - Estados, Balneário Camboriú - SC, Brasil', latitude: -26.9847, longitude: -48.6443 },
  { name: 'Praça Almirante Tamandaré', address: 'Avenida Atlântica, 2000 - Centro, Balneário Camboriú - SC, Brasil', latitude: -26.9946, longitude: -48.6339 },
  { name: 'Shopping Balneário Camboriú', address: 'Avenida Santa Catarina, 1 - Estados, Balneário Camboriú - SC, Brasil', latitude: -26.9869, longitude: -48.6481 },
  { name: 'Porto de Itajaí', address: 'Avenida Coronel Eugênio Müller, 622 - Centro, Itajaí - SC, Brasil', latitude: -26.9078, longitude: -48.6594 },
  { name: 'Universidade do Vale do Itajaí', address: 'Rua Uruguai, 458 - Centro, Itajaí - SC, Brasil', latitude: -26.9146, longitude: -48.6616 },
  { name: 'Centro de Itapema', address: 'Avenida Nereu Ramos, 1500 - Centro, Itapema - SC, Brasil', latitude: -27.09, longitude: -48.611 },
  { name: 'Aeroporto de Navegantes', address: 'Rua Osmar Gaya, 1297 - São Pedro, Navegantes - SC, Brasil', latitude: -26.88, longitude: -48.6514 },
  { name: 'Beto Carrero World', address: 'Rua Inácio Francisco de Souza, 1597 - Armação, Penha - SC, Brasil', latitude: -26.8008, longitude: -48.617 },
  { name: 'Praça XV de Novembro', address: 'Praça XV de Novembro - Centro, Florianópolis - SC, Brasil', latitude: -27.5969, longitude: -48.5495 },
];

/**
 * An unknown text is ZERO_RESULTS from geocode but NOT_FOUND from route, where ZERO_RESULTS means
 * that the trip is too long for the mode.
 */
export type MapStatus = 'OK' | 'NOT_FOUND' | 'ZERO_RESULTS' | 'INVALID_REQUEST';

/**
 * An OK answer holds exactly one result; any other status comes with an empty list.
 */
export interface GeocodeAnswer {
  status: MapStatus;
  results: Array<{ lat: number; lng: number; endereco: string }>;
}

/**
 * The optional fields are all present when the status is OK and all absent otherwise. Points in
 * caminho are latitude first, then longitude.
 */
export interface RouteAnswer {
  status: MapStatus;
  distancia?: string;
  duracao?: string;
  passos?: Array<{ instrucao: string; distancia: string }>;
  caminho?: Array<[number, number]>;
}

/** A place name as the stand-in geocoder compares it: folded, punctuation as spaces. */
const normal = (text: string) => foldText(text).replace(/[^a-z0-9]+/g, ' ').trim();

/** "lat,lng" as the app writes coordinates; null for anything else. */
export function coordinatesOf(text: string): Position | null {
  // The whole text must be two decimal numbers around one comma, so an address such as "Rua
  // Uruguai, 458" falls through to the name search.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  return m ? parsePosition(m[1]!, m[2]!) : null;
}

/** The place a typed text names: coordinates as they are, else a place whose name or address the text holds, or that holds the text. */
export function findPlace(places: readonly Place[], text: string): Position | Place | null {
  const at = coordinatesOf(text);
  if (at) return at;
  const q = normal(text);
  // Counted after folding, so punctuation does not help. Without this minimum an empty text would
  // be contained in the first name and match it.
  if (q.length < 3) return null;
  // List order decides, not closeness or quality of match: "centro" gives Orlanova Incorporação,
  // the first place with that word in its address.
  return places.find((p) => q.includes(normal(p.name)) || normal(p.name).includes(q) || normal(p.address).includes(q)) ?? null;
}

/**
 * Scans the whole list by great-circle distance. On a tie the earlier place stays, and null comes
 * back only for an empty list.
 */
function nearest(places: readonly Place[], at: Position): { place: Place; km: number } | null {
  let best: { place: Place; km: number } | null = null;
  for (const place of places) {
    const km = haversineKm(at, place);
    if (!best || km < best.km) best = { place, km };
  }
  return best;
}

export function geocode(places: readonly Place[], text: string): GeocodeAnswer {
  const found = findPlace(places, text);
  if (!found) return { status: 'ZERO_RESULTS', results: [] };
  // Typed coordinates carry no address, so they borrow the nearest place's, however far it is; the
  // 3 km rule applies only in reverseGeocode. With no places at all the typed text is echoed.
  const endereco = 'address' in found ? found.address : (nearest(places, found)?.place.address ?? text);
  return { status: 'OK', results: [{ lat: found.latitude, lng: found.longitude, endereco }] };
}

/** The address of the nearest known place within 3 km; farther away, the nearest one's town. */
export function reverseGeocode(places: readonly Place[], at: Position): GeocodeAnswer {
  const best = nearest(places, at);
  if (!best) return { status: 'ZERO_RESULTS', results: [] };
  // Dropping the part before the first " - " removes street and number: for Beto Carrero World
  // what remains is "Armação, Penha - SC, Brasil".
  const endereco = best.km <= 3 ? best.place.address : `Próximo a ${best.place.name} - ${best.place.address.split(' - ').slice(1).join(' - ')}`;
  // The result keeps the position asked for, not that of the place that lent its address.
  return { status: 'OK', results: [{ lat: at.latitude, lng: at.longitude, endereco }] };
}

/**
 * Must match the keys of MODES. route casts a free string to this type, so its check of the table
 * entry is what turns down a mode such as TRANSIT.
 */
export type TravelMode = 'DRIVING' | 'WALKING' | 'BICYCLING';

/** Average speed (km/h) and the longest trip offered, by travel mode. */
const MODES: Record<TravelMode, { kmh: number; maxKm: number }> = {
  DRIVING: { kmh: 38, maxKm: 600 },
  WALKING: { kmh: 4.8, maxKm: 30 },
  BICYCLING: { kmh: 15, maxKm: 80 },
};

function distanceText(km: number): string {
  // Below 1 km the metres are rounded to tens, and never shown as less than 10: 0.234 km gives
  // "230 m", 0.003 km gives "10 m".
  return km < 1 ? `${Math.max(10, Math.round((km * 1000) / 10) * 10)} m` : `${formatKm(km)} km`;
}

function durationText(hours: number): string {
  // Rounding to whole minutes comes before the split into hours, so 1.999 h becomes 120 minutes
  // and "2 h 00 min", not 1 h and 60 min. Zero hours still reads "1 min".
  const minutes = Math.max(1, Math.round(hours * 60));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

function heading(from: Position, to: Position): string {
  const north = to.latitude - from.latitude;
  const east = to.longitude - from.longitude;
  // The larger difference in degrees wins, a tie going to north or south. route passes a corner on
  // the same longitude as the origin, so there the result is "norte" or "sul", with "norte" when
  // the latitudes are equal too.
  if (Math.abs(north) >= Math.abs(east)) return north >= 0 ? 'norte' : 'sul';
  return east >= 0 ? 'leste' : 'oeste';
}

function street(place: Position | Place | undefined): string {
  if (!place || !('address' in place)) return 'a via principal';
  // Cuts at the first comma or hyphen: "Avenida Santa Catarina, 1000 - Estados" gives "Avenida
  // Santa Catarina", and an address without a number ends at its hyphen.
  return place.address.split(/[,-]/)[0]!.trim();
}

/** A route along two legs (south-north, then east-west) with its steps in Brazilian Portuguese. */
export function route(places: readonly Place[], origin: string, destination: string, mode: string): RouteAnswer {
  // Only the modes of the table: a name every object answers to ("__proto__", "toString") is no mode.
  const speed = Object.hasOwn(MODES, mode) ? MODES[mode as TravelMode] : undefined;
  const to = coordinatesOf(destination);
  if (!speed || !to) return { status: 'INVALID_REQUEST' };
  const from = findPlace(places, origin);
  if (!from) return { status: 'NOT_FOUND' };
  const straight = haversineKm(from, to);
  if (straight > speed.maxKm) return { status: 'ZERO_RESULTS' };
  const target = nearest(places, to);
  const arrival = target && target.km < 0.2 ? target.place : undefined;
  if (straight < 0.05) {
    return { status: 'OK', distancia: distanceText(straight), duracao: durationText(0), passos: [{ instrucao: `Você já está no destino${arrival ? `: ${arrival.name}` : ''}`, distancia: '' }], caminho: [[from.latitude, from.longitude], [to.latitude, to.longitude]] };
  }
  const corner: Position = { latitude: to.latitude, longitude: from.longitude };
  const first = haversineKm(from, corner);
  const second = haversineKm(corner, to);
  const km = (first + second) * 1.15;
  const side = to.longitude > from.longitude ? 'direita' : 'esquerda';
  const passos = [
    { instrucao: `Siga na direção ${heading(from, corner)} por ${street('address' in from ? from : undefined)}`, distancia: distanceText(first * 0.25) },
    { instrucao: `Continue por ${km > 12 ? 'Rodovia BR-101' : 'Avenida do Estado Dalmo Vieira'}`, distancia: distanceText(first * 0.75 * 1.15) },
    { instrucao: `Vire à ${side} na ${street(arrival)}`, distancia: distanceText(second * 1.15) },
    { instrucao: `O destino estará à ${side}${arrival ? `: ${arrival.name}` : ''}`, distancia: '' },
  ];
  return {
    status: 'OK',
    distancia: distanceText(km),
    duracao: durationText(km / speed.kmh),
    passos,
    caminho: [
      [from.latitude, from.longitude],
      [corner.latitude, corner.longitude],
      [to.latitude, to.longitude],
    ],
  };
}

async function placesOf(repos: Repos): Promise<Place[]> {
  const developments = (await repos.catalogue.developments(null))
    .filter((d) => d.latitude !== null && d.longitude !== null && d.endereco)
    .map((d) => ({ name: d.imovel, address: `${d.endereco}, Brasil`, latitude: d.latitude!, longitude: d.longitude! }));
  return [...REGION_PLACES, ...developments];
}

/**
 * A parameter that is absent or not a single string becomes empty text, which is neither
 * coordinates nor long enough to search for. Longer values are cut to 300 characters.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 300) : '');

export function registerMapStandIn(app: FastifyInstance, repos: Repos): void {
  app.get('/mapas/geocodificar', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const places = await placesOf(repos);
    const at = coordinatesOf(text(q.posicao));
    const answer = at ? reverseGeocode(places, at) : geocode(places, text(q.endereco));
    reply.header('Cache-Control', 'no-store');
    return answer;
  });
  app.get('/mapas/rota', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    reply.header('Cache-Control', 'no-store');
    return route(await placesOf(repos), text(q.origem), text(q.destino), text(q.modo));
  });
}
