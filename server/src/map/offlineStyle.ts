// A map style that needs no internet: a dark ground, land and country borders from the Natural
// Earth data that `world-atlas` ships (TopoJSON, converted here), Uzbekistan a shade lighter, the
// eight cities as points and, where the ground would otherwise be empty at street zoom, their
// sights and the demo places. Land is the 1:110m set (only the world view needs coasts: the
// country has none), borders and Uzbekistan the 1:50m one. Everything is inline, so one request
// brings the whole style. It holds no text layers (those need font files nobody serves offline);
// the style's metadata asks the app's map page to draw the names itself, each set from its zoom.
// Names are in the traveller's language (each city, sight and demo place has all four).
import { createRequire } from 'node:module';
import type { Feature, FeatureCollection, Geometry, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { CITIES, LANDMARKS, type Lang } from '../demo/cities.ts';
import { DEMO_PLACES } from '../demo/places.ts';

const load = createRequire(import.meta.url);

type Countries = Topology<{ countries: GeometryCollection<{ name: string }> }>;
type Land = Topology<{ land: GeometryCollection }>;

const UZBEKISTAN = '860';

// About 10 m: finer than the 1:50 million data itself, and half the text.
const round = (n: number) => Math.round(n * 1e4) / 1e4;

function rounded<G extends Geometry>(geometry: G): G {
  const walk = (c: unknown): unknown =>
    typeof c === 'number' ? round(c) : Array.isArray(c) ? c.map(walk) : c;
  return 'coordinates' in geometry
    ? ({ ...geometry, coordinates: walk(geometry.coordinates) } as G)
    : geometry;
}

function collection(
  geometries: Geometry[],
  props: Record<string, unknown>[] = [],
): FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: geometries.map((g, i) => ({
      type: 'Feature',
      properties: props[i] ?? {},
      geometry: rounded(g),
    })),
  };
}

// A faint grid, so that panning and zooming show even where the data has nothing to draw: whole
// degrees everywhere, tenths over the country, hundredths around each city.
function grid(): FeatureCollection {
  const features: FeatureCollection['features'] = [];
  const line = (coordinates: [number, number][], step: number) =>
    features.push({
      type: 'Feature',
      properties: { step },
      geometry: { type: 'LineString', coordinates },
    });
  const lines = (west: number, south: number, east: number, north: number, step: number) => {
    const n = (from: number, to: number) => Math.round((to - from) / step);
    for (let i = 0; i <= n(west, east); i++) {
      const x = round(west + i * step);
      line(
        [
          [x, south],
          [x, north],
        ],
        step,
      );
    }
    for (let i = 0; i <= n(south, north); i++) {
      const y = round(south + i * step);
      line(
        [
          [west, y],
          [east, y],
        ],
        step,
      );
    }
  };
  lines(-180, -80, 180, 80, 1);
  lines(55, 37, 74, 46, 0.1);
  for (const c of CITIES) {
    const x = Math.round(c.lng * 10) / 10;
    const y = Math.round(c.lat * 10) / 10;
    lines(x - 0.2, y - 0.2, x + 0.2, y + 0.2, 0.01);
  }
  return { type: 'FeatureCollection', features };
}

export const OFFLINE_STYLE_COLORS = {
  water: '#0A0C1A',
  land: '#151833',
  home: '#1C2147',
  border: '#5B6390',
  grid: '#2A3160',
  city: '#FBBF24',
  sight: '#FCD34D',
  place: '#8B93A1',
} as const;

/** Sights' names show from this zoom, the demo places' from PLACE_NAMES_ZOOM. */
export const SIGHT_NAMES_ZOOM = 11;
export const PLACE_NAMES_ZOOM = 15;

/** The style document (MapLibre style version 8), its names in `lang`. */
export function buildOfflineStyle(lang: Lang = 'en'): Record<string, unknown> {
  const topo = load('world-atlas/countries-50m.json') as Countries;
  const landTopo = load('world-atlas/land-110m.json') as Land;
  const land = feature(landTopo, landTopo.objects.land);
  const home = topo.objects.countries.geometries.find((g) => String(g.id) === UZBEKISTAN);
  const borders: MultiLineString = mesh(topo, topo.objects.countries, (a, b) => a !== b);
  const attribution = 'Natural Earth';

  return {
    version: 8,
    name: 'Qalvano offline',
    metadata: {
      'qalvano:labels': [
        { source: 'cities', field: 'name' },
        { source: 'sights', field: 'name', minzoom: SIGHT_NAMES_ZOOM },
        { source: 'places', field: 'name', minzoom: PLACE_NAMES_ZOOM, minor: true },
      ],
    },
    center: [69.2797, 41.3111],
    zoom: 5,
    sources: {
      land: {
        type: 'geojson',
        attribution,
        data: collection(land.features.map((f) => f.geometry)),
      },
      home: {
        type: 'geojson',
        data: collection(home ? [(feature(topo, home) as Feature).geometry] : []),
      },
      borders: { type: 'geojson', data: collection([borders]) },
      grid: { type: 'geojson', data: grid() },
      cities: {
        type: 'geojson',
        data: collection(
          CITIES.map((c) => ({ type: 'Point', coordinates: [c.lng, c.lat] })),
          CITIES.map((c) => ({ key: c.key, name: c.names[lang] })),
        ),
      },
      sights: {
        type: 'geojson',
        data: collection(
          LANDMARKS.map((l) => ({ type: 'Point', coordinates: [l.lng, l.lat] })),
          LANDMARKS.map((l) => ({ name: l.name[lang] })),
        ),
      },
      places: {
        type: 'geojson',
        data: collection(
          DEMO_PLACES.map((p) => ({ type: 'Point', coordinates: [p.lng, p.lat] })),
          DEMO_PLACES.map((p) => ({ name: p.names[lang].split(' · ')[0] })),
        ),
      },
    },
    layers: [
      {
        id: 'water',
        type: 'background',
        paint: { 'background-color': OFFLINE_STYLE_COLORS.water },
      },
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        paint: { 'fill-color': OFFLINE_STYLE_COLORS.land },
      },
      {
        id: 'home',
        type: 'fill',
        source: 'home',
        paint: { 'fill-color': OFFLINE_STYLE_COLORS.home },
      },
      ...(
        [
          ['grid-degrees', 1, 0],
          ['grid-tenths', 0.1, 7],
          ['grid-hundredths', 0.01, 11],
        ] as const
      ).map(([id, step, minzoom]) => ({
        id,
        type: 'line',
        source: 'grid',
        minzoom,
        filter: ['==', ['get', 'step'], step],
        paint: { 'line-color': OFFLINE_STYLE_COLORS.grid, 'line-width': 1 },
      })),
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        layout: { 'line-join': 'round' },
        paint: {
          'line-color': OFFLINE_STYLE_COLORS.border,
          'line-width': ['interpolate', ['linear'], ['zoom'], 3, 0.8, 10, 2],
          'line-dasharray': [3, 2],
        },
      },
      {
        id: 'places',
        type: 'circle',
        source: 'places',
        minzoom: 13,
        paint: {
          'circle-radius': 3,
          'circle-color': OFFLINE_STYLE_COLORS.place,
          'circle-opacity': 0.8,
        },
      },
      {
        id: 'sights',
        type: 'circle',
        source: 'sights',
        minzoom: 10,
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 10, 3, 16, 6],
          'circle-color': OFFLINE_STYLE_COLORS.sight,
          'circle-stroke-color': OFFLINE_STYLE_COLORS.water,
          'circle-stroke-width': 1.5,
        },
      },
      {
        id: 'cities',
        type: 'circle',
        source: 'cities',
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 3, 3, 12, 6],
          'circle-color': OFFLINE_STYLE_COLORS.city,
          'circle-stroke-color': OFFLINE_STYLE_COLORS.water,
          'circle-stroke-width': 2,
        },
      },
    ],
  };
}

const texts = new Map<Lang, string>();

/** The style as JSON text in `lang`, built on first use and kept. */
export function offlineStyleText(lang: Lang = 'en'): string {
  let text = texts.get(lang);
  if (text === undefined) {
    text = JSON.stringify(buildOfflineStyle(lang));
    texts.set(lang, text);
  }
  return text;
}
