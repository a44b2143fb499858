import { kvStore } from '@/platform/kvStore';

import { HistoryStore } from './history';

export { HistoryStore, type DialogueEntry } from './history';

/** The one phrase history of the run; it starts reading the stored list as soon as it is imported. */
export const historyStore = new HistoryStore({ kv: kvStore });
