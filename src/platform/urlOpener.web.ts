// A browser cannot tell whether an app's own link scheme (yandextaxi:, …) is handled: opening it
// "succeeds" silently. Only schemes a browser can serve are opened, so callers fall back to web
// pages. The links of navigation apps (google.navigation:, geo:) become a web directions page,
// from where the browser last saw the traveller (if it may say) to the place.
import type { UrlOpener } from './urlOpener.types';

export type { UrlOpener };

const BROWSER_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);
const DIRECTIONS_PAGE = 'https://www.openstreetmap.org/directions';
const ENGINES: Record<string, string> = { w: 'fossgis_osrm_foot', d: 'fossgis_osrm_car' };
const POSITION_WAIT_MS = 1000;

const scheme = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();

const servable = (url: string) => {
  const s = scheme(url);
  return s !== undefined && BROWSER_SCHEMES.has(s);
};

const POINT = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/;

/** The place and the travel mode of a navigation app's link, or null for any other link. */
export function navigationTarget(url: string): { to: string; engine?: string } | null {
  const s = scheme(url);
  let query: string;
  if (s === 'google.navigation') query = url.slice('google.navigation:'.length);
  else if (s === 'geo') query = url.slice(url.indexOf('?') + 1);
  else return null;
  const params = new URLSearchParams(query);
  const at = POINT.exec(params.get('q') ?? '');
  if (!at) return null;
  return { to: `${at[1]},${at[2]}`, engine: ENGINES[params.get('mode') ?? ''] };
}

/** The web directions page for a navigation link, from `from` when known. */
export function directionsPage(
  target: { to: string; engine?: string },
  from: { lat: number; lng: number } | null,
): string {
  const params = new URLSearchParams();
  if (target.engine) params.set('engine', target.engine);
  params.set('route', `${from ? `${from.lat},${from.lng}` : ''};${target.to}`);
  return `${DIRECTIONS_PAGE}?${params}`;
}

/** The position the browser already has, if the traveller has let it be read; never a prompt. */
async function knownPosition(): Promise<{ lat: number; lng: number } | null> {
  try {
    const state = await navigator.permissions?.query({ name: 'geolocation' });
    if (state?.state !== 'granted' || !navigator.geolocation) return null;
  } catch {
    return null;
  }
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
      () => resolve(null),
      { maximumAge: Infinity, timeout: POSITION_WAIT_MS },
    );
  });
}

function openPage(url: string): void {
  // With the "noopener" feature the browser always answers null, so a blocked window could not
  // be told from an opened one: the new page is cut off from this one by hand instead.
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  // tel: and mailto: hand over to another program and leave no window behind.
  else if (/^https?:/.test(url)) throw new Error('The browser blocked the new window');
}

export const urlOpener = {
  canOpen: async (url) => servable(url) || navigationTarget(url) !== null,
  open: async (url) => {
    const target = navigationTarget(url);
    if (target) return openPage(directionsPage(target, await knownPosition()));
    if (!servable(url))
      throw new Error(`No handler for ${url.split(':')[0]}: links in the browser`);
    openPage(url);
  },
} satisfies UrlOpener;
