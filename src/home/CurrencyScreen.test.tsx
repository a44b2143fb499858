import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api, type RateRecord } from '@/api/api';
import { ApiError } from '@/api/request';
import { deferred } from '@test/kit';
import { renderWithProviders } from '@test/render';

import { CurrencyScreen } from './CurrencyScreen';

jest.mock('@/api/api', () => ({
  ...jest.requireActual('@/api/api'),
  api: { currency: jest.fn() },
}));

const currencyApi = api.currency as jest.Mock;
const RATES: RateRecord[] = [
  { code: 'USD', rate: 12650, diff: -18.36, date: '2025-05-04' },
  { code: 'EUR', rate: 13700.5, diff: 25, date: '2025-05-04' },
  { code: 'GBP', rate: 16000, diff: 0, date: '2025-05-04' },
];
const OFFLINE = new ApiError(0, 'offline', 'offline');
// Group separators are no-break spaces; tests write them as plain spaces.
const plain = (text: string) => text.replace(/\u00A0/g, ' ');
const field = (testID: string) => plain(screen.getByTestId(testID).props.value);
// The code beside a field is drawn only: the field's own name carries it.
const code = (side: 'from' | 'to') =>
  screen.getByTestId(`cur-${side}-code`, { includeHiddenElements: true });

beforeEach(async () => {
  await AsyncStorage.clear();
  currencyApi.mockReset().mockRejectedValue(OFFLINE);
});

async function openWithStored(rates: RateRecord[] = RATES) {
  await AsyncStorage.setItem('home_currency_cache', JSON.stringify(rates));
  await renderWithProviders(<CurrencyScreen />);
  await screen.findByTestId('cur-from');
}

test('stored rates first: 100 dollars in sums, the rate line, the official list', async () => {
  const held = deferred<RateRecord[]>();
  currencyApi.mockReturnValue(held.promise);
  await openWithStored();

  expect(field('cur-from')).toBe('100');
  expect(field('cur-to')).toBe('1 265 000');
  expect(plain(screen.getByTestId('cur-rate-line').props.children)).toBe('1 USD = 12 650 UZS');
  expect(screen.getByTestId('cur-from-UZS')).toHaveTextContent('🇺🇿 UZS');
  expect(screen.getByTestId('cur-from-GBP')).toHaveTextContent('GBP');
  expect(screen.getByTestId('cur-from-USD').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('cur-to-UZS').props.accessibilityState.selected).toBe(true);
  // The sum leads the chips but is not an official rate.
  expect(screen.queryByTestId('cur-row-UZS')).toBeNull();
  expect(screen.getByTestId('cur-row-USD')).toHaveTextContent('🇺🇸USDUS dollar12 650▼ 18,36');
  expect(screen.getByTestId('cur-row-EUR')).toHaveTextContent('🇪🇺EUREuro13 701▲ 25,00');
  expect(screen.getByTestId('cur-row-GBP')).toHaveTextContent('GBPcur.name.GBP16 000');
  expect(screen.queryByTestId('cur-diff-GBP')).toBeNull();
  expect(screen.getByTestId('cur-diff-USD')).toHaveStyle({ color: '#34D399' });
  expect(screen.getByTestId('cur-diff-EUR')).toHaveStyle({ color: '#F87171' });
  expect(screen.getByTestId('cur-updated')).toHaveTextContent(
    'Central Bank of Uzbekistan, 2025-05-04',
  );
  // Each field says its currency, on the decimal keypad.
  expect(code('from')).toHaveTextContent('USD');
  expect(code('to')).toHaveTextContent('UZS');
  expect(screen.getByTestId('cur-from').props).toMatchObject({
    inputMode: 'decimal',
    accessibilityLabel: 'Amount, USD',
  });
  expect(screen.getByTestId('currency-updated')).toHaveTextContent('Saved copy');

  const fresh = [{ code: 'USD', rate: 12800, diff: 0, date: '2025-05-05' }];
  await act(async () => held.resolve(fresh));
  expect(screen.queryByTestId('currency-updated')).toBeNull();
  expect(field('cur-to')).toBe('1 280 000');
  expect(JSON.parse((await AsyncStorage.getItem('home_currency_cache'))!)).toEqual(fresh);
});

test('typing, choosing and swapping', async () => {
  await openWithStored();
  await fireEvent.changeText(screen.getByTestId('cur-from'), '1 000,5');
  expect(field('cur-to')).toBe('12 656 325');

  await fireEvent.changeText(screen.getByTestId('cur-to'), '27 401');
  await fireEvent.press(screen.getByTestId('cur-from-EUR'));
  expect(field('cur-from')).toBe('2,00');
  expect(field('cur-to')).toBe('27 401');

  await fireEvent.press(screen.getByTestId('cur-swap'));
  expect(code('from')).toHaveTextContent('UZS');
  expect(code('to')).toHaveTextContent('EUR');
  expect(screen.getByTestId('cur-from-UZS').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('cur-to-EUR').props.accessibilityState.selected).toBe(true);
  expect(field('cur-from')).toBe('27 401');
  expect(field('cur-to')).toBe('2,00');

  await fireEvent.changeText(screen.getByTestId('cur-from'), 'abc');
  expect(field('cur-to')).toBe('');
  expect(screen.getByTestId('cur-from-refusal')).toHaveTextContent(
    'Not an amount. For example: 1 250.50',
  );
  expect(screen.queryByTestId('cur-to-refusal')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('cur-from'), '1.234,56');
  expect(screen.queryByTestId('cur-from-refusal')).toBeNull();
});

test('right after the start a swap converts the sums back to 100 dollars', async () => {
  await openWithStored();
  await fireEvent.press(screen.getByTestId('cur-swap'));
  expect(field('cur-from')).toBe('1 265 000');
  expect(field('cur-to')).toBe('100');
  expect(plain(screen.getByTestId('cur-rate-line').props.children)).toBe('1 UZS = 0,0000791 USD');
});

describe('failures', () => {
  test.each<[string, string | null, { error: boolean; calculator: boolean }]>([
    ['nothing stored', null, { error: true, calculator: false }],
    ['rates stored', JSON.stringify(RATES), { error: false, calculator: true }],
    // An unusable copy is no copy: the traveller is told, not left with a blank page.
    ['a stored copy that is not JSON', '[{"code":', { error: true, calculator: false }],
    ['a stored copy of another shape', '{"USD":1}', { error: true, calculator: false }],
  ])('fetch failed with %s', async (_, stored, shown) => {
    if (stored !== null) await AsyncStorage.setItem('home_currency_cache', stored);
    const failure = deferred<RateRecord[]>();
    currencyApi.mockReturnValue(failure.promise);
    await renderWithProviders(<CurrencyScreen />);
    await act(async () => failure.reject(OFFLINE));

    expect(screen.queryByTestId('cur-loading')).toBeNull();
    expect(screen.queryByText(/Could not load exchange rates/) !== null).toBe(shown.error);
    expect(screen.queryByTestId('cur-from') !== null).toBe(shown.calculator);
  });

  test('a spinner while nothing is known yet', async () => {
    currencyApi.mockReturnValue(new Promise(() => {}));
    await renderWithProviders(<CurrencyScreen />);
    expect(screen.getByTestId('cur-loading')).toBeTruthy();
  });
});
