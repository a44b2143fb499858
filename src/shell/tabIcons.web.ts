// Browser build: the web export keeps only an image's @1x address, so the icons are drawings
// (drawn by scripts/draw-tab-icons.ts), sharp at every screen's density.
import type { TabIcons } from './tabIcons.types';

export const tabIcons = {
  home: require('../../assets/tabIcons/home.svg'),
  translator: require('../../assets/tabIcons/translator.svg'),
  guide: require('../../assets/tabIcons/guide.svg'),
  map: require('../../assets/tabIcons/map.svg'),
  services: require('../../assets/tabIcons/services.svg'),
} satisfies TabIcons;
