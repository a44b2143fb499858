import { linesOf, tesseractLanguages } from './tesseractOcr';

describe('browser text recognition', () => {
  it.each([
    ['zh', ['chi_sim', 'eng']],
    ['zh-Hans', ['chi_sim', 'eng']],
    ['en', ['eng', 'uzb']],
    ['ru', ['rus', 'eng']],
    ['uz-Cyrl', ['uzb_cyrl', 'eng']],
    ['de', ['eng', 'uzb']],
    [undefined, ['eng', 'uzb']],
  ])('reads a picture expected in %s with %j', (hint, languages) => {
    expect(tesseractLanguages(hint)).toEqual(languages);
  });

  it('keeps non-empty lines in order and closes the gaps between Chinese characters', () => {
    expect(linesOf('  EXIT  \n\nChiqish yo‘li\r\n出 口 Exit 1\n \n')).toEqual([
      { text: 'EXIT' },
      { text: 'Chiqish yo‘li' },
      { text: '出口 Exit 1' },
    ]);
  });
});
