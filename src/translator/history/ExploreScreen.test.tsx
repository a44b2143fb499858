import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, TEST_USER } from '@test/render';

import { accountIdOf, signedInAccount } from '@/state/account';

import { historyStore } from './historyStore';
import { ExploreScreen } from './ExploreScreen';

const account = accountIdOf(TEST_USER);

beforeEach(async () => {
  signedInAccount.set(account);
  await historyStore.ready;
  historyStore.clear();
});

it('shows the empty state, then entries as translators add them, newest first', async () => {
  await renderWithProviders(<ExploreScreen />);
  expect(screen.getByText('History is empty')).toBeTruthy();
  expect(screen.queryByTestId('hs-clear')).toBeNull();

  await act(async () => {
    historyStore.addLog('user', 'ru', 'Привет');
    historyStore.addLog('agent', 'en', 'Hello');
  });
  expect(screen.queryByTestId('hs-empty')).toBeNull();
  const entries = screen.getAllByTestId(/^hs-entry-/).map((e) => e.props.testID);
  expect(entries).toEqual(['hs-entry-agent', 'hs-entry-user']);
  expect(screen.getByText('🇺🇸 English (Translation)')).toBeTruthy();
  expect(screen.getByText('🇷🇺 Русский (Original)')).toBeTruthy();
  expect(screen.getByText('Hello')).toBeTruthy();
});

it.each([
  ['uz', "🇺🇿 O'zbekcha (Original)"],
  ['ja', '🌐 ja (Original)'],
  ['uz-Cyrl', '🌐 uz-Cyrl (Original)'],
  ['', '🌐 (Original)'],
])('an entry in %j is headed %s', async (code, header) => {
  historyStore.addLog('user', code, 'phrase');
  await renderWithProviders(<ExploreScreen />);
  expect(screen.getByText(header)).toBeTruthy();
});

it('clears at once without asking, and stores the empty list', async () => {
  historyStore.addLog('user', 'en', 'one');
  await renderWithProviders(<ExploreScreen />);
  await fireEvent.press(screen.getByTestId('hs-clear'));
  expect(screen.getByTestId('hs-empty')).toBeTruthy();
  expect(screen.queryByTestId('hs-clear')).toBeNull();
  await waitFor(async () =>
    expect(await AsyncStorage.getItem(`dialogue_logs.${account}`)).toBe('[]'),
  );
});
