// The browser build's content security policy and the other headers a host sends with it, made
// from the build's settings at export (scripts/web-offline.ts writes them into the page and into
// security-headers.json, which scripts/serve-static.ts sends). The bearer token lives in the
// page's local storage, so the policy is what keeps an injected script from owning the account:
// scripts only from our origin (no inline script, no eval), connections only where the app talks.
import { createHash } from 'node:crypto';

export type PolicySettings = {
  apiBaseUrl: string;
  connectivityCheckUrl: string;
  mapLibreUrl: string;
  mapStyleUrl: string;
  offlineMapStyleUrl: string;
  /** The LiveKit server of the room grants (`wss://…`), or empty: no voice rooms in the browser. */
  liveKitUrl: string;
  /** More origins the map style's tiles, glyphs and sprites come from. */
  mapOrigins: string[];
};

/** The texts of a document's inline scripts and styles, allowed by their hashes. */
export type Inline = { scripts: string[]; styles: string[] };

export type Directives = Record<string, string[]>;

/** A CSP hash source for an inline element's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

// react-native-web draws its styles into an empty <style> element through the CSS object model,
// which the policy does not govern; the empty element itself needs the hash of nothing.
const EMPTY_STYLE = hashSource('');

const origin = (address: string) => new URL(address).origin;

/** The room server over its WebSocket and, for its HTTP side (region and validation), HTTP. */
function liveKitOrigins(address: string): string[] {
  if (!address) return [];
  const url = new URL(address);
  const http = url.protocol === 'wss:' ? 'https:' : url.protocol === 'ws:' ? 'http:' : url.protocol;
  const ws = http === 'https:' ? 'wss:' : 'ws:';
  return [`${ws}//${url.host}`, `${http}//${url.host}`];
}

const unique = (list: string[]) => [...new Set(list)];

/** Where the map itself reads from: its style's origin (the vendor's tiles with it), and more. */
const mapOrigins = (s: PolicySettings) =>
  unique([origin(s.mapStyleUrl), origin(s.offlineMapStyleUrl), ...s.mapOrigins.map(origin)]);

/**
 * The map frame's own policy. The frame is an `about:srcdoc` document, so the app page's policy
 * holds in it too; this one narrows it to what the map needs: its two inline scripts, the
 * library its host hands it (blob: addresses under their digests), MapLibre's workers, and the
 * map's own origins.
 */
export function framePolicy(settings: PolicySettings, frame: Inline): Directives {
  const map = mapOrigins(settings);
  return {
    'default-src': ["'none'"],
    'script-src': unique([...frame.scripts.map(hashSource), 'blob:']),
    'style-src': unique([...frame.styles.map(hashSource), 'blob:']),
    'img-src': ['data:', 'blob:', ...map],
    'connect-src': map,
    'worker-src': ['blob:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
}

/**
 * The app page's policy. `inline` holds the texts of the page's own inline scripts and styles,
 * `frame` those of the map frame, which runs under this policy too (and its own).
 */
export function appPolicy(settings: PolicySettings, inline: Inline, frame: Inline): Directives {
  return {
    'default-src': ["'self'"],
    // The text recogniser compiles its WebAssembly core; that is no eval of script text. The
    // map frame's library comes as a blob: address its host made, checked by digest.
    'script-src': unique([
      "'self'",
      "'wasm-unsafe-eval'",
      ...[...inline.scripts, ...frame.scripts].map(hashSource),
      'blob:',
    ]),
    'style-src': unique([
      "'self'",
      EMPTY_STYLE,
      ...[...inline.styles, ...frame.styles].map(hashSource),
      'blob:',
    ]),
    // Picked photos and the recogniser's copies of them; the map's tiles and sprites.
    'img-src': unique(["'self'", 'data:', 'blob:', ...mapOrigins(settings)]),
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': unique([
      "'self'",
      origin(settings.apiBaseUrl),
      origin(settings.connectivityCheckUrl),
      // The map's web host fetches the library and the style for its sandboxed frame.
      origin(settings.mapLibreUrl),
      ...mapOrigins(settings),
      ...liveKitOrigins(settings.liveKitUrl),
    ]),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Directives a `<meta>` policy cannot carry: browsers ignore them there and say so. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox']);

export function serialize(directives: Directives, { meta = false } = {}): string {
  return Object.entries(directives)
    .filter(([name]) => !(meta && HEADER_ONLY.has(name)))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** Sent with every file of the export; each page adds its own policy. */
export const BASE_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // Location for the map and the weather, camera and microphone for the translators: our
  // origin only, and nothing else a page could ask for.
  'Permissions-Policy': [
    'geolocation=(self)',
    'camera=(self)',
    'microphone=(self)',
    'accelerometer=()',
    'bluetooth=()',
    'display-capture=()',
    'gyroscope=()',
    'hid=()',
    'magnetometer=()',
    'midi=()',
    'payment=()',
    'serial=()',
    'usb=()',
    'xr-spatial-tracking=()',
  ].join(', '),
};
