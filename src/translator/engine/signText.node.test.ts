/*
 * Runs cleanSignLines over a table of sign readings and compares the whole returned array, so
 * dropped lines and line order count too. Rows that must come back unchanged sit beside the
 * rewritten ones, to keep the rules from reaching too far.
 */
import { cleanSignLines } from './signText';

describe('the lines of a sign as read', () => {
  // Each row holds a label, the lines read, whether Cyrillic is expected, and the lines wanted.
  it.each([
    [
      'a caps word whose letters all have small twins, beside a caps line',
      ['выход', 'КАССА'],
      true,
      ['ВЫХОД', 'КАССА'],
    ],
    ['the same on its own line of a caps sign in Latin', ['xos', 'TAXI'], false, ['XOS', 'TAXI']],
    ['a lower-case sign', ['выход', 'касса'], true, ['выход', 'касса']],
    ['a sign in mixed case', ['Выход в город', 'касса'], true, ['Выход в город', 'касса']],
    [
      'a line whose own letters say lower case',
      ['выход к поездам', 'КАССА'],
      true,
      ['выход к поездам', 'КАССА'],
    ],
    ['Latin twins on a Cyrillic sign', ['выход', 'KACCA'], true, ['ВЫХОД', 'КАССА']],
    [
      'Latin words beside Cyrillic that have no twin',
      ['МЕТРО', 'METRO', 'TAXI'],
      true,
      ['МЕТРО', 'METRO', 'TAXI'],
    ],
    ['Latin twins where no Cyrillic is expected', ['KACCA'], false, ['KACCA']],
    [
      'plate edges and lines of nothing',
      ['| УЛИЦА НАВОИ |', '.', '_', '| МЕТРО'],
      true,
      ['УЛИЦА НАВОИ', 'МЕТРО'],
    ],
    ['digits and a hyphen kept', ['ГУР-ЭМИР', '2 км'], true, ['ГУР-ЭМИР', '2 км']],
  ])('%s', (_label, read, cyrillic, shown) => {
    // For "выход / KACCA" the second line is respelt in Cyrillic; its А counts as a capital, so
    // "выход", with no case evidence of its own, becomes "ВЫХОД".
    expect(cleanSignLines(read, cyrillic)).toEqual(shown);
  });
});
