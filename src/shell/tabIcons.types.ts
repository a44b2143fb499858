import type { ImageSourcePropType } from 'react-native';

/** Single-colour template images of the five tabs, tinted by the tab bar. */
export type TabIcons = Record<
  'home' | 'translator' | 'guide' | 'map' | 'services',
  ImageSourcePropType
>;
