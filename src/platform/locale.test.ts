import { getLocales } from 'expo-localization';

import { deviceLocale } from './locale';

const mockedGetLocales = getLocales as jest.Mock;

afterEach(() => {
  mockedGetLocales.mockReset();
  jest.restoreAllMocks();
});

describe('deviceLocale', () => {
  it.each<[string, () => unknown, string | null]>([
    ['first preferred locale', () => [{ languageTag: 'uz-UZ' }, { languageTag: 'ru-RU' }], 'uz-UZ'],
    ['no preferred locales', () => [], null],
    [
      'native module failure',
      () => {
        throw new Error('native module missing');
      },
      null,
    ],
  ])('OS locale with %s', (_case, locales, expected) => {
    mockedGetLocales.mockImplementation(locales);
    expect(deviceLocale.osLocale()).toBe(expected);
  });

  it('reads the date-format locale and treats a failing read as unreadable', () => {
    expect(deviceLocale.dateFormatLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);

    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    expect(deviceLocale.dateFormatLocale()).toBeNull();
  });
});
