// How the web export is delivered, shared by the export step (scripts/web-offline.ts) and the static
// server (scripts/serve-static.ts) so the two never disagree: which files carry their content in
// their name, how long each may be cached, and which files get compressed copies beside them.

/** Metro names chunks and assets by their content (`index-<32 hex>.js`, `icon.<32 hex>@2x.png`). */
export const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked for again before each use: the page, the worker, the manifest and the rest. */
export const REVALIDATE = 'no-cache';

export function cacheControl(urlPath: string): string {
  return CONTENT_HASHED.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/** The headers a host sends with the export's files, written at export (see contentPolicy.ts). */
export const SECURITY_HEADERS_FILE = 'security-headers.json';

/** Text files worth a Brotli and a gzip copy (`name.br`, `name.gz`) written at export. */
export const COMPRESSIBLE = /\.(?:js|css|html|json|webmanifest|svg|txt|ttf)$/;
/** Below this a compressed copy saves less than its headers cost. */
export const COMPRESS_MIN_BYTES = 1024;
