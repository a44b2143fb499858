// Keeping what the traveller should see clear of the controls: the page's own (zoom buttons,
// attribution) and the host's, whose cover of each edge the host tells the page.
import { FOCUS_ZOOM, ROUTE_PADDING } from './constants';
import { atLeast, clearOffset, clearPadding, isClear } from './layout';
import { readInsets, type Insets } from './messages';
import { page, type Bounds, type Live } from './runtime';

const CORNERS = ['.maplibregl-ctrl-top-right', '.maplibregl-ctrl-top-left'];

/** Padding on each side that keeps a point clear of the page's and the host's controls. */
export function padding({ map }: Live): Insets {
  const container = map.getContainer();
  const frame = container.getBoundingClientRect();
  let controlsBottom = 0;
  for (const selector of CORNERS) {
    const r = container.querySelector(selector)?.getBoundingClientRect();
    if (r && r.height > 0) controlsBottom = Math.max(controlsBottom, r.bottom - frame.top);
  }
  return clearPadding(frame, controlsBottom, page.insets);
}

/** The offset that centres a flight in the clear part. */
export const offset = (live: Live) => clearOffset(padding(live));

/** Moves the map so that a place and its popup sit clear of every control. */
export function keepClear(live: Live, lngLat: [number, number]): void {
  page.keptClear = lngLat;
  const { map } = live;
  const at = map.project(lngLat);
  const frame = map.getContainer().getBoundingClientRect();
  if (!isClear(at, frame, padding(live))) map.easeTo({ center: lngLat, offset: offset(live) });
}

export function fitRoute(live: Live, bounds: Bounds): void {
  page.routeFit = bounds;
  page.keptClear = null;
  live.map.fitBounds(bounds, {
    padding: atLeast(padding(live), ROUTE_PADDING),
    maxZoom: FOCUS_ZOOM,
  });
}

/** The host's controls now cover this much of each edge: what was kept clear is kept so again. */
export function setInsets(insets: unknown): void {
  page.insets = readInsets(insets);
  const live = page.live;
  if (!live) return;
  if (page.routeFit) fitRoute(live, page.routeFit);
  else if (page.keptClear) keepClear(live, page.keptClear);
}
