/*
 * Checks the offline map in two steps. The style is first built in-process and examined as data:
 * valid, free of font and sprite files, and holding the expected places. Then a server is asked
 * for the style and the library files, and the answers are compared with the builder's own text
 * and the installed package. Language, compression and caching headers are tested there too, with
 * a raw HTTP client where the bytes must be seen as sent.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { serverForTests } from './helpers.ts';
import { chosenEncoding } from '../src/map/routes.ts';
import { buildOfflineStyle, offlineStyleText } from '../src/map/offlineStyle.ts';

/**
 * Describes only the parts of the style that the tests read, which is why the built style is cast
 * to it through unknown.
 */
type Style = {
  sources: Record<
    string,
    { data: { features: { geometry: { type: string }; properties: any }[] } }
  >;
  layers: { type: string }[];
  /**
   * Each entry says which source holds the named points, which property holds the name, and from
   * which zoom to show it.
   */
  metadata: Record<string, { source: string; field: string; minzoom?: number }[]>;
};

describe('offline map style', () => {
  const style = buildOfflineStyle() as unknown as Style;

  test('is a valid MapLibre style that needs no font or sprite files', () => {
    // The validator returns a list of errors, so an empty list means valid.
    expect(validateStyleMin(style as never)).toEqual([]);
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
    // Text in a symbol layer needs glyph files, so the names are carried in the metadata for the
    // page to label instead.
    expect(style.layers.map((l) => l.type)).not.toContain('symbol');
  });

  test('draws land, Uzbekistan, borders and the eight cities with the names the page labels', () => {
    const { sources, metadata } = style;
    expect(sources.land.data.features.length).toBeGreaterThan(0);
    expect(sources.home.data.features).toHaveLength(1);
    expect(sources.home.data.features[0].geometry.type).toBe('MultiPolygon');
    expect(sources.borders.data.features[0].geometry.type).toBe('MultiLineString');
    // The order of the entries matters here: cities, then sights, then places.
    const [cities, sights, places] = metadata['qalvano:labels'];
    const names = (labels: { source: string; field: string }) =>
      sources[labels.source].data.features.map((f) => f.properties[labels.field]);
    expect(names(cities)).toEqual(
      expect.arrayContaining(['Tashkent', 'Samarkand', 'Bukhara', 'Khiva']),
    );
    // arrayContaining above tolerates further names, so the length is what pins the number of
    // cities.
    expect(names(cities)).toHaveLength(8);
    // At street zoom, where the plain ground has nothing else: the sights, then the demo places.
    expect(cities.minzoom ?? 0).toBe(0);
    expect(names(sights)).toEqual(expect.arrayContaining(['Registan', 'Chorsu Bazaar']));
    expect(sights.minzoom).toBeGreaterThan(9);
    expect(names(places)).toEqual(expect.arrayContaining(['Tea house', 'Plov centre']));
    expect(places.minzoom).toBeGreaterThan(sights.minzoom!);
  });
});

describe('map files over HTTP', () => {
  const server = serverForTests();

  test('the style answers without a token, to any origin', async () => {
    // A page with an opaque origin, such as a sandboxed frame, sends the literal text null as its
    // Origin.
    const res = await server.call('GET', '/map/style.json', { headers: { Origin: 'null' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.body.version).toBe(8);
  });

  // Names of a city, a sight and a demo place's kind, by what the request asks for.
  test.each([
    ['', {}, ['Tashkent', 'Registan', 'Tea house']],
    ['?lang=ru', {}, ['Ташкент', 'Регистан', 'Чайхана']],
    ['', { 'Accept-Language': 'uz' }, ['Toshkent', 'Registon', 'Choyxona']],
    ['?lang=zh', { 'Accept-Language': 'ru' }, ['塔什干', '雷吉斯坦广场', '茶馆']],
  ])('the style%s with %j names places in that language', async (query, headers, names) => {
    // The rows fix the precedence: lang in the query beats Accept-Language, as in the last row,
    // where zh wins over ru. With neither, the names are English.
    const res = await server.call('GET', `/map/style.json${query}`, { headers });
    // One URL gives different texts by header, so without Vary a cache could hand one reader's
    // language to another.
    expect(res.headers.get('vary')).toMatch(/Accept-Language/i);
    const name = (source: string) =>
      (res.body as Style).sources[source].data.features.map((f) => f.properties.name);
    expect(name('cities')).toContain(names[0]);
    expect(name('sights')).toContain(names[1]);
    expect(name('places')).toContain(names[2]);
  });

  test.each([
    ['maplibre-gl.js', /^application\/javascript/],
    ['maplibre-gl.css', /^text\/css/],
  ])('%s is the installed library file, byte for byte', async (name, type) => {
    const res = await fetch(`${server.base}/maplibre/${name}`, { headers: { Origin: 'null' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toMatch(type);
    // Kept as raw bytes, since decoding to text could hide a difference.
    const served = Buffer.from(await res.arrayBuffer());
    const installed = readFileSync(require.resolve(`maplibre-gl/dist/${name}`));
    // Comparing digests keeps a failure message short; comparing the buffers could print the whole
    // library.
    expect(createHash('sha256').update(served).digest('hex')).toBe(
      createHash('sha256').update(installed).digest('hex'),
    );
  });

  // As sent, without a client that decodes on its own.
  const rawGet = (path: string, acceptEncoding?: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      // Undefined sends no Accept-Encoding header at all, which is a different case from sending
      // an empty one.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      http
        .get(`${server.base}${path}`, { headers }, (res) => {
          // Collected as buffers because the body may be compressed, and joining chunks as strings
          // would corrupt it.
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', fail);
    });
  // Keyed by the encoding a row expects, so each body is unpacked by the matching method before it
  // is compared.
  const DECODE: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  test.each([
    ['/maplibre/maplibre-gl.js', 'gzip, deflate, br', 'br'],
    ['/maplibre/maplibre-gl.css', 'gzip', 'gzip'],
    ['/map/style.json?lang=ru', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['/map/style.json?lang=ru', undefined, 'identity'],
  ])('%s asked with %s comes %s, the same bytes once decoded', async (path, accept, encoding) => {
    const { headers, body } = await rawGet(path, accept);
    // An uncompressed answer carries no Content-Encoding header, which counts as identity here. In
    // the third row q=0 rules br out, so gzip is chosen at 0.8.
    expect(headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Keeps caches from giving a compressed copy to a client that did not ask for one.
    expect(headers.vary).toMatch(/Accept-Encoding/);
    // Both style rows ask for lang=ru, so the expected text is fixed to Russian. A row with
    // another language would need this line changed.
    const expected = path.startsWith('/map/')
      ? Buffer.from(offlineStyleText('ru'))
      : readFileSync(require.resolve(`maplibre-gl/dist/${path.split('/').pop()}`));
    const decoded = DECODE[encoding](body);
    expect(decoded.equals(expected)).toBe(true);
    // Shows that compression really took place: a 900 KB file must arrive in under 300 KB.
    // Identity is left out because its size is unchanged.
    if (encoding !== 'identity') expect(body.length).toBeLessThan(expected.length / 3);
  });

  test.each([
    [undefined, null],
    ['identity', null],
    ['deflate', null],
    ['GZIP', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['gzip, br;q=0.5', 'br'],
    ['*', null],
  ])('Accept-Encoding %s is answered with %s', (accept, encoding) => {
    // Names match in any letter case, and q=0 excludes an encoding. Other weights do not rank the
    // two: br wins at 0.5 over gzip at its default of 1. A lone * is not taken as an offer of
    // either, and null means the body goes out uncompressed.
    expect(chosenEncoding(accept)).toBe(encoding);
  });

  test.each(['/maplibre/maplibre-gl.js.map', '/maplibre/../package.json', '/maplibre/'])(
    'nothing else of the package is served: %s',
    async (path) => {
      const res = await server.call('GET', path);
      // A name that merely begins like a served file, such as the source map, must not match, and
      // the bare folder gives no listing.
      expect(res.status).toBe(404);
    },
  );
});
