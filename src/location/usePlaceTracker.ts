import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  INITIAL_PLACE,
  MyPlaceTracker,
  type MyPlace,
  type MyPlaceDeps,
  type PlaceContext,
} from './myPlaceTracker';

// Holds the screen's current tracker; a remount (strict mode, new deps) swaps in a fresh one.
class TrackerSlot {
  private tracker: MyPlaceTracker | null = null;
  private snapshot: MyPlace = INITIAL_PLACE;
  private readonly listeners = new Set<() => void>();

  constructor(public context: PlaceContext) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  attach(tracker: MyPlaceTracker): () => void {
    this.tracker = tracker;
    const unsubscribe = tracker.subscribe((place) => this.emit(place));
    this.emit(tracker.getSnapshot());
    return () => {
      unsubscribe();
      tracker.close();
      if (this.tracker === tracker) this.tracker = null;
    };
  }

  setContext(context: PlaceContext): void {
    this.context = context;
    this.tracker?.setContext(context);
  }

  private emit(place: MyPlace): void {
    this.snapshot = place;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One tracker for the lifetime of the calling screen, told about token and language changes. */
export function usePlaceTracker(
  deps: MyPlaceDeps,
  token: string | null | undefined,
  lang: string,
): MyPlace {
  const [slot] = useState(() => new TrackerSlot({ token, lang }));
  useEffect(() => slot.attach(new MyPlaceTracker(deps, slot.context)), [slot, deps]);
  useEffect(() => slot.setContext({ token, lang }), [slot, token, lang]);
  return useSyncExternalStore(slot.subscribe, slot.getSnapshot);
}
