import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '@/api/api';
import { ApiError, NETWORK_MESSAGE } from '@/api/request';
import { showAlert } from '@/platform/alerts';
import { deferred } from '@test/kit';
import { fakeSessionApi, renderWithProviders, TEST_USER } from '@test/render';

import { MemoryScreen } from './MemoryScreen';
import { SettingsScreen } from './SettingsScreen';
import { SubscriptionScreen } from './SubscriptionScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('@/api/api', () => ({
  api: { quotas: jest.fn(), travellerProfile: jest.fn(), forgetTraveller: jest.fn() },
}));

const mocked = api as jest.Mocked<typeof api>;
const alert = showAlert as jest.Mock;
/** Presses the alert button with this text, as the traveller would. */
const pressAlertButton = (text: string) =>
  act(async () =>
    alert.mock.calls
      .at(-1)[2]
      .find((b: { text: string }) => b.text === text)
      .onPress?.(),
  );

beforeEach(() => jest.clearAllMocks());

describe('settings', () => {
  const QUOTAS = {
    voice_translate: { unlimited: false, remaining: 0, limit: 3, window: 'day' },
    ai_guide_chat: { unlimited: true, remaining: null, limit: null },
  };

  it('lists the quotas in the fixed order, skipping missing ones', async () => {
    mocked.quotas.mockResolvedValue(QUOTAS as never);
    await renderWithProviders(<SettingsScreen />);
    expect(await screen.findByText('0 of 3 per day')).toBeTruthy();
    expect(screen.getByTestId('quota-ai_guide_chat')).toBeTruthy();
    expect(screen.queryByTestId('quota-photo_translate')).toBeNull();
    expect(screen.getByText('Unlimited')).toBeTruthy();
  });

  it('says so when the quotas cannot be loaded', async () => {
    mocked.quotas.mockRejectedValue(new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE));
    await renderWithProviders(<SettingsScreen />);
    expect(await screen.findByText('Could not load limits.')).toBeTruthy();
  });

  it.each([
    ['  Ali  ', 'Ali'],
    ['   ', null],
  ])('saves the name %j as %j and confirms', async (typed, sent) => {
    mocked.quotas.mockResolvedValue({} as never);
    const sessionApi = fakeSessionApi();
    await renderWithProviders(<SettingsScreen />, { sessionApi });
    await fireEvent.changeText(await screen.findByTestId('settings-name'), typed);
    await fireEvent.press(screen.getByTestId('settings-save'));
    await waitFor(() => expect(sessionApi.updateProfile).toHaveBeenCalledWith(sent, 'tok'));
    expect(alert).toHaveBeenCalledWith('Done', 'Name saved.');
  });

  it('shows the fixed message when saving fails, and keeps the draft', async () => {
    mocked.quotas.mockResolvedValue({} as never);
    const sessionApi = fakeSessionApi({
      updateProfile: jest.fn(async () => {
        throw new ApiError(500, 'boom');
      }),
    });
    await renderWithProviders(<SettingsScreen />, { sessionApi });
    await fireEvent.changeText(await screen.findByTestId('settings-name'), 'Zarina');
    await fireEvent.press(screen.getByTestId('settings-save'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Error',
        'Could not save the name. Check your internet connection.',
      ),
    );
    expect(screen.getByTestId('settings-name').props.value).toBe('Zarina');
  });

  it('switches the whole screen to the picked language', async () => {
    mocked.quotas.mockResolvedValue(QUOTAS as never);
    await renderWithProviders(<SettingsScreen />);
    await screen.findByText('0 of 3 per day');
    await fireEvent.press(screen.getByTestId('settings-lang-uz'));
    expect(screen.queryByText('0 of 3 per day')).toBeNull();
    expect(screen.getByTestId('settings-lang-uz').props.accessibilityState.selected).toBe(true);
  });

  it('signs out only after the confirmation', async () => {
    mocked.quotas.mockResolvedValue({} as never);
    const r = await renderWithProviders(<SettingsScreen />);
    await fireEvent.press(screen.getByTestId('settings-signout'));
    expect(alert.mock.calls.at(-1).slice(0, 2)).toEqual(['Sign out', 'Sign out of your account?']);
    await pressAlertButton('Cancel');
    expect(r.secrets.items.get('auth_token')).toBe('tok');
    await pressAlertButton('Sign out');
    await waitFor(() => expect(r.secrets.items.has('auth_token')).toBe(false));
  });
});

describe('subscription', () => {
  it('follows the user record: free plan with the button, or the thank-you box', async () => {
    await renderWithProviders(<SubscriptionScreen />);
    expect(screen.getByText('🆓 You are on the free plan')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('sub-cta'));
    expect(alert).toHaveBeenCalledWith('Payment coming soon', expect.any(String));

    await renderWithProviders(<SubscriptionScreen />, {
      user: { ...TEST_USER, is_subscriber: true },
    });
    await waitFor(() => expect(screen.getByText('⭐ Subscription active')).toBeTruthy());
    expect(screen.queryByTestId('sub-cta')).toBeNull();
    expect(screen.getByTestId('sub-active')).toBeTruthy();
  });
});

describe('guide memory', () => {
  it.each([
    ['white space only', { notes: '   ' }, false],
    ['notes without a trip end', { notes: 'Stays 5 days' }, true],
  ])('%s', async (_name, profile, shown) => {
    mocked.travellerProfile.mockResolvedValue(profile as never);
    await renderWithProviders(<MemoryScreen />);
    await waitFor(() => expect(screen.queryByTestId('memory-loading')).toBeNull());
    expect(!!screen.queryByTestId('memory-notes')).toBe(shown);
    expect(!!screen.queryByTestId('memory-forget')).toBe(shown);
    expect(screen.queryByTestId('memory-trip')).toBeNull();
  });

  it('a failed first load shows the empty card and the network message', async () => {
    mocked.travellerProfile.mockRejectedValue(new ApiError(0, NETWORK_MESSAGE, NETWORK_MESSAGE));
    await renderWithProviders(<MemoryScreen />);
    expect(await screen.findByText(NETWORK_MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('memory-empty')).toBeTruthy();
  });

  it('erases after the confirmation; an empty answer leaves nothing remembered', async () => {
    mocked.travellerProfile.mockResolvedValue({
      notes: 'Travels with kids',
      trip_end: '2026-12-30',
    });
    const answer = deferred<null>();
    mocked.forgetTraveller.mockReturnValue(answer.promise as never);
    await renderWithProviders(<MemoryScreen />);
    expect(await screen.findByText('Trip until 2026-12-30')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('memory-forget'));
    await pressAlertButton('Delete');
    expect(await screen.findByTestId('memory-forget-busy')).toBeTruthy();
    await act(async () => answer.resolve(null));
    expect(await screen.findByTestId('memory-empty')).toBeTruthy();
    expect(screen.queryByTestId('memory-forget')).toBeNull();
  });

  it('a failed erasure keeps the notes and shows the fallback text', async () => {
    mocked.travellerProfile.mockResolvedValue({ notes: 'Likes plov', trip_end: null });
    mocked.forgetTraveller.mockRejectedValue(new SyntaxError(''));
    await renderWithProviders(<MemoryScreen />);
    await fireEvent.press(await screen.findByTestId('memory-forget'));
    await pressAlertButton('Delete');
    expect(await screen.findByText('Could not delete. Please try again.')).toBeTruthy();
    expect(screen.getByText('Likes plov')).toBeTruthy();
  });
});
