// The map page: one self-contained HTML text that the web view loads from memory. It draws the
// map with MapLibre GL (loaded from a configurable base address and run only when both files
// match their digests); its program (./page, bundled into PAGE_PROGRAM) keeps the overlays and
// answers the screen's calls. The page is handed its settings and the kit's colours as JSON.
// Relative imports only: the browser tests and the bench load this file outside the app's bundler.
import { MapMarks } from '../ui/tokens';
import { SETTINGS_ID, type PageSettings } from './page/messages';
import { pageStyle } from './page/style';
import { PAGE_PROGRAM } from './pageProgram.generated';
import { safeJson } from './safeJson';

export const MAPLIBRE_VERSION = '4.7.1';
export const MAPLIBRE_DIGESTS = {
  js: 'sha384-SYKAG6cglRMN0RVvhNeBY0r3FYKNOJtznwA0v7B5Vp9tr31xAHsZC0DqkQ/pZDmj',
  css: 'sha384-MinO0mNliZ3vwppuPOUnGa+iq619pfMhLVUXfC4LHwSCvF9H+6P/KO4Q7qBOYV5V',
} as const;

export const MAP_ERROR_TEXT = 'Не удалось загрузить карту. Проверь интернет.';

export type MapPageSettings = {
  /** Folder address that holds maplibre-gl.js and maplibre-gl.css. */
  libraryUrl: string;
  /**
   * `page`: the page loads the library itself (a web view); `host`: the host hands it in after
   * the page has loaded (the browser build's frame, ./frameBridge.ts).
   */
  library?: 'page' | 'host';
  styleUrl: string;
  center: { lng: number; lat: number; zoom: number };
  /** The interface language, and MapLibre's own texts in it. */
  lang?: string;
  locale?: Record<string, string>;
};

const attr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// JSON inside a script element that cannot end it early.
const scriptValue = (value: unknown) => safeJson(value).replace(/</g, '\\u003c');

/** The page text for these settings. */
export function buildMapPage({
  libraryUrl,
  styleUrl,
  center,
  library = 'page',
  lang,
  locale,
}: MapPageSettings): string {
  const base = libraryUrl.replace(/\/+$/, '');
  const settings: PageSettings = {
    styleUrl,
    center: { lng: center.lng, lat: center.lat, zoom: center.zoom },
    colors: MapMarks,
    ...(lang ? { lang } : {}),
    ...(locale ? { locale } : {}),
  };
  const files =
    library === 'page'
      ? `<link rel="stylesheet" href="${attr(`${base}/maplibre-gl.css`)}" integrity="${MAPLIBRE_DIGESTS.css}" crossorigin="anonymous">
<script src="${attr(`${base}/maplibre-gl.js`)}" integrity="${MAPLIBRE_DIGESTS.js}" crossorigin="anonymous"></script>
`
      : '';
  // The map takes pinch and double tap itself; the page may still be zoomed where it does not.
  return `<!DOCTYPE html>
<html${lang ? ` lang="${attr(lang)}"` : ''}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${pageStyle(MapMarks)}</style>
${files}</head>
<body>
<div id="map"></div>
<div id="map-error">${MAP_ERROR_TEXT}</div>
<div id="poi-list"></div>
<script type="application/json" id="${SETTINGS_ID}">${scriptValue(settings)}</script>
<script>${PAGE_PROGRAM}</script>
</body>
</html>
`;
}

/** The style address a page text was written with (the host hands that style in). */
export function pageStyleUrl(html: string): string | null {
  const start = html.indexOf(`id="${SETTINGS_ID}">`);
  if (start < 0) return null;
  const from = start + `id="${SETTINGS_ID}">`.length;
  try {
    const settings = JSON.parse(html.slice(from, html.indexOf('</script>', from))) as PageSettings;
    return typeof settings.styleUrl === 'string' ? settings.styleUrl : null;
  } catch {
    return null;
  }
}
