import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api, type InfoItem } from '@/api/api';
import { ApiError } from '@/api/request';
import { UnexpectedAnswer } from '@/api/wire';
import { urlOpener } from '@/platform/urlOpener';
import { deferred } from '@test/kit';
import { renderWithProviders } from '@test/render';

import { InfoScreen } from './InfoScreen';

jest.mock('@/api/api', () => ({
  ...jest.requireActual('@/api/api'),
  api: { getInfo: jest.fn() },
}));
jest.mock('@/platform/urlOpener', () => ({
  urlOpener: { canOpen: jest.fn(async () => true), open: jest.fn(async () => {}) },
}));

const infoApi = api.getInfo as jest.Mock;
const open = urlOpener.open as jest.Mock;

const ITEMS: InfoItem[] = [
  { id: 1, key: 'emergency', title: 'Police', body: 'Any city', phone: '102' },
  { id: 2, key: 'safety_tips', title: 'Keep your passport', body: '', phone: null },
  { id: 3, key: 'emergency', title: 'Ambulance', body: null, phone: '+998 71 103' },
  { id: 'bus', key: 'transport', title: 'Night buses', body: 'Until 23:00', phone: '' },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  infoApi.mockReset();
  open.mockReset().mockResolvedValue(undefined);
});

test('sections in first-occurrence order with their headings and call buttons', async () => {
  const held = deferred<InfoItem[]>();
  infoApi.mockReturnValue(held.promise);
  await renderWithProviders(<InfoScreen />);
  expect(screen.getByTestId('in-loading')).toBeTruthy();
  await act(async () => held.resolve(ITEMS));

  const sections = screen.getAllByTestId(/^in-section-/).map((s) => s.props.testID);
  expect(sections).toEqual([
    'in-section-emergency',
    'in-section-safety_tips',
    'in-section-transport',
  ]);
  expect(screen.getByText('🆘 Emergency numbers')).toBeTruthy();
  expect(screen.getByText('🛡️ Safety tips')).toBeTruthy();
  expect(screen.getByText('ℹ️ transport')).toBeTruthy();
  expect(screen.getByTestId('in-section-emergency')).toHaveTextContent(/Police.*Ambulance/);

  expect(screen.getByTestId('in-item-2')).toHaveTextContent('Keep your passport');
  expect(screen.queryByTestId('in-call-2')).toBeNull();
  expect(screen.queryByTestId('in-call-bus')).toBeNull();
  expect(screen.getByTestId('in-call-1')).toHaveTextContent('📞 Call');
});

test('a call opens the dialer with the number exactly as received; a refusal is ignored', async () => {
  infoApi.mockResolvedValue(ITEMS);
  open.mockRejectedValueOnce(new Error('no dialer'));
  await renderWithProviders(<InfoScreen />);
  await fireEvent.press(await screen.findByTestId('in-call-3'));
  await fireEvent.press(screen.getByTestId('in-call-1'));
  expect(open.mock.calls).toEqual([['tel:+998 71 103'], ['tel:102']]);
  expect(screen.getByTestId('in-call-1')).toBeTruthy();
});

const FAILED = 'Could not load information. Check your internet connection.';
const TIPS: InfoItem[] = [
  { id: 2, key: 'safety_tips', title: 'Keep your passport', body: null, phone: null },
];

describe('the emergency numbers never vanish', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['a failed fetch', async () => Promise.reject(new ApiError(0, 'offline', 'offline'))],
    ['a server error', async () => Promise.reject(new ApiError(500, null, 'Ошибка'))],
    // The api checks the shape (see api.node.test.ts) and fails as for a body that is not JSON.
    ['an answer of another shape', async () => Promise.reject(new UnexpectedAnswer('info'))],
  ])('%s with nothing stored: the built-in numbers, the failure and a retry', async (_, answer) => {
    infoApi.mockImplementationOnce(answer).mockResolvedValueOnce(ITEMS);
    await renderWithProviders(<InfoScreen />);
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.getByTestId('info-builtin')).toHaveTextContent(
      'Built into the app: these numbers work without internet.',
    );
    const builtIn = screen.getByTestId('in-section-emergency');
    expect(builtIn).toHaveTextContent(/Single emergency number.*Police.*Ambulance/);
    await fireEvent.press(screen.getByTestId('in-call-emergency-112'));
    expect(open).toHaveBeenCalledWith('tel:112');

    await fireEvent.press(screen.getByTestId('in-error-action'));
    expect(await screen.findByTestId('in-item-1')).toBeTruthy();
    expect(screen.queryByTestId('info-builtin')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test.each<[string, InfoItem[]]>([
    ['an empty list', []],
    ['only safety tips', TIPS],
  ])('an answer with %s: the built-in numbers lead, no failure', async (_, items) => {
    infoApi.mockResolvedValue(items);
    await renderWithProviders(<InfoScreen />);
    expect(await screen.findByTestId('info-builtin')).toBeTruthy();
    const sections = screen.getAllByTestId(/^in-section-/).map((s) => s.props.testID);
    expect(sections).toEqual([
      'in-section-emergency',
      ...(items.length ? ['in-section-safety_tips'] : []),
    ]);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('the stored copy shows when the network fails, without the built-in line', async () => {
    await AsyncStorage.setItem('home_info_cache', JSON.stringify(ITEMS));
    const failure = deferred<InfoItem[]>();
    infoApi.mockReturnValue(failure.promise);
    await renderWithProviders(<InfoScreen />);
    expect(await screen.findByTestId('in-call-3')).toBeTruthy();
    await act(async () => failure.reject(new ApiError(0, 'offline', 'offline')));
    expect(screen.getByTestId('in-call-1')).toBeTruthy();
    expect(screen.queryByTestId('info-builtin')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test.each([
    ['only such items: the built-in numbers', [], true],
    ['a good item beside them: that item', [ITEMS[2]], false],
  ])('offline, a stored copy with items no screen can show, and %s', async (_, good, builtIn) => {
    const broken = [
      { title: 5, phone: {} },
      { id: 9, key: 'emergency' },
    ];
    await AsyncStorage.setItem('home_info_cache', JSON.stringify([...broken, ...good]));
    infoApi.mockRejectedValue(new ApiError(0, 'offline', 'offline'));
    await renderWithProviders(<InfoScreen />);
    await screen.findByTestId('in-section-emergency');
    expect(!!screen.queryByTestId('info-builtin')).toBe(builtIn);
    expect(!!screen.queryByTestId('in-call-3')).toBe(!builtIn);
    expect(screen.queryByText(/undefined|\[object Object\]/)).toBeNull();
    expect(screen.queryByTestId(/^in-item-(5|9|undefined)/)).toBeNull();
  });

  test('a fresh answer becomes the stored copy', async () => {
    infoApi.mockResolvedValue(ITEMS);
    await renderWithProviders(<InfoScreen />);
    await screen.findByTestId('in-item-1');
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('home_info_cache'))!)).toEqual(ITEMS),
    );
  });

  test('the built-in numbers speak the interface language', async () => {
    infoApi.mockRejectedValue(new ApiError(0, 'offline', 'offline'));
    await renderWithProviders(<InfoScreen />, { lang: 'ru' });
    expect(await screen.findByTestId('info-builtin')).toHaveTextContent(
      'Встроены в приложение: эти номера работают без интернета.',
    );
    expect(screen.getByTestId('in-item-emergency-102')).toHaveTextContent('Полиция102📞 Позвонить');
    expect(screen.getByText('🆘 Экстренные номера')).toBeTruthy();
  });
});
