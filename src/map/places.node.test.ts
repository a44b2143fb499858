import { translate } from '@/i18n/translate';

import {
  categoryColor,
  formatDistance,
  formatDuration,
  navigationLinks,
  percentEncode,
  routeSummary,
  savedMatchOf,
  type Place,
} from './places';

const en = (key: string, params?: Record<string, string | number>) => translate('en', key, params);
const ru = (key: string, params?: Record<string, string | number>) => translate('ru', key, params);

const place = (name: string): Place => ({ name, lat: 39.6547, lng: 66.9758, category: 'search' });

describe('route summary', () => {
  test.each([
    [0, '0 m'],
    [999, '999 m'],
    [999.4, '999 m'],
    [1000, '1.0 km'],
    [1549, '1.5 km'],
    [12_345, '12.3 km'],
  ])('%p metres → %p', (metres, text) => {
    expect(formatDistance(metres, en)).toBe(text);
  });

  test.each([
    [29, '0 min'],
    [30, '1 min'],
    [900, '15 min'],
    [3540, '59 min'],
    [3570, '1 h 0 min'],
    [5400, '1 h 30 min'],
    [7290, '2 h 2 min'],
  ])('%p seconds → %p', (seconds, text) => {
    expect(formatDuration(seconds, en)).toBe(text);
  });

  test('mode glyph, distance and duration in the interface language', () => {
    const route = { place: place('Registan'), distance_m: 1200, duration_s: 900 };
    expect(routeSummary({ ...route, mode: 'walking' }, en)).toBe('🚶 1.2 km · 15 min');
    expect(routeSummary({ ...route, mode: 'driving' }, ru)).toBe(
      `🚗 1.2 ${ru('unit.km')} · 15 ${ru('unit.min')}`,
    );
  });
});

describe('navigation links', () => {
  test('the navigation intent by mode, then a geo: link with the encoded name', () => {
    expect(navigationLinks(place('Registan Square'), 'walking', en)).toEqual({
      primary: 'google.navigation:q=39.6547,66.9758&mode=w',
      fallback: 'geo:0,0?q=39.6547,66.9758(Registan%20Square)',
    });
    expect(navigationLinks(place('x'), 'driving', en).primary).toBe(
      'google.navigation:q=39.6547,66.9758&mode=d',
    );
  });

  test('a place without a name is labelled with the catalogue word', () => {
    expect(navigationLinks(place(''), 'walking', en).fallback).toBe(
      'geo:0,0?q=39.6547,66.9758(Place)',
    );
  });

  test.each([
    ["A-Z a_z 0.9!~*'()", "A-Z%20a_z%200.9!~*'()"],
    ['Чорсу & (bazaar)', '%D0%A7%D0%BE%D1%80%D1%81%D1%83%20%26%20(bazaar)'],
    ['#?/,;:=+$@', '%23%3F%2F%2C%3B%3A%3D%2B%24%40'],
    ['塔什干 ⭐', '%E5%A1%94%E4%BB%80%E5%B9%B2%20%E2%AD%90'],
    ['half \uD83D pair', 'half%20%EF%BF%BD%20pair'],
  ])('%p is encoded as %p', (name, encoded) => {
    expect(percentEncode(name)).toBe(encoded);
  });
});

test('a category the table does not know gets the default blue', () => {
  expect(categoryColor('hotel')).toBe('#8B5CF6');
  expect(categoryColor('museum')).toBe('#3B82F6');
});

describe('whether a place on the card is already saved', () => {
  const saved = [
    { id: 5, name: 'Bank ATM · Registan', lat: 39.6563, lng: 66.9744 },
    { id: 6, name: 'Place', lat: 39.66, lng: 66.99 },
  ];
  test.each<[string, Place, number | null]>([
    ['a star from My places is itself', { ...place('x'), id: 3, source: 'saved' }, 3],
    [
      'the same point, from the nearby list',
      { name: 'Bank ATM · Registan', lat: 39.6563, lng: 66.9744, category: 'atm' },
      5,
    ],
    [
      'the same name a few metres off, in another case',
      { name: 'bank atm · registan', lat: 39.6564, lng: 66.9745, category: 'search' },
      5,
    ],
    [
      'another name a few metres off',
      { name: 'Tea house · Registan', lat: 39.6565, lng: 66.9746, category: 'cafe' },
      null,
    ],
    ['a place without a name saved as "Place"', { ...place(''), lat: 39.66, lng: 66.9901 }, 6],
    ['the same name a street away', { ...place('Place'), lat: 39.662, lng: 66.99 }, null],
  ])('%s', (_, candidate, id) => {
    expect(savedMatchOf(candidate, saved, en)?.id ?? null).toBe(id);
  });
});
