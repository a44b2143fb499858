// Names the style asks the page to draw. A style may ask for point names to be drawn by the page
// (for instance one served without any font files): metadata "qalvano:labels" lists inline
// GeoJSON sources, each with its name field, the zoom from which its names show, and whether they
// are minor. Pure: reading the style, and choosing which names a view has room for.
import { usable } from '../coordinates';
import { LABEL_GAP } from './constants';
import type { Pixel } from './layout';

export type StyleLabel = {
  at: [number, number];
  name: string;
  minzoom: number;
  minor: boolean;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object';

/** Every point name the style's label sets ask for, in the style's order. */
export function readStyleLabels(style: unknown): StyleLabel[] {
  if (!isObject(style)) return [];
  const metadata = style.metadata;
  let sets = isObject(metadata) ? metadata['qalvano:labels'] : undefined;
  if (sets && !Array.isArray(sets)) sets = [sets];
  const sources = isObject(style.sources) ? style.sources : {};
  const labels: StyleLabel[] = [];
  for (const set of Array.isArray(sets) ? sets : []) {
    if (!isObject(set)) continue;
    const source = typeof set.source === 'string' ? sources[set.source] : undefined;
    const data = isObject(source) ? source.data : undefined;
    const features = isObject(data) ? data.features : undefined;
    if (!Array.isArray(features)) continue;
    const field = typeof set.field === 'string' && set.field ? set.field : 'name';
    const minzoom =
      typeof set.minzoom === 'number' && Number.isFinite(set.minzoom) ? set.minzoom : 0;
    for (const f of features) {
      const geometry = isObject(f) ? f.geometry : undefined;
      const c = isObject(geometry) && geometry.type === 'Point' ? geometry.coordinates : null;
      const properties = isObject(f) ? f.properties : undefined;
      const name = isObject(properties) ? properties[field] : undefined;
      if (!Array.isArray(c) || !usable(c[1], c[0]) || !name) continue;
      labels.push({ at: [c[0], c[1]], name: String(name), minzoom, minor: !!set.minor });
    }
  }
  return labels;
}

/**
 * Which names the view shows: those whose zoom has come and that lie in view, in order, each
 * left out when it would sit on one already chosen.
 */
export function labelsInView(
  labels: readonly StyleLabel[],
  zoom: number,
  inView: (at: [number, number]) => boolean,
  project: (at: [number, number]) => Pixel,
): boolean[] {
  const shown: Pixel[] = [];
  return labels.map((label) => {
    if (zoom < label.minzoom || !inView(label.at)) return false;
    const at = project(label.at);
    const crowded = shown.some(
      (other) => Math.abs(other.x - at.x) < LABEL_GAP.x && Math.abs(other.y - at.y) < LABEL_GAP.y,
    );
    if (!crowded) shown.push(at);
    return !crowded;
  });
}
