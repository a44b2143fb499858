// The browser build's map frame: the map page in a sandboxed <iframe srcdoc> (scripts only, an
// opaque origin), with a bridge script in front of the page's own. The bridge stands in for the
// web view's channel without running any script text: the host posts each call as data (name
// and arguments, see ./bridge's readPageCall), and the page posts its messages to the host: on
// the channel the host hands over with the files, and through the window until then.
// No service worker serves such a frame, so the host fetches the library and the offline style
// (through the app's worker, which keeps copies) and hands them over by transfer: no copy stays
// in the host. The bridge loads the library from them under its digests and answers the page's
// own fetch of a handed address; the page starts once the library has loaded (./page/main.ts).
// The frame has its own content policy, written by the export next to the app's (see
// scripts/web-offline.ts), which also allows the frame's inline scripts by their hashes.
// Relative imports only: the export step loads this file outside the app's bundler.
import { PAGE_FUNCTION_NAMES } from './page/messages';
import { buildMapPage, MAPLIBRE_DIGESTS, type MapPageSettings } from './pageText';

export const CALL_KEY = 'qalvanoMapCall';
export const FILES_KEY = 'qalvanoMapFiles';
/** What the bridge posts first, from the frame's head: it can take the files now. */
export const BRIDGE_UP = '{"type":"bridge"}';
/** The `<meta name>` of the app's page that carries the frame's policy. */
export const FRAME_POLICY_META = 'map-frame-policy';

export type HandedFiles = {
  /** The library's two files, or null where the host could not fetch one. */
  js: ArrayBuffer | null;
  css: ArrayBuffer | null;
  /** Answers to the page's own fetch of these absolute addresses (the offline style). */
  handed: Record<string, ArrayBuffer>;
};

const value = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

/** Plain script, no build step; the same text always, so its hash can be allowed. */
export const FRAME_BRIDGE = `(function () {
  var names = ${value(PAGE_FUNCTION_NAMES)};
  var digests = ${value(MAPLIBRE_DIGESTS)};
  var host = '*';
  var handed = {};
  var port = null;
  var settle;
  window.mapLibrary = new Promise(function (done) { settle = done; });
  var ownFetch = window.fetch;
  window.fetch = function (input, init) {
    var url = typeof input === 'string' ? input : input && input.url;
    var method = String((init && init.method) || (input && input.method) || 'GET').toUpperCase();
    var bytes;
    try {
      bytes = handed[new URL(url, document.baseURI).href];
    } catch (e) {}
    if (method === 'GET' && bytes) {
      return Promise.resolve(new Response(bytes, { headers: { 'Content-Type': 'application/json' } }));
    }
    return ownFetch.apply(this, arguments);
  };
  window.ReactNativeWebView = {
    postMessage: function (text) {
      if (port) port.postMessage(String(text));
      else window.parent.postMessage(String(text), host);
    }
  };
  function add(tag, bytes, type, integrity, done) {
    var el = document.createElement(tag);
    var address = URL.createObjectURL(new Blob([bytes], { type: type }));
    el.integrity = integrity;
    el.crossOrigin = 'anonymous';
    el.onload = el.onerror = function () {
      URL.revokeObjectURL(address);
      if (done) done();
    };
    if (tag === 'link') {
      el.rel = 'stylesheet';
      el.href = address;
    } else el.src = address;
    document.head.appendChild(el);
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data) return;
    host = event.origin;
    var files = event.data.${FILES_KEY};
    if (files) {
      handed = files.handed || {};
      port = event.ports[0] || null;
      if (files.css) add('link', files.css, 'text/css', digests.css);
      if (files.js) add('script', files.js, 'text/javascript', digests.js, settle);
      else settle();
      return;
    }
    var call = event.data.${CALL_KEY};
    if (!call || names.indexOf(call.name) < 0 || !Array.isArray(call.args)) return;
    window.mapLibrary.then(function () { window[call.name].apply(null, call.args); });
  });
  window.parent.postMessage(${value(BRIDGE_UP)}, '*');
})();`;

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The frame's document: the map page without its library's elements, the frame's policy (when
 * the export wrote one) and the bridge first, right after the charset.
 */
export function framePage(settings: Omit<MapPageSettings, 'library'>, policy?: string): string {
  const page = buildMapPage({ ...settings, library: 'host' });
  const charset = '<meta charset="utf-8">';
  const at = page.indexOf(charset) + charset.length;
  const meta = policy
    ? `\n<meta http-equiv="Content-Security-Policy" content="${attr(policy)}">`
    : '';
  return `${page.slice(0, at)}${meta}\n<script>${FRAME_BRIDGE}</script>${page.slice(at)}`;
}
