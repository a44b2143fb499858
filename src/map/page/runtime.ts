// What the page's parts share: the window it runs in, with the library and the host's message
// channel, and the page's state for as long as it is loaded.
import type * as MapLibre from 'maplibre-gl';

import type { StyleLabel } from './labels';
import type { Insets, MarkerRecord, PageLabels, PageMessage } from './messages';

type PageWindow = {
  /** The library, when its script loaded and matched its digest. */
  maplibregl?: typeof MapLibre;
  /** The host's message channel (the phone's web view, or the browser build's frame bridge). */
  ReactNativeWebView?: { postMessage(text: string): void };
  /** Settles once the frame bridge has loaded the library (or failed to); absent in a web view. */
  mapLibrary?: Promise<void>;
};

// The library's types also declare it as a global of their own shape; the page reads it from here.
export const pageWindow = window as unknown as PageWindow;

/** A map, with the library that made it. */
export type Live = { map: MapLibre.Map; gl: typeof MapLibre };

export type Bounds = [[number, number], [number, number]];

export const page = {
  /** None when the library did not load or the map could not be made: every call does nothing. */
  live: null as Live | null,
  labels: {
    lang: '',
    zoomIn: '',
    zoomOut: '',
    north: '',
    map: '',
    you: '',
    place: '',
  } as PageLabels,
  ownMarker: null as MapLibre.Marker | null,
  searchMarker: null as MapLibre.Marker | null,
  pinMarker: null as MapLibre.Marker | null,
  /** The place markers: their records in list order, the call's colour and the open popup. */
  poiItems: [] as MarkerRecord[],
  /** Set from the page's colours at start. */
  poiColor: '',
  poiPopup: null as { i: number; popup: MapLibre.Popup } | null,
  insets: { top: 0, right: 0, bottom: 0, left: 0 } as Insets,
  // The drawn route's bounds, or the place last shown, kept clear again when the covered edges
  // change, until the traveller moves the map.
  routeFit: null as Bounds | null,
  keptClear: null as [number, number] | null,
  styleLabels: [] as { label: StyleLabel; marker: MapLibre.Marker | null }[],
};

export function post(message: PageMessage): void {
  try {
    pageWindow.ReactNativeWebView?.postMessage(JSON.stringify(message));
  } catch {
    // A host that is gone hears nothing.
  }
}
