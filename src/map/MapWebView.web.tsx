// Browser build: react-native-webview has no web version, so the page runs in a sandboxed
// <iframe srcdoc> (scripts only, an opaque origin) with the bridge of ./frameBridge.ts: the page
// posts to us, and we post each call as data (its name and arguments), never as script text.
// Messages count only when they come from this host's own frame: through the window from it, or
// on the channel handed to it with the files.
// Such a frame is outside the app's service worker: the host fetches the library and the offline
// style for it (./frameFiles.ts) and hands them over by transfer once the frame has loaded, so
// that the map opens offline from the worker's copies and no copy stays here.
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { MAPLIBRE_URL, MAP_STYLE_URL, OFFLINE_MAP_STYLE_URL } from '@/api/config';

import { readPageCall } from './bridge';
import { createCallQueue } from './callQueue';
import { BRIDGE_UP, CALL_KEY, FILES_KEY } from './frameBridge';
import { fetchFrameFiles, frameFilesInFlight } from './frameFiles';
import type { MapWebViewComponent, MapWebViewProps } from './MapWebView.types';
import { pageStyleUrl } from './pageText';

// Only the backend's own style is handed in (in the page's language): another one needs the
// network for its tiles anyway.
const handedStyles = (html: string) => {
  const style = pageStyleUrl(html);
  return MAP_STYLE_URL === OFFLINE_MAP_STYLE_URL && style
    ? [new URL(style, window.location.href).href]
    : [];
};

const frameFiles = frameFilesInFlight((html: string) =>
  fetchFrameFiles({ libraryUrl: MAPLIBRE_URL, handOver: handedStyles(html) }),
);

export function MapWebView({ html, onMessage, testID, style, ref }: MapWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onMessage);
  const [queue] = useState(createCallQueue);
  useEffect(() => {
    queue.attach((script) => {
      const call = readPageCall(script);
      if (!call) {
        console.warn('map page: a call that is not one of the page functions was dropped', script);
        return;
      }
      // The frame's origin is opaque, so no narrower target can name it.
      frame.current?.contentWindow?.postMessage({ [CALL_KEY]: call }, '*');
    });
    return () => queue.attach(null);
  }, [queue]);
  useImperativeHandle(ref, () => ({ injectJavaScript: queue.call }), [queue]);

  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  // The files are fetched while the frame loads; both done, they go in and the calls follow.
  // Another page (another language) loads anew and gets files of its own: a hand-over moves them.
  const [loadedHtml, setLoadedHtml] = useState<string | null>(null);
  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own || typeof event.data !== 'string') return;
      // The bridge is up before the rest of the page: the files need not wait for its load.
      if (event.data === BRIDGE_UP) setLoadedHtml(html);
      else onMessageRef.current(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [html]);

  const files = useMemo(() => frameFiles.take(html), [html]);
  useEffect(() => frameFiles.mounted(files), [files]);
  // Calls wait again while another page loads.
  useEffect(() => () => queue.reset(), [html, queue]);
  useEffect(() => {
    if (loadedHtml !== html) return;
    let current = true;
    let channel: MessageChannel | null = null;
    void files.then(({ files: handed, transfer }) => {
      const target = frame.current?.contentWindow;
      if (!current || !target) return;
      // From here the page speaks on a channel of its own: a window's messages between processes
      // pass through the browser and came tens of milliseconds late while the map first drew.
      channel = new MessageChannel();
      channel.port1.onmessage = (event) => {
        if (typeof event.data === 'string') onMessageRef.current(event.data);
      };
      target.postMessage({ [FILES_KEY]: handed }, '*', [...transfer, channel.port2]);
      queue.loaded();
    });
    return () => {
      current = false;
      channel?.port1.close();
    };
  }, [loadedHtml, html, files, queue]);

  return (
    <View testID={testID} style={style}>
      <iframe
        ref={frame}
        title="map"
        srcDoc={html}
        sandbox="allow-scripts"
        onLoad={() => setLoadedHtml(html)}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

MapWebView satisfies MapWebViewComponent;
