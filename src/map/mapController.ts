// Everything the map screen does, apart from drawing: the traveller's actions and the page's
// messages turned into backend requests and page calls. Pure logic over its ports, one instance
// per screen. Reads and writes go through the query layer (./screenData): the markers, the route
// and the search each follow the key of their newest request, so an older answer is never drawn,
// and nothing is heard once the screen has gone.
import type { QueryClient } from '@tanstack/react-query';

import type { MapAction, PoiCategory, SavedPlace, SearchHit, TravelMode } from '@/api/api';
import type { TaxiResult } from '@/guide/openTaxiTo';
import type { TranslationKey, Translate } from '@/i18n';
import { distanceKm, type Coords } from '@/location/coords';
import type { DevicePosition } from '@/location/locationPort';
import type { ShowAlert } from '@/platform/alerts.types';
import type { UrlOpener } from '@/platform/urlOpener.types';

import { pageCall } from './bridge';
import { readPageMessage, type MarkerRecord } from './page/messages';
import { drawable, usable } from './coordinates';
import { mapMutations, mapQueries, type MapApi } from './data';
import {
  categoryColor,
  navigationLinks,
  pageLabels,
  SAVED_COLOR,
  type CategoryId,
  type Place,
  type RouteResult,
} from './places';
import { mapKeys } from './queryKeys';
import { LatestRead, ScreenWrites } from './screenData';

export const FIRST_LOCATE_MS = 1200;
/** A handed-over route farther than this, in a straight line, is built for driving. */
export const DRIVE_BEYOND_KM = 3;

/** Fixed texts of this screen, the same in every interface language. */
export const UNNAMED_PLACE = 'Место';
export const NEW_PLACE_FAILED = 'Не удалось сохранить место';

const NEARBY_CATEGORIES: readonly string[] = ['atm', 'cafe', 'restaurant', 'hotel', 'pharmacy'];

export type LocationStatus = 'idle' | 'loading' | 'ok' | 'denied' | 'error';

export type MapState = {
  locationStatus: LocationStatus;
  /** The traveller's position as last read, for the place card's distance. */
  position: Coords | null;
  activeCategory: CategoryId | null;
  placesLoading: boolean;
  foundCount: number | null;
  /** The last places request failed: the status line says so rather than "Found: 0". */
  placesFailed: boolean;
  selected: Place | null;
  /** The route being built: the bar shows a spinner meanwhile. */
  routeAsked: { place: Place; mode: TravelMode } | null;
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
  position: null,
  activeCategory: null,
  placesLoading: false,
  foundCount: null,
  placesFailed: false,
  selected: null,
  routeAsked: null,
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
  client: QueryClient;
  api: MapApi;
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
  if (s.activeCategory && s.placesFailed) return t('mp.sub.placesFailed');
  if (s.activeCategory && s.foundCount !== null) return t('mp.found', { n: s.foundCount });
  return t('mp.sub.default');
}

const savedMarker = (p: SavedPlace): MarkerRecord => ({
  id: p.id,
  name: p.name,
  lat: p.lat,
  lng: p.lng,
  category: 'saved',
  source: 'saved',
});

export class MapController {
  private state: MapState = INITIAL_MAP_STATE;
  private readonly listeners = new Set<() => void>();
  private locateTimer: ReturnType<typeof setTimeout> | null = null;
  private session: { token: string | null; t: Translate };
  private pageHandle: PageHandle | null = null;
  /** What the place markers show: one category around a centre, or the saved places. */
  private readonly markersRead: LatestRead;
  private readonly routeRead: LatestRead;
  private readonly searchRead: LatestRead;
  private readonly writes: ScreenWrites;
  private stopReads: (() => void)[] = [];
  /** A place handed over by the guide: the first locate then leaves the view where it is. */
  private handedOver = false;
  private insets = { top: 0, bottom: 0 };

  constructor(
    private readonly ports: MapPorts,
    session: { token?: string | null; t: Translate },
  ) {
    this.session = { token: session.token ?? null, t: session.t };
    this.markersRead = new LatestRead(ports.client);
    this.routeRead = new LatestRead(ports.client);
    this.searchRead = new LatestRead(ports.client);
    this.writes = new ScreenWrites(ports.client);
  }

  /** The sign-in token and the interface language's lookup, as they change. */
  setSession(token: string | null | undefined, t: Translate): void {
    const relabel = t !== this.session.t;
    this.session = { token: token ?? null, t };
    if (relabel && this.state.mapReady) this.sendLabels();
  }

  private sendLabels(): void {
    this.page(pageCall.setLabels(pageLabels(this.t)));
  }

  /** How much of the map's edges the screen's own controls cover, in pixels. */
  setInsets(change: Partial<{ top: number; bottom: number }>): void {
    const insets = { ...this.insets, ...change };
    if (insets.top === this.insets.top && insets.bottom === this.insets.bottom) return;
    this.insets = insets;
    this.page(pageCall.setInsets(insets));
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
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private get t(): Translate {
    return this.session.t;
  }

  private token(): string | null {
    return this.session.token || null;
  }

  /** The screen opened: answers are heard, and the first locate comes a moment later. */
  start(): void {
    this.stopReads = [this.markersRead, this.routeRead, this.searchRead].map((read) =>
      read.subscribe(),
    );
    this.locateTimer = setTimeout(() => {
      this.locateTimer = null;
      void this.locate(!this.handedOver);
    }, FIRST_LOCATE_MS);
  }

  /** The screen closed: its timer goes, and answers that arrive later change nothing. */
  dispose(): void {
    for (const stop of this.stopReads) stop();
    this.stopReads = [];
    this.writes.stop();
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
    const position = { lat: p.latitude, lng: p.longitude };
    if (!usable(position.lat, position.lng)) throw new Error('Unusable position');
    this.set({ position });
    return position;
  }

  /** One locate at a time: the button is busy until the reading is done. */
  async locate(fly = true): Promise<void> {
    if (this.state.locationStatus === 'loading') return;
    this.set({ locationStatus: 'loading' });
    this.ports.location.resetLocationPermissionMemory();
    try {
      const position = await this.readPosition();
      if (!position) return;
      this.page(pageCall.showUserLocation(position.lng, position.lat, fly));
      this.set({ locationStatus: 'ok' });
    } catch {
      this.set({ locationStatus: 'error' });
    }
  }

  // ---- search ---------------------------------------------------------------------------

  setSearchText = (searchText: string): void => this.set({ searchText });

  search(): void {
    const query = this.state.searchText.trim();
    const token = this.token();
    if (!query || this.state.searching || !token) return;
    this.ports.dismissKeyboard();
    this.set({ searching: true });
    this.searchRead.ask(mapQueries.search(this.ports.api, token, query), (answer) => {
      if (answer === 'fetching') return;
      this.set({ searching: false });
      if (!answer.ok) {
        this.ports.alert(this.t('mp.searchErr.title'), this.t('mp.searchErr.msg'));
        return;
      }
      const hits = drawable(answer.data);
      this.set({ searchResults: hits });
      if (hits.length === 0)
        this.ports.alert(this.t('mp.notFound.title'), this.t('mp.notFound.msg'));
    });
  }

  pickResult(hit: SearchHit): void {
    this.set({ searchResults: [] });
    this.ports.dismissKeyboard();
    const name = typeof hit.name === 'string' ? hit.name : '';
    const address = typeof hit.label === 'string' && hit.label ? { address: hit.label } : {};
    this.select({ name, lat: hit.lat, lng: hit.lng, category: 'search', ...address });
    this.page(pageCall.focusPlace(hit.lng, hit.lat, name));
  }

  /** The "✕" of the search field: the text, the list and the search marker go; the bar stays. */
  clearSearch(): void {
    this.set({ searchText: '', searchResults: [] });
    this.page(pageCall.clearSearch());
  }

  // ---- categories and places ------------------------------------------------------------

  tapChip(id: CategoryId): void {
    this.markersRead.drop();
    if (this.state.activeCategory === id) {
      this.set({
        activeCategory: null,
        foundCount: null,
        placesLoading: false,
        placesFailed: false,
      });
      this.page(pageCall.clearPoi());
      return;
    }
    this.set({ activeCategory: id, foundCount: null, placesLoading: false, placesFailed: false });
    if (id === 'saved') this.loadSaved();
    else this.page(pageCall.requestPoi(id));
  }

  private nearby(category: string, lat: number, lng: number): void {
    // A centre for a chip that is no longer on answers an old request.
    if (category !== this.state.activeCategory || !NEARBY_CATEGORIES.includes(category)) return;
    const token = this.token();
    if (!token) return;
    const options = mapQueries.places(this.ports.api, token, category as PoiCategory, { lat, lng });
    this.showMarkers(options, (answer) => answer.items, categoryColor(category));
  }

  loadSaved(): void {
    const token = this.token();
    if (!token) return;
    this.showMarkers(
      mapQueries.saved(this.ports.api, token),
      (list) => list.map(savedMarker),
      SAVED_COLOR,
    );
  }

  /** Saved places after a write: a list already on the map was fetched again by the write. */
  private showSavedAfterWrite(): void {
    if (!this.markersRead.follows(mapKeys.saved(this.token()))) this.loadSaved();
  }

  private showMarkers<Q>(
    options: { queryKey: readonly unknown[]; queryFn: () => Promise<Q> },
    toMarkers: (answer: Q) => MarkerRecord[],
    color: string,
  ): void {
    this.set({ placesLoading: true, placesFailed: false });
    this.markersRead.ask(options, (answer) => {
      if (answer === 'fetching') return this.set({ placesLoading: true });
      if (!answer.ok) return this.set({ placesLoading: false, foundCount: 0, placesFailed: true });
      // Only what can be drawn is sent, and counted.
      const items = drawable(toMarkers(answer.data));
      this.page(pageCall.setPoiMarkers(items, color));
      this.set({ placesLoading: false, foundCount: items.length });
    });
  }

  // ---- route ----------------------------------------------------------------------------

  clearRoute(): void {
    this.routeRead.drop();
    this.set({ routeResult: null, routeError: null, routeAsked: null });
    this.page(pageCall.clearRoute());
  }

  /** A place from a marker, a search or the guide: any earlier route goes first. */
  private select(place: Place): void {
    this.clearRoute();
    this.set({ selected: place });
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

  /**
   * A route from the traveller to the place (the selected one unless given). `driveWhenFar`
   * builds a route longer than DRIVE_BEYOND_KM in a straight line for driving.
   */
  async buildRoute(mode: TravelMode, target?: Place, driveWhenFar = false): Promise<void> {
    const place = target ?? this.state.selected;
    const token = this.token();
    if (!place || !token) return;
    const asked = { place, mode };
    this.routeRead.drop();
    this.set({ routeError: null, routeAsked: asked });
    let from: Coords | null = null;
    let failed = false;
    try {
      from = await this.readPosition();
    } catch {
      failed = true;
    }
    // The position is no query: a route cleared or asked anew meanwhile is not asked for.
    if (this.state.routeAsked !== asked) return;
    if (!from) {
      this.set({ routeAsked: null, routeError: failed ? 'mp.routeErr' : 'mp.noGeo' });
      return;
    }
    const travel = driveWhenFar && distanceKm(from, place) > DRIVE_BEYOND_KM ? 'driving' : mode;
    const options = mapQueries.route(this.ports.api, token, from, place, travel);
    this.routeRead.ask(options, (answer) => {
      if (answer === 'fetching') return;
      // A line through a point that cannot be drawn is no route.
      const drawn = answer.ok && answer.data.geometry.every(([lng, lat]) => usable(lat, lng));
      if (!answer.ok || !drawn) return this.set({ routeAsked: null, routeError: 'mp.routeErr' });
      const { geometry, distance_m, duration_s } = answer.data;
      this.page(pageCall.drawRoute(geometry));
      this.set({
        routeAsked: null,
        routeResult: { place, mode: travel, distance_m, duration_s },
      });
    });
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
      this.ports.alert(this.t('mp.noMapsApp.title'), this.t('mp.noMapsApp.msg'));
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
    if (result === 'failed') this.ports.alert(this.t('mp.taxiErr.title'), this.t('gd.taxiFailed'));
    this.set({ taxiOpening: false });
  }

  /** Focus: a destination the guide left in the mailbox replaces one not yet carried out. */
  takeAction(action: MapAction | null): void {
    if (!action) return;
    if (action.type !== 'call_taxi') this.handedOver = true;
    this.set({ pendingAction: action });
    this.runPending();
  }

  private runPending(): void {
    const action = this.state.pendingAction;
    if (!action) return;
    if (action.type !== 'call_taxi' && !this.state.mapReady) return;
    this.set({ pendingAction: null });
    if (!usable(action.lat, action.lng)) return;
    const place: Place = {
      name: typeof action.name === 'string' ? action.name : '',
      lat: action.lat,
      lng: action.lng,
      category: 'search',
    };
    this.select(place);
    if (this.state.mapReady) this.page(pageCall.focusPlace(place.lng, place.lat, place.name));
    if (action.type === 'build_route') {
      void this.buildRoute(action.mode === 'driving' ? 'driving' : 'walking', place, true);
    } else if (action.type === 'call_taxi') {
      void this.taxi(place);
    }
  }

  // ---- saved places ---------------------------------------------------------------------

  saveSelected(): void {
    const place = this.state.selected;
    const token = this.token();
    if (!place || !token) return;
    const name = place.name || this.t('mp.place');
    const { client, api } = this.ports;
    this.writes.run(
      mapMutations.savePlace(client, api, token),
      { name, lat: place.lat, lng: place.lng },
      {
        // A "My places" list on the map is fetched again by the write itself.
        onSuccess: () =>
          this.ports.alert(this.t('mp.saved.title'), this.t('mp.saved.msg', { name })),
        onError: () => this.ports.alert(this.t('mp.saveErr')),
      },
    );
  }

  removeSelected(): void {
    const place = this.state.selected;
    const token = this.token();
    if (!place || place.source !== 'saved' || place.id === undefined || !token) return;
    const { client, api } = this.ports;
    this.writes.run(mapMutations.removePlace(client, api, token), place.id, {
      onSuccess: () => {
        // Another place may have been picked meanwhile; only the removed one leaves the bar.
        if (this.state.selected === place) this.set({ selected: null });
        this.showSavedAfterWrite();
      },
      onError: () => this.ports.alert(this.t('mp.delErr')),
    });
  }

  // ---- new place by long press ----------------------------------------------------------

  setNewPlaceName = (newPlaceName: string): void => this.set({ newPlaceName });

  saveNewPlace(): void {
    const point = this.state.newPlacePoint;
    const name = this.state.newPlaceName.trim();
    const token = this.token();
    if (!point || !name || this.state.savingNewPlace || !token) return;
    this.set({ savingNewPlace: true });
    const { client, api } = this.ports;
    this.writes.run(
      mapMutations.savePlace(client, api, token),
      { name, lat: point.lat, lng: point.lng },
      {
        onSuccess: () => {
          this.page(pageCall.clearPin());
          this.set({ savingNewPlace: false, newPlacePoint: null, newPlaceName: '' });
          if (this.state.activeCategory !== 'saved') {
            this.markersRead.drop();
            this.set({ activeCategory: 'saved' });
          }
          this.showSavedAfterWrite();
        },
        onError: () => {
          this.set({ savingNewPlace: false });
          this.ports.alert(NEW_PLACE_FAILED);
        },
      },
    );
  }

  cancelNewPlace(): void {
    if (this.state.savingNewPlace) return;
    this.page(pageCall.clearPin());
    this.set({ newPlacePoint: null });
  }

  // ---- page messages --------------------------------------------------------------------

  onPageMessage = (text: string): void => {
    const message = readPageMessage(text);
    if (!message) return;
    switch (message.type) {
      case 'ready':
        this.set({ mapReady: true });
        // A page that loaded again knows nothing of the last one.
        this.sendLabels();
        this.page(pageCall.setInsets(this.insets));
        this.runPending();
        break;
      case 'poiReq':
        this.nearby(message.category, message.lat, message.lng);
        break;
      case 'poiTap': {
        const { poi } = message;
        this.select({
          ...poi,
          name: typeof poi.name === 'string' ? poi.name : '',
          category: typeof poi.category === 'string' ? poi.category : '',
        });
        break;
      }
      case 'mapLongPress':
        this.page(pageCall.showPin(message.lng, message.lat));
        this.set({ newPlacePoint: { lat: message.lat, lng: message.lng }, newPlaceName: '' });
        break;
    }
  };
}
