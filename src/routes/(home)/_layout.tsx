import { Stack } from 'expo-router/stack';

import { useI18n } from '@/i18n';
import { stackScreenLayout, stackScreenOptions } from '@/shell/stackOptions';

// A deep link into the stack still has the stack's root beneath it, so back leads somewhere.
export const unstable_settings = { initialRouteName: 'index' };

export default function HomeLayout() {
  const { t } = useI18n();
  return (
    <Stack screenOptions={stackScreenOptions(t)} screenLayout={stackScreenLayout}>
      {/* The root's title is what the back button of the screens above it reads. */}
      <Stack.Screen name="index" options={{ headerShown: false, title: t('tab.home') }} />
      <Stack.Screen name="weather" options={{ title: t('screen.weather') }} />
      <Stack.Screen name="currency" options={{ title: t('screen.currency') }} />
      <Stack.Screen name="info" options={{ title: t('screen.info') }} />
      <Stack.Screen name="settings" options={{ title: t('screen.settings') }} />
      <Stack.Screen name="subscription" options={{ title: t('screen.subscription') }} />
      <Stack.Screen name="memory" options={{ title: t('screen.memory') }} />
    </Stack>
  );
}
