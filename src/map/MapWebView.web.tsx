// Browser build: react-native-webview has no web version, so the page runs in a sandboxed
// <iframe srcdoc> (scripts only, an opaque origin). A small bridge script added to the page stands
// in for the web view's channel: the page posts to us, and we post call texts that it evaluates.
// Messages count only when they come from this host's own frame.
// Such a frame is outside the app's service worker: the host fetches the library and the offline
// style for it (see frameFiles.ts), so that the map opens offline from the worker's copies.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { MAP_STYLE_URL, OFFLINE_MAP_STYLE_URL } from '@/api/config';

import { createCallQueue } from './callQueue';
import { withFrameFiles, type FrameFiles } from './frameFiles';
import type { MapWebViewComponent, MapWebViewProps } from './MapWebView.types';
import { pageStyleUrl } from './pageText';

const CALL_KEY = 'qalvanoMapCall';

// Only the backend's own style is handed in (in the page's language): another one needs the
// network for its tiles anyway.
const handedStyles = (html: string) => {
  const style = pageStyleUrl(html);
  return MAP_STYLE_URL === OFFLINE_MAP_STYLE_URL && style
    ? [new URL(style, window.location.href).href]
    : [];
};

const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The page with the bridge in front of its own scripts; `handed` answers its fetch of those addresses. */
export function withBridge(
  html: string,
  parentOrigin: string,
  handed: Record<string, string> = {},
): string {
  const target = parentOrigin && parentOrigin !== 'null' ? parentOrigin : '*';
  const bridge = `<script>
(function () {
  var parentOrigin = ${scriptValue(target)};
  var handed = ${scriptValue(handed)};
  var ownFetch = window.fetch;
  window.fetch = function (input, init) {
    var url = typeof input === 'string' ? input : input && input.url;
    var method = String((init && init.method) || (input && input.method) || 'GET').toUpperCase();
    var text;
    try {
      text = handed[new URL(url, document.baseURI).href];
    } catch (e) {}
    if (method === 'GET' && typeof text === 'string') {
      return Promise.resolve(new Response(text, { headers: { 'Content-Type': 'application/json' } }));
    }
    return ownFetch.apply(this, arguments);
  };
  window.ReactNativeWebView = {
    postMessage: function (text) { window.parent.postMessage(String(text), parentOrigin); }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data || typeof event.data.${CALL_KEY} !== 'string') return;
    (0, eval)(event.data.${CALL_KEY});
  });
})();
</script>`;
  const head = html.indexOf('<head>');
  return head < 0
    ? bridge + html
    : html.slice(0, head + '<head>'.length) + bridge + html.slice(head + '<head>'.length);
}

// The last complete hand-over, kept for the run: the map screen may mount again.
let kept: { html: string; files: FrameFiles } | null = null;

async function frameFiles(html: string): Promise<FrameFiles> {
  if (kept?.html === html) return kept.files;
  const files = await withFrameFiles(html, handedStyles(html));
  if (files.complete) kept = { html, files };
  return files;
}

export function MapWebView({ html, onMessage, testID, style, ref }: MapWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);
  const [queue] = useState(createCallQueue);
  useEffect(() => {
    queue.attach((script) =>
      // The frame's origin is opaque, so no narrower target can name it.
      frame.current?.contentWindow?.postMessage({ [CALL_KEY]: script }, '*'),
    );
    return () => queue.attach(null);
  }, [queue]);
  useImperativeHandle(ref, () => ({ injectJavaScript: queue.call }), [queue]);

  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      onMessageRef.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const [doc, setDoc] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    void frameFiles(html).then((files) => {
      if (current) setDoc(withBridge(files.html, window.location.origin, files.handed));
    });
    return () => {
      current = false;
    };
  }, [html]);

  return (
    <View testID={testID} style={style}>
      {doc === null ? null : (
        <iframe
          ref={frame}
          title="map"
          srcDoc={doc}
          sandbox="allow-scripts"
          onLoad={queue.loaded}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}

MapWebView satisfies MapWebViewComponent;
