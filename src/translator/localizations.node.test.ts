import { getLocalization, LOCALIZATIONS } from './localizations';

describe('getLocalization', () => {
  it.each([
    ['ru', 'Собеседник А (Внизу)'],
    ['uz-Cyrl', 'Suhbatdosh A (Pastda)'],
    ['uz-Latn', 'Suhbatdosh A (Pastda)'],
    ['ZH-Hans', '发言人 A (下方)'],
    ['KO', '화자 A (아래)'],
    ['ja', 'Speaker A (Bottom)'],
    ['', 'Speaker A (Bottom)'],
    ['constructor', 'Speaker A (Bottom)'],
  ])('%s', (code, speakerA) => {
    expect(getLocalization(code).speakerA).toBe(speakerA);
  });

  it('has a full row for each of the ten languages', () => {
    expect(Object.keys(LOCALIZATIONS).sort()).toEqual([
      'de',
      'en',
      'es',
      'fr',
      'it',
      'ko',
      'ru',
      'tr',
      'uz',
      'zh',
    ]);
    for (const row of Object.values(LOCALIZATIONS)) {
      expect(Object.values(row).every((text) => text.trim().length > 0)).toBe(true);
    }
  });
});
