// Phones: the map page in react-native-webview, loaded from memory. The page talks back through
// the web view's own message channel (window.ReactNativeWebView.postMessage).
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { createCallQueue } from './callQueue';
import type { MapWebViewComponent, MapWebViewProps } from './MapWebView.types';

export function MapWebView({ html, userAgent, onMessage, testID, style, ref }: MapWebViewProps) {
  // The package's class defaults its extra-props parameter to undefined, which leaves no props.
  const view = useRef<WebView<object>>(null);
  const [queue] = useState(createCallQueue);
  useEffect(() => {
    queue.attach((script) => view.current?.injectJavaScript(script));
    return () => queue.attach(null);
  }, [queue]);
  useImperativeHandle(ref, () => ({ injectJavaScript: queue.call }), [queue]);
  const source = useMemo(() => ({ html }), [html]);

  return (
    <WebView<object>
      ref={view}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={['*']}
      userAgent={userAgent}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState
      androidLayerType="hardware"
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      setSupportMultipleWindows={false}
      onLoadStart={queue.reset}
      onLoadEnd={queue.loaded}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
    />
  );
}

MapWebView satisfies MapWebViewComponent;
