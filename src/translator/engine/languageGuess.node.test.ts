/*
 * Checks the language guesser from two directions. Tables of short texts pin exact scores, word
 * bonuses, tie decisions and script checks, many of them odd characters or cases at the edge of a
 * rule. A second, slower scorer built from regular expressions is then compared with
 * `getLanguageScore` on 500 generated texts. That scorer has its own word lists and marks for the
 * five codes in `LISTS`, so a change to their words or scoring rules must be made in both places.
 * The other codes are covered by the tables alone.
 */
import {
  getAlphabetScore,
  getLanguageScore,
  isLanguageA,
  isScriptConsistent,
} from './languageGuess';

// A score is 10 per alphabet point plus 5 per listed word. "Yo'q, rahmat" has 9 ASCII letters, so
// English gets 90; Uzbek adds 3 points for o' and two listed words: 10 * 12 + 10 = 130.
describe('isLanguageA on known phrases', () => {
  it.each([
    ['Привет, как дела?', 'ru', 'en', 140, 0, true],
    ['Раҳмат', 'ru', 'uz-Cyrl', 50, 55, false],
    ['Спасибо', 'uz-Cyrl', 'ru', 70, 75, false],
    ['good morning', 'en', 'uz-Latn', 120, 110, true],
    ["Yo'q, rahmat", 'en', 'uz-Latn', 90, 130, false],
    ["Yo'q, rahmat", 'en', 'uz', 90, 130, false],
    ['Sì, grazie', 'en', 'it', 70, 110, false],
    ['OK', 'ru', 'en', 0, 20, false],
    ['123', 'ru', 'en', 0, 0, true],
    ['123', 'en', 'ru', 0, 0, true],
    ['你好', 'zh', 'en', 20, 0, true],
    ['안녕하세요', 'en', 'ko', 0, 50, false],
    ['Hello', 'en', 'en', 55, 55, true],
    ['Straße', 'de', 'en', 80, 50, true],
    ['ÇOK GÜZEL', 'de', 'tr', 90, 120, false],
  ])('%s with A %s, B %s: %i against %i', (text, a, b, scoreA, scoreB, expected) => {
    expect([getLanguageScore(text, a), getLanguageScore(text, b)]).toEqual([scoreA, scoreB]);
    expect(isLanguageA(text, a, b)).toBe(expected);
  });

  it.each([
    ['a Cyrillic tie goes to Russian on side B', 'Кто', 'uz-Cyrl', 'ru', false],
    ['a Cyrillic tie goes to Russian on side A', 'Кто', 'ru', 'uz-Cyrl', true],
    ['Russian comes before Chinese', 'б中', 'zh', 'ru', false],
    [
      'Uzbek Cyrillic takes a Cyrillic tie against a Latin language',
      'ab вг',
      'en',
      'uz-Cyrl',
      false,
    ],
    ['Chinese takes a Han tie', 'ab 中中', 'en', 'zh', false],
    ['Chinese comes before Korean', '中한', 'ko', 'zh', false],
    ['Korean takes a Hangul tie', 'ab 한한', 'de', 'ko', false],
    ['no rule applies: A', '!!', 'zh', 'ko', true],
  ])('tie: %s', (_label, text, a, b, expected) => {
    // Proves the case really is a tie. With unequal scores the tie rules would not be reached, and
    // the decision could match by luck.
    expect(getLanguageScore(text, a)).toBe(getLanguageScore(text, b));
    expect(isLanguageA(text, a, b)).toBe(expected);
  });

  it.each([undefined, null, ''])('an absent text (%p) scores 0 and counts as A', (text) => {
    expect(getLanguageScore(text, 'ru')).toBe(0);
    expect(isLanguageA(text, 'ko', 'ru')).toBe(true);
  });
});

describe('getAlphabetScore', () => {
  // Accented letters earn their 3 points instead of the ASCII point, not on top of it: in "¿Qué?"
  // Q and u give 2, ¿ and é give 3 each.
  it.each([
    ['Ёлка ёж', 'ru', 6],
    ['ўқғҳ', 'uz-Cyrl', 0], // Uzbek-only letters are not basic Cyrillic
    ['Ä ä ß', 'de', 9],
    ['¿Qué?', 'es', 2 + 3 + 3],
    ["O'g‘o’", 'uz', 3 + 9],
    ['\u0130', 'tr', 0], // lower-cases to i + combining dot: neither an ASCII letter nor marked
    ['\u212a', 'en', 0], // the Kelvin sign lower-cases to k, but is no ASCII letter
    ['\u1e9e', 'de', 3],
    ['hello', 'xx', 0],
    ['你好', 'ja', 0],
  ])('%s for %s is %i', (text, code, score) => {
    expect(getAlphabetScore(text, code)).toBe(score);
  });
});

describe('word bonus', () => {
  // A bonus needs a whole piece between separators. Digits separate, so "the123the" holds two
  // listed words, while a curly apostrophe is a word character and leaves "bo’ldi" in one unlisted
  // piece.
  it.each([
    ['да да да', 'ru', 3 * 5],
    ['еще', 'ru', 5],
    ['ещё', 'ru', 0], // listed with е, not ё
    ['Haqiqatan ғоят', 'uz-Cyrl', 0], // ғ separates: "оят" is not listed
    ['bo’ldi', 'uz', 0], // listed with the plain apostrophe only
    ['è vero', 'it', 5],
    ['hayır', 'tr', 5],
    ['...the...', 'en', 5],
    ['the123the', 'en', 10],
  ])('%s for %s adds %i', (text, code, bonus) => {
    // Taking away the alphabet part of the total leaves only the word bonus.
    expect(getLanguageScore(text, code) - 10 * getAlphabetScore(text, code)).toBe(bonus);
  });
});

describe('isScriptConsistent', () => {
  // Russian, Uzbek Cyrillic, Chinese and Korean need at least one character of their script, so
  // "123" fails for them. Other codes, even unknown ones such as "ja", only need foreign scripts
  // to be absent.
  it.each([
    ['Привет', 'ru', true],
    ['123', 'ru', false],
    ['ўқ', 'uz-Cyrl', false],
    ['123', 'en', true],
    ['Hello ў', 'uz-Latn', false],
    ['Hello カ', 'fr', false],
    ['Hello مرحبا', 'de', false],
    ['Hello 中', 'en', false],
    ['你好', 'zh', true],
    ['hello', 'zh', false],
    ['안녕', 'ko', true],
    ['', 'en', false],
    ['Hello', '', false],
    ['Hello', 'ja', true],
  ])('%s for %s: %p', (text, code, expected) => {
    expect(isScriptConsistent(text, code)).toBe(expected);
  });
});

// The same rules written the slow, obvious way: lower-case the whole text, split it with a pattern.
const LISTS: Record<string, string> = {
  en: 'the and you that was for on are with as it is to have this what hello good morning yes no thank thanks i am fine how me my',
  tr: 've bir bu ben sen biz siz evet hayır teşekkürler merhaba ne oldu iyi tamam',
  uz: "va bir bu men sen siz biz ular nima ha yo'q rahmat salom bo'ldi keldi yaxshi kerak emas u ok aka uka singil opa xayr chiroyli qayerda",
  'uz-Cyrl':
    'ва бир бу мен сен сиз биз улар нима ҳа йўқ раҳмат салом бўлди келди яхши керак эмас у ок ака ука сингил опа хайр чиройли қаерда',
  ru: 'и в во не что он на я с со как а то все о об так его но да ты к ко у же вы за бы по только ее мне было вот от меня еще нет один ему тебе привет хорошо спасибо давай',
};
const MARKS: Record<string, string> = { tr: 'ışçğüö' };

function slowScore(text: string, code: string): number {
  const lower = text.toLowerCase();
  const cyrillic = code === 'ru' || code === 'uz-Cyrl';
  // Letters are counted in the original text, not in `lower`; otherwise the Kelvin sign would turn
  // into k and earn a point.
  let a = (text.match(cyrillic ? /[а-яА-ЯёЁ]/g : /[a-zA-Z]/g) ?? []).length;
  for (const ch of lower) if ((MARKS[code] ?? '').includes(ch)) a += 3;
  if (code === 'uz') a += 3 * (lower.match(/[og]['‘’]/g) ?? []).length;
  const words = LISTS[code].split(' ');
  const pieces = lower.split(/[^a-zа-яёäöüßñáéíìóúèàçùâêîôûëïışğўқҳ'’‘]+/);
  // Splitting can leave empty pieces at the ends, which match nothing because no list holds an
  // empty word.
  return 10 * a + 5 * pieces.filter((p) => words.includes(p)).length;
}

describe('agrees with the rules written out directly on mixed, odd-cased texts', () => {
  // Letters whose lower case is unusual (İ → i + dot, the Kelvin sign, ẞ) sit beside listed words.
  const pool = [
    ..."aIiıKOoGg'’‘ ,.-УуЎўҲҳҒғЁёДдÄäÜüßŞşĞğÇçÑñÉéÌìÒò¿1中한",
    '\u0130',
    '\u212a',
    '\u1e9e',
  ];
  const words = ['the', 'No', 'hayır', 'İYİ', "YO'Q", 'bİr', 'У', 'да', 'ЙЎҚ', 'ҲА'];
  // A fixed seed gives the same 500 texts on every run, so a failure can be repeated. `next(n)`
  // returns 0 to n - 1.
  let seed = 7;
  const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
  const texts = Array.from({ length: 500 }, () =>
    Array.from({ length: 1 + next(12) }, () =>
      next(3) === 0 ? ` ${words[next(words.length)]} ` : pool[next(pool.length)],
    ).join(''),
  );

  it.each(Object.keys(LISTS))('for %s', (code) => {
    // Collecting the failing texts, rather than asserting one by one, makes the report show each
    // mismatch.
    const mismatches = texts.filter((t) => getLanguageScore(t, code) !== slowScore(t, code));
    expect(mismatches).toEqual([]);
  });
});
