// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each one is read as a
// literal member access; nothing here changes while the app runs.

/** Backend origin that every request path is appended to (the local reference backend by default). */
export const API_BASE_URL = (
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:8787'
).replace(/\/+$/, '');

/** Key of the map vendor's API, part of the style address below. */
export const MAPTILER_KEY = process.env.EXPO_PUBLIC_MAPTILER_KEY || '';

/** A style that needs no internet: the reference backend draws it from Natural Earth data. */
export const OFFLINE_MAP_STYLE_URL =
  process.env.EXPO_PUBLIC_OFFLINE_MAP_STYLE_URL || `${API_BASE_URL}/map/style.json`;

/** Style document that the map page loads: the vendor's streets with a key, else the offline one. */
export const MAP_STYLE_URL =
  process.env.EXPO_PUBLIC_MAP_STYLE_URL ||
  (MAPTILER_KEY
    ? `https://api.maptiler.com/maps/streets-v2/style.json?key=${MAPTILER_KEY}`
    : OFFLINE_MAP_STYLE_URL);

/** Folder holding maplibre-gl.js and maplibre-gl.css (4.7.1); the reference backend serves both. */
export const MAPLIBRE_URL = (
  process.env.EXPO_PUBLIC_MAPLIBRE_URL || `${API_BASE_URL}/maplibre`
).replace(/\/+$/, '');

/** Where the map starts before the device position is known (Tashkent). */
export const DEFAULT_MAP_CENTER: { lng: number; lat: number; zoom: number } = {
  lng: 69.2797,
  lat: 41.3111,
  zoom: 12,
};

/** Answers 204 when the phone is online; the local run asks the reference backend. */
export const CONNECTIVITY_CHECK_URL =
  process.env.EXPO_PUBLIC_CONNECTIVITY_CHECK_URL || `${API_BASE_URL}/generate_204`;
