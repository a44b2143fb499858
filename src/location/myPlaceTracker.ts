// Per-screen tracker of where the traveller is: coordinates (stored first, then fresh), a status and
// the city name, resolved by the backend's reverse geocoder and cached on the device.
import type { KeyValueStore } from '@/platform/kvStore';
import { isRecord } from '@/api/wire';
import { Emitter } from '@/state/store';
import { StorageKeys } from '@/platform/storageKeys';

import { asCoords, distanceKm, type Coords } from './coords';
import { writeLater } from './locationService';

const PLACE_CACHE_RADIUS_KM = 10;

export type PlaceStatus = 'loading' | 'ready' | 'denied';

export type MyPlace = {
  coords: Coords | null;
  cityName: string | null;
  status: PlaceStatus;
};

export type PlaceContext = { token: string | null | undefined; lang: string };

export type MyPlaceDeps = {
  getCachedCoords(): Promise<Coords | null>;
  getMyCoords(options: { ask?: boolean }): Promise<Coords | null>;
  reverseGeocode(
    lat: number,
    lng: number,
    token: string,
    lang: string,
  ): Promise<{ city?: string | null } | null | undefined>;
  kv: KeyValueStore;
};

export const INITIAL_PLACE: MyPlace = { coords: null, cityName: null, status: 'loading' };

type PlaceCacheEntry = Coords & { city: string; lang: string };

// An entry without a usable name or position counts as none, so the place is resolved again.
const isPlaceCacheEntry = (value: unknown): value is PlaceCacheEntry =>
  isRecord(value) &&
  asCoords(value) !== null &&
  typeof value.city === 'string' &&
  value.city !== '' &&
  typeof value.lang === 'string';

export class MyPlaceTracker {
  private readonly place = new Emitter<MyPlace>(INITIAL_PLACE);
  private closed = false;
  /** Bumped by every place-name run; a run whose number is no longer current was cancelled. */
  private run = 0;

  constructor(
    private readonly deps: MyPlaceDeps,
    private context: PlaceContext,
  ) {
    void this.locate();
  }

  get coords(): Coords | null {
    return this.place.get().coords;
  }
  get cityName(): string | null {
    return this.place.get().cityName;
  }
  get status(): PlaceStatus {
    return this.place.get().status;
  }

  /** The current state; a new object after every change. */
  getSnapshot = (): MyPlace => this.place.get();

  subscribe = (listener: (place: MyPlace) => void): (() => void) => this.place.subscribe(listener);

  /** New sign-in token or interface language: the name is resolved again when either changed. */
  setContext(context: PlaceContext): void {
    if (this.closed) return;
    const changed = context.token !== this.context.token || context.lang !== this.context.lang;
    this.context = context;
    if (changed && this.coords) void this.resolveName();
  }

  /** The owning screen closed: results that arrive later are dropped. */
  close(): void {
    this.closed = true;
    this.run++;
    this.place.unsubscribeAll();
  }

  private update(patch: Partial<MyPlace>): void {
    this.place.set({ ...this.place.get(), ...patch });
  }

  private setCoords(coords: Coords): void {
    const previous = this.coords;
    this.update({ coords, status: 'ready' });
    if (!previous || previous.lat !== coords.lat || previous.lng !== coords.lng) {
      void this.resolveName();
    }
  }

  private async locate(): Promise<void> {
    const cached = await this.deps.getCachedCoords().catch(() => null);
    if (this.closed) return;
    if (cached) this.setCoords(cached);

    const fresh = await this.deps.getMyCoords({ ask: true }).catch(() => null);
    if (this.closed) return;
    if (fresh) this.setCoords(fresh);
    else if (!cached) this.update({ status: 'denied' });
  }

  private async resolveName(): Promise<void> {
    const run = ++this.run;
    const coords = this.coords;
    if (!coords) return;
    const { token, lang } = this.context;
    const current = () => run === this.run && !this.closed;

    const entry = await this.readCache();
    if (!current()) return;
    if (entry && entry.lang === lang && distanceKm(entry, coords) < PLACE_CACHE_RADIUS_KM) {
      this.update({ cityName: entry.city });
      return;
    }
    if (!token) return;

    let answer: { city?: string | null } | null | undefined;
    try {
      answer = await this.deps.reverseGeocode(coords.lat, coords.lng, token, lang);
    } catch {
      return;
    }
    if (!current()) return;
    const city = answer?.city;
    if (typeof city !== 'string' || city === '') return;

    this.update({ cityName: city });
    writeLater(
      this.deps.kv,
      StorageKeys.myPlaceCache,
      JSON.stringify({ lat: coords.lat, lng: coords.lng, city, lang }),
    );
  }

  private async readCache(): Promise<PlaceCacheEntry | null> {
    try {
      const raw = await this.deps.kv.getItem(StorageKeys.myPlaceCache);
      const entry: unknown = raw ? JSON.parse(raw) : null;
      return isPlaceCacheEntry(entry) ? entry : null;
    } catch {
      return null;
    }
  }
}
