// The map screen's own state and every change to it, as one reducer: what the traveller and the
// page have done, and what the screen asks the backend for. The backend's answers stay in the
// query cache (./data); the screen reads them through the asks held here.
import type { MapAction, PoiCategory, SearchHit, TravelMode } from '@/api/wire';
import type { TranslationKey, Translate } from '@/i18n';
import type { Coords } from '@/location/coords';

import type { PlacesAsk } from './data';
import type { CategoryId, Place } from './places';

export type LocationStatus = 'idle' | 'loading' | 'ok' | 'denied' | 'error';

const NEARBY: readonly string[] = ['atm', 'cafe', 'restaurant', 'hotel', 'pharmacy'];

/** A route to a place, asked for once the traveller's position is read (`from`). */
export type RouteRequest = {
  place: Place;
  mode: TravelMode;
  from: Coords | null;
};

export type MapState = {
  locationStatus: LocationStatus;
  /** The traveller's position as last read, for the place card's distance. */
  position: Coords | null;
  activeCategory: CategoryId | null;
  /** What the place markers show, once asked for. */
  places: PlacesAsk | null;
  selected: Place | null;
  route: RouteRequest | null;
  /** A route that could not be asked for. */
  routeError: TranslationKey | null;
  taxiOpening: boolean;
  mapReady: boolean;
  pendingAction: MapAction | null;
  /** The guide handed a place over: the first locate then leaves the view where it is. */
  handedOver: boolean;
  newPlacePoint: { lat: number; lng: number } | null;
  newPlaceName: string;
  savingNewPlace: boolean;
  searchText: string;
  /** The search running, until its answer is in. */
  search: { query: string } | null;
  searchResults: SearchHit[];
};

export const INITIAL_MAP_STATE: MapState = {
  locationStatus: 'idle',
  position: null,
  activeCategory: null,
  places: null,
  selected: null,
  route: null,
  routeError: null,
  taxiOpening: false,
  mapReady: false,
  pendingAction: null,
  handedOver: false,
  newPlacePoint: null,
  newPlaceName: '',
  savingNewPlace: false,
  searchText: '',
  search: null,
  searchResults: [],
};

export type MapEvent =
  | { type: 'locating' }
  | { type: 'positionRead'; position: Coords }
  | { type: 'located' }
  | { type: 'locationDenied' }
  | { type: 'locationFailed' }
  | { type: 'chipTapped'; id: CategoryId }
  /** The page told the centre of the map for a category's nearby places. */
  | { type: 'centreTold'; category: string; lat: number; lng: number }
  | { type: 'savedShown' }
  /** A place from a marker, a search or the guide: any earlier route goes first. */
  | { type: 'placeSelected'; place: Place }
  | { type: 'barClosed' }
  | { type: 'routeCleared' }
  /** Back to the mode buttons; the line stays on the map until it is replaced or cleared. */
  | { type: 'routeChanged' }
  | { type: 'routeAsked'; request: RouteRequest }
  | { type: 'routeFrom'; request: RouteRequest; from: Coords; mode: TravelMode }
  | { type: 'routeFailed'; request: RouteRequest; error: TranslationKey }
  | { type: 'taxiOpening'; opening: boolean }
  | { type: 'pageReady' }
  | { type: 'handedOver'; action: MapAction }
  | { type: 'actionTaken' }
  | { type: 'longPressed'; lat: number; lng: number }
  | { type: 'newPlaceNamed'; name: string }
  | { type: 'newPlaceSaving' }
  | { type: 'newPlaceSaved'; place: Place }
  | { type: 'newPlaceFailed' }
  | { type: 'newPlaceClosed' }
  | { type: 'placeRemoved'; place: Place }
  | { type: 'searchTyped'; text: string }
  | { type: 'searchAsked'; query: string }
  | { type: 'searchAnswered'; search: { query: string }; hits: SearchHit[] | null }
  | { type: 'resultPicked'; hit: SearchHit }
  | { type: 'searchCleared' };

const noRoute = { route: null, routeError: null } as const;

/** A name that may be missing from an answer. */
export const textOf = (name: unknown): string => (typeof name === 'string' ? name : '');

export function mapReducer(s: MapState, e: MapEvent): MapState {
  switch (e.type) {
    case 'locating':
      return { ...s, locationStatus: 'loading' };
    case 'positionRead':
      return { ...s, position: e.position };
    case 'located':
      return { ...s, locationStatus: 'ok' };
    case 'locationDenied':
      return { ...s, locationStatus: 'denied' };
    case 'locationFailed':
      return { ...s, locationStatus: 'error' };

    case 'chipTapped': {
      if (s.activeCategory === e.id) return { ...s, activeCategory: null, places: null };
      // Nearby places wait for the page to tell the centre of the visible map.
      return { ...s, activeCategory: e.id, places: e.id === 'saved' ? { kind: 'saved' } : null };
    }
    case 'centreTold':
      // A centre for a chip that is no longer on answers an old request.
      if (e.category !== s.activeCategory || !NEARBY.includes(e.category)) return s;
      return {
        ...s,
        places: { kind: 'nearby', category: e.category as PoiCategory, lat: e.lat, lng: e.lng },
      };
    case 'savedShown':
      return { ...s, places: { kind: 'saved' } };

    case 'placeSelected':
      return { ...s, ...noRoute, selected: e.place };
    case 'barClosed':
      return { ...s, ...noRoute, selected: null };
    case 'routeCleared':
      return { ...s, ...noRoute };
    case 'routeChanged':
      return { ...s, route: null };
    case 'routeAsked':
      return { ...s, route: e.request, routeError: null };
    case 'routeFrom':
      // A route cleared or asked anew while the position was read is not asked for.
      return s.route === e.request
        ? { ...s, route: { ...e.request, from: e.from, mode: e.mode } }
        : s;
    case 'routeFailed':
      return s.route === e.request ? { ...s, route: null, routeError: e.error } : s;

    case 'taxiOpening':
      return { ...s, taxiOpening: e.opening };
    case 'pageReady':
      return { ...s, mapReady: true };
    case 'handedOver':
      return {
        ...s,
        pendingAction: e.action,
        handedOver: s.handedOver || e.action.type !== 'call_taxi',
      };
    case 'actionTaken':
      return { ...s, pendingAction: null };

    case 'longPressed':
      return { ...s, newPlacePoint: { lat: e.lat, lng: e.lng }, newPlaceName: '' };
    case 'newPlaceNamed':
      return { ...s, newPlaceName: e.name };
    case 'newPlaceSaving':
      return { ...s, savingNewPlace: true };
    case 'newPlaceSaved':
      return {
        ...s,
        ...noRoute,
        savingNewPlace: false,
        newPlacePoint: null,
        newPlaceName: '',
        activeCategory: 'saved',
        places: { kind: 'saved' },
        selected: e.place,
      };
    case 'newPlaceFailed':
      return { ...s, savingNewPlace: false };
    case 'newPlaceClosed':
      return s.savingNewPlace ? s : { ...s, newPlacePoint: null };

    case 'placeRemoved':
      // Another place may have been picked meanwhile; only the removed one leaves the bar.
      return {
        ...s,
        selected: s.selected === e.place ? null : s.selected,
        places: { kind: 'saved' },
      };

    case 'searchTyped':
      return { ...s, searchText: e.text };
    case 'searchAsked':
      return { ...s, search: { query: e.query } };
    case 'searchAnswered':
      if (s.search !== e.search) return s;
      // A failed search keeps the list it had.
      return { ...s, search: null, searchResults: e.hits ?? s.searchResults };
    case 'resultPicked': {
      const { name, label, lat, lng } = e.hit;
      const address = label ? { address: label } : {};
      return {
        ...s,
        ...noRoute,
        searchResults: [],
        selected: { name, lat, lng, category: 'search', ...address },
      };
    }
    case 'searchCleared':
      return { ...s, searchText: '', searchResults: [] };
  }
}

/** What the status line says about the place markers. */
export type PlacesStatus = { loading: boolean; failed: boolean; count: number | null };

/** The status line under the title: about what the screen shows now. */
export function statusLine(
  s: Pick<MapState, 'locationStatus' | 'activeCategory' | 'search' | 'searchResults'>,
  places: PlacesStatus,
  t: Translate,
): string {
  if (s.locationStatus === 'denied') return t('mp.sub.denied');
  if (s.locationStatus === 'loading') return t('mp.sub.locating');
  if (s.search) return t('mp.sub.searching');
  if (s.searchResults.length > 0) return t('mp.sub.results', { n: s.searchResults.length });
  if (places.loading) return t('mp.sub.loading');
  if (s.activeCategory && places.failed) return t('mp.sub.placesFailed');
  if (s.activeCategory && places.count !== null) return t('mp.found', { n: places.count });
  return t('mp.sub.default');
}
