import type { NativeStackNavigationOptions } from 'expo-router';
import type { ReactNode } from 'react';

import type { Translate } from '@/i18n';
import { RouteFrame } from '@/ui/RouteFrame';
import { Chrome } from '@/ui/tokens';

import { stackHeaderOptions } from './stackHeader';

/** Both stacks: the dark header with no hairline under it, and the scene's ground from frame one. */
export function stackScreenOptions(t: Translate): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: Chrome.header },
    headerTintColor: Chrome.headerInk,
    headerTitleStyle: { color: Chrome.headerInk },
    headerShadowVisible: false,
    contentStyle: { backgroundColor: Chrome.scene },
    ...stackHeaderOptions(t),
  };
}

/** Each stack screen sits in the frame that shows a spinner until its code has loaded. */
export function stackScreenLayout({ children }: { children: ReactNode }) {
  return <RouteFrame>{children}</RouteFrame>;
}
