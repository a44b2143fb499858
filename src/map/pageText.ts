// The map page: one self-contained HTML text that the web view loads from memory. It draws the
// map with MapLibre GL (loaded from a configurable base address and run only when both files
// match their digests) and keeps four overlays: the traveller's own marker, the place markers,
// one search marker and one route line. The screen drives it through the functions below.
// Relative imports only: the browser tests load this file outside the app's bundler.
import { safeJson } from './safeJson';

export const MAPLIBRE_VERSION = '4.7.1';
export const MAPLIBRE_DIGESTS = {
  js: 'sha384-SYKAG6cglRMN0RVvhNeBY0r3FYKNOJtznwA0v7B5Vp9tr31xAHsZC0DqkQ/pZDmj',
  css: 'sha384-MinO0mNliZ3vwppuPOUnGa+iq619pfMhLVUXfC4LHwSCvF9H+6P/KO4Q7qBOYV5V',
} as const;

export const MAP_ERROR_TEXT = 'Не удалось загрузить карту. Проверь интернет.';

export type MapPageSettings = {
  /** Folder address that holds maplibre-gl.js and maplibre-gl.css. */
  libraryUrl: string;
  styleUrl: string;
  center: { lng: number; lat: number; zoom: number };
};

const attr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// A value written into the inline script: JSON that cannot end the script element early.
const scriptValue = (value: unknown) => safeJson(value).replace(/</g, '\\u003c');

const STYLE = `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #0F1123; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; background: #0F1123; }
#map, #map * { -webkit-touch-callout: none; -webkit-user-select: none; user-select: none; }
#map-error {
  display: none; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%);
  padding: 0 24px; text-align: center; color: #9CA3AF; pointer-events: none; z-index: 10;
  font: 15px/1.4 -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;
}
.q-dot { box-sizing: border-box; border-radius: 50%; }
.q-own { width: 18px; height: 18px; background: #3B82F6; border: 3px solid #FFFFFF;
  box-shadow: 0 0 0 6px rgba(59, 130, 246, 0.28); }
.q-place { width: 14px; height: 14px; border: 2px solid #FFFFFF; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.5);
  cursor: pointer; }
.q-custom { width: 18px; height: 18px; border: 3px solid #FFD700;
  box-shadow: 0 0 0 4px rgba(255, 215, 0, 0.35), 0 1px 4px rgba(0, 0, 0, 0.5); cursor: pointer; }
.q-search { width: 18px; height: 18px; background: transparent; border: 3px solid #FFD700;
  box-shadow: 0 0 0 4px rgba(255, 215, 0, 0.35), 0 1px 4px rgba(0, 0, 0, 0.5); }
.q-saved { font-size: 22px; line-height: 1; cursor: pointer; filter: drop-shadow(0 1px 2px rgba(0, 0, 0, 0.7)); }
.q-label { color: #E5E7EB; font: 600 12px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;
  text-shadow: 0 0 3px #070814, 0 0 3px #070814; white-space: nowrap; pointer-events: none; }
.maplibregl-popup-content { font: 14px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;
  color: #111827; padding: 8px 12px; }
`;

// Plain script, no build step: it runs as written in every web view.
const SCRIPT = `
var LONG_PRESS_MS = 550;
var MOVE_TOLERANCE_PX = 8;
var OWN_ZOOM = 15;
var FOCUS_ZOOM = 16;
var ROUTE_PADDING = 60;
var POPUP_OFFSET = 14;

var map = null;
var ownMarker = null;
var poiMarkers = [];
var searchMarker = null;
var pressTimer = null;
var pressStart = null;
// Names for screen readers, in the interface language once the host has sent them.
var LABELS = { you: '', place: '' };

function post(message) {
  try {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  } catch (e) {}
}

function showError() {
  var el = document.getElementById('map-error');
  if (el) el.style.display = 'block';
}

function textOf(name) {
  return name === undefined || name === null ? '' : String(name);
}

function finite(n) {
  return typeof n === 'number' && isFinite(n);
}

function popupOf(name) {
  return new maplibregl.Popup({ offset: POPUP_OFFSET, closeButton: false }).setText(textOf(name));
}

function dot(kind, color) {
  var el = document.createElement('div');
  el.className = 'q-dot q-' + kind;
  el.setAttribute('data-kind', kind);
  if (color) el.style.background = color;
  return el;
}

function markerElement(source, color) {
  if (source === 'saved') {
    var star = document.createElement('div');
    star.className = 'q-saved';
    star.setAttribute('data-kind', 'saved');
    star.textContent = '\\u2B50';
    return star;
  }
  return source === 'custom' ? dot('custom', color) : dot('place', color);
}

// The library names every marker "Map marker" when it is added; ours read what they stand for.
function named(el, text) {
  if (el && typeof text === 'string' && text) {
    el.setAttribute('aria-label', text);
    el.setAttribute('title', text);
  }
}

function setLabels(labels) {
  if (!labels || typeof labels !== 'object') return;
  LABELS = labels;
  named(document.querySelector('.maplibregl-ctrl-zoom-in'), labels.zoomIn);
  named(document.querySelector('.maplibregl-ctrl-zoom-out'), labels.zoomOut);
  named(document.querySelector('.maplibregl-ctrl-compass'), labels.north);
  if (map) map.getCanvas().setAttribute('aria-label', textOf(labels.map));
  if (ownMarker) ownMarker.getElement().setAttribute('aria-label', textOf(labels.you));
}

function showUserLocation(lng, lat, fly) {
  if (!map) return;
  if (!ownMarker) {
    ownMarker = new maplibregl.Marker({ element: dot('own') }).setLngLat([lng, lat]).addTo(map);
    ownMarker.getElement().setAttribute('aria-label', textOf(LABELS.you));
  } else ownMarker.setLngLat([lng, lat]);
  if (fly) map.flyTo({ center: [lng, lat], zoom: OWN_ZOOM });
}

function requestPoi(category) {
  if (!map) return;
  var c = map.getCenter();
  post({ type: 'poiReq', category: category, lng: c.lng, lat: c.lat });
}

function clearPoi() {
  for (var i = 0; i < poiMarkers.length; i++) poiMarkers[i].remove();
  poiMarkers = [];
}

function setPoiMarkers(items, color) {
  if (!map) return;
  clearPoi();
  if (!Array.isArray(items)) return;
  items.forEach(function (item) {
    if (!item || !finite(item.lng) || !finite(item.lat)) return;
    var el = markerElement(item.source, color);
    var marker = new maplibregl.Marker({ element: el })
      .setLngLat([item.lng, item.lat])
      .setPopup(popupOf(item.name))
      .addTo(map);
    el.setAttribute('aria-label', textOf(item.name) || textOf(LABELS.place));
    el.setAttribute('role', 'button');
    // Stopped here so the map never sees the tap; the popup is toggled by hand instead.
    el.addEventListener('click', function (e) {
      e.stopPropagation();
      marker.togglePopup();
      post({ type: 'poiTap', poi: item });
    });
    poiMarkers.push(marker);
  });
}

function drawRoute(geometry) {
  if (!map) return;
  var source = map.getSource('route');
  if (!source) return;
  var positions = (Array.isArray(geometry) ? geometry : []).filter(function (p) {
    return Array.isArray(p) && finite(p[0]) && finite(p[1]);
  });
  if (positions.length === 0) {
    source.setData({ type: 'FeatureCollection', features: [] });
    return;
  }
  source.setData({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: positions } }],
  });
  var bounds = new maplibregl.LngLatBounds(positions[0], positions[0]);
  for (var i = 1; i < positions.length; i++) bounds.extend(positions[i]);
  map.fitBounds(bounds, { padding: ROUTE_PADDING, maxZoom: FOCUS_ZOOM });
}

function clearRoute() {
  if (!map) return;
  var source = map.getSource('route');
  if (source) source.setData({ type: 'FeatureCollection', features: [] });
}

function focusPlace(lng, lat, name) {
  if (!map) return;
  clearSearch();
  searchMarker = new maplibregl.Marker({ element: dot('search') })
    .setLngLat([lng, lat])
    .setPopup(popupOf(name))
    .addTo(map);
  searchMarker.getElement().setAttribute('aria-label', textOf(name) || textOf(LABELS.place));
  searchMarker.togglePopup();
  map.flyTo({ center: [lng, lat], zoom: FOCUS_ZOOM });
}

function clearSearch() {
  if (searchMarker) searchMarker.remove();
  searchMarker = null;
}

// A style may ask for its point names to be drawn by the page (for instance one served without
// any font files): metadata "qalvano:labels" names an inline GeoJSON source and its name field.
function drawStyleLabels() {
  var style = map.getStyle();
  var spec = style && style.metadata && style.metadata['qalvano:labels'];
  var source = spec && style.sources && style.sources[spec.source];
  var features = source && source.data && source.data.features;
  if (!Array.isArray(features)) return;
  features.forEach(function (f) {
    var c = f && f.geometry && f.geometry.type === 'Point' && f.geometry.coordinates;
    var name = f && f.properties && f.properties[spec.field || 'name'];
    if (!c || !finite(c[0]) || !finite(c[1]) || !name) return;
    var el = document.createElement('div');
    el.className = 'q-label';
    el.textContent = String(name);
    new maplibregl.Marker({ element: el, anchor: 'top', offset: [0, 6] }).setLngLat(c).addTo(map);
    el.setAttribute('aria-label', String(name));
  });
}

function cancelPress() {
  if (pressTimer) clearTimeout(pressTimer);
  pressTimer = null;
  pressStart = null;
}

function installLongPress() {
  map.on('touchstart', function (e) {
    cancelPress();
    var at = e.lngLat;
    pressStart = { x: e.point.x, y: e.point.y };
    pressTimer = setTimeout(function () {
      pressTimer = null;
      post({ type: 'mapLongPress', lat: at.lat, lng: at.lng });
    }, LONG_PRESS_MS);
  });
  map.on('touchmove', function (e) {
    if (!pressStart) return;
    var dx = e.point.x - pressStart.x;
    var dy = e.point.y - pressStart.y;
    if (Math.sqrt(dx * dx + dy * dy) > MOVE_TOLERANCE_PX) cancelPress();
  });
  map.on('touchend', cancelPress);
  map.on('dragstart', cancelPress);
  map.on('contextmenu', function (e) {
    if (e.originalEvent && e.originalEvent.preventDefault) e.originalEvent.preventDefault();
    post({ type: 'mapLongPress', lat: e.lngLat.lat, lng: e.lngLat.lng });
  });
}

function start() {
  if (typeof maplibregl === 'undefined') {
    showError();
    return;
  }
  try {
    map = new maplibregl.Map({
      container: 'map',
      style: STYLE_URL,
      center: [CENTER.lng, CENTER.lat],
      zoom: CENTER.zoom,
      attributionControl: false,
      // A pan (whose start cancels a press) begins only beyond the press tolerance, so a finger
      // that trembles by a few pixels still makes a long press.
      clickTolerance: MOVE_TOLERANCE_PX + 1,
    });
  } catch (e) {
    map = null;
    showError();
    return;
  }
  map.addControl(new maplibregl.NavigationControl(), 'top-right');
  // Top left: the screen lays its own buttons over the bottom corners.
  map.addControl(new maplibregl.AttributionControl({ compact: true }), 'top-left');
  map.on('error', showError);
  map.on('load', function () {
    try {
      map.addSource('route', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer({
        id: 'route-line',
        type: 'line',
        source: 'route',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': '#3B82F6', 'line-width': 5, 'line-opacity': 0.85 },
      });
    } catch (e) {}
    try {
      drawStyleLabels();
    } catch (e) {}
    post({ type: 'ready' });
  });
  installLongPress();
}

start();
`;

/** The page text for these settings. */
export function buildMapPage({ libraryUrl, styleUrl, center }: MapPageSettings): string {
  const base = libraryUrl.replace(/\/+$/, '');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<link rel="stylesheet" href="${attr(`${base}/maplibre-gl.css`)}" integrity="${MAPLIBRE_DIGESTS.css}" crossorigin="anonymous">
<style>${STYLE}</style>
<script src="${attr(`${base}/maplibre-gl.js`)}" integrity="${MAPLIBRE_DIGESTS.js}" crossorigin="anonymous"></script>
</head>
<body>
<div id="map"></div>
<div id="map-error">${MAP_ERROR_TEXT}</div>
<script>
var STYLE_URL = ${scriptValue(styleUrl)};
var CENTER = ${scriptValue({ lng: center.lng, lat: center.lat, zoom: center.zoom })};
${SCRIPT}
</script>
</body>
</html>
`;
}
