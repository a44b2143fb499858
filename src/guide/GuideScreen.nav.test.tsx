import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { View } from 'react-native';

import type { GuideAnswer } from '@/api/api';
import GuideRoute from '@/routes/guide';
import TabLayout from '@/routes/_layout';
import HomeLayout from '@/routes/(home)/_layout';
import TranslatorLayout from '@/routes/translator/_layout';
import { deferred } from '@test/kit';

import { mapActionStore } from './mapActionStore';

const pending: ReturnType<typeof deferred<GuideAnswer>>[] = [];

jest.mock('@/api/api', () => {
  const user = { name: 'Aziza', email: 'a@b.uz', is_subscriber: false };
  return {
    api: {
      me: jest.fn(async () => user),
      guideChat: jest.fn(() => {
        const { deferred: make } = jest.requireActual('@test/kit');
        const answer = make();
        pending.push(answer);
        return answer.promise;
      }),
    },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const secure: { __items: Map<string, string> } = require('expo-secure-store');

const stub = (testID: string) =>
  function Stub() {
    return <View testID={testID} />;
  };

const ROUTES = {
  _layout: TabLayout,
  '(home)/_layout': HomeLayout,
  '(home)/index': stub('screen-home'),
  guide: GuideRoute,
  map: stub('screen-map'),
  services: stub('screen-services'),
  'translator/_layout': TranslatorLayout,
  'translator/index': stub('screen-translator'),
};

it('an answer that lands while the traveller is on another tab is shown on return, and its place goes to the map tab', async () => {
  secure.__items.set('auth_token', 'tok-1');
  await AsyncStorage.setItem('auth_user', JSON.stringify({ name: 'Aziza', email: 'a@b.uz' }));
  await AsyncStorage.setItem('app_lang', 'en');
  const app = await renderRouter(ROUTES, { initialUrl: '/guide' });

  await fireEvent.changeText(
    await screen.findByTestId('guide-input'),
    'How do I get to the Registan?',
  );
  await fireEvent.press(screen.getByTestId('guide-send'));
  await act(() => router.navigate('/services'));
  expect(app.getPathname()).toBe('/services');

  const registan = { type: 'build_route', name: 'Registan', lat: 39.6547, lng: 66.9758 };
  await act(async () =>
    pending[0].resolve({ reply: 'Here is a walking route to Registan.', actions: [registan] }),
  );
  expect(app.getPathname()).toBe('/map');
  expect(mapActionStore.consume()).toEqual(registan);

  await act(() => router.navigate('/guide'));
  expect(await screen.findByText('Here is a walking route to Registan.')).toBeTruthy();
  expect(screen.getByText('How do I get to the Registan?')).toBeTruthy();
});
