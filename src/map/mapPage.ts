// The map page for this build's settings, one text per interface language (./pageSettings.ts).
import type { Translate } from '@/i18n';

import { pageSettingsIn } from './pageSettings';
import { buildMapPage } from './pageText';

const built = new Map<string, string>();

/** The page in `lang`, made on first use and kept for the run. */
export function mapPage(lang: string, t: Translate): string {
  let page = built.get(lang);
  if (page === undefined) {
    page = buildMapPage(pageSettingsIn(lang, t));
    built.set(lang, page);
  }
  return page;
}
