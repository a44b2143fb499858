// A long press names a new place: a finger held still for LONG_PRESS_MS, or the context menu
// that some web views fire on a long press (so one press may be told twice).
import { LONG_PRESS_MS, MOVE_TOLERANCE_PX } from './constants';
import { post, type Live } from './runtime';

let pressTimer: ReturnType<typeof setTimeout> | null = null;
let pressStart: { x: number; y: number } | null = null;

function cancelPress(): void {
  if (pressTimer) clearTimeout(pressTimer);
  pressTimer = null;
  pressStart = null;
}

export function installLongPress({ map }: Live): void {
  map.on('touchstart', (e) => {
    cancelPress();
    const at = e.lngLat;
    pressStart = { x: e.point.x, y: e.point.y };
    pressTimer = setTimeout(() => {
      pressTimer = null;
      post({ type: 'mapLongPress', lat: at.lat, lng: at.lng });
    }, LONG_PRESS_MS);
  });
  map.on('touchmove', (e) => {
    if (!pressStart) return;
    const moved = Math.hypot(e.point.x - pressStart.x, e.point.y - pressStart.y);
    if (moved > MOVE_TOLERANCE_PX) cancelPress();
  });
  map.on('touchend', cancelPress);
  map.on('dragstart', cancelPress);
  map.on('contextmenu', (e) => {
    e.originalEvent?.preventDefault();
    post({ type: 'mapLongPress', lat: e.lngLat.lat, lng: e.lngLat.lng });
  });
}
