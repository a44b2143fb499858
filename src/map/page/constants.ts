// The page's fixed numbers.

export const LONG_PRESS_MS = 550;
export const MOVE_TOLERANCE_PX = 8;
export const OWN_ZOOM = 15;
export const FOCUS_ZOOM = 16;
export const ROUTE_PADDING = 60;
export const POPUP_OFFSET = 14;
/** Room a popup needs above its place. */
export const POPUP_ROOM = 56;
/** The margin kept from every control. */
export const EDGE = 12;
/** Share of the map, from its top, left clear of the naming dialog: a new pin sits within it. */
export const PIN_BAND = 0.5;
export const TAP_SLOP_PX = 12;
/** Places gather into counted circles below this zoom. */
export const CLUSTER_MAX_ZOOM = 11;
/** Names closer than this to one already shown are left out, so that none is drawn over another. */
export const LABEL_GAP = { x: 70, y: 16 };
