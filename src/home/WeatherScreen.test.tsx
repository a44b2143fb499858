import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, type WeatherAnswer } from '@/api/api';
import { ApiError } from '@/api/request';
import { deferred } from '@test/kit';
import { renderWithProviders } from '@test/render';

import { storedTimeText } from './format';
import { fakePlace } from './testing/fakePlace';
import { forecastDay as day, weatherAnswer as answer } from './testing/weatherRecords';
import { WeatherScreen } from './WeatherScreen';

jest.mock('@/api/api', () => ({
  ...jest.requireActual('@/api/api'),
  api: { weather: jest.fn() },
}));
const mockPlace = fakePlace();
jest.mock('@/location/useMyPlace', () => ({ useMyPlace: () => mockPlace.use() }));

const weatherApi = api.weather as jest.Mock;

const HERE = { lat: 41.31, lng: 69.28 };
const FRESH = { lat: 41.35, lng: 69.3 };

/** Every weather call gets its own answer, settled by the test. */
function heldCalls() {
  const calls: { lat: number; lng: number; answer: ReturnType<typeof deferred<WeatherAnswer>> }[] =
    [];
  weatherApi.mockImplementation((_token: string, lat: number, lng: number) => {
    const held = deferred<WeatherAnswer>();
    calls.push({ lat, lng, answer: held });
    return held.promise;
  });
  return calls;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockPlace.reset();
  weatherApi.mockReset();
});

test('refused location: no "me" chip, Tashkent is chosen and fetched', async () => {
  weatherApi.mockResolvedValue(answer(30));
  await renderWithProviders(<WeatherScreen />);
  expect(screen.getByTestId('wx-chip-me')).toBeTruthy();
  await act(async () => mockPlace.set({ status: 'denied' }));

  expect(await screen.findByText('30°C')).toBeTruthy();
  expect(screen.queryByTestId('wx-chip-me')).toBeNull();
  expect(weatherApi).toHaveBeenCalledTimes(1);
  expect(weatherApi).toHaveBeenCalledWith('tok', 41.2995, 69.2401);
  expect(screen.getByTestId('wx-chip-tashkent').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('wx-place')).toHaveTextContent('Tashkent');
});

test('the fresh position supersedes the stored one; only the newest answer shows', async () => {
  const calls = heldCalls();
  await renderWithProviders(<WeatherScreen />);
  expect(screen.getByText('Finding your location…')).toBeTruthy();
  expect(weatherApi).not.toHaveBeenCalled();

  await act(async () => mockPlace.set({ coords: HERE, status: 'ready' }));
  expect(screen.queryByText('Finding your location…')).toBeNull();
  expect(screen.getByTestId('wx-loading')).toBeTruthy();
  await act(async () => mockPlace.set({ coords: FRESH, cityName: 'Chilanzar' }));
  expect(calls.map((c) => [c.lat, c.lng])).toEqual([
    [HERE.lat, HERE.lng],
    [FRESH.lat, FRESH.lng],
  ]);

  await act(async () => calls[1].answer.resolve(answer(18)));
  expect(await screen.findByText('18°C')).toBeTruthy();
  await act(async () => calls[0].answer.resolve(answer(5)));
  expect(screen.getByText('18°C')).toBeTruthy();
  expect(screen.queryByText('5°C')).toBeNull();
  expect(screen.getByTestId('wx-place')).toHaveTextContent('Chilanzar');
  expect(screen.getByTestId('wx-chip-me')).toHaveTextContent('Chilanzar');
});

test('chips: a city is fetched behind the spinner, the chosen chip again fetches nothing', async () => {
  const calls = heldCalls();
  await renderWithProviders(<WeatherScreen />);
  await act(async () => mockPlace.set({ coords: HERE, status: 'ready' }));
  await act(async () => calls[0].answer.resolve(answer(20)));
  expect(await screen.findByText('20°C')).toBeTruthy();
  expect(screen.getByTestId('wx-place')).toHaveTextContent('Nearby');

  await fireEvent.press(screen.getByTestId('wx-chip-samarkand'));
  expect(calls[1]).toMatchObject({ lat: 39.627, lng: 66.975 });
  expect(screen.getByTestId('wx-loading')).toBeTruthy();
  expect(screen.queryByText('20°C')).toBeNull();
  await fireEvent.press(screen.getByTestId('wx-chip-samarkand'));
  expect(calls).toHaveLength(2);

  await act(async () => calls[1].answer.resolve(answer(27)));
  expect(await screen.findByText('27°C')).toBeTruthy();
  expect(screen.getByTestId('wx-place')).toHaveTextContent('Samarkand');
});

test('a failed fetch shows the error; another chip fetches again', async () => {
  weatherApi.mockRejectedValueOnce(new ApiError(0, 'offline', 'offline'));
  weatherApi.mockResolvedValueOnce(answer(9));
  await renderWithProviders(<WeatherScreen />);
  await act(async () => mockPlace.set({ status: 'denied' }));
  expect(await screen.findByText('Could not load weather. Check your internet connection.')).toBe(
    screen.getByTestId('wx-error'),
  );

  await fireEvent.press(screen.getByTestId('wx-chip-nukus'));
  expect(await screen.findByText('9°C')).toBeTruthy();
  expect(screen.queryByTestId('wx-error')).toBeNull();
  expect(weatherApi).toHaveBeenLastCalledWith('tok', 42.4531, 59.6103);
});

describe("the stored copy of the traveller's own weather", () => {
  const OFFLINE = new ApiError(0, 'offline', 'offline');
  const stored = async () => JSON.parse((await AsyncStorage.getItem('home_weather_cache'))!);

  test('without a network: the stored copy, marked, and a retry that fetches again', async () => {
    const twoDaysAgo = Date.now() - 2 * 24 * 3600 * 1000;
    await AsyncStorage.multiSet([
      ['home_weather_cache', JSON.stringify(answer(12))],
      ['stored_copy_times', JSON.stringify({ home_weather_cache: twoDaysAgo })],
    ]);
    weatherApi.mockRejectedValueOnce(OFFLINE).mockResolvedValueOnce(answer(15));
    await renderWithProviders(<WeatherScreen />);
    await act(async () => mockPlace.set({ coords: HERE, status: 'ready' }));

    expect(await screen.findByText('12°C')).toBeTruthy();
    // The date form of that time is checked with the formatter.
    expect(screen.getByTestId('weather-updated')).toHaveTextContent(
      `Updated ${storedTimeText(twoDaysAgo, Date.now(), 'en')}`,
    );
    expect(screen.queryByTestId('wx-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('wx-retry'));
    expect(await screen.findByText('15°C')).toBeTruthy();
    expect(screen.queryByTestId('weather-updated')).toBeNull();
    await waitFor(async () => expect((await stored()).temp_c).toBe(15));
  });

  test('a city is never the stored copy: its failure says so, with a retry', async () => {
    weatherApi.mockResolvedValueOnce(answer(20)).mockRejectedValueOnce(OFFLINE);
    weatherApi.mockResolvedValueOnce(answer(27));
    await renderWithProviders(<WeatherScreen />);
    await act(async () => mockPlace.set({ coords: HERE, status: 'ready' }));
    expect(await screen.findByText('20°C')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('wx-chip-samarkand'));
    expect(await screen.findByTestId('wx-error')).toBeTruthy();
    expect(screen.queryByTestId('weather-updated')).toBeNull();
    await fireEvent.press(screen.getByTestId('wx-retry'));
    expect(await screen.findByText('27°C')).toBeTruthy();
    expect((await stored()).temp_c).toBe(20);
  });
});

test('current weather and a week of forecast', async () => {
  const week = [
    day('2025-05-04', { temp_max: 30.5, temp_min: -0.4 }),
    day('2025-05-05', { weather_code: 99, condition: 'Hail' }),
    day('2025-05-06', { weather_code: 99, condition: '' }),
    day('2025-05-07', { weather_code: 95 }),
    day('2025-05-08'),
    day('2025-05-09'),
    day('2025-05-10', { temp_max: -2.5, temp_min: -7.5 }),
  ];
  weatherApi.mockResolvedValue(answer(-0.3, { weather_code: 99, condition: '', forecast: week }));
  await renderWithProviders(<WeatherScreen />);
  await act(async () => mockPlace.set({ coords: HERE, status: 'ready' }));

  expect(await screen.findByTestId('wx-temp')).toHaveTextContent('0°C');
  expect(screen.getByTestId('wx-condition')).toHaveTextContent('—');
  expect(screen.getByTestId('wx-current')).toHaveTextContent('🌡️', { exact: false });
  expect(screen.getByTestId('wx-details')).toHaveTextContent('💧 45% · 💨 12 km/h');
  expect(screen.getByTestId('wx-forecast-title')).toHaveTextContent('7-DAY FORECAST');
  // Glyph, day, condition, temperatures.
  const rows = [
    ['☀️', 'Today', 'Clear', '31° / 0°'],
    ['🌡️', 'Tomorrow', 'Hail', '25° / 12°'],
    ['🌡️', 'Tue', '—', '25° / 12°'],
    ['⛈️', 'Wed', 'Thunderstorm', '25° / 12°'],
    ['☀️', 'Thu', 'Clear', '25° / 12°'],
    ['☀️', 'Fri', 'Clear', '25° / 12°'],
    ['☀️', 'Sat', 'Clear', '-2° / -7°'],
  ];
  rows.forEach((cells, i) =>
    expect(screen.getByTestId(`wx-day-${i}`)).toHaveTextContent(cells.join('')),
  );
});

test('an empty forecast shows the heading with 0 and no rows', async () => {
  weatherApi.mockResolvedValue(answer(21, { forecast: [] }));
  await renderWithProviders(<WeatherScreen />);
  await act(async () => mockPlace.set({ coords: HERE, status: 'ready' }));
  expect(await screen.findByTestId('wx-forecast-title')).toHaveTextContent('0-DAY FORECAST');
  expect(screen.queryByTestId('wx-day-0')).toBeNull();
});
