// One-slot mailbox: the guide screen leaves a destination here and the map screen takes it when it
// comes into view.

import type { MapAction } from '@/api/api';
import { signedInAccount } from '@/state/account';

export type { MapAction };

let waiting: MapAction | null = null;

export const mapActionStore = {
  /** Replaces any action still waiting. */
  set(action: MapAction): void {
    waiting = action;
  },
  consume(): MapAction | null {
    const action = waiting;
    waiting = null;
    return action;
  },
};

// A destination left by one account is not the next one's to follow.
signedInAccount.subscribe(() => mapActionStore.consume());
