// Native modules replaced once for every screen and store test of the `app` project.
/* eslint-disable @typescript-eslint/no-require-imports */
import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

// Every catalogue at hand, so a screen renders its language at once.
import '@test/catalogues';

// Screen tests wait on real asynchronous work (stores, routers); slow machines need more than 1 s.
configure({ asyncUtilTimeout: 5000 });

// Query observers hear of answers in a microtask, so act() covers them (the default is a timer).
notifyManager.setScheduler(queueMicrotask);

// Jest runs no import(): the home screen's cards come straight from their module.
jest.mock('@/home/homeCardsLoader', () => ({
  loadHomeCards: async () => jest.requireActual('@/home/HomeCards').HomeCards,
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (k: string) => items.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      items.delete(k);
    }),
  };
});

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'ru-RU', languageCode: 'ru' }]),
}));

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'undetermined',
    granted: false,
    canAskAgain: true,
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'denied',
    granted: false,
    canAskAgain: false,
  })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 41.3111, longitude: 69.2797 },
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
}));

jest.mock('@livekit/react-native', () => ({
  registerGlobals: jest.fn(),
  AudioSession: {
    configureAudio: jest.fn(async () => {}),
    setAppleAudioConfiguration: jest.fn(async () => {}),
    startAudioSession: jest.fn(async () => {}),
    stopAudioSession: jest.fn(async () => {}),
  },
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn() }));
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(async () => ({ didCancel: true })),
  launchImageLibrary: jest.fn(async () => ({ didCancel: true })),
}));
