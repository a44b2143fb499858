// Browser build: react-native-webview has no web version, so the page runs in a sandboxed
// <iframe srcdoc> (scripts only, an opaque origin). A small bridge script added to the page stands
// in for the web view's channel: the page posts to us, and we post call texts that it evaluates.
// Messages count only when they come from this host's own frame.
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { createCallQueue } from './callQueue';
import type { MapWebViewComponent, MapWebViewProps } from './MapWebView.types';

const CALL_KEY = 'qalvanoMapCall';

/** The page with the bridge in front of its own scripts. */
export function withBridge(html: string, parentOrigin: string): string {
  const target = parentOrigin && parentOrigin !== 'null' ? parentOrigin : '*';
  const bridge = `<script>
(function () {
  var parentOrigin = ${JSON.stringify(target).replace(/</g, '\\u003c')};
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

  const doc = useMemo(() => withBridge(html, window.location.origin), [html]);

  return (
    <View testID={testID} style={style}>
      <iframe
        ref={frame}
        title="map"
        srcDoc={doc}
        sandbox="allow-scripts"
        onLoad={queue.loaded}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

MapWebView satisfies MapWebViewComponent;
