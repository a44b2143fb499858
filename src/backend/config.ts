// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one is read as a
// literal member access; nothing here changes while the app runs.

/** Backend origin that every request path is appended to (the local reference backend by default). */
export const API_BASE_URL = (
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787'
).replace(/\/+$/, '');

/** Key of the map vendor's API, part of the style address below. */
export const MAPTILER_KEY = process.env.EXPO_PUBLIC_MAPTILER_KEY || '';

/** Style document that the map page loads. */
export const MAP_STYLE_URL =
  process.env.EXPO_PUBLIC_MAP_STYLE_URL ||
  `https://api.maptiler.com/maps/streets-v2/style.json?key=${MAPTILER_KEY}`;

/** Where the map starts before the device position is known (Tashkent). */
export const DEFAULT_MAP_CENTER: { lng: number; lat: number; zoom: number } = {
  lng: 69.2797,
  lat: 41.3111,
  zoom: 12,
};

/** Answers 204 when the phone is online; the local run asks the reference backend. */
export const CONNECTIVITY_CHECK_URL =
  process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL || `${API_BASE_URL}/generate_204`;
