import { spellingKey } from '../src/demo/spelling.ts';

describe('spellingKey', () => {
  // Each row: spellings of one name, with and without marks, that must fold alike.
  it.each([
    ['Registan', 'Registon', 'REGISTON', 'Régistōn'],
    ['Oʻzbekiston', "O'zbekiston", 'O’zbekiston', 'Ozbekiston', 'Ōzbekiston'],
    ['Gʻijduvon', 'Ğijduvon', 'gijduvon'],
    ['Bukhara', 'Buxoro', 'Bukhoro'],
    ['Ёлка', 'Елка', 'ёлка'],
  ])('folds %s like its other spellings', (first, ...others) => {
    for (const other of others) expect(spellingKey(other)).toBe(spellingKey(first));
  });

  it('keeps different names apart', () => {
    expect(spellingKey('Samarkand')).not.toBe(spellingKey('Tashkent'));
  });
});
