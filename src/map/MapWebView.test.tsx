/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapWebView } from './MapWebView';
import type { MapWebViewHandle } from './MapWebView.types';

const evaluated: string[] = [];
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => evaluated.push(s) }));
    return React.createElement(View, { ...props, testID: 'native-webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

test('the phone host loads the page from memory, still, and holds calls until it has loaded', async () => {
  const onMessage = jest.fn();
  const host = createRef<MapWebViewHandle>();
  await render(
    <MapWebView
      ref={host}
      html="<p>map</p>"
      userAgent="Qalvano/1.0 (uz.qalvano.guide)"
      onMessage={onMessage}
    />,
  );
  const view = screen.getByTestId('native-webview');
  expect(view.props).toMatchObject({
    source: { html: '<p>map</p>' },
    originWhitelist: ['*'],
    userAgent: 'Qalvano/1.0 (uz.qalvano.guide)',
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scrollEnabled: false,
    bounces: false,
    overScrollMode: 'never',
  });

  host.current!.injectJavaScript('clearPoi(); true;');
  host.current!.injectJavaScript('clearRoute(); true;');
  expect(evaluated).toEqual([]);
  await act(async () => view.props.onLoadEnd());
  expect(evaluated).toEqual(['clearPoi(); true;', 'clearRoute(); true;']);
  host.current!.injectJavaScript('clearSearch(); true;');
  expect(evaluated).toHaveLength(3);

  // A reload holds calls again until the new page is there.
  await act(async () => view.props.onLoadStart());
  host.current!.injectJavaScript('requestPoi("atm"); true;');
  expect(evaluated).toHaveLength(3);
  await act(async () => view.props.onLoadEnd());
  expect(evaluated).toHaveLength(4);

  await act(async () => view.props.onMessage({ nativeEvent: { data: '{"type":"ready"}' } }));
  expect(onMessage).toHaveBeenCalledWith('{"type":"ready"}');
});
