import { labelsInView, readStyleLabels, type StyleLabel } from './labels';

const point = (coordinates: unknown, properties: unknown) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties,
});

describe('the names a style asks for', () => {
  test('reads each label set from its inline source, leaving out what cannot be drawn', () => {
    const style = {
      metadata: {
        'qalvano:labels': [
          { source: 'cities', minzoom: 4 },
          { source: 'sights', field: 'title', minor: true },
          { source: 'missing' },
          'junk',
        ],
      },
      sources: {
        cities: {
          type: 'geojson',
          data: {
            features: [
              point([69.24, 41.3], { name: 'Tashkent' }),
              point([69.24, 95], { name: 'Off the map' }),
              point([69.1, 41.2], { name: '' }),
              { type: 'Feature', geometry: { type: 'LineString', coordinates: [] } },
              null,
            ],
          },
        },
        sights: { data: { features: [point([66.97, 39.65], { title: 'Registan', name: 'x' })] } },
      },
    };
    // The set naming no known source, the string, latitude 95, the empty name, the line and the
    // null feature all drop out. Minzoom falls back to 0 for the second set, and its field makes
    // "title" win over "name".
    expect(readStyleLabels(style)).toEqual([
      { at: [69.24, 41.3], name: 'Tashkent', minzoom: 4, minor: false },
      { at: [66.97, 39.65], name: 'Registan', minzoom: 0, minor: true },
    ]);
  });

  test('one set given on its own counts as a list; a style without any asks for none', () => {
    const sources = { c: { data: { features: [point([69, 41], { name: 7 })] } } };
    expect(readStyleLabels({ metadata: { 'qalvano:labels': { source: 'c' } }, sources })).toEqual([
      { at: [69, 41], name: '7', minzoom: 0, minor: false },
    ]);
    expect(readStyleLabels({ sources })).toEqual([]);
    expect(readStyleLabels(null)).toEqual([]);
  });
});

test('a view shows the names whose zoom has come, in view, none drawn over another', () => {
  const label = (name: string, x: number, y: number, minzoom = 0): StyleLabel => ({
    at: [x, y],
    name,
    minzoom,
    minor: false,
  });
  // Only names already shown block others. "too close" is 60 by 10 from the first, inside the 70
  // by 16 gap on both axes, so it goes. It then takes no room: "far enough right" stands 11 by 10
  // from it and still shows.
  const labels = [
    label('first', 100, 100),
    label('too close', 160, 110),
    label('far enough right', 171, 100),
    label('below', 100, 117),
    label('not yet', 300, 300, 13),
    label('out of view', 900, 100),
  ];
  const shown = labelsInView(
    labels,
    12,
    ([x]) => x < 500,
    ([x, y]) => ({ x, y }),
  );
  expect(labels.filter((_, i) => shown[i]).map((l) => l.name)).toEqual([
    'first',
    'far enough right',
    'below',
  ]);
});
