// The map page for this build's settings, one text per interface language: MapLibre's own
// buttons are named in it, and names on the map are shown in it (the backend's offline style is
// asked for in that language; another style's data is read for names in it).
import {
  DEFAULT_MAP_CENTER,
  MAPLIBRE_URL,
  MAP_STYLE_URL,
  OFFLINE_MAP_STYLE_URL,
} from '@/api/config';
import type { Translate } from '@/i18n';

import { mapLocale } from './places';
import { buildMapPage } from './pageText';

const built = new Map<string, string>();

/** The backend's offline style in `lang`; any other style as it is. */
export function styleUrlIn(lang: string): string {
  if (MAP_STYLE_URL !== OFFLINE_MAP_STYLE_URL) return MAP_STYLE_URL;
  const url = new URL(OFFLINE_MAP_STYLE_URL);
  url.searchParams.set('lang', lang);
  return url.href;
}

/** The page in `lang`, made on first use and kept for the run. */
export function mapPage(lang: string, t: Translate): string {
  let page = built.get(lang);
  if (page === undefined) {
    page = buildMapPage({
      libraryUrl: MAPLIBRE_URL,
      styleUrl: styleUrlIn(lang),
      center: DEFAULT_MAP_CENTER,
      lang,
      locale: mapLocale(t),
    });
    built.set(lang, page);
  }
  return page;
}
