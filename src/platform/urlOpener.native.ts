/*
 * Hands links to the phone's system through Linking; a failed open rejects the caller's promise.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpener.types';

export type { UrlOpener };

export const urlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpener;
