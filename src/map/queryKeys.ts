// Cache and mutation keys of the map's answers. Each carries the token and every input, so the
// answer for an older chip, centre, query or destination never replaces the newest one.
import type { LatLng, PoiCategory, Token, TravelMode } from '@/api/wire';

export const mapKeys = {
  all: ['map'] as const,
  /** A read with nothing to ask yet. */
  idle: ['map', 'idle'] as const,
  places: (token: Token, category: PoiCategory, lat: number, lng: number) =>
    ['map', 'places', token ?? null, category, lat, lng] as const,
  /** The traveller's saved places; saving or removing one makes it stale. */
  saved: (token: Token) => ['map', 'saved', token ?? null] as const,
  search: (token: Token, query: string) => ['map', 'search', token ?? null, query] as const,
  route: (token: Token, from: LatLng, to: LatLng, mode: TravelMode) =>
    ['map', 'route', token ?? null, from.lat, from.lng, to.lat, to.lng, mode] as const,
  /** Writes to the saved places (mutation keys). */
  savePlace: (token: Token) => ['map', 'savePlace', token ?? null] as const,
  removePlace: (token: Token) => ['map', 'removePlace', token ?? null] as const,
};
