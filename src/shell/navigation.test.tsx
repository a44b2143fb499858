import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import TabLayout from '@/routes/_layout';
import HomeLayout from '@/routes/(home)/_layout';
import TranslatorLayout from '@/routes/translator/_layout';

jest.mock('@/api/api', () => {
  const user = { name: 'Aziza', email: 'a@b.uz', is_subscriber: false };
  return {
    api: {
      login: jest.fn(async () => ({ access_token: 'tok-2' })),
      register: jest.fn(async () => ({ access_token: 'tok-2' })),
      me: jest.fn(async () => user),
      updateProfile: jest.fn(async () => user),
    },
  };
});

type SecureMock = { __items: Map<string, string>; getItemAsync: jest.Mock };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const secure: SecureMock = require('expo-secure-store');
/** Native stack headers carry their title as a prop of the header config, not as text. */
function headerTitles(): string[] {
  return screen.container
    .queryAll((n) => n.type === 'RNSScreenStackHeaderConfig')
    .map((n) => n.props.title);
}

const USER = JSON.stringify({ name: 'Aziza', email: 'a@b.uz', is_subscriber: false });

/** Stands in for the settings screen: the two actions the shell must survive. */
function SettingsStub() {
  const { signOut } = useAuth();
  const { setLang } = useI18n();
  return (
    <>
      <Pressable testID="sign-out" onPress={() => void signOut()}>
        <Text>out</Text>
      </Pressable>
      <Pressable testID="to-en" onPress={() => setLang('en')}>
        <Text>en</Text>
      </Pressable>
    </>
  );
}

/** Screens are stood in for: this test is about the shell around them. */
function stub(testID: string) {
  return function Stub() {
    return <View testID={testID} />;
  };
}

const ROUTES = {
  _layout: TabLayout,
  '(home)/_layout': HomeLayout,
  '(home)/index': stub('screen-home'),
  '(home)/weather': stub('screen-weather'),
  '(home)/currency': stub('screen-currency'),
  '(home)/info': stub('screen-info'),
  '(home)/settings': SettingsStub,
  '(home)/subscription': stub('screen-subscription'),
  '(home)/memory': stub('screen-memory'),
  guide: stub('screen-guide'),
  map: stub('screen-map'),
  services: stub('screen-services'),
  'translator/_layout': TranslatorLayout,
  'translator/index': stub('screen-translator'),
  'translator/voice': stub('screen-voice'),
  'translator/text': stub('screen-text'),
  'translator/camera': stub('screen-camera'),
  'translator/history': stub('screen-history'),
};

async function signedIn(lang = 'ru') {
  secure.__items.set('auth_token', 'tok-1');
  await AsyncStorage.setItem('auth_user', USER);
  await AsyncStorage.setItem('app_lang', lang);
}

beforeEach(async () => {
  secure.__items.clear();
  await AsyncStorage.clear();
});

it('with nothing stored shows the spinner, then the sign-in screen', async () => {
  let release!: () => void;
  const read = secure.getItemAsync.getMockImplementation()!;
  secure.getItemAsync.mockImplementationOnce(
    (key: string) => new Promise((done) => (release = () => done(read(key)))),
  );
  await renderRouter(ROUTES, { initialUrl: '/' });
  expect(screen.getByTestId('gate-spinner')).toBeTruthy();
  release();
  expect(await screen.findByTestId('auth-email')).toBeTruthy();
  expect(screen.queryByTestId('screen-home')).toBeNull();
});

it('a stored session opens the tabs at home; "/translator" selects the translator tab', async () => {
  await signedIn();
  const app = await renderRouter(ROUTES, { initialUrl: '/' });
  expect(await screen.findByTestId('screen-home')).toBeTruthy();
  for (const label of ['Главная', 'Переводчик', 'Гид', 'Карта', 'Услуги']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  await act(() => router.push('/translator'));
  expect(await screen.findByTestId('screen-translator')).toBeTruthy();
  expect(app.getPathname()).toBe('/translator');
});

it('changing the language re-titles the header and the tabs at once', async () => {
  await signedIn();
  await renderRouter(ROUTES, { initialUrl: '/' });
  await screen.findByTestId('screen-home');
  await act(() => router.push('/settings'));
  await screen.findByTestId('to-en');
  expect(headerTitles()).toContain('Настройки');
  await fireEvent.press(screen.getByTestId('to-en'));
  await waitFor(() => expect(headerTitles()).toContain('Settings'));
  expect(headerTitles()).not.toContain('Настройки');
  expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
  expect(screen.queryByText('Главная')).toBeNull();
});

it('signing out deep in the home stack brings back sign-in; signing in again starts at home', async () => {
  await signedIn('en');
  await renderRouter(ROUTES, { initialUrl: '/' });
  await screen.findByTestId('screen-home');
  await act(() => router.push('/settings'));
  await fireEvent.press(await screen.findByTestId('sign-out'));
  expect(await screen.findByTestId('auth-email')).toBeTruthy();
  expect(secure.__items.has('auth_token')).toBe(false);
  expect(await AsyncStorage.getItem('auth_user')).toBeNull();

  await fireEvent.changeText(screen.getByTestId('auth-email'), 'a@b.uz');
  await fireEvent.changeText(screen.getByTestId('auth-password'), 'secret1');
  await fireEvent.press(screen.getByTestId('auth-submit'));
  expect(await screen.findByTestId('screen-home')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('sign-out')).toBeNull());
  expect(secure.__items.get('auth_token')).toBe('tok-2');
});
