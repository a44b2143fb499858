// Where things may sit on the page: the part of the map that neither the page's own controls nor
// the host's cover, and the moves that bring a place into it. Pure arithmetic on pixels.
import { EDGE, PIN_BAND, POPUP_ROOM } from './constants';
import type { Insets } from './messages';

export type Size = { width: number; height: number };
export type Pixel = { x: number; y: number };

/**
 * Padding on each side that keeps a point clear of the controls: the page's own reach down to
 * `controlsBottom` from the top; the host's cover each edge by its inset. A small map keeps at
 * least a third of each direction for the view itself.
 */
export function clearPadding(frame: Size, controlsBottom: number, insets: Insets): Insets {
  const p = {
    top: Math.max(controlsBottom, insets.top) + EDGE,
    right: insets.right + EDGE,
    bottom: insets.bottom + EDGE,
    left: insets.left + EDGE,
  };
  const tall = (frame.height * 2) / 3;
  if (p.top + p.bottom > tall) {
    const k = tall / (p.top + p.bottom);
    p.top *= k;
    p.bottom *= k;
  }
  const wide = (frame.width * 2) / 3;
  if (p.left + p.right > wide) {
    const k = wide / (p.left + p.right);
    p.left *= k;
    p.right *= k;
  }
  return p;
}

/** The pixel offset that puts a flight's centre in the middle of the clear part. */
export const clearOffset = (p: Insets): [number, number] => [
  (p.left - p.right) / 2,
  (p.top - p.bottom) / 2,
];

/** Whether a place, with room for its popup above it, lies in the clear part. */
export const isClear = (at: Pixel, frame: Size, p: Insets): boolean =>
  at.x >= p.left &&
  at.x <= frame.width - p.right &&
  at.y >= p.top + POPUP_ROOM &&
  at.y <= frame.height - p.bottom;

/**
 * How far to pan so that a pressed point sits clear of the controls and of the naming dialog,
 * which rises over the map's lower part; [0, 0] when it already does.
 */
export function pinShift(at: Pixel, frame: Size, p: Insets): [number, number] {
  const band = frame.height * PIN_BAND;
  const dx = at.x < p.left || at.x > frame.width - p.right ? at.x - frame.width / 2 : 0;
  const dy = at.y < p.top || at.y > band ? at.y - (p.top + band) / 2 : 0;
  return [dx, dy];
}

/** The box around a route: south-west and north-east corners. A loop: a long route has more
 * positions than a call may take arguments. */
export function boundsOf(positions: [number, number][]): [[number, number], [number, number]] {
  const [lng0, lat0] = positions[0];
  const sw: [number, number] = [lng0, lat0];
  const ne: [number, number] = [lng0, lat0];
  for (const [lng, lat] of positions) {
    sw[0] = Math.min(sw[0], lng);
    sw[1] = Math.min(sw[1], lat);
    ne[0] = Math.max(ne[0], lng);
    ne[1] = Math.max(ne[1], lat);
  }
  return [sw, ne];
}

/** Route padding: at least `least` on every side, more where the controls need it. */
export const atLeast = (p: Insets, least: number): Insets => ({
  top: Math.max(least, p.top),
  right: Math.max(least, p.right),
  bottom: Math.max(least, p.bottom),
  left: Math.max(least, p.left),
});
