// The map page for this build's settings.
import { DEFAULT_MAP_CENTER, MAPLIBRE_URL, MAP_STYLE_URL } from '@/api/config';

import { buildMapPage } from './pageText';

let built: string | null = null;

/** The page for this build's settings, made on first use and kept for the run. */
export function mapPage(): string {
  built ??= buildMapPage({
    libraryUrl: MAPLIBRE_URL,
    styleUrl: MAP_STYLE_URL,
    center: DEFAULT_MAP_CENTER,
  });
  return built;
}
