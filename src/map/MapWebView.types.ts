import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the map screen can do with the page: evaluate one script text, without waiting. */
export type MapWebViewHandle = {
  /** Held until the page has loaded, then evaluated in order. */
  injectJavaScript(script: string): void;
};

export type MapWebViewProps = {
  /** The page text, loaded from memory. */
  html: string;
  /** Sent with the page's own requests where the platform lets us (not in a browser frame). */
  userAgent: string;
  /** Every text message the page posts. */
  onMessage(data: string): void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapWebViewHandle>;
};

export type MapWebViewComponent = (props: MapWebViewProps) => React.ReactNode;
