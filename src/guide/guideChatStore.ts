import { kvStore } from '@/platform/kvStore';

import { GuideChatStore } from './guideChat';

export { GuideChatStore, type GuideMessage, type GuideRole } from './guideChat';

/** The one conversation of the run; it starts reading the stored copy as soon as it is imported. */
export const guideChatStore = new GuideChatStore({ kv: kvStore });
