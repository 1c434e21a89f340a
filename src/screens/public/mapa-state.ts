// The map page's two states and its two panels, with no DOM: "no route" (the route button opens the
// route panel, no refresh button) and "route shown" (the route button opens the results, the refresh
// button opens the route panel again).

export type MapPanel = 'mapa_rota' | 'mapa_results';

export interface MapPageState {
  routeShown: boolean;
  open: MapPanel | undefined;
}

export type MapPageEvent =
  | 'map-loaded'
  | 'route-found'
  | 'route-failed'
  | 'route-cleared'
  | 'route-button'
  | 'refresh-button'
  | 'close-panel';

export const INITIAL_MAP_STATE: MapPageState = { routeShown: false, open: undefined };

/** The panel the route button opens in a state. */
export function routeButtonTarget(state: MapPageState): MapPanel {
  return state.routeShown ? 'mapa_results' : 'mapa_rota';
}

export function refreshButtonShown(state: MapPageState): boolean {
  return state.routeShown;
}

export function nextMapState(state: MapPageState, event: MapPageEvent): MapPageState {
  switch (event) {
    case 'map-loaded':
    case 'route-cleared':
      return { routeShown: false, open: undefined };
    case 'route-found':
      return { routeShown: true, open: 'mapa_results' };
    case 'route-failed':
      // The route panel stays open, so that the user can change the origin or the mode.
      return { routeShown: false, open: state.open === 'mapa_results' ? undefined : state.open };
    case 'route-button': {
      const target = routeButtonTarget(state);
      return { ...state, open: state.open === target ? undefined : target };
    }
    case 'refresh-button':
      return { ...state, open: state.open === 'mapa_rota' ? undefined : 'mapa_rota' };
    case 'close-panel':
      return { ...state, open: undefined };
  }
}
