import { Stack } from 'expo-router/stack';

import { useI18n } from '@/i18n';
import { stackScreenLayout, stackScreenOptions } from '@/shell/stackOptions';

// A deep link into the stack still has the stack's root beneath it, so back leads somewhere.
export const unstable_settings = { initialRouteName: 'index' };

export default function TranslatorLayout() {
  const { t } = useI18n();
  return (
    <Stack screenOptions={stackScreenOptions(t)} screenLayout={stackScreenLayout}>
      {/* The root's title is what the back button of the screens above it reads. */}
      <Stack.Screen name="index" options={{ headerShown: false, title: t('tab.translator') }} />
      <Stack.Screen name="voice" options={{ title: t('tr.hdr.voice') }} />
      <Stack.Screen name="text" options={{ title: t('tr.hdr.text') }} />
      <Stack.Screen name="camera" options={{ title: t('tr.hdr.camera') }} />
      <Stack.Screen name="history" options={{ title: t('tr.hdr.history') }} />
    </Stack>
  );
}
