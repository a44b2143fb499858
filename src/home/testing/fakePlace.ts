// A place tracker for screen tests, moved by hand: `use` stands in for useMyPlace.
import { useSyncExternalStore } from 'react';

import type { MyPlace } from '@/location';

export function fakePlace() {
  const initial: MyPlace = { coords: null, cityName: null, status: 'loading' };
  let state = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    use: () => useSyncExternalStore(subscribe, () => state),
    set(patch: Partial<MyPlace>) {
      state = { ...state, ...patch };
      for (const listener of [...listeners]) listener();
    },
    reset() {
      state = initial;
    },
  };
}
