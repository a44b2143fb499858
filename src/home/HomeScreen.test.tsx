import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, type RateRecord, type WeatherAnswer } from '@/api/api';
import { ApiError } from '@/api/request';
import { deferred } from '@test/kit';
import { fakeSessionApi, renderWithProviders, TEST_USER } from '@test/render';

import { HomeScreen } from './HomeScreen';
import { fakePlace } from './testing/fakePlace';
import { weatherAnswer as weather } from './testing/weatherRecords';

jest.mock('@/api/api', () => ({
  ...jest.requireActual('@/api/api'),
  api: { weather: jest.fn(), currency: jest.fn() },
}));
const mockPlace = fakePlace();
jest.mock('@/location/useMyPlace', () => ({ useMyPlace: () => mockPlace.use() }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/platform/appVersion', () => ({ appVersion: () => '1.4.2' }));

const weatherApi = api.weather as jest.Mock;
const currencyApi = api.currency as jest.Mock;

const rate = (code: string, value: number): RateRecord => ({
  code,
  rate: value,
  diff: 0,
  date: '2025-05-04',
});
const OFFLINE = new ApiError(0, 'offline', 'offline');
const TASHKENT = { lat: 41.2995, lng: 69.2401 };
const SAMARKAND = { lat: 39.627, lng: 66.975 };

beforeEach(async () => {
  await AsyncStorage.clear();
  mockPlace.reset();
  mockPush.mockReset();
  weatherApi.mockReset().mockRejectedValue(OFFLINE);
  currencyApi.mockReset().mockRejectedValue(OFFLINE);
});

describe('stored copies and the place', () => {
  test('stored weather and rates show at once; no weather fetch while the place is unknown', async () => {
    const nineAm = new Date();
    nineAm.setHours(9, 5, 0, 0);
    await AsyncStorage.multiSet([
      ['home_weather_cache', JSON.stringify(weather(-0.4, { weather_code: 61 }))],
      ['home_currency_cache', JSON.stringify([rate('USD', 12650.5), rate('GBP', 16000)])],
      // Only the weather's time is known (the rates were stored by an older build).
      ['stored_copy_times', JSON.stringify({ home_weather_cache: nineAm.getTime() })],
    ]);
    const held = deferred<RateRecord[]>();
    currencyApi.mockReturnValue(held.promise);
    await renderWithProviders(<HomeScreen />);

    expect(await screen.findByText('0°C')).toBeTruthy();
    expect(screen.getByText('Light rain')).toBeTruthy();
    expect(screen.queryByTestId('home-weather-place')).toBeNull();
    expect(screen.getByText('12 651')).toBeTruthy();
    expect(screen.getByTestId('home-rate-GBP')).toHaveTextContent('16 000', { exact: false });
    // Each rate names its currency, a code without a flag too.
    expect(screen.getByTestId('home-rate-code-GBP')).toHaveTextContent('GBP');
    expect(screen.getByTestId('home-rate-code-USD')).toHaveTextContent('USD');
    expect(weatherApi).not.toHaveBeenCalled();
    expect(currencyApi).toHaveBeenCalledWith('tok');
    expect(screen.getByTestId('home-weather-updated')).toHaveTextContent('Updated 09:05 AM');
    expect(screen.getByTestId('home-rates-updated')).toHaveTextContent('Saved copy');

    await act(async () => held.resolve([rate('USD', 12800), rate('EUR', 13900.49)]));
    // Fresh rates carry no mark; the weather is still the stored copy.
    expect(screen.queryByTestId('home-rates-updated')).toBeNull();
    expect(screen.getByTestId('home-weather-updated')).toBeTruthy();
    expect(screen.getByText('12 800')).toBeTruthy();
    expect(screen.getByText('13 900')).toBeTruthy();
    expect(screen.queryByTestId('home-rate-GBP')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('home_currency_cache'))!)).toEqual([
      rate('USD', 12800),
      rate('EUR', 13900.49),
    ]);
  });

  test('the fresh fix wins over a slower answer for the stored position', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<WeatherAnswer>>>();
    weatherApi.mockImplementation((_token: string, lat: number) => {
      const answer = deferred<WeatherAnswer>();
      answers.set(lat, answer);
      return answer.promise;
    });
    await renderWithProviders(<HomeScreen />);

    await act(async () => mockPlace.set({ coords: TASHKENT, status: 'ready' }));
    expect(weatherApi).toHaveBeenLastCalledWith('tok', TASHKENT.lat, TASHKENT.lng);
    await act(async () => mockPlace.set({ coords: SAMARKAND, cityName: 'Samarkand' }));
    expect(weatherApi).toHaveBeenLastCalledWith('tok', SAMARKAND.lat, SAMARKAND.lng);

    await act(async () => answers.get(SAMARKAND.lat)!.resolve(weather(31.5)));
    expect(await screen.findByText('32°C')).toBeTruthy();
    await act(async () => answers.get(TASHKENT.lat)!.resolve(weather(20)));
    expect(screen.getByText('32°C')).toBeTruthy();
    expect(screen.queryByText('20°C')).toBeNull();
    expect(screen.getByTestId('home-weather-place')).toHaveTextContent('Samarkand');
    expect(screen.queryByTestId('home-weather-updated')).toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('home_weather_cache'))!).temp_c).toBe(31.5);
  });

  test('a failed fetch for a new place keeps the earlier answer', async () => {
    weatherApi.mockResolvedValueOnce(weather(-2.5)).mockRejectedValueOnce(OFFLINE);
    await renderWithProviders(<HomeScreen />);
    await act(async () => mockPlace.set({ coords: TASHKENT, status: 'ready' }));
    expect(await screen.findByText('-2°C')).toBeTruthy();
    expect(screen.getByTestId('home-weather-place')).toHaveTextContent('Nearby');

    await act(async () => mockPlace.set({ coords: SAMARKAND }));
    expect(weatherApi).toHaveBeenCalledTimes(2);
    expect(screen.getByText('-2°C')).toBeTruthy();
  });

  test('location refused: weather without coordinates and no place line', async () => {
    weatherApi.mockResolvedValue(weather(2.5, { weather_code: 99, condition: 'Dust storm' }));
    await renderWithProviders(<HomeScreen />);
    await act(async () => mockPlace.set({ status: 'denied' }));
    expect(await screen.findByText('3°C')).toBeTruthy();
    expect(weatherApi).toHaveBeenCalledWith('tok', null, null);
    expect(screen.getByText('Dust storm')).toBeTruthy();
    expect(screen.queryByTestId('home-weather-place')).toBeNull();
  });

  test('nothing stored and no network: header, account, links and tagline only', async () => {
    await AsyncStorage.setItem('home_weather_cache', '{not json');
    await AsyncStorage.setItem('home_currency_cache', '[]');
    await renderWithProviders(<HomeScreen />);
    await act(async () => mockPlace.set({ status: 'denied' }));
    await waitFor(() => expect(weatherApi).toHaveBeenCalled());
    expect(screen.queryByTestId('home-weather')).toBeNull();
    expect(screen.queryByTestId('home-rates')).toBeNull();
    expect(screen.getByTestId('home-account')).toBeTruthy();
    expect(screen.getByText('Qalvano | v1.4.2')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('greeting, account and links', () => {
  test.each([
    [{ name: ' Anna ', email: 'anna@example.uz' }, '👋 Hi, Anna!'],
    [{ name: '   ', email: 'anna@example.uz' }, '👋 Hi, anna@example.uz!'],
    [{ name: null, email: '' }, '👋 Hi!'],
  ])('user %p is greeted %p', async (fields, greeting) => {
    await renderWithProviders(<HomeScreen />, { user: { ...TEST_USER, ...fields } });
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(greeting);
  });

  test('the account card follows the user record', async () => {
    let refreshed!: () => void;
    const me = jest.fn(
      () =>
        new Promise<typeof TEST_USER>(
          (done) => (refreshed = () => done({ ...TEST_USER, is_subscriber: true })),
        ),
    );
    await renderWithProviders(<HomeScreen />, { sessionApi: fakeSessionApi({ me }) });
    expect(screen.getByTestId('home-sub')).toHaveTextContent('🆓 Free access');
    expect(screen.getByText(/A subscription removes the limits/)).toBeTruthy();
    await act(async () => refreshed());
    expect(screen.getByTestId('home-sub')).toHaveTextContent('⭐ Subscription active');
    expect(screen.queryByText(/A subscription removes the limits/)).toBeNull();
  });

  test('every card and the settings button open their route', async () => {
    await AsyncStorage.multiSet([
      ['home_weather_cache', JSON.stringify(weather(20))],
      ['home_currency_cache', JSON.stringify([rate('USD', 12650)])],
    ]);
    await renderWithProviders(<HomeScreen />);
    await screen.findByTestId('home-rates');
    for (const id of [
      'home-settings',
      'home-weather',
      'home-rates',
      'home-account',
      'home-link-translator',
      'home-link-guide',
      'home-link-map',
      'home-link-info',
    ]) {
      await fireEvent.press(screen.getByTestId(id));
    }
    expect(mockPush.mock.calls.map(([path]) => path)).toEqual([
      '/settings',
      '/weather',
      '/currency',
      '/subscription',
      '/translator',
      '/guide',
      '/map',
      '/info',
    ]);
    expect(screen.getByText('Emergency numbers for tourists in Uzbekistan')).toBeTruthy();
    expect(screen.getByText('Ask about Uzbekistan')).toBeTruthy();
  });
});

test('Russian texts', async () => {
  await renderWithProviders(<HomeScreen />, { lang: 'ru' });
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('👋 Привет, Aziza!');
  expect(screen.getByText('Карта')).toBeTruthy();
});
