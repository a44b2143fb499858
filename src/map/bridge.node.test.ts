import { pageCall, readPageCall, safeJson } from './bridge';

describe('safeJson', () => {
  test('escapes only the two line separators, and the text still reads back as the value', () => {
    const value = { name: 'Chorsu\u2028bazaar\u2029', quote: 'a "b" \\ </script>', cjk: '塔什干' };
    const text = safeJson(value);
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(text).toBe(
      JSON.stringify(value).replace('\u2028', '\\u2028').replace('\u2029', '\\u2029'),
    );
    expect(JSON.parse(text)).toEqual(value);
    // As a script expression too, which is how the page receives it.
    expect(new Function(`return ${text};`)()).toEqual(value);
  });
});

describe('page call texts', () => {
  // Each call, its text, and what the browser build's host reads back from that text.
  test.each([
    [
      pageCall.showUserLocation(69.2797, 41.3111, true),
      'showUserLocation(69.2797, 41.3111, true); true;',
      [69.2797, 41.3111, true],
    ],
    [
      pageCall.showUserLocation(-0.5, 1e-7, false),
      'showUserLocation(-0.5, 0.0000001, false); true;',
      [-0.5, 1e-7, false],
    ],
    [pageCall.requestPoi('cafe'), 'requestPoi("cafe"); true;', ['cafe']],
    [pageCall.clearPoi(), 'clearPoi(); true;', []],
    [
      pageCall.setPoiMarkers(
        [{ id: 7, name: 'A\u2028B', lat: 41.3, lng: 69.2, source: 'saved' }],
        '#F59E0B',
      ),
      'setPoiMarkers([{"id":7,"name":"A\\u2028B","lat":41.3,"lng":69.2,"source":"saved"}], "#F59E0B"); true;',
      [[{ id: 7, name: 'A\u2028B', lat: 41.3, lng: 69.2, source: 'saved' }], '#F59E0B'],
    ],
    [
      pageCall.drawRoute([
        [69.24, 41.3],
        [69.25, 41.31],
      ]),
      'drawRoute([[69.24,41.3],[69.25,41.31]]); true;',
      [
        [
          [69.24, 41.3],
          [69.25, 41.31],
        ],
      ],
    ],
    [pageCall.clearRoute(), 'clearRoute(); true;', []],
    [
      pageCall.focusPlace(66.9758, 39.6547, 'Registan'),
      'focusPlace(66.9758, 39.6547, "Registan"); true;',
      [66.9758, 39.6547, 'Registan'],
    ],
    [
      pageCall.focusPlace(66.9758, 39.6547, undefined),
      'focusPlace(66.9758, 39.6547, ""); true;',
      [66.9758, 39.6547, ''],
    ],
    [pageCall.clearSearch(), 'clearSearch(); true;', []],
    [
      pageCall.setInsets({ top: 0, bottom: 180 }),
      'setInsets({"top":0,"bottom":180}); true;',
      [{ top: 0, bottom: 180 }],
    ],
    [pageCall.showPin(69.25, 41.33), 'showPin(69.25, 41.33); true;', [69.25, 41.33]],
    [pageCall.clearPin(), 'clearPin(); true;', []],
  ])('%s', (text, expected, args) => {
    expect(text).toBe(expected);
    expect(readPageCall(text)).toEqual({ name: text.slice(0, text.indexOf('(')), args });
  });

  test.each([
    ['a function the page does not offer', 'alert(1); true;'],
    ['a call followed by more script', 'clearPin(); fetch("/x"); true;'],
    ['arguments that are not data', 'showPin(window.x, 1); true;'],
    ['no call at all', 'true;'],
  ])('%s is read as nothing', (_, text) => {
    expect(readPageCall(text)).toBeNull();
  });
});
