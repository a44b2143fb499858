// The map screen's fixed tables and the texts it builds: categories and their colours, the place
// card's lines, the route summary, the page's names, and the links that hand a place to a
// navigation app.
import type { TravelMode } from '@/api/api';
import { plainNumber } from '@/format/plainNumber';
import type { TranslationKey, Translate } from '@/i18n';
import { distanceKm, type Coords } from '@/location/coords';
import { Accent } from '@/ui/tokens';

import type { MarkerRecord, PageLabels } from './page/messages';

/** Fixed texts of this screen, the same in every interface language. */
export const UNNAMED_PLACE = 'Место';
export const NEW_PLACE_FAILED = 'Не удалось сохранить место';

export type CategoryId = 'atm' | 'cafe' | 'restaurant' | 'hotel' | 'pharmacy' | 'saved';

/** Chip order. Every id but "saved" is a backend category of nearby places. */
export const CATEGORIES: readonly { id: CategoryId; label: TranslationKey; color: string }[] = [
  { id: 'atm', label: 'mp.cat.atm', color: Accent.green },
  { id: 'cafe', label: 'mp.cat.cafe', color: Accent.orange },
  { id: 'restaurant', label: 'mp.cat.restaurant', color: Accent.red },
  { id: 'hotel', label: 'mp.cat.hotel', color: Accent.violet },
  { id: 'pharmacy', label: 'mp.cat.pharmacy', color: Accent.blue },
  { id: 'saved', label: 'mp.cat.saved', color: Accent.orange },
];

export const SAVED_COLOR = Accent.orange;
const UNKNOWN_COLOR = Accent.blue;

export function categoryColor(id: string): string {
  return CATEGORIES.find((c) => c.id === id)?.color ?? UNKNOWN_COLOR;
}

/** The place the bar is about; a place from a marker keeps the marker record's other members. */
export type Place = MarkerRecord & { name: string; category: string; id?: string | number };

export type RouteResult = {
  place: Place;
  mode: TravelMode;
  distance_m: number;
  duration_s: number;
};

/** 999 → "999 m", 1549 → "1.5 km". */
export function formatDistance(metres: number, t: Translate): string {
  return metres >= 1000
    ? `${(metres / 1000).toFixed(1)} ${t('unit.km')}`
    : `${Math.round(metres)} ${t('unit.m')}`;
}

/** Whole minutes, halves up: 29 s → "0 min", 3570 s → "1 h 0 min". */
export function formatDuration(seconds: number, t: Translate): string {
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} ${t('unit.min')}`;
  return `${Math.floor(minutes / 60)} ${t('unit.h')} ${minutes % 60} ${t('unit.min')}`;
}

export function routeSummary(route: RouteResult, t: Translate): string {
  const glyph = route.mode === 'walking' ? '🚶' : '🚗';
  return `${glyph} ${formatDistance(route.distance_m, t)} · ${formatDuration(route.duration_s, t)}`;
}

// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of failing the link.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** UTF-8 percent-encoding that leaves only letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The navigation app's intent first, then a plain geo: link any maps app understands. */
export function navigationLinks(place: Place, mode: TravelMode, t: Translate) {
  const at = `${plainNumber(place.lat)},${plainNumber(place.lng)}`;
  const label = percentEncode(place.name || t('mp.place'));
  return {
    primary: `google.navigation:q=${at}&mode=${mode === 'walking' ? 'w' : 'd'}`,
    fallback: `geo:0,0?q=${at}(${label})`,
  };
}

/** The place card's lines under the name: what kind of place, how far, where, and if saved. */
export function placeFacts(place: Place, position: Coords | null, t: Translate) {
  const saved = place.source === 'saved';
  const category = saved ? undefined : CATEGORIES.find((c) => c.id === place.category);
  const away = position ? formatDistance(distanceKm(position, place) * 1000, t) : null;
  const kind = category ? t(category.label) : null;
  const address = typeof place.address === 'string' ? place.address.trim() : '';
  return {
    /** "☕ Cafes · 1.2 km"; null when neither is known. */
    line: [kind, away].filter(Boolean).join(' · ') || null,
    address: address || null,
    saved,
  };
}

/** A walk longer than this is better done by taxi or car; the card says so. */
export const LONG_WALK_S = 2 * 3600;

const SAME_SPOT_KM = 0.025;
const SAME_POINT_KM = 0.003;

const sameName = (a: unknown, b: unknown) =>
  typeof a === 'string' &&
  typeof b === 'string' &&
  a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The saved place a selected place already is: itself when picked from "My places"; else one
 * saved at the same spot under the same name, or at the very same point (what the map offered).
 */
export function savedMatchOf<T extends { id?: unknown; name?: unknown; lat: number; lng: number }>(
  place: Place,
  saved: readonly T[] | undefined,
  t: Translate,
): T | Place | null {
  if (place.source === 'saved' && place.id !== undefined) return place;
  const name = place.name || t('mp.place');
  return (
    saved?.find((s) => {
      const away = distanceKm(place, s);
      return away <= SAME_POINT_KM || (away <= SAME_SPOT_KM && sameName(s.name, name));
    }) ?? null
  );
}

/** The names the map page gives its controls and marks. */
export function pageLabels(t: Translate, lang: string): PageLabels {
  return {
    lang,
    zoomIn: t('mp.a11y.zoomIn'),
    zoomOut: t('mp.a11y.zoomOut'),
    north: t('mp.a11y.north'),
    map: t('mp.a11y.map'),
    you: t('mp.a11y.you'),
    place: t('mp.place'),
  };
}

/** MapLibre's own texts (its `locale` option): its buttons, notes and marks. */
export function mapLocale(t: Translate): Record<string, string> {
  return {
    'NavigationControl.ZoomIn': t('mp.a11y.zoomIn'),
    'NavigationControl.ZoomOut': t('mp.a11y.zoomOut'),
    'NavigationControl.ResetBearing': t('mp.a11y.north'),
    'AttributionControl.ToggleAttribution': t('mp.a11y.attribution'),
    'Map.Title': t('mp.a11y.map'),
    'Marker.Title': t('mp.place'),
    'Popup.Close': t('a11y.close'),
    'CooperativeGesturesHandler.MobileHelpText': t('mp.a11y.twoFingers'),
    'ScaleControl.Kilometers': t('unit.km'),
    'ScaleControl.Meters': t('unit.m'),
  };
}
