// The map screen's wiring: its state (./mapState), the backend's answers for what that state asks
// (./data), and the page, the location service and the hand-offs, turned into what the screen
// shows and the actions its controls call. Page calls go out as the traveller acts and as answers
// for the newest asks come in; an answer for older inputs is never drawn, and nothing is heard
// once the screen has gone.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';

import type { LatLng, MapAction, SearchHit, TravelMode } from '@/api/wire';
import type { TaxiResult } from '@/guide/openTaxiTo';
import type { Translate } from '@/i18n';
import { distanceKm, type Coords } from '@/location/coords';
import type { DevicePosition } from '@/location/locationPort';
import type { ShowAlert } from '@/platform/alerts.types';
import type { UrlOpener } from '@/platform/urlOpener.types';

import { pageCall } from './bridge';
import { usable } from './coordinates';
import {
  useFreshSavedPlaces,
  useMapPlaces,
  useRemovePlace,
  useRoute,
  useSavePlace,
  useSearch,
  type MapApi,
} from './data';
import {
  INITIAL_MAP_STATE,
  mapReducer,
  textOf,
  type MapState,
  type PlacesStatus,
  type RouteRequest,
} from './mapState';
import type { MapWebViewHandle } from './MapWebView.types';
import { newestWithin, type NewestWithin } from './newestWithin';
import { readPageMessage, type MarkerRecord } from './page/messages';
import {
  categoryColor,
  navigationLinks,
  NEW_PLACE_FAILED,
  pageLabels,
  SAVED_COLOR,
  savedMatchOf,
  type CategoryId,
  type Place,
  type RouteResult,
} from './places';

export const FIRST_LOCATE_MS = 1200;
const SAVED = { kind: 'saved' } as const;
/** Centres the page reports within this long after one that was asked for are merged. */
export const CENTRE_MERGE_MS = 300;
/** A handed-over route farther than this, in a straight line, is built for driving. */
export const DRIVE_BEYOND_KM = 3;

export type MapScreenPorts = {
  api: MapApi;
  location: {
    ensureLocationPermission(ask?: boolean): Promise<boolean>;
    resetLocationPermissionMemory(): void;
    getCurrentPosition(): Promise<DevicePosition>;
  };
  opener: UrlOpener;
  openTaxiTo(destination: LatLng): Promise<TaxiResult>;
  alert: ShowAlert;
  dismissKeyboard(): void;
  /** The place the guide left for the map, taken out of its mailbox. */
  takeAction(): MapAction | null;
};

/** What the screen draws: its state with the answers read for it. */
export type MapView = MapState & {
  placesStatus: PlacesStatus;
  /** The saved place the selected one already is, if any: the card says so and offers removal. */
  savedAs: { id: string | number } | null;
  /** A save of the selected place is on its way. */
  saving: boolean;
  routeResult: RouteResult | null;
  routeBuilding: boolean;
  routeError: MapState['routeError'];
  searching: boolean;
};

/** The latest value, for work that finishes after the render that started it. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function useMapScreen(
  ports: MapScreenPorts,
  session: { token: string | null | undefined; t: Translate; lang: string },
  pageRef: RefObject<MapWebViewHandle | null>,
) {
  const { token, t, lang } = session;
  const { api, alert, location } = ports;
  const [state, dispatch] = useReducer(mapReducer, INITIAL_MAP_STATE);
  const now = useLatest(state);
  const page = useCallback(
    (script: string) => pageRef.current?.injectJavaScript(script),
    [pageRef],
  );

  // ---- the backend's answers for what the state asks -----------------------------------------

  const places = useMapPlaces(token, state.places, api);
  const placesFailed = !!state.places && places.isError && !places.isFetching;
  const placesStatus: PlacesStatus = {
    loading: !!state.places && places.isFetching,
    failed: placesFailed,
    count: state.places && places.data && !placesFailed ? places.data.length : null,
  };
  const markers = state.places ? places.data : undefined;
  const markerColor =
    state.places?.kind === 'nearby' ? categoryColor(state.places.category) : SAVED_COLOR;
  useEffect(() => {
    if (markers) page(pageCall.setPoiMarkers(markers, markerColor));
  }, [page, markers, markerColor]);

  const asked = state.route;
  const route = useRoute(
    token,
    asked?.from ? { from: asked.from, to: asked.place, mode: asked.mode } : null,
    api,
  );
  const drawn = asked?.from && route.isSuccess ? route.data : undefined;
  useEffect(() => {
    if (drawn) page(pageCall.drawRoute(drawn.geometry));
  }, [page, drawn]);
  const routeResult: RouteResult | null =
    asked && drawn
      ? {
          place: asked.place,
          mode: asked.mode,
          distance_m: drawn.distance_m,
          duration_s: drawn.duration_s,
        }
      : null;
  const routeError =
    state.routeError ?? (asked?.from && route.isError && !route.isFetching ? 'mp.routeErr' : null);

  // The saved places, whatever the markers show: a place on the card may be one of them.
  const saved = useMapPlaces(token, SAVED, api);
  const freshSaved = useFreshSavedPlaces(token, api);
  const match = state.selected ? savedMatchOf(state.selected, saved.data, t) : null;
  const savedAs =
    typeof match?.id === 'string' || typeof match?.id === 'number' ? { id: match.id } : null;

  const search = useSearch(token, state.search?.query ?? null, api);
  useEffect(() => {
    const running = state.search;
    if (!running || search.isFetching || search.isPending) return;
    if (search.isError) {
      dispatch({ type: 'searchAnswered', search: running, hits: null });
      alert(t('mp.searchErr.title'), t('mp.searchErr.msg'));
      return;
    }
    dispatch({ type: 'searchAnswered', search: running, hits: search.data });
    if (search.data.length === 0) alert(t('mp.notFound.title'), t('mp.notFound.msg'));
  }, [state.search, search.isFetching, search.isPending, search.isError, search.data, alert, t]);

  const saveSelectedPlace = useSavePlace(token, api);
  const saveNewPlace = useSavePlace(token, api);
  const removePlace = useRemovePlace(token, api);

  // ---- position -----------------------------------------------------------------------------

  /** The device position, or null (and status "denied") without permission. Fails as the reading does. */
  const readPosition = async (): Promise<Coords | null> => {
    if (!(await location.ensureLocationPermission(true))) {
      dispatch({ type: 'locationDenied' });
      return null;
    }
    const p = await location.getCurrentPosition();
    const position = { lat: p.latitude, lng: p.longitude };
    if (!usable(position.lat, position.lng)) throw new Error('Unusable position');
    dispatch({ type: 'positionRead', position });
    return position;
  };

  /** One locate at a time: the button is busy until the reading is done. */
  const locate = async (fly = true) => {
    if (now.current.locationStatus === 'loading') return;
    dispatch({ type: 'locating' });
    location.resetLocationPermissionMemory();
    try {
      const position = await readPosition();
      if (!position) return;
      page(pageCall.showUserLocation(position.lng, position.lat, fly));
      dispatch({ type: 'located' });
    } catch {
      dispatch({ type: 'locationFailed' });
    }
  };
  const latestLocate = useLatest(locate);
  useEffect(() => {
    const timer = setTimeout(
      () => void latestLocate.current(!now.current.handedOver),
      FIRST_LOCATE_MS,
    );
    return () => clearTimeout(timer);
  }, [latestLocate, now]);

  // ---- selection and route ------------------------------------------------------------------

  const select = (place: Place) => {
    dispatch({ type: 'placeSelected', place });
    page(pageCall.clearRoute());
  };

  /**
   * A route from the traveller to the place (the selected one unless given). `driveWhenFar`
   * builds a route longer than DRIVE_BEYOND_KM in a straight line for driving.
   */
  const buildRoute = async (mode: TravelMode, target?: Place, driveWhenFar = false) => {
    const place = target ?? now.current.selected;
    if (!place || !token) return;
    const request: RouteRequest = { place, mode, from: null };
    dispatch({ type: 'routeAsked', request });
    let from: Coords | null;
    try {
      from = await readPosition();
    } catch {
      dispatch({ type: 'routeFailed', request, error: 'mp.routeErr' });
      return;
    }
    if (!from) {
      dispatch({ type: 'routeFailed', request, error: 'mp.noGeo' });
      return;
    }
    const travel = driveWhenFar && distanceKm(from, place) > DRIVE_BEYOND_KM ? 'driving' : mode;
    dispatch({ type: 'routeFrom', request, from, mode: travel });
  };

  // ---- saving ---------------------------------------------------------------------------------

  const checking = useRef(false);
  /** Saves the selected place once: one already in "My places" is said to be there. */
  const saveSelected = async () => {
    const place = now.current.selected;
    if (!place || !token || checking.current || saveSelectedPlace.isPending) return;
    const name = place.name || t('mp.place');
    checking.current = true;
    let list: MarkerRecord[] | undefined;
    try {
      list = await freshSaved();
    } catch {
      // The backend keeps a place saved twice once; the save goes on.
    } finally {
      checking.current = false;
    }
    if (savedMatchOf(place, list, t)) {
      alert(t('mp.alreadySaved.title'), t('mp.alreadySaved.msg', { name }));
      return;
    }
    // A "My places" list on the map is fetched again by the write itself.
    saveSelectedPlace.mutate(
      { name, lat: place.lat, lng: place.lng },
      {
        onSuccess: () => alert(t('mp.saved.title'), t('mp.saved.msg', { name })),
        onError: () => alert(t('mp.saveErr')),
      },
    );
  };

  // ---- hand-offs ----------------------------------------------------------------------------

  const navigate = async () => {
    if (!routeResult) return;
    const { primary, fallback } = navigationLinks(routeResult.place, routeResult.mode, t);
    const { opener } = ports;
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
      alert(t('mp.noMapsApp.title'), t('mp.noMapsApp.msg'));
    }
  };

  const taxi = async (place: Place | undefined = routeResult?.place) => {
    if (!place || now.current.taxiOpening) return;
    dispatch({ type: 'taxiOpening', opening: true });
    let result: TaxiResult;
    try {
      result = await ports.openTaxiTo({ lat: place.lat, lng: place.lng });
    } catch {
      result = 'failed';
    }
    if (result === 'failed') alert(t('mp.taxiErr.title'), t('gd.taxiFailed'));
    dispatch({ type: 'taxiOpening', opening: false });
  };

  // Focus: a destination the guide left in the mailbox replaces one not yet carried out.
  const { takeAction } = ports;
  useFocusEffect(
    useCallback(() => {
      const action = takeAction();
      if (action) dispatch({ type: 'handedOver', action });
    }, [takeAction]),
  );

  // A handed-over place waits for the page, unless it only calls a taxi.
  const runPending = useLatest(() => {
    const action = state.pendingAction;
    if (!action || (action.type !== 'call_taxi' && !state.mapReady)) return;
    dispatch({ type: 'actionTaken' });
    const place: Place = {
      name: action.name,
      lat: action.lat,
      lng: action.lng,
      category: 'search',
    };
    select(place);
    if (state.mapReady) page(pageCall.focusPlace(place.lng, place.lat, place.name));
    if (action.type === 'build_route') {
      void buildRoute(action.mode === 'driving' ? 'driving' : 'walking', place, true);
    } else if (action.type === 'call_taxi') {
      void taxi(place);
    }
  });
  useEffect(() => runPending.current(), [runPending, state.pendingAction, state.mapReady]);

  // ---- the page -----------------------------------------------------------------------------

  const insets = useRef({ top: 0, bottom: 0 });
  const centres = useRef<NewestWithin<{ category: string; lat: number; lng: number }>>(null);
  centres.current ??= newestWithin(CENTRE_MERGE_MS, (centre) =>
    dispatch({ type: 'centreTold', ...centre }),
  );
  useEffect(() => () => centres.current?.reset(), []);
  const labels = useLatest(pageLabels(t, lang));
  // What the page shows now, drawn again on a page that loaded anew.
  const shown = useLatest({
    markers,
    color: markerColor,
    line: drawn?.geometry,
    position: state.locationStatus === 'ok' ? state.position : null,
  });
  useEffect(() => {
    if (now.current.mapReady) page(pageCall.setLabels(pageLabels(t, lang)));
  }, [page, now, t, lang]);

  const onPageMessage = useLatest((text: string) => {
    const message = readPageMessage(text);
    if (!message) return;
    switch (message.type) {
      case 'ready': {
        dispatch({ type: 'pageReady' });
        // A page that loaded again (another language, say) knows nothing of the last one.
        page(pageCall.setLabels(labels.current));
        page(pageCall.setInsets(insets.current));
        const { markers: items, color, line, position } = shown.current;
        if (position) page(pageCall.showUserLocation(position.lng, position.lat, false));
        if (items) page(pageCall.setPoiMarkers(items, color));
        if (line) page(pageCall.drawRoute(line));
        break;
      }
      case 'poiReq':
        centres.current?.push({ category: message.category, lat: message.lat, lng: message.lng });
        break;
      case 'poiTap': {
        const { poi } = message;
        select({ ...poi, name: textOf(poi.name), category: textOf(poi.category) });
        break;
      }
      case 'mapLongPress':
        page(pageCall.showPin(message.lng, message.lat));
        dispatch({ type: 'longPressed', lat: message.lat, lng: message.lng });
        break;
    }
  });

  const actions = {
    onPageMessage: useCallback((text: string) => onPageMessage.current(text), [onPageMessage]),

    /** How much of the map's edges the screen's own controls cover, in pixels. */
    setInsets: useCallback(
      (change: Partial<{ top: number; bottom: number }>) => {
        const next = { ...insets.current, ...change };
        if (next.top === insets.current.top && next.bottom === insets.current.bottom) return;
        insets.current = next;
        page(pageCall.setInsets(next));
      },
      [page],
    ),

    locate,

    setSearchText: (text: string) => dispatch({ type: 'searchTyped', text }),
    search: () => {
      const query = state.searchText.trim();
      if (!query || state.search || !token) return;
      ports.dismissKeyboard();
      dispatch({ type: 'searchAsked', query });
    },
    pickResult: (hit: SearchHit) => {
      ports.dismissKeyboard();
      dispatch({ type: 'resultPicked', hit });
      page(pageCall.clearRoute());
      page(pageCall.focusPlace(hit.lng, hit.lat, hit.name));
    },
    /** The "✕" of the search field: the text, the list and the search marker go; the bar stays. */
    clearSearch: () => {
      dispatch({ type: 'searchCleared' });
      page(pageCall.clearSearch());
    },

    tapChip: (id: CategoryId) => {
      const off = state.activeCategory === id;
      dispatch({ type: 'chipTapped', id });
      centres.current?.reset();
      if (off) page(pageCall.clearPoi());
      else if (id !== 'saved') page(pageCall.requestPoi(id));
    },

    buildRoute: (mode: TravelMode) => void buildRoute(mode),
    /** The bar's "✕". */
    closeBar: () => {
      dispatch({ type: 'barClosed' });
      page(pageCall.clearRoute());
    },
    changeRoute: () => dispatch({ type: 'routeChanged' }),
    navigate: () => void navigate(),
    taxi: () => void taxi(),

    saveSelected: () => void saveSelected(),
    removeSelected: () => {
      const place = state.selected;
      const id = savedAs?.id;
      if (!place || id === undefined || !token) return;
      removePlace.mutate(id, {
        onSuccess: () => dispatch({ type: 'placeRemoved', place }),
        onError: () => alert(t('mp.delErr')),
      });
    },

    setNewPlaceName: (name: string) => dispatch({ type: 'newPlaceNamed', name }),
    saveNewPlace: () => {
      const point = state.newPlacePoint;
      const name = state.newPlaceName.trim();
      if (!point || !name || state.savingNewPlace || !token) return;
      dispatch({ type: 'newPlaceSaving' });
      saveNewPlace.mutate(
        { name, lat: point.lat, lng: point.lng },
        {
          // The new place is on the card with its name, as saved.
          onSuccess: (kept) => {
            page(pageCall.clearPin());
            dispatch({
              type: 'newPlaceSaved',
              place: { ...kept, category: 'saved', source: 'saved' },
            });
          },
          onError: () => {
            dispatch({ type: 'newPlaceFailed' });
            alert(NEW_PLACE_FAILED);
          },
        },
      );
    },
    cancelNewPlace: () => {
      if (state.savingNewPlace) return;
      page(pageCall.clearPin());
      dispatch({ type: 'newPlaceClosed' });
    },
  };

  const view: MapView = {
    ...state,
    placesStatus,
    savedAs,
    saving: saveSelectedPlace.isPending,
    routeResult,
    routeBuilding: !!asked && !routeResult && !routeError,
    routeError,
    searching: !!state.search,
  };
  return { view, actions };
}

export type MapActions = ReturnType<typeof useMapScreen>['actions'];
