import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { buildMapPage, MAP_ERROR_TEXT, MAPLIBRE_DIGESTS } from './pageText';

const settings = {
  libraryUrl: 'http://127.0.0.1:8787/maplibre/',
  styleUrl: 'https://tiles.example/style.json?key=a&b="c"</script><script>alert(1)</script>',
  center: { lng: 69.2797, lat: 41.3111, zoom: 12 },
};

test('the digests are those of the installed MapLibre GL files', () => {
  for (const [file, digest] of [
    ['maplibre-gl.js', MAPLIBRE_DIGESTS.js],
    ['maplibre-gl.css', MAPLIBRE_DIGESTS.css],
  ]) {
    const bytes = readFileSync(require.resolve(`maplibre-gl/dist/${file}`));
    expect(`sha384-${createHash('sha384').update(bytes).digest('base64')}`).toBe(digest);
  }
});

test('the page loads both library files by digest from the base address, unless its host does', () => {
  expect(buildMapPage({ ...settings, library: 'host' })).not.toContain('maplibre-gl');
  const html = buildMapPage(settings);
  expect(html).toContain(
    `<script src="http://127.0.0.1:8787/maplibre/maplibre-gl.js" integrity="${MAPLIBRE_DIGESTS.js}" crossorigin="anonymous">`,
  );
  expect(html).toContain(
    `href="http://127.0.0.1:8787/maplibre/maplibre-gl.css" integrity="${MAPLIBRE_DIGESTS.css}" crossorigin="anonymous"`,
  );
  expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  expect(html).toContain(MAP_ERROR_TEXT);
});

test('a style address cannot end the script it is written into', () => {
  const html = buildMapPage(settings);
  expect(html.match(/<\/script>/g)).toHaveLength(3);
  const json = /<script type="application\/json" id="map-settings">(.*?)<\/script>/s.exec(html)!;
  expect(JSON.parse(json[1])).toMatchObject({
    styleUrl: settings.styleUrl,
    center: settings.center,
  });
});
