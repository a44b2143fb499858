// Single-colour template images, tinted by the tab bar (drawn by scripts/draw-tab-icons.ts).
import type { ImageSourcePropType } from 'react-native';

export const tabIcons: Record<
  'home' | 'translator' | 'guide' | 'map' | 'services',
  ImageSourcePropType
> = {
  home: require('../../assets/tabIcons/home.png'),
  translator: require('../../assets/tabIcons/translator.png'),
  guide: require('../../assets/tabIcons/guide.png'),
  map: require('../../assets/tabIcons/map.png'),
  services: require('../../assets/tabIcons/services.png'),
};
