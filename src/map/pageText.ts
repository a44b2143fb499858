// The map page: one self-contained HTML text that the web view loads from memory. It draws the
// map with MapLibre GL (loaded from a configurable base address and run only when both files
// match their digests) and keeps its overlays: the traveller's own marker, the place markers (one
// clustered GeoJSON layer, so thousands stay quick), one search marker, the pin of a long press
// and one route line. The screen drives it through the functions below.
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
.q-search { width: 18px; height: 18px; background: transparent; border: 3px solid #FFD700;
  box-shadow: 0 0 0 4px rgba(255, 215, 0, 0.35), 0 1px 4px rgba(0, 0, 0, 0.5); }
.q-pin { width: 22px; height: 22px; box-sizing: border-box; margin-bottom: 6px; background: #FBBF24;
  border: 2px solid #FFFFFF; border-radius: 50% 50% 50% 0; transform: rotate(-45deg);
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.6); pointer-events: none; }
.q-label { color: #E5E7EB; font: 600 12px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif;
  text-shadow: 0 0 3px #070814, 0 0 3px #070814; white-space: nowrap; pointer-events: none; }
.q-label-minor { font-weight: 500; font-size: 11px; color: #C5CAD3; }
#poi-list { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0);
  white-space: nowrap; }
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
// Room a popup needs above its place, and the margin kept from every control.
var POPUP_ROOM = 56;
var EDGE = 12;
/** Share of the map, from its top, left clear of the naming dialog: a new pin sits within it. */
var PIN_BAND = 0.5;
var TAP_SLOP_PX = 12;
// Places gather into counted circles below this zoom.
var CLUSTER_MAX_ZOOM = 11;
var PLACE_LAYERS = ['poi-dots', 'poi-stars'];
var EMPTY = { type: 'FeatureCollection', features: [] };

var map = null;
var ownMarker = null;
var searchMarker = null;
var pinMarker = null;
var pressTimer = null;
var pressStart = null;
// The place markers: their records in list order, the call's colour and the open popup.
var poiItems = [];
var poiColor = '#3B82F6';
var poiPopup = null;
// What the host's own controls cover along each edge of the page, in pixels.
var hostInsets = { top: 0, right: 0, bottom: 0, left: 0 };
// The drawn route's bounds, or the place last shown, kept clear again when the covered edges
// change, until the traveller moves the map.
var routeFit = null;
var keptClear = null;
var styleLabels = [];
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

// Anything else makes the library throw: only such points are ever drawn.
function usable(lng, lat) {
  return finite(lng) && finite(lat) && lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

function popupOf(name) {
  return new maplibregl.Popup({ offset: POPUP_OFFSET, closeButton: false }).setText(textOf(name));
}

function dot(kind) {
  var el = document.createElement('div');
  el.className = 'q-dot q-' + kind;
  el.setAttribute('data-kind', kind);
  return el;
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
  renderPoiList();
}

// ---- the part of the map no control covers ----------------------------------------------

function setInsets(insets) {
  ['top', 'right', 'bottom', 'left'].forEach(function (side) {
    var v = insets && insets[side];
    hostInsets[side] = finite(v) && v > 0 ? v : 0;
  });
  if (routeFit) fitRoute(routeFit);
  else if (keptClear) keepClear(keptClear);
}

/** Padding on each side that keeps a point clear of the page's and the host's controls. */
function clearPadding() {
  var frame = map.getContainer().getBoundingClientRect();
  var top = 0;
  ['.maplibregl-ctrl-top-right', '.maplibregl-ctrl-top-left'].forEach(function (selector) {
    var corner = map.getContainer().querySelector(selector);
    var r = corner && corner.getBoundingClientRect();
    if (r && r.height > 0) top = Math.max(top, r.bottom - frame.top);
  });
  var p = {
    top: Math.max(top, hostInsets.top) + EDGE,
    right: hostInsets.right + EDGE,
    bottom: hostInsets.bottom + EDGE,
    left: hostInsets.left + EDGE,
  };
  // A small map keeps at least a third of each direction for the view itself.
  var tall = (frame.height * 2) / 3;
  if (p.top + p.bottom > tall) {
    var k = tall / (p.top + p.bottom);
    p.top *= k;
    p.bottom *= k;
  }
  var wide = (frame.width * 2) / 3;
  if (p.left + p.right > wide) {
    var w = wide / (p.left + p.right);
    p.left *= w;
    p.right *= w;
  }
  return p;
}

/** The pixel offset that puts a flight's centre in the middle of the clear part. */
function clearOffset() {
  var p = clearPadding();
  return [(p.left - p.right) / 2, (p.top - p.bottom) / 2];
}

/** Moves the map so that a place and its popup sit clear of every control. */
function keepClear(lngLat) {
  keptClear = lngLat;
  var p = clearPadding();
  var at = map.project(lngLat);
  var frame = map.getContainer().getBoundingClientRect();
  var clear =
    at.x >= p.left && at.x <= frame.width - p.right &&
    at.y >= p.top + POPUP_ROOM && at.y <= frame.height - p.bottom;
  if (!clear) map.easeTo({ center: lngLat, offset: clearOffset() });
}

// ---- the traveller, the searched place and the pressed point ------------------------------

function showUserLocation(lng, lat, fly) {
  if (!map || !usable(lng, lat)) return;
  if (!ownMarker) {
    ownMarker = new maplibregl.Marker({ element: dot('own') }).setLngLat([lng, lat]).addTo(map);
    ownMarker.getElement().setAttribute('aria-label', textOf(LABELS.you));
  } else ownMarker.setLngLat([lng, lat]);
  if (fly) {
    routeFit = keptClear = null;
    map.flyTo({ center: [lng, lat], zoom: OWN_ZOOM, offset: clearOffset() });
  }
}

function focusPlace(lng, lat, name) {
  if (!map || !usable(lng, lat)) return;
  clearSearch();
  searchMarker = new maplibregl.Marker({ element: dot('search') })
    .setLngLat([lng, lat])
    .setPopup(popupOf(name))
    .addTo(map);
  searchMarker.getElement().setAttribute('aria-label', textOf(name) || textOf(LABELS.place));
  searchMarker.togglePopup();
  routeFit = null;
  keptClear = [lng, lat];
  map.flyTo({ center: [lng, lat], zoom: FOCUS_ZOOM, offset: clearOffset() });
}

function clearSearch() {
  if (searchMarker) searchMarker.remove();
  searchMarker = null;
  keptClear = null;
}

/** Marks the point of a long press while the host names the new place. */
function showPin(lng, lat) {
  if (!map || !usable(lng, lat)) return;
  if (!pinMarker) {
    var el = document.createElement('div');
    el.className = 'q-pin';
    el.setAttribute('data-kind', 'pin');
    pinMarker = new maplibregl.Marker({ element: el, anchor: 'bottom' });
  }
  pinMarker.setLngLat([lng, lat]).addTo(map);
  pinMarker.getElement().setAttribute('aria-hidden', 'true');
  // The naming dialog rises over the lower half: the pin moves up, clear of it and the controls.
  var p = clearPadding();
  var frame = map.getContainer().getBoundingClientRect();
  var at = map.project([lng, lat]);
  var dx = at.x < p.left || at.x > frame.width - p.right ? at.x - frame.width / 2 : 0;
  var dy = at.y < p.top || at.y > frame.height * PIN_BAND ? at.y - (p.top + frame.height * PIN_BAND) / 2 : 0;
  if (dx || dy) map.panBy([dx, dy], { duration: 250 });
}

function clearPin() {
  if (pinMarker) pinMarker.remove();
}

// ---- place markers: one GeoJSON source, clustered below CLUSTER_MAX_ZOOM -------------------

function requestPoi(category) {
  if (!map) return;
  var c = map.getCenter();
  post({ type: 'poiReq', category: category, lng: c.lng, lat: c.lat });
}

function kindOf(source) {
  return source === 'saved' || source === 'custom' ? source : 'place';
}

function poiData() {
  return {
    type: 'FeatureCollection',
    features: poiItems.map(function (item, i) {
      return {
        type: 'Feature',
        properties: { i: i, kind: kindOf(item.source) },
        geometry: { type: 'Point', coordinates: [item.lng, item.lat] },
      };
    }),
  };
}

function closePoiPopup() {
  if (poiPopup) poiPopup.popup.remove();
  poiPopup = null;
}

function showPoi() {
  var source = map && map.getSource('poi');
  if (source) source.setData(poiData());
  if (map && map.getLayer('poi-dots')) map.setPaintProperty('poi-dots', 'circle-color', poiColor);
  renderPoiList();
}

function clearPoi() {
  poiItems = [];
  closePoiPopup();
  showPoi();
}

function setPoiMarkers(items, color) {
  if (!map) return;
  closePoiPopup();
  poiItems = (Array.isArray(items) ? items : []).filter(function (item) {
    return item && typeof item === 'object' && usable(item.lng, item.lat);
  });
  if (typeof color === 'string') poiColor = color;
  showPoi();
}

/** A tap on a place: its popup opens (or closes again) and the host hears which one. */
function tapPlace(i) {
  var item = poiItems[i];
  if (!item) return;
  var again = poiPopup && poiPopup.i === i;
  closePoiPopup();
  if (!again) {
    var popup = popupOf(item.name).setLngLat([item.lng, item.lat]).addTo(map);
    poiPopup = { i: i, popup: popup };
    keepClear([item.lng, item.lat]);
  }
  post({ type: 'poiTap', poi: item });
}

// The same places as buttons, out of sight: how a screen reader or a keyboard reaches them.
function renderPoiList() {
  var list = document.getElementById('poi-list');
  if (!list) return;
  var buttons = document.createDocumentFragment();
  poiItems.forEach(function (item, i) {
    var b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('data-kind', kindOf(item.source));
    b.textContent = textOf(item.name) || textOf(LABELS.place);
    b.addEventListener('click', function () {
      tapPlace(i);
    });
    buttons.appendChild(b);
  });
  list.replaceChildren(buttons);
}

function drawImage(id, size, paint) {
  var ratio = window.devicePixelRatio || 1;
  var canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(size * ratio);
  var ctx = canvas.getContext('2d');
  ctx.scale(ratio, ratio);
  paint(ctx, size);
  map.addImage(id, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: ratio });
}

// Pictures drawn here: a style without font files can still show a star and a number.
function addPlaceImages() {
  drawImage('q-star', 30, function (ctx, size) {
    ctx.font = '22px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.shadowColor = 'rgba(0, 0, 0, 0.7)';
    ctx.shadowBlur = 2;
    ctx.shadowOffsetY = 1;
    ctx.fillText('\\u2B50', size / 2, size / 2 + 1);
  });
  map.on('styleimagemissing', function (e) {
    if (e.id.indexOf('q-count-') !== 0 || map.hasImage(e.id)) return;
    drawImage(e.id, 36, function (ctx, size) {
      ctx.font = '700 12px sans-serif';
      ctx.fillStyle = '#FFFFFF';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(e.id.slice('q-count-'.length), size / 2, size / 2);
    });
  });
}

function addPlaceLayers() {
  var single = ['!', ['has', 'point_count']];
  var kind = ['get', 'kind'];
  map.addSource('poi', {
    type: 'geojson',
    data: poiData(),
    cluster: true,
    clusterMaxZoom: CLUSTER_MAX_ZOOM,
    clusterRadius: 40,
  });
  map.addLayer({
    id: 'poi-clusters',
    type: 'circle',
    source: 'poi',
    filter: ['has', 'point_count'],
    paint: {
      'circle-color': '#1E3A5F',
      'circle-radius': ['step', ['get', 'point_count'], 14, 10, 17, 100, 21],
      'circle-stroke-color': '#FFFFFF',
      'circle-stroke-width': 2,
    },
  });
  map.addLayer({
    id: 'poi-cluster-count',
    type: 'symbol',
    source: 'poi',
    filter: ['has', 'point_count'],
    layout: {
      'icon-image': ['concat', 'q-count-', ['get', 'point_count_abbreviated']],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
  map.addLayer({
    id: 'poi-halo',
    type: 'circle',
    source: 'poi',
    filter: ['all', single, ['==', kind, 'custom']],
    paint: { 'circle-radius': 13, 'circle-color': '#FFD700', 'circle-opacity': 0.35 },
  });
  map.addLayer({
    id: 'poi-dots',
    type: 'circle',
    source: 'poi',
    filter: ['all', single, ['!=', kind, 'saved']],
    paint: {
      'circle-color': poiColor,
      'circle-radius': ['match', kind, 'custom', 6, 5],
      'circle-stroke-width': ['match', kind, 'custom', 3, 2],
      'circle-stroke-color': ['match', kind, 'custom', '#FFD700', '#FFFFFF'],
    },
  });
  map.addLayer({
    id: 'poi-stars',
    type: 'symbol',
    source: 'poi',
    filter: ['all', single, ['==', kind, 'saved']],
    layout: { 'icon-image': 'q-star', 'icon-allow-overlap': true, 'icon-ignore-placement': true },
  });
}

/** The place or cluster a tap landed on, with a finger's width of slop. */
function placeAt(point) {
  var box = [
    [point.x - TAP_SLOP_PX, point.y - TAP_SLOP_PX],
    [point.x + TAP_SLOP_PX, point.y + TAP_SLOP_PX],
  ];
  var found = map.queryRenderedFeatures(box, { layers: PLACE_LAYERS.concat('poi-clusters') });
  var best = null;
  var bestDistance = Infinity;
  found.forEach(function (f) {
    var at = map.project(f.geometry.coordinates);
    var d = Math.pow(at.x - point.x, 2) + Math.pow(at.y - point.y, 2);
    if (d < bestDistance) {
      best = f;
      bestDistance = d;
    }
  });
  return best;
}

function installPlaceTaps() {
  map.on('click', function (e) {
    // A tap on the traveller's or the searched place's own marker is theirs alone.
    var target = e.originalEvent && e.originalEvent.target;
    if (target && target.closest && target.closest('.maplibregl-marker')) return;
    var f = placeAt(e.point);
    if (!f) return closePoiPopup();
    if (f.properties.cluster) {
      map.getSource('poi').getClusterExpansionZoom(f.properties.cluster_id).then(function (zoom) {
        map.easeTo({ center: f.geometry.coordinates, zoom: zoom });
      });
      return;
    }
    tapPlace(f.properties.i);
  });
  map.on('mousemove', function (e) {
    map.getCanvas().style.cursor = placeAt(e.point) ? 'pointer' : '';
  });
}

// ---- the route ----------------------------------------------------------------------------

function fitRoute(bounds) {
  var p = clearPadding();
  routeFit = bounds;
  keptClear = null;
  map.fitBounds(bounds, {
    padding: {
      top: Math.max(ROUTE_PADDING, p.top),
      right: Math.max(ROUTE_PADDING, p.right),
      bottom: Math.max(ROUTE_PADDING, p.bottom),
      left: Math.max(ROUTE_PADDING, p.left),
    },
    maxZoom: FOCUS_ZOOM,
  });
}

function drawRoute(geometry) {
  if (!map) return;
  var source = map.getSource('route');
  if (!source) return;
  var list = Array.isArray(geometry) ? geometry : [];
  var positions = list.filter(function (p) {
    return Array.isArray(p) && usable(p[0], p[1]);
  });
  // A line with a point that cannot be drawn would be another line: none is drawn.
  if (positions.length === 0 || positions.length !== list.length) {
    routeFit = null;
    source.setData(EMPTY);
    return;
  }
  source.setData({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: positions } }],
  });
  var bounds = new maplibregl.LngLatBounds(positions[0], positions[0]);
  for (var i = 1; i < positions.length; i++) bounds.extend(positions[i]);
  fitRoute(bounds);
}

function clearRoute() {
  if (!map) return;
  routeFit = null;
  var source = map.getSource('route');
  if (source) source.setData(EMPTY);
}

// ---- names the style asks for ---------------------------------------------------------------

// A style may ask for point names to be drawn by the page (for instance one served without any
// font files): metadata "qalvano:labels" lists inline GeoJSON sources, each with its name field,
// the zoom from which its names show, and whether they are minor. Only names in view are drawn.
function readStyleLabels() {
  var style = map.getStyle();
  var labelSets = style && style.metadata && style.metadata['qalvano:labels'];
  if (labelSets && !Array.isArray(labelSets)) labelSets = [labelSets];
  (labelSets || []).forEach(function (labels) {
    var source = labels && style.sources && style.sources[labels.source];
    var features = source && source.data && source.data.features;
    if (!Array.isArray(features)) return;
    features.forEach(function (f) {
      var c = f && f.geometry && f.geometry.type === 'Point' && f.geometry.coordinates;
      var name = f && f.properties && f.properties[labels.field || 'name'];
      if (!c || !usable(c[0], c[1]) || !name) return;
      styleLabels.push({
        at: c,
        name: String(name),
        minzoom: finite(labels.minzoom) ? labels.minzoom : 0,
        minor: !!labels.minor,
        marker: null,
      });
    });
  });
  showStyleLabels();
  map.on('moveend', showStyleLabels);
}

// Names closer than this to one already shown are left out, so that none is drawn over another.
var LABEL_GAP_X = 70;
var LABEL_GAP_Y = 16;

function showStyleLabels() {
  var zoom = map.getZoom();
  var bounds = map.getBounds();
  var shown = [];
  styleLabels.forEach(function (label) {
    var wanted = zoom >= label.minzoom && bounds.contains(label.at);
    if (wanted) {
      var at = map.project(label.at);
      wanted = !shown.some(function (other) {
        return Math.abs(other.x - at.x) < LABEL_GAP_X && Math.abs(other.y - at.y) < LABEL_GAP_Y;
      });
      if (wanted) shown.push(at);
    }
    if (wanted && !label.marker) {
      var el = document.createElement('div');
      el.className = label.minor ? 'q-label q-label-minor' : 'q-label';
      el.textContent = label.name;
      label.marker = new maplibregl.Marker({ element: el, anchor: 'top', offset: [0, 6] })
        .setLngLat(label.at)
        .addTo(map);
      el.setAttribute('aria-label', label.name);
    } else if (!wanted && label.marker) {
      label.marker.remove();
      label.marker = null;
    }
  });
}

// ---- long press -----------------------------------------------------------------------------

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
      // Stars and counts are symbols: placed at once, not after the fade of the last placement.
      fadeDuration: 0,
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
  // The traveller moved the map: what was kept in view is theirs to place now.
  map.on('movestart', function (e) {
    if (e.originalEvent) routeFit = keptClear = null;
  });
  map.on('load', function () {
    try {
      map.addSource('route', { type: 'geojson', data: EMPTY });
      map.addLayer({
        id: 'route-line',
        type: 'line',
        source: 'route',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: { 'line-color': '#3B82F6', 'line-width': 5, 'line-opacity': 0.85 },
      });
      addPlaceImages();
      addPlaceLayers();
    } catch (e) {}
    try {
      readStyleLabels();
    } catch (e) {}
    post({ type: 'ready' });
  });
  installLongPress();
  installPlaceTaps();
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
<div id="poi-list"></div>
<script>
var STYLE_URL = ${scriptValue(styleUrl)};
var CENTER = ${scriptValue({ lng: center.lng, lat: center.lat, zoom: center.zoom })};
${SCRIPT}
</script>
</body>
</html>
`;
}
