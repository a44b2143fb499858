import { kvStore } from '@/platform/kvStore';
import { signedInAccount } from '@/state/account';

import { GuideChatStore } from './guideChat';

export { GuideChatStore, type GuideMessage, type GuideRole } from './guideChat';

/** The signed-in account's conversation; it reads that account's stored copy as soon as it knows it. */
export const guideChatStore = new GuideChatStore({ kv: kvStore, account: signedInAccount });
