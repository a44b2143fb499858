// The page's stylesheet, written with the colours it is handed.
import type { MapMarkColors } from '../../ui/tokens';

/** A "#rrggbb" token colour at an opacity, as "rgba(r, g, b, opacity)". */
export function alpha(hex: string, opacity: number): string {
  // Six digits are required: "#1a2b3c" becomes 0x1a2b3c, but a short "#fff" would be read as
  // 0x000fff and come out blue.
  const n = parseInt(hex.slice(1), 16);
  // Each channel is one byte of the number: for "#1a2b3c" the shifts by 16, 8 and 0 give 26, 43
  // and 60.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/**
 * Goes last in the font shorthands below, after the size, where CSS expects the family list.
 */
const FONT = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif";

/**
 * Colours go into the text as they are, so each must be valid CSS; own, gold, shadow and
 * controlInk also pass through alpha and must be "#rrggbb".
 */
export function pageStyle(c: MapMarkColors): string {
  // The q- classes must match those the marker and label code puts on its elements. Labels ignore
  // pointer events so that a tap on one reaches the map beneath; otherwise the tap handler would
  // see a marker element and stop. The place list is clipped to one pixel instead of using
  // display: none, which would take its buttons away from screen readers and the keyboard as well.
  // The 44px left padding of the attribution keeps its text clear of the button of that width.
  return `
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: ${c.ground}; }
#map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; background: ${c.ground}; }
#map, #map * { -webkit-touch-callout: none; -webkit-user-select: none; user-select: none; }
#map-error {
  display: none; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%);
  padding: 0 24px; text-align: center; color: ${c.notice}; pointer-events: none; z-index: 10;
  font: 15px/1.4 ${FONT};
}
.q-dot { box-sizing: border-box; border-radius: 50%; }
.q-own { width: 18px; height: 18px; background: ${c.own}; border: 3px solid ${c.ring};
  box-shadow: 0 0 0 6px ${alpha(c.own, 0.28)}; }
.q-search { width: 18px; height: 18px; background: transparent; border: 3px solid ${c.gold};
  box-shadow: 0 0 0 4px ${alpha(c.gold, 0.35)}, 0 1px 4px ${alpha(c.shadow, 0.5)}; }
.q-pin { width: 22px; height: 22px; box-sizing: border-box; margin-bottom: 6px; background: ${c.pin};
  border: 2px solid ${c.ring}; border-radius: 50% 50% 50% 0; transform: rotate(-45deg);
  box-shadow: 0 1px 4px ${alpha(c.shadow, 0.6)}; pointer-events: none; }
.q-label { color: ${c.label}; font: 600 12px ${FONT};
  text-shadow: 0 0 3px ${c.labelHalo}, 0 0 3px ${c.labelHalo}; white-space: nowrap; pointer-events: none; }
.q-label-minor { font-weight: 500; font-size: 11px; color: ${c.labelMinor}; }
#poi-list { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0);
  white-space: nowrap; }
/* After the library's own sheet, which the browser build's frame adds last: one id outranks it. */
#map .maplibregl-popup-content { font: 14px ${FONT}; color: ${c.popupText}; padding: 8px 12px; }
#map .maplibregl-ctrl-group { background: ${c.control}; border-radius: 12px;
  box-shadow: 0 0 0 1px ${c.controlLine}, 0 2px 8px ${alpha(c.shadow, 0.4)}; }
#map .maplibregl-ctrl-group button { width: 44px; height: 44px; }
#map .maplibregl-ctrl-group button + button { border-top: 1px solid ${c.controlLine}; }
#map .maplibregl-ctrl button .maplibregl-ctrl-icon { filter: invert(1) brightness(1.25); }
#map .maplibregl-ctrl button:not(:disabled):hover { background-color: ${alpha(c.controlInk, 0.08)}; }
#map .maplibregl-ctrl-attrib.maplibregl-compact { background-color: ${c.control}; color: ${c.controlInk};
  box-sizing: border-box; min-height: 44px; padding: 0 0 0 44px; border-radius: 22px;
  box-shadow: 0 0 0 1px ${c.controlLine}; }
#map .maplibregl-ctrl-top-left > .maplibregl-ctrl-attrib.maplibregl-compact-show {
  padding: 12px 16px 12px 44px; border-radius: 22px; }
#map .maplibregl-ctrl-attrib a { color: ${c.controlInk}; }
#map .maplibregl-ctrl-attrib-button { width: 44px; height: 44px; border-radius: 22px;
  background-color: transparent; background-position: center; background-repeat: no-repeat;
  filter: invert(1); }
#map .maplibregl-ctrl-attrib.maplibregl-compact-show .maplibregl-ctrl-attrib-button { background-color: transparent; }
`;
}
