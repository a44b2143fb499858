// Everything the map screen does, apart from drawing: the traveller's actions and the page's
// messages turned into backend requests and page calls. Pure logic over its ports, one instance
// per screen. Where requests overlap, the newest one wins: an answer is dropped when a newer
// request of its kind (places, route, locate) started after it, or when it was switched off.
import type { Api, MapAction, PoiCategory, SearchHit, TravelMode } from '@/backend/api';
import type { TaxiResult } from '@/guide/openTaxiTo';
import type { TranslationKey, Translate } from '@/i18n';
import type { DevicePosition } from '@/location/locationPort';
import type { ShowAlert } from '@/platform/alerts.types';
import type { UrlOpener } from '@/platform/urlOpener.types';

import { pageCall, readPageMessage, type MarkerRecord } from './bridge';
import {
  categoryColor,
  navigationLinks,
  SAVED_COLOR,
  type CategoryId,
  type Place,
  type RouteResult,
} from './places';

export const FIRST_LOCATE_MS = 1200;

/** Fixed texts of this screen, the same in every interface language. */
export const UNNAMED_PLACE = 'Место';
export const NEW_PLACE_FAILED = 'Не удалось сохранить место';

const NEARBY_CATEGORIES: readonly string[] = ['atm', 'cafe', 'restaurant', 'hotel', 'pharmacy'];

export type LocationStatus = 'idle' | 'loading' | 'ok' | 'denied' | 'error';

export type MapState = {
  locationStatus: LocationStatus;
  activeCategory: CategoryId | null;
  placesLoading: boolean;
  foundCount: number | null;
  selected: Place | null;
  routeBuilding: boolean;
  routeResult: RouteResult | null;
  routeError: TranslationKey | null;
  taxiOpening: boolean;
  mapReady: boolean;
  pendingAction: MapAction | null;
  newPlacePoint: { lat: number; lng: number } | null;
  newPlaceName: string;
  savingNewPlace: boolean;
  searchText: string;
  searchResults: SearchHit[];
  searching: boolean;
};

export const INITIAL_MAP_STATE: MapState = {
  locationStatus: 'idle',
  activeCategory: null,
  placesLoading: false,
  foundCount: null,
  selected: null,
  routeBuilding: false,
  routeResult: null,
  routeError: null,
  taxiOpening: false,
  mapReady: false,
  pendingAction: null,
  newPlacePoint: null,
  newPlaceName: '',
  savingNewPlace: false,
  searchText: '',
  searchResults: [],
  searching: false,
};

/** Where call texts go: the web view's page, once there is one. */
export type PageHandle = { injectJavaScript(script: string): void };

export type MapPorts = {
  api: Pick<
    Api,
    'geocode' | 'poiNearby' | 'route' | 'savedPlaces' | 'addSavedPlace' | 'deleteSavedPlace'
  >;
  location: {
    ensureLocationPermission(ask?: boolean): Promise<boolean>;
    resetLocationPermissionMemory(): void;
    getCurrentPosition(): Promise<DevicePosition>;
  };
  opener: UrlOpener;
  openTaxiTo(destination: { lat: number; lng: number }): Promise<TaxiResult>;
  alert: ShowAlert;
  dismissKeyboard(): void;
};

/** The status line under the title. */
export function statusLine(s: MapState, t: Translate): string {
  if (s.locationStatus === 'denied') return t('mp.sub.denied');
  if (s.locationStatus === 'loading') return t('mp.sub.locating');
  if (s.placesLoading) return t('mp.sub.loading');
  if (s.activeCategory && s.foundCount !== null) return t('mp.found', { n: s.foundCount });
  return t('mp.sub.default');
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export class MapController {
  private state: MapState = INITIAL_MAP_STATE;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private locateTimer: ReturnType<typeof setTimeout> | null = null;
  // Each kind of request counts its starts; an answer whose count is no longer the newest is stale.
  private placesRun = 0;
  private routeRun = 0;
  private locateRun = 0;
  private session: { token: string | null; t: Translate };
  private pageHandle: PageHandle | null = null;

  constructor(
    private readonly ports: MapPorts,
    session: { token?: string | null; t: Translate },
  ) {
    this.session = { token: session.token ?? null, t: session.t };
  }

  /** The sign-in token and the interface language's lookup, as they change. */
  setSession(token: string | null | undefined, t: Translate): void {
    this.session = { token: token ?? null, t };
  }

  /** The web view host, once it is mounted. */
  setPage(handle: PageHandle | null): void {
    this.pageHandle = handle;
  }

  private page(script: string): void {
    this.pageHandle?.injectJavaScript(script);
  }

  getState = (): MapState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<MapState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private get t(): Translate {
    return this.session.t;
  }

  private token(): string | null {
    return this.session.token || null;
  }

  /** The screen opened: the first locate comes a moment later. */
  start(): void {
    this.closed = false;
    this.locateTimer = setTimeout(() => {
      this.locateTimer = null;
      void this.locate();
    }, FIRST_LOCATE_MS);
  }

  /** The screen closed: its timer goes, and answers that arrive later change nothing. */
  dispose(): void {
    this.closed = true;
    if (this.locateTimer) clearTimeout(this.locateTimer);
    this.locateTimer = null;
  }

  // ---- position -------------------------------------------------------------------------

  /** The device position, or null (and status "denied") without permission. Fails as the reading does. */
  private async readPosition(): Promise<{ lat: number; lng: number } | null> {
    if (!(await this.ports.location.ensureLocationPermission(true))) {
      this.set({ locationStatus: 'denied' });
      return null;
    }
    const p = await this.ports.location.getCurrentPosition();
    return { lat: p.latitude, lng: p.longitude };
  }

  async locate(): Promise<void> {
    const run = ++this.locateRun;
    this.set({ locationStatus: 'loading' });
    this.ports.location.resetLocationPermissionMemory();
    try {
      const position = await this.readPosition();
      if (run !== this.locateRun || !position) return;
      this.page(pageCall.showUserLocation(position.lng, position.lat, true));
      this.set({ locationStatus: 'ok' });
    } catch {
      if (run === this.locateRun) this.set({ locationStatus: 'error' });
    }
  }

  // ---- search ---------------------------------------------------------------------------

  setSearchText = (searchText: string): void => this.set({ searchText });

  async search(): Promise<void> {
    const query = this.state.searchText.trim();
    const token = this.token();
    if (!query || this.state.searching || !token) return;
    this.ports.dismissKeyboard();
    this.set({ searching: true });
    try {
      const hits = await this.ports.api.geocode(query, token);
      if (this.closed) return;
      this.set({ searchResults: hits });
      if (hits.length === 0)
        this.ports.alert(this.t('mp.notFound.title'), this.t('mp.notFound.msg'));
    } catch {
      if (this.closed) return;
      this.ports.alert(this.t('mp.searchErr.title'), this.t('mp.searchErr.msg'));
    } finally {
      this.set({ searching: false });
    }
  }

  pickResult(hit: SearchHit): void {
    this.set({ searchResults: [] });
    this.ports.dismissKeyboard();
    const name = typeof hit.name === 'string' ? hit.name : '';
    this.clearRoute();
    this.page(pageCall.focusPlace(hit.lng, hit.lat, name));
    this.set({ selected: { name, lat: hit.lat, lng: hit.lng, category: 'search' } });
  }

  /** The "✕" of the search field: the text, the list and the search marker go; the bar stays. */
  clearSearch(): void {
    this.set({ searchText: '', searchResults: [] });
    this.page(pageCall.clearSearch());
  }

  // ---- categories and places ------------------------------------------------------------

  tapChip(id: CategoryId): void {
    this.placesRun++;
    if (this.state.activeCategory === id) {
      this.set({ activeCategory: null, foundCount: null, placesLoading: false });
      this.page(pageCall.clearPoi());
      return;
    }
    this.set({ activeCategory: id, foundCount: null, placesLoading: false });
    if (id === 'saved') void this.loadSaved();
    else this.page(pageCall.requestPoi(id));
  }

  private async nearby(category: string, lat: number, lng: number): Promise<void> {
    // A centre for a chip that is no longer on answers an old request.
    if (category !== this.state.activeCategory || !NEARBY_CATEGORIES.includes(category)) return;
    const token = this.token();
    if (!token) return;
    const run = ++this.placesRun;
    this.set({ placesLoading: true });
    try {
      const { items } = await this.ports.api.poiNearby(category as PoiCategory, lat, lng, token);
      if (run !== this.placesRun) return;
      this.page(pageCall.setPoiMarkers(items, categoryColor(category)));
      this.set({ foundCount: items.length });
    } catch {
      if (run === this.placesRun) this.set({ foundCount: 0 });
    } finally {
      if (run === this.placesRun) this.set({ placesLoading: false });
    }
  }

  async loadSaved(): Promise<void> {
    const token = this.token();
    if (!token) return;
    const run = ++this.placesRun;
    this.set({ placesLoading: true });
    try {
      const list = await this.ports.api.savedPlaces(token);
      if (run !== this.placesRun) return;
      const records: MarkerRecord[] = list.map((p) => ({
        id: p.id,
        name: p.name,
        lat: p.lat,
        lng: p.lng,
        category: 'saved',
        source: 'saved',
      }));
      this.page(pageCall.setPoiMarkers(records, SAVED_COLOR));
      this.set({ foundCount: records.length });
    } catch {
      if (run === this.placesRun) this.set({ foundCount: 0 });
    } finally {
      if (run === this.placesRun) this.set({ placesLoading: false });
    }
  }

  // ---- route ----------------------------------------------------------------------------

  clearRoute(): void {
    this.routeRun++;
    this.set({ routeResult: null, routeError: null, routeBuilding: false });
    this.page(pageCall.clearRoute());
  }

  /** The bar's "✕". */
  closeBar(): void {
    this.set({ selected: null });
    this.clearRoute();
  }

  /** Back to the mode buttons; the line stays until it is replaced or cleared. */
  changeRoute(): void {
    this.set({ routeResult: null });
  }

  async buildRoute(mode: TravelMode, target?: Place): Promise<void> {
    const place = target ?? this.state.selected;
    const token = this.token();
    if (!place || !token) return;
    const run = ++this.routeRun;
    this.set({ routeError: null, routeBuilding: true });
    try {
      const from = await this.readPosition();
      if (run !== this.routeRun) return;
      if (!from) {
        this.set({ routeError: 'mp.noGeo' });
        return;
      }
      const answer = await this.ports.api.route(
        from.lat,
        from.lng,
        place.lat,
        place.lng,
        mode,
        token,
      );
      if (run !== this.routeRun) return;
      this.page(pageCall.drawRoute(answer.geometry));
      this.set({
        routeResult: { place, mode, distance_m: answer.distance_m, duration_s: answer.duration_s },
      });
    } catch {
      if (run === this.routeRun) this.set({ routeError: 'mp.routeErr' });
    } finally {
      if (run === this.routeRun) this.set({ routeBuilding: false });
    }
  }

  // ---- hand-offs ------------------------------------------------------------------------

  async navigate(): Promise<void> {
    const route = this.state.routeResult;
    if (!route) return;
    const { primary, fallback } = navigationLinks(route.place, route.mode, this.t);
    const { opener } = this.ports;
    try {
      if (await opener.canOpen(primary)) {
        await opener.open(primary);
        return;
      }
    } catch {
      // on to the plain link
    }
    try {
      await opener.open(fallback);
    } catch {
      if (!this.closed) this.ports.alert(this.t('mp.noMapsApp.title'), this.t('mp.noMapsApp.msg'));
    }
  }

  async taxi(place: Place | undefined = this.state.routeResult?.place): Promise<void> {
    if (!place || this.state.taxiOpening) return;
    this.set({ taxiOpening: true });
    let result: TaxiResult;
    try {
      result = await this.ports.openTaxiTo({ lat: place.lat, lng: place.lng });
    } catch {
      result = 'failed';
    }
    if (result === 'failed' && !this.closed) {
      this.ports.alert(this.t('mp.taxiErr.title'), this.t('gd.taxiFailed'));
    }
    this.set({ taxiOpening: false });
  }

  /** Focus: a destination the guide left in the mailbox replaces one not yet carried out. */
  takeAction(action: MapAction | null): void {
    if (!action) return;
    this.set({ pendingAction: action });
    this.runPending();
  }

  private runPending(): void {
    const action = this.state.pendingAction;
    if (!action) return;
    if (action.type !== 'call_taxi' && !this.state.mapReady) return;
    this.set({ pendingAction: null });
    if (!finite(action.lat) || !finite(action.lng)) return;
    const place: Place = {
      name: typeof action.name === 'string' ? action.name : '',
      lat: action.lat,
      lng: action.lng,
      category: 'search',
    };
    this.clearRoute();
    this.set({ selected: place });
    if (this.state.mapReady) this.page(pageCall.focusPlace(place.lng, place.lat, place.name));
    if (action.type === 'build_route') {
      void this.buildRoute(action.mode === 'driving' ? 'driving' : 'walking', place);
    } else if (action.type === 'call_taxi') {
      void this.taxi(place);
    }
  }

  // ---- saved places ---------------------------------------------------------------------

  async saveSelected(): Promise<void> {
    const place = this.state.selected;
    const token = this.token();
    if (!place || !token) return;
    const name = place.name || this.t('mp.place');
    try {
      await this.ports.api.addSavedPlace(name, place.lat, place.lng, token);
      if (this.closed) return;
      this.ports.alert(this.t('mp.saved.title'), this.t('mp.saved.msg', { name }));
      if (this.state.activeCategory === 'saved') void this.loadSaved();
    } catch {
      if (!this.closed) this.ports.alert(this.t('mp.saveErr'));
    }
  }

  async removeSelected(): Promise<void> {
    const place = this.state.selected;
    const token = this.token();
    if (!place || place.source !== 'saved' || place.id === undefined || !token) return;
    try {
      await this.ports.api.deleteSavedPlace(place.id, token);
      // Another place may have been picked meanwhile; only the removed one leaves the bar.
      if (this.state.selected === place) this.set({ selected: null });
      void this.loadSaved();
    } catch {
      if (!this.closed) this.ports.alert(this.t('mp.delErr'));
    }
  }

  // ---- new place by long press ----------------------------------------------------------

  setNewPlaceName = (newPlaceName: string): void => this.set({ newPlaceName });

  async saveNewPlace(): Promise<void> {
    const point = this.state.newPlacePoint;
    const name = this.state.newPlaceName.trim();
    const token = this.token();
    if (!point || !name || this.state.savingNewPlace || !token) return;
    this.set({ savingNewPlace: true });
    try {
      await this.ports.api.addSavedPlace(name, point.lat, point.lng, token);
      this.set({ newPlacePoint: null, newPlaceName: '', activeCategory: 'saved' });
      void this.loadSaved();
    } catch {
      if (!this.closed) this.ports.alert(NEW_PLACE_FAILED);
    } finally {
      this.set({ savingNewPlace: false });
    }
  }

  cancelNewPlace(): void {
    if (this.state.savingNewPlace) return;
    this.set({ newPlacePoint: null });
  }

  // ---- page messages --------------------------------------------------------------------

  onPageMessage = (text: string): void => {
    const message = readPageMessage(text);
    if (!message) return;
    switch (message.type) {
      case 'ready':
        this.set({ mapReady: true });
        this.runPending();
        break;
      case 'poiReq':
        void this.nearby(message.category, message.lat, message.lng);
        break;
      case 'poiTap': {
        const { poi } = message;
        this.clearRoute();
        this.set({
          selected: {
            ...poi,
            name: typeof poi.name === 'string' ? poi.name : '',
            category: typeof poi.category === 'string' ? poi.category : '',
          },
        });
        break;
      }
      case 'mapLongPress':
        this.set({ newPlacePoint: { lat: message.lat, lng: message.lng }, newPlaceName: '' });
        break;
    }
  };
}
