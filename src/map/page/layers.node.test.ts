/*
 * Checks the plain data built for the map library, without a map: the records turned into points,
 * and the colours placed in the layer definitions.
 */
import { MapMarks } from '../../ui/tokens';
import { kindOf, placeFeatures, placeLayers } from './layers';

test('each place becomes a point that knows its place in the list and its kind', () => {
  // A source of "demo" and a missing one both fall back to "place". The index i follows the order
  // of the list, so it stays tied to the record even though the kinds differ.
  const data = placeFeatures([
    { lng: 69.27, lat: 41.31, source: 'demo' },
    { lng: 69.28, lat: 41.32, source: 'custom' },
    { lng: 69.29, lat: 41.33, source: 'saved' },
    { lng: 69.3, lat: 41.34 },
  ]);
  expect(data.features.map((f) => [f.properties, f.geometry])).toEqual([
    [
      { i: 0, kind: 'place' },
      { type: 'Point', coordinates: [69.27, 41.31] },
    ],
    [
      { i: 1, kind: 'custom' },
      { type: 'Point', coordinates: [69.28, 41.32] },
    ],
    [
      { i: 2, kind: 'saved' },
      { type: 'Point', coordinates: [69.29, 41.33] },
    ],
    [
      { i: 3, kind: 'place' },
      { type: 'Point', coordinates: [69.3, 41.34] },
    ],
  ]);
  // The match is strict: an array holding "saved" is not the string, although it would turn into
  // the same text.
  expect(kindOf(['saved'])).toBe('place');
});

test('the dots take the call colour, the rest the colours handed in', () => {
  // Gold and cluster are replaced while ring keeps its token value, so the stroke expression shows
  // both its custom branch and its fallback.
  const colors = { ...MapMarks, gold: '#ABCDEF', cluster: '#123456' };
  const layers = placeLayers(colors, '#EF4444');
  const paint = (id: string) => layers.find((l) => l.id === id)!.paint as Record<string, unknown>;
  expect(paint('poi-dots')['circle-color']).toBe('#EF4444');
  expect(paint('poi-dots')['circle-stroke-color']).toEqual([
    'match',
    ['get', 'kind'],
    'custom',
    '#ABCDEF',
    MapMarks.ring,
  ]);
  expect(paint('poi-halo')['circle-color']).toBe('#ABCDEF');
  expect(paint('poi-clusters')['circle-color']).toBe('#123456');
  // Stars are symbols of their own: no layer draws a saved place as a dot.
  const dots = layers.find((l) => l.id === 'poi-dots') as { filter: unknown[] };
  // The clause is sought inside the "all" filter, whose other part keeps clusters out. Custom
  // places still pass, which is why the stroke has a case for them.
  expect(dots.filter).toContainEqual(['!=', ['get', 'kind'], 'saved']);
});
