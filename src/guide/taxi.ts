// Hands a destination to the taxi app (or its web booking page), with the traveller's position as
// the pick-up point when it can be had within moments and without a permission prompt.
import { plainNumber } from '@/format/plainNumber';
import type { Coords } from '@/location/coords';
import type { LocationPort } from '@/location/locationPort';
import type { UrlOpener } from '@/platform/urlOpener.types';

import type { TaxiConfig } from './taxiConfig';

export type TaxiResult = 'app' | 'web' | 'failed';

export const PICKUP_WAIT_MS = 1500;

export type TaxiDeps = {
  ensureLocationPermission(ask?: boolean): Promise<boolean>;
  location: Pick<LocationPort, 'getLastKnownPosition' | 'getCurrentPosition'>;
  opener: Pick<UrlOpener, 'open'>;
  config: TaxiConfig;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: never) => void;
};

/** application/x-www-form-urlencoded: only letters, digits and * - . _ stay as they are. */
function formEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function buildTaxiQuery(
  destination: Coords,
  pickup: Coords | null,
  config: Pick<TaxiConfig, 'partnerRef' | 'trackingId'>,
): string {
  const pairs: [string, string][] = [
    ['end-lat', plainNumber(destination.lat)],
    ['end-lon', plainNumber(destination.lng)],
    ['ref', config.partnerRef],
    ['appmetrica_tracking_id', config.trackingId],
  ];
  if (pickup) {
    pairs.push(['start-lat', plainNumber(pickup.lat)], ['start-lon', plainNumber(pickup.lng)]);
  }
  return pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

export function taxiLinks(query: string, webHost: string): { app: string; web: string } {
  return { app: `yandextaxi://route?${query}`, web: `https://${webHost}/route?${query}` };
}

export function createOpenTaxiTo(deps: TaxiDeps): (destination: Coords) => Promise<TaxiResult> {
  const schedule = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((h: never) => clearTimeout(h));

  function freshFixWithin(ms: number): Promise<Coords | null> {
    return new Promise((resolve) => {
      const timer = schedule(() => resolve(null), ms);
      deps.location.getCurrentPosition().then(
        (p) => {
          cancel(timer as never);
          resolve({ lat: p.latitude, lng: p.longitude });
        },
        () => {
          cancel(timer as never);
          resolve(null);
        },
      );
    });
  }

  async function coordsQuickly(): Promise<Coords | null> {
    try {
      if (!(await deps.ensureLocationPermission(false))) return null;
      const last = await deps.location.getLastKnownPosition();
      if (last) return { lat: last.latitude, lng: last.longitude };
      return await freshFixWithin(PICKUP_WAIT_MS);
    } catch {
      return null;
    }
  }

  async function tryOpen(url: string): Promise<boolean> {
    try {
      await deps.opener.open(url);
      return true;
    } catch {
      return false;
    }
  }

  return async function openTaxiTo(destination) {
    const pickup = await coordsQuickly();
    let links: { app: string; web: string };
    try {
      links = taxiLinks(buildTaxiQuery(destination, pickup, deps.config), deps.config.webHost);
    } catch {
      // A destination or setting that cannot be written into a link: nothing can be opened.
      return 'failed';
    }
    if (await tryOpen(links.app)) return 'app';
    if (await tryOpen(links.web)) return 'web';
    return 'failed';
  };
}
