import {
  BottomTabBar,
  type BottomTabBarProps,
} from 'expo-router/build/react-navigation/bottom-tabs/index';
import { useIsFocused } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useState, type ReactNode } from 'react';
import { Image, View, type ColorValue, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';
import { RouteFrame } from '@/ui/RouteFrame';
import { Chrome } from '@/ui/tokens';

import { tabIcons } from './tabIcons';

function icon(source: ImageSourcePropType) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Image source={source} style={{ width: size, height: size, tintColor: color }} />;
  }
  return TabIcon;
}

const TABS = [
  { name: '(home)', label: 'tab.home', icon: icon(tabIcons.home) },
  { name: 'translator', label: 'tab.translator', icon: icon(tabIcons.translator) },
  { name: 'guide', label: 'tab.guide', icon: icon(tabIcons.guide) },
  { name: 'map', label: 'tab.map', icon: icon(tabIcons.map) },
  { name: 'services', label: 'tab.services', icon: icon(tabIcons.services) },
] as const;

// The navigator keeps every tab of its state mounted, and a deep link's state holds Home before the
// linked tab: a tab draws from its first opening on, so Home's screen does not show (and fetch)
// ahead of the tab the traveller asked for.
function TabFrame({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [opened, setOpened] = useState(focused);
  if (focused && !opened) setOpened(true);
  return opened ? <RouteFrame>{children}</RouteFrame> : null;
}

function frame({ children }: { children: ReactNode }) {
  return <TabFrame>{children}</TabFrame>;
}

/** The tab bar is the app's navigation landmark. */
function tabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The five tabs, dark in either device scheme like the screens they hold. */
export function AppTabs() {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenLayout={frame}
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: Chrome.scene },
        // A little taller than the default: Chinese labels were clipped at its bottom edge.
        tabBarStyle: {
          backgroundColor: Chrome.tabBar,
          borderTopColor: Chrome.line,
          height: 54 + insets.bottom,
        },
        tabBarActiveBackgroundColor: Chrome.tabSelected,
        tabBarActiveTintColor: Chrome.tabInk,
        tabBarInactiveTintColor: Chrome.tabInkMuted,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: t(tab.label), tabBarLabel: t(tab.label), tabBarIcon: tab.icon }}
        />
      ))}
    </Tabs>
  );
}
