// The map page's settings in one interface language: MapLibre's own buttons are named in it, and
// names on the map are shown in it (the backend's offline style is asked for in that language;
// another style's data is read for names in it).
import {
  DEFAULT_MAP_CENTER,
  MAPLIBRE_URL,
  MAP_STYLE_URL,
  OFFLINE_MAP_STYLE_URL,
} from '@/api/config';
import type { Translate } from '@/i18n';

import type { MapPageSettings } from './pageText';
import { mapLocale } from './places';

/** The backend's offline style in `lang`; any other style as it is. */
export function styleUrlIn(lang: string): string {
  if (MAP_STYLE_URL !== OFFLINE_MAP_STYLE_URL) return MAP_STYLE_URL;
  const url = new URL(OFFLINE_MAP_STYLE_URL);
  url.searchParams.set('lang', lang);
  return url.href;
}

export function pageSettingsIn(lang: string, t: Translate): MapPageSettings {
  return {
    libraryUrl: MAPLIBRE_URL,
    styleUrl: styleUrlIn(lang),
    center: DEFAULT_MAP_CENTER,
    lang,
    locale: mapLocale(t),
  };
}
