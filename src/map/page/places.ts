// The place markers: one GeoJSON source, clustered below CLUSTER_MAX_ZOOM, so thousands stay
// quick; taps on them, and the same places as buttons out of sight for a screen reader.
import type { GeoJSONSource, MapGeoJSONFeature, PointLike } from 'maplibre-gl';

import type { MapMarkColors } from '../../ui/tokens';
import { TAP_SLOP_PX } from './constants';
import { placeName, popupOf } from './dom';
import {
  CLUSTER_LAYER,
  COUNT_IMAGE,
  kindOf,
  PLACE_LAYERS,
  placeFeatures,
  placeLayers,
  placeSource,
  STAR_IMAGE,
} from './layers';
import { readPlaces } from './messages';
import { page, post, type Live } from './runtime';
import { alpha } from './style';
import { keepClear } from './view';

export function requestPoi(category: unknown): void {
  const live = page.live;
  if (!live) return;
  const c = live.map.getCenter();
  post({ type: 'poiReq', category: String(category), lng: c.lng, lat: c.lat });
}

function closePoiPopup(): void {
  page.poiPopup?.popup.remove();
  page.poiPopup = null;
}

let listWaiting = false;

function showPoi(): void {
  const map = page.live?.map;
  map?.getSource<GeoJSONSource>('poi')?.setData(placeFeatures(page.poiItems));
  if (map?.getLayer('poi-dots')) map.setPaintProperty('poi-dots', 'circle-color', page.poiColor);
  if (!map) return renderPoiList();
  // Thousands of buttons laid out in the same turn held the markers back by a third: the list
  // follows once the map has drawn them.
  if (listWaiting) return;
  listWaiting = true;
  map.once('idle', () => {
    listWaiting = false;
    renderPoiList();
  });
}

export function clearPoi(): void {
  page.poiItems = [];
  closePoiPopup();
  showPoi();
}

export function setPoiMarkers(items: unknown, color: unknown): void {
  if (!page.live) return;
  closePoiPopup();
  page.poiItems = readPlaces(items);
  if (typeof color === 'string') page.poiColor = color;
  showPoi();
}

/** A tap on a place: its popup opens (or closes again) and the host hears which one. */
export function tapPlace(i: number): void {
  const live = page.live;
  const item = page.poiItems[i];
  if (!live || !item) return;
  const again = page.poiPopup?.i === i;
  closePoiPopup();
  if (!again) {
    const popup = popupOf(live, item.name).setLngLat([item.lng, item.lat]).addTo(live.map);
    page.poiPopup = { i, popup };
    keepClear(live, [item.lng, item.lat]);
  }
  post({ type: 'poiTap', poi: item });
}

// The same places as buttons, out of sight: how a screen reader or a keyboard reaches them.
export function renderPoiList(): void {
  const list = document.getElementById('poi-list');
  if (!list) return;
  const buttons = document.createDocumentFragment();
  page.poiItems.forEach((item, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.setAttribute('data-kind', kindOf(item.source));
    b.textContent = placeName(item.name);
    b.addEventListener('click', () => tapPlace(i));
    buttons.appendChild(b);
  });
  list.replaceChildren(buttons);
}

function drawImage(
  { map }: Live,
  id: string,
  size: number,
  paint: (ctx: CanvasRenderingContext2D, size: number) => void,
): void {
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.ceil(size * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.scale(ratio, ratio);
  paint(ctx, size);
  map.addImage(id, ctx.getImageData(0, 0, canvas.width, canvas.height), { pixelRatio: ratio });
}

// Pictures drawn here: a style without font files can still show a star and a number.
function addPlaceImages(live: Live, colors: MapMarkColors): void {
  drawImage(live, STAR_IMAGE, 30, (ctx, size) => {
    ctx.font = '22px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.shadowColor = alpha(colors.shadow, 0.7);
    ctx.shadowBlur = 2;
    ctx.shadowOffsetY = 1;
    ctx.fillText('\u2B50', size / 2, size / 2 + 1);
  });
  live.map.on('styleimagemissing', (e: { id: string }) => {
    if (!e.id.startsWith(COUNT_IMAGE) || live.map.hasImage(e.id)) return;
    drawImage(live, e.id, 36, (ctx, size) => {
      ctx.font = '700 12px sans-serif';
      ctx.fillStyle = colors.count;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(e.id.slice(COUNT_IMAGE.length), size / 2, size / 2);
    });
  });
}

/** The source, its layers and their pictures; once the style has loaded. */
export function addPlaces(live: Live, colors: MapMarkColors): void {
  addPlaceImages(live, colors);
  live.map.addSource('poi', placeSource(page.poiItems));
  for (const layer of placeLayers(colors, page.poiColor)) live.map.addLayer(layer);
}

type Found = { feature: MapGeoJSONFeature; at: [number, number] };

/** The place or cluster a tap landed on, with a finger's width of slop. */
function placeAt({ map }: Live, point: { x: number; y: number }): Found | null {
  const box: [PointLike, PointLike] = [
    [point.x - TAP_SLOP_PX, point.y - TAP_SLOP_PX],
    [point.x + TAP_SLOP_PX, point.y + TAP_SLOP_PX],
  ];
  let best: Found | null = null;
  let bestDistance = Infinity;
  for (const feature of map.queryRenderedFeatures(box, {
    layers: [...PLACE_LAYERS, CLUSTER_LAYER],
  })) {
    if (feature.geometry.type !== 'Point') continue;
    const at = feature.geometry.coordinates as [number, number];
    const px = map.project(at);
    const d = (px.x - point.x) ** 2 + (px.y - point.y) ** 2;
    if (d < bestDistance) {
      best = { feature, at };
      bestDistance = d;
    }
  }
  return best;
}

export function installPlaceTaps(live: Live): void {
  const { map } = live;
  map.on('click', (e) => {
    // A tap on the traveller's or the searched place's own marker is theirs alone.
    const target = e.originalEvent?.target;
    if (target instanceof Element && target.closest('.maplibregl-marker')) return;
    const found = placeAt(live, e.point);
    if (!found) return closePoiPopup();
    const { properties } = found.feature;
    if (properties.cluster) {
      void map
        .getSource<GeoJSONSource>('poi')
        ?.getClusterExpansionZoom(properties.cluster_id)
        .then((zoom) => map.easeTo({ center: found.at, zoom }));
      return;
    }
    tapPlace(properties.i);
  });
  map.on('mousemove', (e) => {
    map.getCanvas().style.cursor = placeAt(live, e.point) ? 'pointer' : '';
  });
}
