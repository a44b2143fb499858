import { Stack } from 'expo-router/stack';

import { useI18n } from '@/i18n';
import { stackScreenOptions } from '@/shell/stackOptions';

// A deep link into the stack still has the stack's root beneath it, so back leads somewhere.
export const unstable_settings = { initialRouteName: 'index' };

export default function TranslatorLayout() {
  const { t } = useI18n();
  return (
    <Stack screenOptions={stackScreenOptions}>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="voice" options={{ title: t('tr.hdr.voice') }} />
      <Stack.Screen name="text" options={{ title: t('tr.hdr.text') }} />
      <Stack.Screen name="camera" options={{ title: t('tr.hdr.camera') }} />
      <Stack.Screen name="history" options={{ title: t('tr.hdr.history') }} />
    </Stack>
  );
}
