// The map page's program: bundled into the page text (see scripts/page-program.cjs) and run in
// the web view. It starts the map from the settings the host wrote into the page, and offers the
// host its functions by name on the window: the host's call texts call them there.
import { MOVE_TOLERANCE_PX } from './constants';
import { named, showError } from './dom';
import { installLongPress } from './longPress';
import { clearPin, clearSearch, focusPlace, showPin, showUserLocation } from './markers';
import {
  PAGE_FUNCTION_NAMES,
  readLabels,
  SETTINGS_ID,
  type PageFunctions,
  type PageSettings,
} from './messages';
import {
  addPlaces,
  clearPoi,
  installPlaceTaps,
  renderPoiList,
  requestPoi,
  setPoiMarkers,
  tapPlace,
} from './places';
import { inLanguage } from './names';
import { addRoute, clearRoute, drawRoute } from './route';
import { page, pageWindow, post } from './runtime';
import { installStyleLabels } from './styleLabels';
import { padding, setInsets } from './view';

function setLabels(value: unknown): void {
  const labels = readLabels(value);
  if (!labels) return;
  page.labels = labels;
  if (labels.lang) document.documentElement.lang = labels.lang;
  named(document.querySelector('.maplibregl-ctrl-zoom-in'), labels.zoomIn);
  named(document.querySelector('.maplibregl-ctrl-zoom-out'), labels.zoomOut);
  named(document.querySelector('.maplibregl-ctrl-compass'), labels.north);
  page.live?.map.getCanvas().setAttribute('aria-label', labels.map);
  page.ownMarker?.getElement().setAttribute('aria-label', labels.you);
  renderPoiList();
}

const functions: PageFunctions = {
  showUserLocation,
  requestPoi,
  clearPoi,
  setPoiMarkers,
  drawRoute,
  clearRoute,
  focusPlace,
  clearSearch,
  setLabels,
  setInsets,
  showPin,
  clearPin,
};

function readSettings(): PageSettings | null {
  try {
    return JSON.parse(document.getElementById(SETTINGS_ID)?.textContent ?? '') as PageSettings;
  } catch {
    return null;
  }
}

function start(): void {
  const gl = pageWindow.maplibregl;
  const settings = readSettings();
  if (!gl || !settings) return showError();
  const { styleUrl, center, colors, lang, locale } = settings;
  page.poiColor = colors.place;
  let map;
  try {
    map = new gl.Map({
      container: 'map',
      style: styleUrl,
      center: [center.lng, center.lat],
      zoom: center.zoom,
      attributionControl: false,
      // A pan (whose start cancels a press) begins only beyond the press tolerance, so a finger
      // that trembles by a few pixels still makes a long press.
      clickTolerance: MOVE_TOLERANCE_PX + 1,
      // Stars and counts are symbols: placed at once, not after the fade of the last placement.
      fadeDuration: 0,
      // The library's own buttons and notes, in the interface language.
      ...(locale ? { locale } : {}),
    });
  } catch {
    return showError();
  }
  const live = { map, gl };
  page.live = live;
  map.addControl(new gl.NavigationControl(), 'top-right');
  // Top left: the screen lays its own buttons over the bottom corners.
  map.addControl(new gl.AttributionControl({ compact: true }), 'top-left');
  map.on('error', showError);
  // The traveller moved the map: what was kept in view is theirs to place now.
  map.on('movestart', (e: { originalEvent?: unknown }) => {
    if (e.originalEvent) page.routeFit = page.keptClear = null;
  });
  map.on('load', () => {
    try {
      addRoute(live, colors);
      addPlaces(live, colors);
    } catch {
      // A style that refuses a layer still gets a map that answers.
    }
    try {
      if (lang) showNamesIn(live, lang);
      installStyleLabels(live);
    } catch {
      // Names are extra.
    }
    post({ type: 'ready' });
  });
  installLongPress(live);
  installPlaceTaps(live);
}

/** The style's own names, in `lang` where its data has them. */
function showNamesIn({ map }: { map: NonNullable<typeof page.live>['map'] }, lang: string): void {
  for (const layer of map.getStyle().layers ?? []) {
    if (layer.type !== 'symbol') continue;
    const field = map.getLayoutProperty(layer.id, 'text-field');
    if (field !== undefined) map.setLayoutProperty(layer.id, 'text-field', inLanguage(field, lang));
  }
}

// Every name the host's calls may use is one of these.
functions satisfies Record<(typeof PAGE_FUNCTION_NAMES)[number], unknown>;

Object.assign(pageWindow, functions);
// What the browser tests and the bench look into.
Object.assign(pageWindow, { tapPlace, clearPadding: () => page.live && padding(page.live) });
Object.defineProperties(pageWindow, {
  map: { get: () => page.live?.map ?? null },
  poiItems: { get: () => page.poiItems },
});
// The browser build's frame gets the library from its host after the page has loaded
// (../frameBridge.ts); a web view has it from the page's own script element.
if (pageWindow.mapLibrary) void pageWindow.mapLibrary.then(start);
else start();
