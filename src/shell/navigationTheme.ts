import { DarkTheme, type Theme } from 'expo-router';

import { Accent, Chrome, Ink } from '@/ui/tokens';

/**
 * The signed-in app is dark whatever the device scheme, so the navigator's own grounds (scene,
 * header, tab bar, borders) are the screens' dark grounds in the light scheme too.
 */
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: Accent.blue,
    background: Chrome.scene,
    card: Chrome.header,
    text: Ink.white,
    border: Chrome.line,
  },
};
