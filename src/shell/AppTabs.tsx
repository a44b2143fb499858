import { Tabs } from 'expo-router/js-tabs';
import { Image, type ColorValue, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';

import { tabIcons } from './tabIcons';
import { usePalette } from '@/ui/theme';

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

export function AppTabs() {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        // A little taller than the default: Chinese labels were clipped at its bottom edge.
        tabBarStyle: { backgroundColor: palette.background, height: 54 + insets.bottom },
        tabBarActiveBackgroundColor: palette.backgroundElement,
        tabBarActiveTintColor: palette.text,
        tabBarInactiveTintColor: palette.textSecondary,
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
