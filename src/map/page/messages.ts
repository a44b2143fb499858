// The map page's protocol with its host, written once for both sides: the functions the page
// offers (called by name from the script texts the host evaluates), what the page posts back, and
// the checked reading of both. Each side gets data from another program, so anything that is not
// what we expect is dropped, never trusted.
// Relative imports only: the page is bundled on its own, and node tests load this outside Metro.
import type { MapMarkColors } from '../../ui/tokens';
import { usable } from '../coordinates';

/** What the host writes into the page, as JSON in the element with this id. */
export const SETTINGS_ID = 'map-settings';

export type PageSettings = {
  styleUrl: string;
  center: { lng: number; lat: number; zoom: number };
  colors: MapMarkColors;
  /** The interface language: names on a style that carries several are shown in it. */
  lang?: string;
  /** MapLibre's own texts (its `locale` option), in the interface language. */
  locale?: Record<string, string>;
};

/** A place record as the page receives it; every extra member is echoed back on a tap. */
export type MarkerRecord = {
  lng: number;
  lat: number;
  name?: string;
  source?: string;
  [extra: string]: unknown;
};

/** Names the page gives its controls and markers, in the interface language. */
export type PageLabels = {
  /** That language's code, for the page's `lang`. */
  lang: string;
  zoomIn: string;
  zoomOut: string;
  north: string;
  map: string;
  /** The traveller's own marker. */
  you: string;
  /** A place marker without a name. */
  place: string;
};

/** What the host's own controls cover along each edge of the page, in pixels. */
export type Insets = { top: number; right: number; bottom: number; left: number };

/** Route geometry: [lng, lat] pairs in travel order. */
export type Positions = [number, number][];

/** The page's functions by name, with what the host passes them. */
export type PageFunctions = {
  showUserLocation(lng: number, lat: number, fly: boolean): void;
  requestPoi(category: string): void;
  clearPoi(): void;
  setPoiMarkers(items: MarkerRecord[], color: string): void;
  drawRoute(geometry: Positions): void;
  clearRoute(): void;
  focusPlace(lng: number, lat: number, name?: string | null): void;
  clearSearch(): void;
  setLabels(labels: PageLabels): void;
  setInsets(insets: Partial<Insets>): void;
  showPin(lng: number, lat: number): void;
  clearPin(): void;
};

/** The page's functions by name: all a host's call can reach. */
export const PAGE_FUNCTION_NAMES = [
  'showUserLocation',
  'requestPoi',
  'clearPoi',
  'setPoiMarkers',
  'drawRoute',
  'clearRoute',
  'focusPlace',
  'clearSearch',
  'setLabels',
  'setInsets',
  'showPin',
  'clearPin',
] as const satisfies readonly (keyof PageFunctions)[];

export type PageMessage =
  | { type: 'ready' }
  | { type: 'poiReq'; category: string; lat: number; lng: number }
  | { type: 'poiTap'; poi: MarkerRecord }
  | { type: 'mapLongPress'; lat: number; lng: number };

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const isPoint = (value: unknown): value is Record<string, unknown> & { lat: number; lng: number } =>
  isObject(value) && usable(value.lat, value.lng);

/** The page's message, or null for anything that is not one of the four we know. */
export function readPageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(m)) return null;
  switch (m.type) {
    case 'ready':
      return { type: 'ready' };
    case 'poiReq':
      return typeof m.category === 'string' && isPoint(m)
        ? { type: 'poiReq', category: m.category, lat: m.lat, lng: m.lng }
        : null;
    case 'mapLongPress':
      return isPoint(m) ? { type: 'mapLongPress', lat: m.lat, lng: m.lng } : null;
    case 'poiTap':
      return isPoint(m.poi) ? { type: 'poiTap', poi: m.poi as MarkerRecord } : null;
    default:
      return null;
  }
}

// ---- what the page reads from its calls ----------------------------------------------------

/** The records that can be drawn, in list order; anything else in the list is left out. */
export function readPlaces(items: unknown): MarkerRecord[] {
  return Array.isArray(items) ? items.filter((item): item is MarkerRecord => isPoint(item)) : [];
}

/** Each edge's cover; what is missing or not a positive number covers nothing. */
export function readInsets(insets: unknown): Insets {
  const side = (name: keyof Insets) => {
    const v = isObject(insets) ? insets[name] : undefined;
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
  };
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}

/** The names, or null when the call carries none; a name that is not text is empty. */
export function readLabels(labels: unknown): PageLabels | null {
  if (!isObject(labels)) return null;
  const text = (name: keyof PageLabels) => {
    const v = labels[name];
    return typeof v === 'string' ? v : '';
  };
  return {
    // A language tag and nothing else: it becomes an attribute of the page.
    lang: /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(text('lang')) ? text('lang') : '',
    zoomIn: text('zoomIn'),
    zoomOut: text('zoomOut'),
    north: text('north'),
    map: text('map'),
    you: text('you'),
    place: text('place'),
  };
}

/**
 * A route's positions, or null when it has none or any of them cannot be drawn: a line with
 * such a point left out would be another line.
 */
export function readRoute(geometry: unknown): Positions | null {
  const list: unknown[] = Array.isArray(geometry) ? geometry : [];
  const positions = list.filter(
    (p): p is [number, number] => Array.isArray(p) && usable(p[1], p[0]),
  );
  return positions.length > 0 && positions.length === list.length ? positions : null;
}

/** A name as text: missing is empty. */
export const textOf = (name: unknown): string =>
  name === undefined || name === null ? '' : String(name);
