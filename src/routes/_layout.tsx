import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QueryProvider } from '@/backend/queries';
import { AuthProvider } from '@/backend/session';
import { I18nProvider, prepareI18n } from '@/i18n';
import { AnimatedSplashOverlay } from '@/shell/AnimatedSplashOverlay';
import { Gate } from '@/shell/Gate';
import { initMediaRooms } from '@/shell/mediaRooms';

initMediaRooms();
// The language's catalogue loads beside the first screen's code, not after it.
prepareI18n();

// Tabs take their first tab from here; deep links still open their own tab.
export const unstable_settings = { initialRouteName: '(home)' };

export default function TabLayout() {
  const scheme = useColorScheme();
  return (
    <SafeAreaProvider>
      <I18nProvider>
        <AuthProvider>
          <QueryProvider>
            <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
              <Gate />
              <AnimatedSplashOverlay />
            </ThemeProvider>
          </QueryProvider>
        </AuthProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}
