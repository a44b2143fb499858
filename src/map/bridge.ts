// Both directions of the map page's message protocol: the script texts the screen asks the web
// view to evaluate, and the checked reading of what the page posts back. What the page posts is
// data from another program: anything that is not what we expect is dropped, never trusted.
// Relative imports: the browser tests load this file outside the app's bundler.
import { plainNumber } from '../format/plainNumber';

import { usable } from './coordinates';
import { safeJson } from './safeJson';

export { safeJson };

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
  zoomIn: string;
  zoomOut: string;
  north: string;
  map: string;
  /** The traveller's own marker. */
  you: string;
  /** A place marker without a name. */
  place: string;
};

/** Route geometry: [lng, lat] pairs in travel order. */
export type Positions = [number, number][];

export type PageMessage =
  | { type: 'ready' }
  | { type: 'poiReq'; category: string; lat: number; lng: number }
  | { type: 'poiTap'; poi: MarkerRecord }
  | { type: 'mapLongPress'; lat: number; lng: number };

// The shortest decimal text that reads back to the same double, never in exponent form.
const num = plainNumber;

/** The call texts, one per page function; each ends with a value so evaluation yields one. */
export const pageCall = {
  showUserLocation: (lng: number, lat: number, fly: boolean) =>
    `showUserLocation(${num(lng)}, ${num(lat)}, ${fly ? 'true' : 'false'}); true;`,
  // Category ids and colours only ever come from the screen's fixed table.
  requestPoi: (category: string) => `requestPoi('${category}'); true;`,
  clearPoi: () => 'clearPoi(); true;',
  setPoiMarkers: (items: MarkerRecord[], color: string) =>
    `setPoiMarkers(${safeJson(items)}, '${color}'); true;`,
  drawRoute: (geometry: Positions) => `drawRoute(${safeJson(geometry)}); true;`,
  clearRoute: () => 'clearRoute(); true;',
  focusPlace: (lng: number, lat: number, name?: string | null) =>
    `focusPlace(${num(lng)}, ${num(lat)}, ${safeJson(name ?? '')}); true;`,
  clearSearch: () => 'clearSearch(); true;',
  setLabels: (labels: PageLabels) => `setLabels(${safeJson(labels)}); true;`,
  /** What the screen's own controls cover along each edge of the page, in pixels. */
  setInsets: (insets: { top?: number; right?: number; bottom?: number; left?: number }) =>
    `setInsets(${safeJson(insets)}); true;`,
  showPin: (lng: number, lat: number) => `showPin(${num(lng)}, ${num(lat)}); true;`,
  clearPin: () => 'clearPin(); true;',
};

const isPoint = (
  m: Record<string, unknown>,
): m is Record<string, unknown> & { lat: number; lng: number } => usable(m.lat, m.lng);

/** The page's message, or null for anything that is not one of the four we know. */
export function readPageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  switch (m.type) {
    case 'ready':
      return { type: 'ready' };
    case 'poiReq':
      return typeof m.category === 'string' && isPoint(m)
        ? { type: 'poiReq', category: m.category, lat: m.lat, lng: m.lng }
        : null;
    case 'mapLongPress':
      return isPoint(m) ? { type: 'mapLongPress', lat: m.lat, lng: m.lng } : null;
    case 'poiTap': {
      const poi = m.poi as Record<string, unknown> | null;
      if (!poi || typeof poi !== 'object' || Array.isArray(poi) || !isPoint(poi)) return null;
      return { type: 'poiTap', poi: poi as MarkerRecord };
    }
    default:
      return null;
  }
}
