import type { NativeStackNavigationOptions } from 'expo-router';
import { Stack } from 'expo-router/stack';
import type { ReactNode } from 'react';

import { useI18n, type Translate, type TranslationKey } from '@/i18n';
import { RouteFrame } from '@/ui/RouteFrame';
import { Text } from '@/ui/Text';
import { Chrome } from '@/ui/tokens';

import { stackHeaderOptions } from './stackHeader';

/** Both stacks: the dark header with no hairline under it, and the scene's ground from frame one. */
function stackScreenOptions(t: Translate): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: Chrome.header },
    headerTintColor: Chrome.headerInk,
    headerTitleStyle: { color: Chrome.headerInk },
    headerShadowVisible: false,
    headerTitle: StackTitle,
    contentStyle: { backgroundColor: Chrome.scene },
    ...stackHeaderOptions(t),
  };
}

/**
 * A screen's title in its header, on two lines where one is too short: long titles ("Emergency
 * numbers for tourists in Uzbekistan", and most in Russian and Uzbek) are read whole.
 */
function StackTitle({ children }: { children: string }) {
  return (
    <Text
      role="heading"
      aria-level={1}
      numberOfLines={2}
      preset="headline"
      color={Chrome.headerInk}
      style={{ flexShrink: 1 }}
    >
      {children}
    </Text>
  );
}

/** Each stack screen sits in the frame that shows a spinner until its code has loaded. */
function stackScreenLayout({ children }: { children: ReactNode }) {
  return <RouteFrame>{children}</RouteFrame>;
}

/**
 * A tab's stack: the root screen without a header, then the screens above it, each titled by
 * its key in `titles`.
 */
export function TabStack({
  rootTitle,
  titles,
}: {
  rootTitle: TranslationKey;
  titles: Record<string, TranslationKey>;
}) {
  const { t } = useI18n();
  return (
    <Stack screenOptions={stackScreenOptions(t)} screenLayout={stackScreenLayout}>
      {/* The root's title is what the back button of the screens above it reads. */}
      <Stack.Screen name="index" options={{ headerShown: false, title: t(rootTitle) }} />
      {Object.entries(titles).map(([name, key]) => (
        <Stack.Screen key={name} name={name} options={{ title: t(key) }} />
      ))}
    </Stack>
  );
}
