// Renders a screen inside the app's providers: language, session (with a fake session api and
// in-memory stores), a fresh query client, and a phone-sized safe area.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { UserRecord } from '@/api/api';
import { createQueryClient, QueryProvider } from '@/api/queries';
import { AuthProvider, type SessionApi } from '@/api/session';
import { I18nProvider, type AppLang } from '@/i18n';

import { memoryKv } from './kit';

export const TEST_USER: UserRecord = {
  name: 'Aziza',
  email: 'aziza@example.uz',
  is_subscriber: false,
};

export function fakeSessionApi(overrides: Partial<SessionApi> = {}): jest.Mocked<SessionApi> {
  return {
    login: jest.fn(async () => ({ access_token: 'tok' })),
    register: jest.fn(async () => ({ access_token: 'tok' })),
    me: jest.fn(async () => TEST_USER),
    updateProfile: jest.fn(async () => TEST_USER),
    ...overrides,
  } as jest.Mocked<SessionApi>;
}

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type ProviderOptions = {
  lang?: AppLang;
  /** Signed in with this token (default "tok"); null renders signed out. */
  token?: string | null;
  user?: UserRecord;
  sessionApi?: SessionApi;
};

export function providers({
  lang = 'en',
  token = 'tok',
  user = TEST_USER,
  sessionApi = fakeSessionApi({ me: jest.fn(async () => user) }),
}: ProviderOptions = {}) {
  const langStore = memoryKv({ app_lang: lang });
  const secrets = memoryKv(token ? { auth_token: token } : {});
  const store = memoryKv(token ? { auth_user: JSON.stringify(user) } : {});
  const client = createQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <I18nProvider store={langStore}>
          <AuthProvider api={sessionApi} store={store} secrets={secrets}>
            <QueryProvider client={client}>{children}</QueryProvider>
          </AuthProvider>
        </I18nProvider>
      </SafeAreaProvider>
    );
  }
  return { Providers, client, secrets, store, langStore, sessionApi };
}

/** Renders `ui` inside the providers; the session is restored before the screen is asserted on. */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const p = providers(options);
  const result = await render(ui, { wrapper: p.Providers });
  return { ...result, ...p };
}
