// Phones: PNG templates at @1x, @2x and @3x; the platform loads the screen's density (drawn by
// scripts/draw-tab-icons.ts).
import type { TabIcons } from './tabIcons.types';

export const tabIcons = {
  home: require('../../assets/tabIcons/home.png'),
  translator: require('../../assets/tabIcons/translator.png'),
  guide: require('../../assets/tabIcons/guide.png'),
  map: require('../../assets/tabIcons/map.png'),
  services: require('../../assets/tabIcons/services.png'),
} satisfies TabIcons;
