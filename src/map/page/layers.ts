// The data the page hands the library: the place markers as one clustered GeoJSON source with its
// layers, and the route line. Pure: nothing here touches the map.
import type { FeatureCollection, Geometry } from 'geojson';
import type {
  ExpressionSpecification,
  GeoJSONSourceSpecification,
  LayerSpecification,
} from 'maplibre-gl';

import type { MapMarkColors } from '../../ui/tokens';
import { CLUSTER_MAX_ZOOM } from './constants';
import type { MarkerRecord, Positions } from './messages';

export type PlaceKind = 'saved' | 'custom' | 'place';

/** "saved" shows a star, "custom" (the service's own place) a gold ring, anything else a dot. */
export const kindOf = (source: unknown): PlaceKind =>
  source === 'saved' || source === 'custom' ? source : 'place';

/** The layers a tap on a place looks in. */
export const PLACE_LAYERS = ['poi-dots', 'poi-stars'];
export const CLUSTER_LAYER = 'poi-clusters';
export const STAR_IMAGE = 'q-star';
/** Counted circles ask for the picture of their number by this prefix. */
export const COUNT_IMAGE = 'q-count-';

type Collection = FeatureCollection<Geometry, Record<string, unknown>>;

export const EMPTY: Collection = { type: 'FeatureCollection', features: [] };

/** One point per record, carrying its place in the list and its kind. */
export function placeFeatures(items: readonly MarkerRecord[]): Collection {
  return {
    type: 'FeatureCollection',
    features: items.map((item, i) => ({
      type: 'Feature',
      properties: { i, kind: kindOf(item.source) },
      geometry: { type: 'Point', coordinates: [item.lng, item.lat] },
    })),
  };
}

export function routeLine(positions: Positions): Collection {
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: positions } },
    ],
  };
}

export const placeSource = (items: readonly MarkerRecord[]): GeoJSONSourceSpecification => ({
  type: 'geojson',
  data: placeFeatures(items),
  cluster: true,
  clusterMaxZoom: CLUSTER_MAX_ZOOM,
  clusterRadius: 40,
});

const single: ExpressionSpecification = ['!', ['has', 'point_count']];
const kind: ExpressionSpecification = ['get', 'kind'];

/** Counted circles, then the gold halos, the dots filled with `fill`, and the stars. */
export function placeLayers(colors: MapMarkColors, fill: string): LayerSpecification[] {
  return [
    {
      id: CLUSTER_LAYER,
      type: 'circle',
      source: 'poi',
      filter: ['has', 'point_count'],
      paint: {
        'circle-color': colors.cluster,
        'circle-radius': ['step', ['get', 'point_count'], 14, 10, 17, 100, 21],
        'circle-stroke-color': colors.ring,
        'circle-stroke-width': 2,
      },
    },
    {
      id: 'poi-cluster-count',
      type: 'symbol',
      source: 'poi',
      filter: ['has', 'point_count'],
      layout: {
        'icon-image': ['concat', COUNT_IMAGE, ['get', 'point_count_abbreviated']],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    },
    {
      id: 'poi-halo',
      type: 'circle',
      source: 'poi',
      filter: ['all', single, ['==', kind, 'custom']],
      paint: { 'circle-radius': 13, 'circle-color': colors.gold, 'circle-opacity': 0.35 },
    },
    {
      id: 'poi-dots',
      type: 'circle',
      source: 'poi',
      filter: ['all', single, ['!=', kind, 'saved']],
      paint: {
        'circle-color': fill,
        'circle-radius': ['match', kind, 'custom', 6, 5],
        'circle-stroke-width': ['match', kind, 'custom', 3, 2],
        'circle-stroke-color': ['match', kind, 'custom', colors.gold, colors.ring],
      },
    },
    {
      id: 'poi-stars',
      type: 'symbol',
      source: 'poi',
      filter: ['all', single, ['==', kind, 'saved']],
      layout: {
        'icon-image': STAR_IMAGE,
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    },
  ];
}

export const routeLayer = (colors: MapMarkColors): LayerSpecification => ({
  id: 'route-line',
  type: 'line',
  source: 'route',
  layout: { 'line-join': 'round', 'line-cap': 'round' },
  paint: { 'line-color': colors.route, 'line-width': 5, 'line-opacity': 0.85 },
});
