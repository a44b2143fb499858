// The route line: one GeoJSON source and its line layer, added once the style has loaded.
import type { GeoJSONSource } from 'maplibre-gl';

import type { MapMarkColors } from '../../ui/tokens';
import { boundsOf } from './layout';
import { EMPTY, routeLayer, routeLine } from './layers';
import { readRoute } from './messages';
import { page, type Live } from './runtime';
import { fitRoute } from './view';

export function addRoute({ map }: Live, colors: MapMarkColors): void {
  map.addSource('route', { type: 'geojson', data: EMPTY });
  map.addLayer(routeLayer(colors));
}

/** Draws the line and fits the view to it; a route with a point that cannot be drawn is none. */
export function drawRoute(geometry: unknown): void {
  const live = page.live;
  const source = live?.map.getSource<GeoJSONSource>('route');
  if (!live || !source) return;
  const positions = readRoute(geometry);
  if (!positions) {
    page.routeFit = null;
    source.setData(EMPTY);
    return;
  }
  source.setData(routeLine(positions));
  fitRoute(live, boundsOf(positions));
}

export function clearRoute(): void {
  const live = page.live;
  if (!live) return;
  page.routeFit = null;
  live.map.getSource<GeoJSONSource>('route')?.setData(EMPTY);
}
