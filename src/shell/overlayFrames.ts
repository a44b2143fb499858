// Launch overlay keyframes: scale shrinks from height/90 to 1 over the whole run; opacity holds
// for the first 20 %, falls to 0 by 70 % and stays there. Both fall with an elastic easing.
export const OVERLAY_DURATION_MS = 600;

const BOUNCINESS = 0.7;

export function elastic(t: number, b = BOUNCINESS): number {
  return 1 - Math.cos((Math.PI * t) / 2) ** 3 * Math.cos(b * Math.PI * t);
}

export function overlayFrame(ms: number, screenHeight: number): { scale: number; opacity: number } {
  const t = Math.min(Math.max(ms, 0), OVERLAY_DURATION_MS);
  const startScale = screenHeight / 90;
  const scale = startScale + (1 - startScale) * elastic(t / OVERLAY_DURATION_MS);
  const fadeFrom = 0.2 * OVERLAY_DURATION_MS;
  const fadeTo = 0.7 * OVERLAY_DURATION_MS;
  let opacity: number;
  if (t <= fadeFrom) opacity = 1;
  else if (t >= fadeTo) opacity = 0;
  else opacity = 1 - elastic((t - fadeFrom) / (fadeTo - fadeFrom));
  return { scale, opacity: Math.min(Math.max(opacity, 0), 1) };
}
