// The page `mapa`: where one development lies, with our marker and its bubble, a route to it from the
// user's position or a typed starting point (by car, on foot or by bicycle) with the steps listed, and
// the hand-over to the web map. Without a map service it says so and still offers the web map.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { bicycle, car, close, locationOutline, navigate, refresh, trashOutline, walk } from 'ionicons/icons';
import { mapService, onMapServiceLost } from '../../app/map-client';
import { overlayClosed, overlayOpened } from '../../app/overlays';
import { focusPanel } from '../../app/focus';
import type { LatLng, MapService, MapView, RouteSummary, TravelMode } from '../../app/maps/types';
import { isOffline, platform } from '../../app/platform';
import { getText, setItem } from '../../app/session';
import { records, str } from '../../net/answer';
import { offlineNotice, sendOperation } from '../../net/channel';
import { empreendimentosOne, type AnswerOf, type Received } from '#protocol';
import { settings } from '../../config/settings';
import { analytics } from '../../ui/analytics';
import { showMessage, vibra } from '../../ui/dialogs';
import { hideLoading, showLoading } from '../../ui/loading';
import markerIcon from '../../assets/marcador.svg';
import { positionValues } from './catalogue-data';
import { setPageTitle } from './public-page';
import { INITIAL_MAP_STATE, nextMapState, refreshButtonShown, routeButtonTarget, type MapPageEvent, type MapPageState } from './mapa-state';
import './mapa.css';

// The keys are the names that the templates pass to `ion-icon`, so an icon named in `MODES` or in
// the page template must be registered here under the same spelling.
addIcons({ bicycle, car, close, 'location-outline': locationOutline, navigate, refresh, 'trash-outline': trashOutline, walk });

export const LOCATING_TEXT = 'identificando sua localização...';
export const NO_POSITION_TEXT = 'Não conseguimos encontrar sua localização atual. Digite aqui um ponto de partida.';
export const NO_ROUTE_TEXT = 'Nao foi possivel encontrar esta rota!';
export const NO_MAP_TEXT = 'O mapa não está disponível neste momento.';
export const NOT_FOUND_TEXT = 'Não foi possível localizar este endereço no mapa.';
/**
 * A position up to 5 seconds old is accepted, and the request gives up after 30 seconds, which is
 * when `NO_POSITION_TEXT` takes the place of the locating text.
 */
export const POSITION_OPTIONS = { maximumAge: 5000, timeout: 30000, enableHighAccuracy: true } as const;
const INFO_MAX_WIDTH = 250;
const ZOOM = 14;

/**
 * One row draws one button, in this order. `mode` is what `tracar_rota` receives, and `icon` must
 * be one of the names registered above.
 */
const MODES: ReadonlyArray<{ mode: TravelMode; icon: string; label: string }> = [
  { mode: 'DRIVING', icon: 'car', label: 'De carro' },
  { mode: 'WALKING', icon: 'walk', label: 'A pé' },
  { mode: 'BICYCLING', icon: 'bicycle', label: 'De bicicleta' },
];

let pageEl: HTMLElement | undefined;
/**
 * Replaced as a whole by `apply` and not changed in place, so the shared `INITIAL_MAP_STATE`
 * object stays as it was declared.
 */
let state: MapPageState = INITIAL_MAP_STATE;
/**
 * Undefined from the start of a load until its map exists, and a tap on a travel mode does nothing
 * in that time. Its identity also tells `tracar_rota` whether the map was replaced while a route
 * was on the way.
 */
let view: MapView | undefined;
/** Counts map loads: the answers of a map replaced meanwhile are dropped. */
let loadSeq = 0;
/**
 * Counts shows apart from `loadSeq`, because a map is also loaded without a show: by "Limpar Rota"
 * and when the map service is lost.
 */
let showSeq = 0;

/**
 * Looks the element up at each call, since `carrega_mapa` swaps `mapa_area` for a new one and a
 * stored reference would point at the detached one. The type parameter is a cast, not a check.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The web map's address for the development: its coordinates, or its address when it has none. */
export function webMapAddress(latitude: string, longitude: string, endereco: string): string {
  // Both coordinates are needed: "-23.5" and "-46.6" give "-23.5,-46.6", while one empty string
  // makes the address the query. They are compared as text, so "0" counts as a coordinate.
  const q = latitude && longitude ? `${latitude},${longitude}` : endereco;
  // Encoding turns the comma into %2C, and the replacement puts it back so that the pair stays
  // readable as "-23.5,-46.6". A literal "%2C" typed in an address has become "%252C" by then and
  // is not matched.
  return `${settings.webMapUrl}?q=${encodeURIComponent(q).replace(/%2C/g, ',')}`;
}

/** The route panel and the results, one overlay: Back and Escape close whichever is open. */
const MAP_PANEL = 'mapa_painel';

/**
 * The one place where the page's state changes: the event gives the new state, then the overlay,
 * the panels, the focus and the buttons are brought in line with it. Changing a panel's class
 * elsewhere would leave `state` and the screen apart.
 */
function apply(event: MapPageEvent): void {
  const was = state.open;
  state = nextMapState(state, event);
  // Registered only on the step from closed to open. Going from the route panel to the results, as
  // "route-found" does, keeps the same overlay, so neither this line nor the next one runs.
  if (!was && state.open) overlayOpened(MAP_PANEL, () => apply('close-panel'));
  if (was && !state.open) overlayClosed(MAP_PANEL);
  // The second argument sets the class outright instead of flipping it, so applying an event that
  // changes nothing leaves the panels as they are.
  el('mapa_rota')?.classList.toggle('aberto', state.open === 'mapa_rota');
  el('mapa_results')?.classList.toggle('aberto', state.open === 'mapa_results');
  // The panel that opens takes the focus; when it closes with the focus inside, the route button gets it back.
  const opened = state.open ? el(state.open) : null;
  // A panel that was already open keeps the focus where it is: after "route-failed" the user may
  // still be in the origin field.
  if (opened && state.open !== was) focusPanel(opened);
  const closed = was && was !== state.open ? el(was) : null;
  // The panel has already lost its class here, and a browser may have moved the focus from a
  // hidden control to the body, so the body counts as "inside" too. Focus held elsewhere on the
  // page is left alone.
  if (closed && !opened && (closed.contains(document.activeElement) || document.activeElement === document.body)) {
    el('mapa_botao_rota')?.focus({ preventScroll: true });
  }
  const routeButton = el('mapa_botao_rota');
  routeButton?.setAttribute('data-abre', routeButtonTarget(state));
  // Expanded refers to the panel this button would open. With a route shown and the route panel
  // opened by the refresh button, the target is the results, so the value is "false" although a
  // panel is open.
  routeButton?.setAttribute('aria-expanded', String(state.open === routeButtonTarget(state)));
  const refreshButton = el('mapa_botao_refazer');
  if (refreshButton) refreshButton.hidden = !refreshButtonShown(state);
}

function setOrigin(text: string): void {
  const origin = el<HTMLInputElement>('mapa_origem');
  if (origin) origin.value = text;
}

/**
 * Cleared through lit with an empty template, because lit keeps its own markers in the container
 * and emptying it by hand would break the next render of the steps.
 */
function clearDirections(): void {
  const area = el('mapa_direcoes');
  if (area) render(html``, area);
}

function directionsTemplate(s: RouteSummary): TemplateResult {
  return html`<div class="rota-resumo"><strong>${s.distance}</strong>${s.duration ? html`<span> · ${s.duration}</span>` : null}</div>
    <ol class="rota-passos">
      ${s.steps.map((p) => html`<li><span class="passo-texto">${p.instruction}</span>${p.distance ? html`<span class="passo-distancia">${p.distance}</span>` : null}</li>`)}
    </ol>`;
}

/**
 * Swaps the map for the notice or back: with a text, the box shows and the map and its buttons
 * hide; with undefined, the reverse. The test is against undefined, so an empty text would still
 * show the box.
 */
function notice(text: string | undefined): void {
  const box = el('mapa_aviso');
  const line = el('mapa_aviso_texto');
  if (!box || !line) return;
  box.hidden = text === undefined;
  line.textContent = text ?? '';
  const place = el('mapa_aviso_destino');
  // Copied from the destination field, so the caller must have filled that field before;
  // `carrega_mapa` does so ahead of its first wait.
  if (place) place.textContent = el<HTMLInputElement>('mapa_destino')?.value ?? '';
  const area = el('mapa_area');
  if (area) area.hidden = text !== undefined;
  const buttons = el('mapa_botoes');
  if (buttons) buttons.hidden = text !== undefined;
}

/**
 * Name and address go in as text, so markup characters in them are displayed and not parsed.
 */
function infoContent(nome: string, endereco: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'mapa-bolha';
  const name = document.createElement('strong');
  name.textContent = nome;
  box.append(name, document.createElement('br'), document.createTextNode(endereco));
  return box;
}

/**
 * Runs beside the placing of the marker and reports only through the origin field: first the
 * locating text, then the address found for the position, or the request to type one.
 */
function locateUser(service: MapService, seq: number): void {
  setOrigin(LOCATING_TEXT);
  platform()
    .getCurrentPosition(POSITION_OPTIONS)
    .then(
      async (p) => {
        const answer = await service.geocode({ location: { lat: p.latitude, lng: p.longitude } });
        // Checked again after the wait: an answer that belongs to an earlier map must not
        // overwrite the origin of the current one.
        if (seq === loadSeq && answer.status === 'OK' && answer.results[0]) setOrigin(answer.results[0].formattedAddress);
      },
      () => {
        if (seq === loadSeq) setOrigin(NO_POSITION_TEXT);
      },
    );
}

async function placeDevelopment(service: MapService, map: MapView, seq: number, nome: string, endereco: string, latitude: string, longitude: string): Promise<void> {
  // The coordinates are sent as address text, "latitude,longitude", and the marker goes on the
  // location of the first result, not on the stored numbers themselves.
  const answer = await service.geocode({ address: `${latitude},${longitude}` });
  if (seq !== loadSeq) return;
  const at: LatLng | undefined = answer.status === 'OK' ? answer.results[0]?.location : undefined;
  if (!at) return notice(NOT_FOUND_TEXT);
  map.setCenter(at);
  const marker = map.addMarker(at, markerIcon);
  marker.attachInfo(infoContent(nome, endereco), INFO_MAX_WIDTH);
  marker.openInfo();
  map.setZoom(ZOOM);
  map.refresh();
  // Centred once more, since the bubble, the zoom and the refresh came after the first call; this
  // one settles where the map ends up.
  map.setCenter(at);
}

/** Loads the map of a development afresh: a new map area, no route, the user located again. */
export async function carrega_mapa(endereco: string, nome: string, latitude: string, longitude: string): Promise<void> {
  // Taken before anything else, so that every load still waiting sees a different number when it
  // resumes and stops.
  const seq = ++loadSeq;
  const old = el('mapa_area');
  const area = document.createElement('div');
  area.id = 'mapa_area';
  area.className = 'mapa-area';
  // A fresh element, so the new map is not built inside what the previous one left behind.
  old?.replaceWith(area);
  view = undefined;
  clearDirections();
  apply('map-loaded');
  setOrigin('');
  const destination = el<HTMLInputElement>('mapa_destino');
  if (destination) {
    destination.value = `${nome}: ${endereco}`;
    destination.readOnly = true;
  }
  const service = await mapService();
  if (seq !== loadSeq) return;
  if (!service) return notice(NO_MAP_TEXT);
  // An earlier load may have left the notice up. The new area starts visible, but the box and the
  // buttons have to be switched back.
  notice(undefined);
  // A provisional centre and a wide zoom, replaced by `placeDevelopment` once the place is known.
  const map = service.createMap(area, { lat: 0, lng: 0 }, 2);
  map.refresh();
  view = map;
  // Not awaited: finding the position can take up to 30 seconds, and the marker should not wait
  // for it.
  locateUser(service, seq);
  await placeDevelopment(service, map, seq, nome, endereco, latitude, longitude);
}

/** A tap on a travel mode: one route request from the origin as typed to the development. */
export async function tracar_rota(mode: TravelMode): Promise<void> {
  // Kept in a local so that it can be compared with `view` after the wait.
  const map = view;
  if (!map) return;
  showLoading('estabelecendo rota...');
  const origin = el<HTMLInputElement>('mapa_origem')?.value ?? '';
  // The destination comes from the coordinates stored by `onMapAnswer`, because the destination
  // field holds a text for reading, "name: address".
  const answer = await map.route({ origin, destination: `${getText('latitude_mapa')},${getText('longitude_mapa')}`, mode });
  // A map loaded again meanwhile (a new show, "Limpar Rota") has its own state.
  if (map !== view) return hideLoading();
  if (answer.status === 'OK' && answer.summary) {
    const area = el('mapa_direcoes');
    if (area) render(directionsTemplate(answer.summary), area);
    // Applied after the steps are drawn, so the results panel opens and takes the focus with its
    // content in place.
    apply('route-found');
    hideLoading();
    return;
  }
  clearDirections();
  apply('route-failed');
  hideLoading();
  showMessage(NO_ROUTE_TEXT, null, 'ROTA', 'OK');
  vibra();
}

/** "Limpar Rota": no route, and the map loaded again from the stored development (the user located again). */
export function limpar_rota(): Promise<void> {
  // Must come before `carrega_mapa`, which drops the reference to this map.
  view?.clearRoute();
  clearDirections();
  apply('route-cleared');
  return carrega_mapa(getText('endereco_mapa'), getText('nome_mapa'), getText('latitude_mapa'), getText('longitude_mapa'));
}

function setWebMap(address: string): void {
  // Both links, the one in the notice and the one in the route panel, carry this class, so they
  // open the same place.
  for (const link of document.querySelectorAll('.mapa-google')) link.setAttribute('data-url', address);
}

export function onMapAnswer(answer: Received<AnswerOf<typeof empreendimentosOne>>): void {
  for (const r of records(answer)) {
    const endereco = str(r.endereco);
    // A record without an address is passed over, and the title, the links and the stored
    // development stay as they were.
    if (endereco === '') continue;
    const nome = str(r.imovel);
    const latitude = str(r.latitude);
    const longitude = str(r.longitude);
    setPageTitle(pageEl, nome);
    analytics(`Mapa: ${nome}`);
    setWebMap(webMapAddress(latitude, longitude, endereco));
    // Given its values as arguments, so it does not depend on the storing below. That storing
    // still happens before the load passes its first wait, so the values are there once a route
    // can be asked for.
    void carrega_mapa(endereco, nome, latitude, longitude);
    setItem('nome_mapa', nome);
    setItem('endereco_mapa', endereco);
    setItem('latitude_mapa', latitude);
    setItem('longitude_mapa', longitude);
  }
}

function googleButton(id: string): TemplateResult {
  // Until the answer gives the place, the address is "#", which opens nothing.
  return html`<a id=${id} class="mapa-google inappbrowser" href="#" data-url="#"><ion-icon name="location-outline" aria-hidden="true"></ion-icon><span>GOOGLE MAPS</span></a>`;
}

/**
 * Rendered by `mount` and then changed directly by the functions above: the area is replaced,
 * panels get their class, fields their value. A second render with new values would have to
 * respect those changes.
 */
function pageTemplate(): TemplateResult {
  return html`<div class="mapa-pagina">
    <div id="mapa_area" class="mapa-area"></div>
    <div id="mapa_aviso" class="mapa-aviso" hidden>
      <p id="mapa_aviso_texto" class="mapa-aviso-texto"></p>
      <p id="mapa_aviso_destino" class="mapa-aviso-destino"></p>
      ${googleButton('mapa_google_aviso')}
    </div>
    <div id="mapa_botoes" class="mapa-botoes">
      <button type="button" id="mapa_botao_rota" class="mapa-fab" aria-label="Rota" title="Rota" data-abre="mapa_rota" @click=${() => apply('route-button')}>
        <ion-icon name="navigate" aria-hidden="true"></ion-icon>
      </button>
      <button type="button" id="mapa_botao_refazer" class="mapa-fab secundario" aria-label="Nova rota" title="Nova rota" hidden @click=${() => apply('refresh-button')}>
        <ion-icon name="refresh" aria-hidden="true"></ion-icon>
      </button>
    </div>
    <section id="mapa_rota" class="painel-rota" aria-label="Rota">
      <button type="button" class="painel-fechar" aria-label="Fechar" title="Fechar" @click=${() => apply('close-panel')}><ion-icon name="close" aria-hidden="true"></ion-icon></button>
      <label class="rota-rotulo" for="mapa_origem">Origem <b>(Localização Atual)</b></label>
      <input id="mapa_origem" class="rota-campo" type="text" autocomplete="street-address" enterkeyhint="go" />
      <label class="rota-rotulo" for="mapa_destino">Destino</label>
      <input id="mapa_destino" class="rota-campo" type="text" readonly />
      <div class="rota-modos">
        ${MODES.map(
          (m) => html`<button type="button" class="rota-modo" data-modo=${m.mode} aria-label=${m.label} title=${m.label} @click=${() => void tracar_rota(m.mode)}>
            <ion-icon name=${m.icon} aria-hidden="true"></ion-icon><span>${m.label}</span>
          </button>`,
        )}
      </div>
      ${googleButton('mapa_google')}
    </section>
    <section id="mapa_results" class="painel-resultados" aria-label="Direções">
      <div class="resultados-topo">
        <button type="button" id="mapa_limpar" class="resultados-limpar" @click=${() => void limpar_rota()}>
          <ion-icon name="trash-outline" aria-hidden="true"></ion-icon><span>Limpar Rota</span>
        </button>
        <button type="button" class="painel-fechar" aria-label="Fechar" title="Fechar" @click=${() => apply('close-panel')}><ion-icon name="close" aria-hidden="true"></ion-icon></button>
      </div>
      <div id="mapa_direcoes" class="rota-direcoes"></div>
    </section>
  </div>`;
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  pageEl = page;
  render(pageTemplate(), content);
  // Has to follow the render, because it sets the attributes of buttons that must exist. It also
  // resets a state left from an earlier mount.
  apply('map-loaded');
  // A map drawn before the service was lost shows the provider's error: it gives way to our notice.
  onMapServiceLost(() => {
    // Without a map on screen there is nothing to replace, so the reload is skipped. The
    // development is taken from the session, as in "Limpar Rota".
    if (view) void carrega_mapa(getText('endereco_mapa'), getText('nome_mapa'), getText('latitude_mapa'), getText('longitude_mapa'));
  });
}

/** The map block, run at every show of `mapa`. No loading indicator for this request. */
export async function show(): Promise<void> {
  if (isOffline()) return offlineNotice();
  const seq = ++showSeq;
  await sendOperation(
    empreendimentosOne,
    { id: getText('id_mapa'), ...positionValues() },
    {
      success: (answer) => {
        // If the page is shown again before the answer comes, the late answer is dropped and
        // cannot put the previous development back.
        if (seq === showSeq) onMapAnswer(answer);
      },
      complete: hideLoading,
    },
  );
}
