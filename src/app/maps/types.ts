// Our own map interface: what the map page asks of a map service. Two adapters serve it: Google Maps
// (a real build with a key) and a stand-in that answers from the stand-in server (browser tests, demos).

export interface LatLng {
  lat: number;
  lng: number;
}

export type TravelMode = 'DRIVING' | 'WALKING' | 'BICYCLING';

/** "OK" or the service's own reason (NOT_FOUND, ZERO_RESULTS, ERROR, ...). */
export type MapStatus = string;

export interface GeocodeResult {
  location: LatLng;
  formattedAddress: string;
}

export interface GeocodeAnswer {
  status: MapStatus;
  results: GeocodeResult[];
}

export type GeocodeRequest = { address: string } | { location: LatLng };

/** One step of a route, as the service writes it (Brazilian Portuguese). */
export interface RouteStep {
  instruction: string;
  distance: string;
}

export interface RouteSummary {
  distance: string;
  duration: string;
  steps: RouteStep[];
}

export interface RouteRequest {
  /** What the user typed (or the located address), sent as it is. */
  origin: string;
  /** The development as "latitude,longitude". */
  destination: string;
  mode: TravelMode;
}

/** With status "OK", the route drawn and its summary. */
export interface RouteAnswer {
  status: MapStatus;
  summary?: RouteSummary;
}

export interface MapMarker {
  /** Attaches the info bubble (at most `maxWidth` px wide) holding `content`; opened on every tap of the marker. */
  attachInfo(content: HTMLElement, maxWidth: number): void;
  openInfo(): void;
}

export interface MapView {
  setCenter(at: LatLng): void;
  setZoom(zoom: number): void;
  /** Redraws after the map's area changed size. */
  refresh(): void;
  /** A marker with the app's own icon; the map's bounds are widened to include it. */
  addMarker(at: LatLng, iconUrl: string): MapMarker;
  /** Draws the route (replacing any route drawn before) and fits the map to it; false when there is none. */
  route(request: RouteRequest): Promise<RouteAnswer>;
  /** Removes the route drawn, if any. */
  clearRoute(): void;
}

export interface MapService {
  readonly kind: 'google' | 'stand-in';
  createMap(area: HTMLElement, center: LatLng, zoom: number): MapView;
  geocode(request: GeocodeRequest): Promise<GeocodeAnswer>;
}

/** "lat,lng" as the app writes coordinates; undefined for anything else. */
export function parseLatLng(text: string): LatLng | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}
