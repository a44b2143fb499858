/*
 * Checks the rewriting of text-field values for one language, ru, against expressions written out
 * in full.
 */
import { inLanguage } from './names';

describe("a style's names in the traveller's language", () => {
  // The nested row shows that each name lookup is wrapped where it stands: the lookups run
  // name:ru, name:en, name:ru, name, and the style's own order survives as the fallback.
  it.each([
    ['a bare name', '{name}', ['coalesce', ['get', 'name:ru'], ['get', 'name']]],
    ['a Latin name', '{name:latin}', ['coalesce', ['get', 'name:ru'], ['get', 'name:latin']]],
    [
      'an expression that reads the English name first',
      ['coalesce', ['get', 'name:en'], ['get', 'name']],
      [
        'coalesce',
        ['coalesce', ['get', 'name:ru'], ['get', 'name:en']],
        ['coalesce', ['get', 'name:ru'], ['get', 'name']],
      ],
    ],
    ['a house number', '{housenumber}', '{housenumber}'],
    ['a text with more than a name', '{name} ({ref})', '{name} ({ref})'],
    ['a reference', ['get', 'ref'], ['get', 'ref']],
    ['the language already first', ['get', 'name:ru'], ['get', 'name:ru']],
  ])('%s', (_, field, shown) => {
    expect(inLanguage(field, 'ru')).toEqual(shown);
  });
});
