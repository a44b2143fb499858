// The one test of a position the map may draw: MapLibre throws on anything else, and one such
// item would keep every other marker of its list off the map. Relative imports only: the
// browser tests load the map's bridge, which uses this, outside the app's bundler.

/** Finite, within ±90 latitude and ±180 longitude. */
export function usable(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
}

/** The items of a list that can be drawn. */
export function drawable<T extends { lat?: unknown; lng?: unknown }>(items: readonly T[]): T[] {
  return items.filter((item) => !!item && usable(item.lat, item.lng));
}
