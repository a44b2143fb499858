import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SessionApi } from '@/api/session';
import { AuthProvider } from '@/api/session';
import { ApiError, NETWORK_MESSAGE } from '@/api/request';
import { I18nProvider } from '@/i18n';
import { memoryKv } from '@test/kit';
import { fakeSessionApi } from '@test/render';

import { AuthScreen } from './AuthScreen';

const USER = { name: null, email: 'a@b.uz', is_subscriber: false };

const fakeApi = (overrides: Partial<SessionApi> = {}) =>
  fakeSessionApi({
    me: jest.fn(async () => USER),
    updateProfile: jest.fn(async () => USER),
    ...overrides,
  });

async function renderScreen(api: SessionApi) {
  const lang = memoryKv({ app_lang: 'en' });
  const wrap = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <I18nProvider store={lang}>
        <AuthProvider api={api} store={memoryKv()} secrets={memoryKv()}>
          {children}
        </AuthProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
  return render(<AuthScreen />, { wrapper: wrap });
}

async function fill(email: string, password: string) {
  await screen.findByTestId('auth-email');
  await fireEvent.changeText(screen.getByTestId('auth-email'), email);
  await fireEvent.changeText(screen.getByTestId('auth-password'), password);
}

describe('input checks', () => {
  it.each([
    ['no "@", short password too', 'traveller.uz', '123', 'Enter a valid email.'],
    ['blank e-mail', '   ', 'secret1', 'Enter a valid email.'],
    ['five-character password', 'a@b.uz', '12345', 'Password must be at least 6 characters.'],
  ])('%s → error, nothing sent', async (_case, email, password, message) => {
    const api = fakeApi();
    await renderScreen(api);
    await fill(email, password);
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('accepts six blanks as a password and sends the e-mail trimmed', async () => {
    const api = fakeApi();
    await renderScreen(api);
    await fill('  a@b.uz  ', '      ');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    await waitFor(() => expect(api.login).toHaveBeenCalledWith('a@b.uz', '      '));
  });
});

describe('registration', () => {
  it.each([
    ['blank name → no name', '   ', undefined],
    ['name is trimmed', '  Aziza ', 'Aziza'],
  ])('%s', async (_case, name, sent) => {
    const api = fakeApi();
    await renderScreen(api);
    await screen.findByText('Sign in to your account');
    await fireEvent.press(screen.getByTestId('auth-switch'));
    await fireEvent.changeText(screen.getByTestId('auth-name'), name);
    await fill('a@b.uz', 'secret1');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    await waitFor(() => expect(api.register).toHaveBeenCalledWith('a@b.uz', 'secret1', sent));
  });
});

describe('failures', () => {
  it.each([
    [
      'server text',
      new ApiError(401, 'Wrong e-mail or password', 'Wrong e-mail or password'),
      'Wrong e-mail or password',
    ],
    [
      'network, in Russian whatever the language',
      new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE),
      NETWORK_MESSAGE,
    ],
    ['empty message → generic text', new Error(''), 'Something went wrong. Please try again.'],
  ])('%s', async (_case, failure, shown) => {
    await renderScreen(fakeApi({ login: jest.fn(async () => Promise.reject(failure)) }));
    await fill('a@b.uz', 'secret1');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('auth-submit-busy')).toBeNull();
  });

  it('switching mode clears the error but keeps what was typed', async () => {
    await renderScreen(fakeApi({ login: jest.fn(async () => Promise.reject(new Error('Nope'))) }));
    await fill('a@b.uz', 'secret1');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    await screen.findByText('Nope');
    await fireEvent.press(screen.getByTestId('auth-switch'));
    expect(screen.queryByText('Nope')).toBeNull();
    expect(screen.getByTestId('auth-email').props.value).toBe('a@b.uz');
    expect(screen.getByTestId('auth-password').props.value).toBe('secret1');
    expect(screen.getByText('Create an account to get started')).toBeTruthy();
  });
});

it('is busy while the call runs: fields read-only, buttons disabled', async () => {
  let finish: (v: { access_token: string }) => void = () => {};
  const api = fakeApi({ login: jest.fn(() => new Promise((done) => (finish = done))) });
  await renderScreen(api);
  await fill('a@b.uz', 'secret1');
  // The press settles only with the answer, which this test holds back.
  const pressed = fireEvent.press(screen.getByTestId('auth-submit'));
  expect(await screen.findByTestId('auth-submit-busy')).toBeTruthy();
  expect(screen.getByTestId('auth-email').props.editable).toBe(false);
  await fireEvent.press(screen.getByTestId('auth-submit'));
  await fireEvent.press(screen.getByTestId('auth-switch'));
  expect(api.login).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Create an account to get started')).toBeNull();
  await act(async () => finish({ access_token: 'tok' }));
  await pressed;
  await waitFor(() => expect(api.me).toHaveBeenCalledWith('tok'));
});
