// A stand-in map service for the browser tests and for demos without a map key: a drawn map of the
// coast (no tiles), our marker and bubble, and the geocoder and routes of the stand-in server.
import { companyBaseUrl } from '../../config/settings';
import type { GeocodeAnswer, GeocodeRequest, LatLng, MapMarker, MapService, MapView, RouteAnswer, RouteRequest } from './types';

const SVG = 'http://www.w3.org/2000/svg';
/**
 * At zoom 0 the whole world is one square of 256 pixels, and its side doubles with each zoom
 * level.
 */
const TILE = 256;

// The shore of the sample region, north to south; the sea lies east of it.
const SHORE: ReadonlyArray<[number, number]> = [
  [-26.6, -48.66], [-26.8, -48.615], [-26.88, -48.645], [-26.905, -48.655], [-26.93, -48.627], [-26.96, -48.628],
  [-26.99, -48.6315], [-27.005, -48.622], [-27.03, -48.6], [-27.07, -48.605], [-27.1, -48.6], [-27.14, -48.585],
  [-27.4, -48.5], [-27.7, -48.52],
];

/** Web Mercator world pixels at a zoom level. */
function project(at: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const sin = Math.sin((at.lat * Math.PI) / 180);
  // x grows eastward from longitude -180 and y grows southward: latitude 0, longitude 0 at zoom 0
  // gives (128, 128). At latitude 90 or -90 the logarithm is infinite, so points must stay short
  // of the poles.
  return { x: ((at.lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/**
 * A network failure, an HTTP error status and a body that is not JSON all come back as undefined,
 * which route and geocode turn into the status ERROR. The type T is a cast: the answer's shape is
 * not checked.
 */
async function getJson<T>(path: string, params: Record<string, string>): Promise<T | undefined> {
  try {
    const r = await fetch(`${companyBaseUrl()}${path}?${new URLSearchParams(params)}`, { credentials: 'omit', cache: 'no-store' });
    // The inner await matters: without it a parsing failure would reject in the caller instead of
    // reaching this catch.
    return r.ok ? ((await r.json()) as T) : undefined;
  } catch {
    return undefined;
  }
}

interface ServerRoute {
  status: string;
  distancia?: string;
  duracao?: string;
  passos?: Array<{ instrucao: string; distancia: string }>;
  caminho?: Array<[number, number]>;
}

class StandInMarker implements MapMarker {
  readonly pin: HTMLImageElement;
  private bubble: HTMLElement | undefined;

  constructor(
    private readonly view: StandInMapView,
    readonly at: LatLng,
    iconUrl: string,
  ) {
    this.pin = document.createElement('img');
    this.pin.className = 'mapa-demo-marcador';
    this.pin.src = iconUrl;
    this.pin.alt = '';
    this.pin.addEventListener('click', () => this.openInfo());
  }

  attachInfo(content: HTMLElement, maxWidth: number): void {
    // A second call replaces the earlier bubble, so a marker has at most one.
    this.bubble?.remove();
    const bubble = document.createElement('div');
    bubble.className = 'mapa-demo-bolha';
    bubble.style.maxWidth = `${maxWidth}px`;
    bubble.hidden = true;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'mapa-demo-fechar';
    close.setAttribute('aria-label', 'Fechar');
    close.textContent = '×';
    close.addEventListener('click', () => (bubble.hidden = true));
    bubble.append(close, content);
    this.bubble = bubble;
    this.view.overlay.append(bubble);
    // Bubbles get their position in place(), which layout() calls, so a new one needs a layout
    // before it is shown.
    this.view.layout();
  }

  openInfo(): void {
    if (this.bubble) this.bubble.hidden = false;
    this.view.layout();
  }

  place(point: { x: number; y: number }): void {
    this.pin.style.transform = `translate(${point.x - 18}px, ${point.y - 48}px)`;
    // The percentages refer to the bubble's own size: they centre it on the point and put its
    // bottom edge there. For the point (100, 200) the pin moves to (82, 152) and the bubble's
    // lower edge to 146, 6 px above the pin.
    if (this.bubble) this.bubble.style.transform = `translate(-50%, -100%) translate(${point.x}px, ${point.y - 54}px)`;
  }
}

/**
 * Centre, zoom, route path and markers are the whole state of the view. Methods change that state
 * and then call layout(), which redraws everything from it.
 */
class StandInMapView implements MapView {
  readonly overlay: HTMLElement;
  private readonly svg: SVGSVGElement;
  private readonly markers: StandInMarker[] = [];
  private path: LatLng[] = [];
  /**
   * Positions of the markers added so far. Route points stay out of it, so an old route does not
   * widen a later fit.
   */
  private bounds: LatLng[] = [];

  constructor(
    private readonly area: HTMLElement,
    private center: LatLng,
    private zoom: number,
  ) {
    area.classList.add('mapa-demo');
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.classList.add('mapa-demo-desenho');
    this.overlay = document.createElement('div');
    this.overlay.className = 'mapa-demo-camada';
    const badge = document.createElement('div');
    badge.className = 'mapa-demo-selo';
    badge.textContent = 'Mapa de demonstração';
    area.replaceChildren(this.svg, this.overlay, badge);
    // Must come last, because layout() writes to the svg element created above.
    this.layout();
  }

  setCenter(at: LatLng): void {
    this.center = at;
    this.layout();
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.layout();
  }

  refresh(): void {
    this.layout();
  }

  addMarker(at: LatLng, iconUrl: string): MapMarker {
    const marker = new StandInMarker(this, at, iconUrl);
    this.markers.push(marker);
    // Pins go to the front and bubbles to the end of the overlay, so in document order a bubble
    // follows the pins.
    this.overlay.prepend(marker.pin);
    this.bounds.push(at);
    this.fit(this.bounds);
    return marker;
  }

  async route(request: RouteRequest): Promise<RouteAnswer> {
    // The old line goes before the request starts, so a failed answer leaves no outdated route on
    // the map.
    this.clearRoute();
    const answer = await getJson<ServerRoute>('/mapas/rota', { origem: request.origin, destino: request.destination, modo: request.mode });
    if (!answer || answer.status !== 'OK') return { status: answer?.status ?? 'ERROR' };
    this.path = (answer.caminho ?? []).map(([lat, lng]) => ({ lat, lng }));
    // The markers are fitted together with the route. With neither, fit() returns without drawing,
    // and the map stays as clearRoute() left it.
    this.fit([...this.path, ...this.bounds]);
    return {
      status: 'OK',
      summary: {
        distance: answer.distancia ?? '',
        duration: answer.duracao ?? '',
        steps: (answer.passos ?? []).map((p) => ({ instruction: p.instrucao, distance: p.distancia })),
      },
    };
  }

  clearRoute(): void {
    this.path = [];
    this.layout();
  }

  /** Centres on the points and takes the closest zoom (up to 15) that shows them all. */
  private fit(points: readonly LatLng[]): void {
    // Without points, Math.min and Math.max give infinities and the centre would become NaN.
    if (points.length === 0) return;
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    this.center = { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lng: (Math.min(...lngs) + Math.max(...lngs)) / 2 };
    const { width, height } = this.size();
    let zoom = 15;
    // Zoom 3 is the floor, taken even when the points still do not fit.
    while (zoom > 3) {
      const a = project({ lat: Math.max(...lats), lng: Math.min(...lngs) }, zoom);
      const b = project({ lat: Math.min(...lats), lng: Math.max(...lngs) }, zoom);
      // The points may fill 80% of the width and 70% of the height. In an area 360 px wide the
      // limit is 288 px: two points 0.1 degrees of longitude apart span about 291 px at zoom 12
      // and 146 px at zoom 11, so zoom 11 is taken.
      if (b.x - a.x <= width * 0.8 && b.y - a.y <= height * 0.7) break;
      zoom -= 1;
    }
    this.zoom = zoom;
    this.layout();
  }

  private size(): { width: number; height: number } {
    // An area that is not displayed measures 0, so the fallback size keeps the arithmetic usable
    // until refresh() measures again.
    return { width: this.area.clientWidth || 360, height: this.area.clientHeight || 480 };
  }

  private toScreen(at: LatLng): { x: number; y: number } {
    const { width, height } = this.size();
    const c = project(this.center, this.zoom);
    const p = project(at, this.zoom);
    return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
  }

  layout(): void {
    const { width, height } = this.size();
    this.svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const c = project(this.center, this.zoom);
    // Streets every ~200 m at zoom 14, drawn as a grid that moves with the map.
    const step = Math.max(24, 2 ** (this.zoom - 14) * 48);
    // The step is 48 px at zoom 14 and 96 px at zoom 15; from zoom 13 down it stays at 24 px.
    this.area.style.backgroundSize = `${step}px ${step}px`;
    this.area.style.backgroundPosition = `${-(c.x % step) + width / 2}px ${-(c.y % step) + height / 2}px`;
    const shore = SHORE.map(([lat, lng]) => this.toScreen({ lat, lng }));
    // Closes the shore into a sea polygon: from its southern end far out to the east, then north
    // to the height of its first point. Swapping the two added corners would make the outline
    // cross itself.
    const sea = [...shore, { x: width * 4, y: shore[shore.length - 1]!.y }, { x: width * 4, y: shore[0]!.y }]
      .map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`)
      .join(' ');
    const line = this.path.map((p) => this.toScreen(p)).map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
    // Parsed inside the svg element, so the shapes become SVG nodes. The border line comes first
    // because later shapes are painted over earlier ones.
    this.svg.innerHTML =
      `<polygon class="mapa-demo-mar" points="${sea}"></polygon>` +
      (line ? `<polyline class="mapa-demo-rota-borda" points="${line}"></polyline><polyline class="mapa-demo-rota" points="${line}"></polyline>` : '');
    for (const m of this.markers) m.place(this.toScreen(m.at));
  }
}

class StandInMaps implements MapService {
  readonly kind = 'stand-in';

  createMap(area: HTMLElement, center: LatLng, zoom: number): MapView {
    return new StandInMapView(area, center, zoom);
  }

  async geocode(request: GeocodeRequest): Promise<GeocodeAnswer> {
    const params: Record<string, string> = 'address' in request ? { endereco: request.address } : { posicao: `${request.location.lat},${request.location.lng}` };
    const answer = await getJson<{ status: string; results: Array<{ lat: number; lng: number; endereco: string }> }>('/mapas/geocodificar', params);
    if (!answer) return { status: 'ERROR', results: [] };
    // The answer must carry a results array whatever its status, since it is mapped without a
    // check.
    return { status: answer.status, results: answer.results.map((r) => ({ location: { lat: r.lat, lng: r.lng }, formattedAddress: r.endereco })) };
  }
}

export async function loadStandInMaps(): Promise<MapService> {
  return new StandInMaps();
}
