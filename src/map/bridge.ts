// The host's half of the map page's protocol (./page/messages): the script texts the screen asks
// the web view to evaluate, one per page function. Values are written so that the page reads
// back exactly what was sent, and every argument as JSON: the browser build's frame runs no
// script text, so its host reads each call back as data (readPageCall) and posts that.
// Relative imports: the browser tests load this file outside the app's bundler.
import { plainNumber } from '../format/plainNumber';

import {
  PAGE_FUNCTION_NAMES,
  type Insets,
  type MarkerRecord,
  type PageFunctions,
  type PageLabels,
  type Positions,
} from './page/messages';
import { safeJson } from './safeJson';

export { safeJson };

// The shortest decimal text that reads back to the same double, never in exponent form.
const num = plainNumber;

type CallTexts = { [K in keyof PageFunctions]: (...args: Parameters<PageFunctions[K]>) => string };

/** The call texts; each ends with a value so evaluation yields one. */
export const pageCall = {
  showUserLocation: (lng: number, lat: number, fly: boolean) =>
    `showUserLocation(${num(lng)}, ${num(lat)}, ${fly ? 'true' : 'false'}); true;`,
  // Category ids and colours only ever come from the screen's fixed table.
  requestPoi: (category: string) => `requestPoi(${safeJson(category)}); true;`,
  clearPoi: () => 'clearPoi(); true;',
  setPoiMarkers: (items: MarkerRecord[], color: string) =>
    `setPoiMarkers(${safeJson(items)}, ${safeJson(color)}); true;`,
  drawRoute: (geometry: Positions) => `drawRoute(${safeJson(geometry)}); true;`,
  clearRoute: () => 'clearRoute(); true;',
  focusPlace: (lng: number, lat: number, name?: string | null) =>
    `focusPlace(${num(lng)}, ${num(lat)}, ${safeJson(name ?? '')}); true;`,
  clearSearch: () => 'clearSearch(); true;',
  setLabels: (labels: PageLabels) => `setLabels(${safeJson(labels)}); true;`,
  /** What the screen's own controls cover along each edge of the page, in pixels. */
  setInsets: (insets: Partial<Insets>) => `setInsets(${safeJson(insets)}); true;`,
  showPin: (lng: number, lat: number) => `showPin(${num(lng)}, ${num(lat)}); true;`,
  clearPin: () => 'clearPin(); true;',
} satisfies CallTexts;

export type PageCall = { name: keyof PageFunctions; args: unknown[] };

const CALL_TEXT = /^([A-Za-z]+)\((.*)\); true;$/s;

/** A call text of `pageCall` read back as the function's name and its arguments, else null. */
export function readPageCall(text: string): PageCall | null {
  const match = CALL_TEXT.exec(text);
  const name = PAGE_FUNCTION_NAMES.find((known) => known === match?.[1]);
  if (!match || !name) return null;
  try {
    const args: unknown = JSON.parse(`[${match[2]}]`);
    return Array.isArray(args) ? { name, args } : null;
  } catch {
    return null;
  }
}
