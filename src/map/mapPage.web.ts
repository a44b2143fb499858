// The browser build's map page: the frame's document (./frameBridge.ts) in one interface language
// (./pageSettings.ts), under the frame policy the export wrote into the app's page. Made on first
// use, kept for the run.
import type { Translate } from '@/i18n';

import { FRAME_POLICY_META, framePage } from './frameBridge';
import { pageSettingsIn } from './pageSettings';

const built = new Map<string, string>();

export function mapPage(lang: string, t: Translate): string {
  let page = built.get(lang);
  if (page === undefined) {
    const policy = document
      .querySelector(`meta[name="${FRAME_POLICY_META}"]`)
      ?.getAttribute('content');
    page = framePage(pageSettingsIn(lang, t), policy ?? undefined);
    built.set(lang, page);
  }
  return page;
}
