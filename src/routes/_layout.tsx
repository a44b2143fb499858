import { ThemeProvider } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RequestLanguage } from '@/api/requestLanguage';
import { AuthProvider } from '@/api/session';
import { I18nProvider, prepareI18n } from '@/i18n';
import { registerOfflineApp } from '@/platform/offlineApp';
import { AlertHost } from '@/shell/AlertHost';
import { AnimatedSplashOverlay } from '@/shell/AnimatedSplashOverlay';
import { Gate } from '@/shell/Gate';
import { PageHead } from '@/shell/PageHead';
import { initMediaRooms } from '@/shell/mediaRooms';
import { navigationTheme } from '@/shell/navigationTheme';

initMediaRooms();
registerOfflineApp();
// The language's catalogue loads beside the first screen's code, not after it.
prepareI18n();

// Tabs take their first tab from here; deep links still open their own tab.
export const unstable_settings = { initialRouteName: '(home)' };

export default function TabLayout() {
  return (
    <SafeAreaProvider>
      <I18nProvider>
        <RequestLanguage>
          <AuthProvider>
            {/* Dark in both schemes; the sign-in screen draws its own scheme-following colours. */}
            <ThemeProvider value={navigationTheme}>
              <PageHead />
              <Gate />
              <AlertHost />
              <AnimatedSplashOverlay />
            </ThemeProvider>
          </AuthProvider>
        </RequestLanguage>
      </I18nProvider>
    </SafeAreaProvider>
  );
}
