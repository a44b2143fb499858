// The browser build's map page: the frame's document (./frameBridge.ts) for this build's settings,
// under the frame policy the export wrote into the app's page. Made on first use, kept for the run.
import { DEFAULT_MAP_CENTER, MAPLIBRE_URL, MAP_STYLE_URL } from '@/api/config';

import { FRAME_POLICY_META, framePage } from './frameBridge';

let built: string | null = null;

export function mapPage(): string {
  const policy = document
    .querySelector(`meta[name="${FRAME_POLICY_META}"]`)
    ?.getAttribute('content');
  built ??= framePage(
    { libraryUrl: MAPLIBRE_URL, styleUrl: MAP_STYLE_URL, center: DEFAULT_MAP_CENTER },
    policy ?? undefined,
  );
  return built;
}
