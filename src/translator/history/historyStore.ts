import { kvStore } from '@/platform/kvStore';
import { signedInAccount } from '@/state/account';

import { HistoryStore } from './history';

export { HistoryStore, type DialogueEntry } from './history';

/** The signed-in account's phrase history; it reads that account's stored list as soon as it knows it. */
export const historyStore = new HistoryStore({ kv: kvStore, account: signedInAccount });
