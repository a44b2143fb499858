// Process-wide memory of the foreground location permission, position reads and the stored
// last position. Pure logic over its ports; `index.ts` wires the one instance.
import type { KeyValueStore } from '@/platform/kvStore';
import { StorageKeys } from '@/platform/storageKeys';

import { asCoords, type Coords } from './coords';
import type { LocationPort } from './locationPort';

type Remembered = 'unknown' | 'granted' | 'denied';

export type LocationService = {
  ensureLocationPermission(ask?: boolean): Promise<boolean>;
  resetLocationPermissionMemory(): void;
  getMyCoords(options?: { ask?: boolean }): Promise<Coords | null>;
  getCachedCoords(): Promise<Coords | null>;
};

export function createLocationService(port: LocationPort, kv: KeyValueStore): LocationService {
  let remembered: Remembered = 'unknown';
  let inFlight: Promise<boolean> | null = null;

  const settled = (): boolean | null =>
    remembered === 'granted' ? true : remembered === 'denied' ? false : null;

  async function ensureLocationPermission(ask = true): Promise<boolean> {
    const known = settled();
    if (known !== null) return known;

    const current = await port.getPermission();
    if (current.status === 'granted') {
      remembered = 'granted';
      return true;
    }
    if (!ask) return false;
    // Another caller's prompt may have been answered while we were querying: don't prompt again.
    const meanwhile = settled();
    if (meanwhile !== null) return meanwhile;
    if (current.canAskAgain === false) {
      remembered = 'denied';
      return false;
    }
    if (inFlight) return inFlight;

    inFlight = (async () => {
      try {
        const answer = await port.requestPermission();
        const granted = answer.status === 'granted';
        remembered = granted ? 'granted' : 'denied';
        return granted;
      } finally {
        inFlight = null;
      }
    })();
    return inFlight;
  }

  function resetLocationPermissionMemory(): void {
    remembered = 'unknown';
  }

  async function getMyCoords(options: { ask?: boolean } = {}): Promise<Coords | null> {
    try {
      if (!(await ensureLocationPermission(options.ask ?? true))) return null;
      const position = await port.getCurrentPosition();
      const coords = { lat: position.latitude, lng: position.longitude };
      writeLater(kv, StorageKeys.lastKnownCoords, JSON.stringify(coords));
      return coords;
    } catch {
      return null;
    }
  }

  async function getCachedCoords(): Promise<Coords | null> {
    try {
      const raw = await kv.getItem(StorageKeys.lastKnownCoords);
      return raw ? asCoords(JSON.parse(raw)) : null;
    } catch {
      return null;
    }
  }

  return {
    ensureLocationPermission,
    resetLocationPermissionMemory,
    getMyCoords,
    getCachedCoords,
  };
}

/** Starts a write without waiting for it; a failed write (even a synchronous throw) is dropped. */
export function writeLater(kv: KeyValueStore, key: string, value: string): void {
  try {
    kv.setItem(key, value).catch(() => {});
  } catch {
    // dropped on purpose: nothing downstream depends on the stored copy
  }
}
