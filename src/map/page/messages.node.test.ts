/*
 * Pins down the checked reading on both sides of the page's protocol: the JSON texts the page
 * posts and the values a host call passes in. The readers are pure, so no map or document is
 * needed and no case depends on another. Two policies show in the expectations: a message or a
 * route is taken whole or answered with null, while places, insets and labels lose just the parts
 * that are bad. A reader that throws on bad input fails here too, since the cases expect a
 * returned value.
 */
import { readInsets, readLabels, readPageMessage, readPlaces, readRoute } from './messages';

describe('reading what the page posts', () => {
  test.each([
    ['{"type":"ready"}', { type: 'ready' }],
    [
      '{"type":"poiReq","category":"cafe","lng":69.28,"lat":41.31}',
      { type: 'poiReq', category: 'cafe', lng: 69.28, lat: 41.31 },
    ],
    [
      '{"type":"mapLongPress","lat":41.3,"lng":69.2}',
      { type: 'mapLongPress', lat: 41.3, lng: 69.2 },
    ],
    [
      '{"type":"poiTap","poi":{"id":"x","lat":41.3,"lng":69.2,"name":"Tea house","rating":4.5,"tags":["a"]}}',
      {
        type: 'poiTap',
        poi: { id: 'x', lat: 41.3, lng: 69.2, name: 'Tea house', rating: 4.5, tags: ['a'] },
      },
    ],
  ])('%s', (text, expected) => {
    // Compared by value, so member order is free: the poiReq text has lng first, the reader builds
    // lat first.
    expect(readPageMessage(text)).toEqual(expected);
  });

  // The rows stop at different gates: the first two make JSON.parse throw, the next three parse to
  // something other than a plain object, then come an unknown and a missing type, then bad
  // members. 1e999 is valid JSON that parses to Infinity, so a position needs a finite check even
  // after parsing.
  test.each([
    'not json',
    '',
    'null',
    '[{"type":"ready"}]',
    '"ready"',
    '{"type":"hello"}',
    '{"kind":"ready"}',
    '{"type":"mapLongPress","lat":"41.3","lng":69.2}',
    '{"type":"mapLongPress","lat":41.3}',
    '{"type":"poiReq","category":"cafe","lng":"x","lat":41.31}',
    '{"type":"poiReq","lng":69.28,"lat":41.31}',
    '{"type":"poiTap"}',
    '{"type":"poiTap","poi":{"name":"no position"}}',
    '{"type":"poiTap","poi":[41.3,69.2]}',
    '{"type":"poiTap","poi":{"lat":1e999,"lng":69.2}}',
    // Positions the map cannot draw.
    '{"type":"mapLongPress","lat":91,"lng":69.2}',
    '{"type":"poiReq","category":"cafe","lng":-180.5,"lat":41.31}',
    '{"type":"poiTap","poi":{"lat":41.3,"lng":181}}',
  ])('drops %p', (text) => {
    expect(readPageMessage(text)).toBeNull();
  });

  test('drops values that are not text at all', () => {
    expect(readPageMessage(undefined)).toBeNull();
    expect(readPageMessage({ type: 'ready' })).toBeNull();
  });
});

describe('reading what the host calls the page with', () => {
  test('places: only records with a drawable position, in order, every member kept', () => {
    // The nested member proves that the record passes through whole, as the page echoes it back on
    // a tap. In the list below, [69.2, 41.3] is a fine route position but no record, so it goes.
    const good = { id: 1, lng: 69.2, lat: 41.3, name: 'A', extra: { deep: [1] } };
    const items = [null, 'x', [69.2, 41.3], { lng: 69.2 }, { lng: 181, lat: 0 }, good];
    expect(readPlaces(items)).toEqual([good]);
    // Index keys do not make a list; the answer is an empty array, so callers can go on without a
    // null check.
    expect(readPlaces({ 0: good })).toEqual([]);
  });

  // In the second row each edge fails a check: -5 is not positive, NaN and Infinity are not
  // finite, and '9' is text, which is not converted.
  test.each([
    [
      { top: 40, bottom: 180 },
      { top: 40, right: 0, bottom: 180, left: 0 },
    ],
    [
      { top: -5, right: NaN, bottom: '9', left: Infinity },
      { top: 0, right: 0, bottom: 0, left: 0 },
    ],
    [null, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('insets %p', (insets, expected) => {
    expect(readInsets(insets)).toEqual(expected);
  });

  test('labels: none without an object; a name that is not text is empty', () => {
    expect(readLabels('Карта')).toBeNull();
    expect(readLabels({ map: 'Карта', you: 5 })).toEqual({
      lang: '',
      zoomIn: '',
      zoomOut: '',
      north: '',
      map: 'Карта',
      you: '',
      place: '',
    });
  });

  test.each([
    ['ru', 'ru'],
    ['zh-Hans', 'zh-Hans'],
    // It becomes an attribute of the page: nothing but a language tag.
    ['ru" onload="x', ''],
    ['', ''],
    [5, ''],
  ])('labels: the language %p is read as %p', (lang, expected) => {
    // A null result would give undefined here and fail against the empty string, so the optional
    // call hides nothing.
    expect(readLabels({ lang })?.lang).toBe(expected);
  });

  // One bad point voids the route: with latitude 91 in the second pair, one of two positions
  // survives the filter, the lengths differ and the answer is null.
  test.each([
    [
      'a line',
      [
        [69.2, 41.3],
        [69.3, 41.4],
      ],
      [
        [69.2, 41.3],
        [69.3, 41.4],
      ],
    ],
    ['one position', [[69.2, 41.3]], [[69.2, 41.3]]],
    ['no positions', [], null],
    ['not a list', { 0: [69.2, 41.3] }, null],
    [
      'a point off the map',
      [
        [69.2, 41.3],
        [69.3, 91],
      ],
      null,
    ],
    ['a point that is no pair', [[69.2, 41.3], 'x'], null],
  ])('a route of %s', (_name, geometry, expected) => {
    expect(readRoute(geometry)).toEqual(expected);
  });
});
