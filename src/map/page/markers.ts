// The markers that are elements of the page's own: the traveller, the searched place and the pin
// of a long press.
import { usable } from '../coordinates';
import { FOCUS_ZOOM, OWN_ZOOM } from './constants';
import { dot, placeName, popupOf } from './dom';
import { pinShift } from './layout';
import { page } from './runtime';
import { offset, padding } from './view';

const point = (lng: unknown, lat: unknown): [number, number] | null =>
  usable(lat, lng) ? [lng as number, lat as number] : null;

export function showUserLocation(lng: unknown, lat: unknown, fly: unknown): void {
  const live = page.live;
  const at = point(lng, lat);
  if (!live || !at) return;
  if (!page.ownMarker) {
    page.ownMarker = new live.gl.Marker({ element: dot('own') }).setLngLat(at).addTo(live.map);
    // A picture of where the traveller is, named so: a labelled element needs a role to be read.
    page.ownMarker.getElement().setAttribute('role', 'img');
    page.ownMarker.getElement().setAttribute('aria-label', page.labels.you);
  } else page.ownMarker.setLngLat(at);
  if (fly) {
    page.routeFit = page.keptClear = null;
    live.map.flyTo({ center: at, zoom: OWN_ZOOM, offset: offset(live) });
  }
}

export function focusPlace(lng: unknown, lat: unknown, name: unknown): void {
  const live = page.live;
  const at = point(lng, lat);
  if (!live || !at) return;
  clearSearch();
  const marker = new live.gl.Marker({ element: dot('search') })
    .setLngLat(at)
    .setPopup(popupOf(live, name))
    .addTo(live.map);
  marker.getElement().setAttribute('aria-label', placeName(name));
  marker.togglePopup();
  page.searchMarker = marker;
  page.routeFit = null;
  page.keptClear = at;
  live.map.flyTo({ center: at, zoom: FOCUS_ZOOM, offset: offset(live) });
}

export function clearSearch(): void {
  page.searchMarker?.remove();
  page.searchMarker = null;
  page.keptClear = null;
}

/** Marks the point of a long press while the host names the new place. */
export function showPin(lng: unknown, lat: unknown): void {
  const live = page.live;
  const at = point(lng, lat);
  if (!live || !at) return;
  if (!page.pinMarker) {
    const el = document.createElement('div');
    el.className = 'q-pin';
    el.setAttribute('data-kind', 'pin');
    page.pinMarker = new live.gl.Marker({ element: el, anchor: 'bottom' });
  }
  page.pinMarker.setLngLat(at).addTo(live.map);
  page.pinMarker.getElement().setAttribute('aria-hidden', 'true');
  // The naming dialog rises over the lower half: the pin moves up, clear of it and the controls.
  const { map } = live;
  const [dx, dy] = pinShift(
    map.project(at),
    map.getContainer().getBoundingClientRect(),
    padding(live),
  );
  if (dx || dy) map.panBy([dx, dy], { duration: 250 });
}

export function clearPin(): void {
  page.pinMarker?.remove();
}
