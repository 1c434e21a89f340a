/// <reference types="google.maps" />
// The Google Maps adapter of our map interface: the Maps JavaScript API in Brazilian Portuguese, with
// the key of the build. Routes come from the routes library (`Route.computeRoutes`), since the legacy
// Directions service is closed to new keys.
import { importLibrary as loaderImport, setOptions as loaderSetOptions } from '@googlemaps/js-api-loader';
import { parseLatLng, type GeocodeAnswer, type GeocodeRequest, type LatLng, type MapMarker, type MapService, type MapView, type RouteAnswer, type RouteRequest } from './types';

/** The two functions of the loader; tests hand in their own. */
export interface MapsLoader {
  setOptions: typeof loaderSetOptions;
  importLibrary: typeof loaderImport;
}

const DEFAULT_LOADER: MapsLoader = { setOptions: loaderSetOptions, importLibrary: loaderImport };

/** The route fields asked of the service: the line, the frame, the totals and the steps. */
export const ROUTE_FIELDS = ['path', 'viewport', 'localizedValues', 'legs'];

const MARKER_SIZE = { width: 36, height: 48 };

type Libraries = {
  maps: google.maps.MapsLibrary;
  marker: google.maps.MarkerLibrary;
  core: google.maps.CoreLibrary;
};

class GoogleMarker implements MapMarker {
  private info: google.maps.InfoWindow | undefined;

  constructor(
    private readonly libs: Libraries,
    private readonly map: google.maps.Map,
    private readonly marker: google.maps.Marker,
  ) {
    marker.addListener('click', () => this.openInfo());
  }

  attachInfo(content: HTMLElement, maxWidth: number): void {
    // The width limit only holds when it is set before the bubble opens.
    this.info = new this.libs.maps.InfoWindow({ content, maxWidth });
  }

  openInfo(): void {
    this.info?.open({ map: this.map, anchor: this.marker });
  }
}

class GoogleMapView implements MapView {
  private readonly bounds: google.maps.LatLngBounds;
  private polylines: google.maps.Polyline[] = [];
  private routeSeq = 0;

  constructor(
    private readonly libs: Libraries,
    private readonly loader: MapsLoader,
    private readonly map: google.maps.Map,
  ) {
    this.bounds = new libs.core.LatLngBounds();
  }

  setCenter(at: LatLng): void {
    this.map.setCenter(at);
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom);
  }

  refresh(): void {
    // The map follows its area's size by itself; putting the centre back keeps the marker in the middle.
    const center = this.map.getCenter();
    if (center) this.map.setCenter(center);
  }

  addMarker(at: LatLng, iconUrl: string): MapMarker {
    const { Size, Point } = this.libs.core;
    const marker = new this.libs.marker.Marker({
      position: at,
      map: this.map,
      icon: {
        url: iconUrl,
        scaledSize: new Size(MARKER_SIZE.width, MARKER_SIZE.height),
        anchor: new Point(MARKER_SIZE.width / 2, MARKER_SIZE.height),
      },
    });
    this.bounds.extend(at);
    this.map.fitBounds(this.bounds);
    return new GoogleMarker(this.libs, this.map, marker);
  }

  clearRoute(): void {
    this.routeSeq += 1;
    for (const line of this.polylines) line.setMap(null);
    this.polylines = [];
  }

  async route(request: RouteRequest): Promise<RouteAnswer> {
    this.clearRoute();
    const seq = this.routeSeq;
    try {
      const { Route } = await this.loader.importLibrary('routes');
      const { routes } = await Route.computeRoutes({
        origin: request.origin,
        destination: parseLatLng(request.destination) ?? request.destination,
        travelMode: request.mode,
        language: 'pt-BR',
        region: 'br',
        fields: ROUTE_FIELDS,
      });
      const found = routes?.[0];
      if (!found) return { status: 'ZERO_RESULTS' };
      // A route cleared while this one was on its way is not drawn.
      if (seq !== this.routeSeq) return { status: 'CANCELLED' };
      this.polylines = found.createPolylines();
      for (const line of this.polylines) line.setMap(this.map);
      if (found.viewport) this.map.fitBounds(found.viewport);
      const steps = (found.legs ?? []).flatMap((leg) =>
        leg.steps.map((s) => ({ instruction: s.instructions ?? '', distance: s.localizedValues?.distance ?? '' })),
      );
      return {
        status: 'OK',
        summary: { distance: found.localizedValues?.distance ?? '', duration: found.localizedValues?.duration ?? '', steps },
      };
    } catch (error) {
      return { status: statusOf(error) };
    }
  }
}

function statusOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== 'OK' ? code : 'ERROR';
}

class GoogleMaps implements MapService {
  readonly kind = 'google';

  constructor(
    private readonly libs: Libraries,
    private readonly loader: MapsLoader,
  ) {}

  createMap(area: HTMLElement, center: LatLng, zoom: number): MapView {
    const map = new this.libs.maps.Map(area, {
      center,
      zoom,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      clickableIcons: false,
      gestureHandling: 'greedy',
    });
    return new GoogleMapView(this.libs, this.loader, map);
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    try {
      const { Geocoder } = await this.loader.importLibrary('geocoding');
      const { results } = await new Geocoder().geocode({ ...request, language: 'pt-BR', region: 'br' });
      return {
        status: results.length > 0 ? 'OK' : 'ZERO_RESULTS',
        results: results.map((r) => ({ location: r.geometry.location.toJSON(), formattedAddress: r.formatted_address })),
      };
    } catch (error) {
      return { status: statusOf(error), results: [] };
    }
  }
}

/**
 * Starts loading the Maps JavaScript API (done at start-up, when online and with a key) and gives the
 * service once the map, marker and core libraries are there.
 */
export async function loadGoogleMaps(key: string, loader: MapsLoader = DEFAULT_LOADER): Promise<MapService> {
  loader.setOptions({ key, language: 'pt-BR', region: 'BR' });
  const [maps, marker, core] = await Promise.all([loader.importLibrary('maps'), loader.importLibrary('marker'), loader.importLibrary('core')]);
  return new GoogleMaps({ maps, marker, core }, loader);
}
