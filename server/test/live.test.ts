// The live provider against recorded answers of each service, served by a local upstream.
import fs from 'node:fs';
import path from 'node:path';
import {
  manualClock,
  sendJson,
  startServer,
  startUpstream,
  type TestServer,
  type Upstream,
} from './helpers.ts';

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

const ROUTES: [RegExp, string][] = [
  [/^\/v1\/forecast$/, 'open-meteo-forecast.json'],
  [/^\/cbu\/json\/$/, 'cbu-rates.json'],
  [/^\/search$/, 'nominatim-search.json'],
  [/^\/reverse$/, 'nominatim-reverse.json'],
  [/^\/api\/interpreter$/, 'overpass-cafes.json'],
  [/^\/route\/v1\/(driving|foot)\//, 'osrm-route.json'],
];

describe('live content provider', () => {
  const clock = manualClock('2025-06-02T09:00:00Z');
  let upstream: Upstream;
  let mode: 'ok' | 'fail' | 'hang' = 'ok';
  let s: TestServer;
  let token: string;
  const get = (p: string) => s.call('GET', p, { token });
  const hits = (re: RegExp) => upstream.requests.filter((r) => re.test(r.url)).length;

  beforeAll(async () => {
    upstream = await startUpstream((req, res) => {
      if (mode === 'hang') return; // never answers
      if (mode === 'fail') return sendJson(res, 503, { error: 'overloaded' });
      const hit = ROUTES.find(([re]) => re.test(req.url.pathname));
      if (!hit) return sendJson(res, 404, { error: 'unknown' });
      sendJson(res, 200, fixture(hit[1]));
    });
    s = await startServer({
      clock: clock.now,
      env: {
        CONTENT_PROVIDER: 'live',
        OPEN_METEO_URL: upstream.url,
        CBU_RATES_URL: `${upstream.url}/cbu/json/`,
        NOMINATIM_URL: upstream.url,
        OVERPASS_URL: `${upstream.url}/api/interpreter`,
        OSRM_URL: upstream.url,
        LIVE_TIMEOUT_MS: '300',
        LIVE_CACHE_TTL_S: '60',
      },
    });
    token = await s.signUp();
  });
  afterAll(async () => {
    await s.close();
    await upstream.close();
  });
  beforeEach(() => {
    mode = 'ok';
  });

  it('reads the Open-Meteo forecast into the weather record', async () => {
    const res = await get('/weather?lat=41.2995&lng=69.2401');
    expect(res.body).toMatchObject({
      temp_c: 31.4,
      weather_code: 1,
      humidity: 22,
      wind_kph: 11.9,
      forecast: [
        { date: '2025-06-02', weather_code: 1, temp_max: 33.1, temp_min: 19.8 },
        { date: '2025-06-03', weather_code: 3 },
        { date: '2025-06-04', weather_code: 96, condition: 'Thunderstorm with hail' },
      ],
    });
    const sent = new URL(upstream.requests.at(-1)!.url, 'http://x');
    expect(sent.searchParams.get('latitude')).toBe('41.2995');
    expect(sent.searchParams.get('daily')).toContain('temperature_2m_max');
  });

  it('keeps answers for the cache time, then asks again', async () => {
    const before = hits(/^\/v1\/forecast/);
    await get('/weather?lat=40.3864&lng=71.7864');
    await get('/weather?lat=40.3864&lng=71.7864');
    expect(hits(/^\/v1\/forecast/)).toBe(before + 1);
    clock.set('2025-06-02T09:01:01Z');
    await get('/weather?lat=40.3864&lng=71.7864');
    expect(hits(/^\/v1\/forecast/)).toBe(before + 2);
  });

  it('takes the four currencies from the central bank rates, per unit', async () => {
    const res = await get('/currency');
    expect(res.body).toEqual([
      { code: 'USD', rate: 12820.14, diff: -18.36, date: '02.06.2025', source: 'cbu' },
      { code: 'EUR', rate: 14563.39, diff: 41.27, date: '02.06.2025', source: 'cbu' },
      { code: 'RUB', rate: 162.74, diff: 0.58, date: '02.06.2025', source: 'cbu' },
      { code: 'CNY', rate: 1780.11, diff: -2.04, date: '02.06.2025', source: 'cbu' },
    ]);
  });

  it('searches and reverse-geocodes through Nominatim', async () => {
    const search = await get(`/geocode?q=${encodeURIComponent('Регистан & co')}`);
    expect(search.body).toEqual([
      {
        name: 'Registon',
        label: "Registon ko'chasi, Samarqand, Samarqand viloyati, 140100, Oʻzbekiston",
        lat: 39.6547026,
        lng: 66.9758773,
      },
    ]);
    const sent = new URL(upstream.requests.at(-1)!.url, 'http://x');
    expect(sent.searchParams.get('q')).toBe('Регистан & co');
    expect(upstream.requests.at(-1)!.headers['user-agent']).toMatch(/Qalvano/);

    const reverse = await get('/geocode/reverse?lat=39.6547&lng=66.9758&lang=en');
    expect(reverse.body).toEqual({ city: 'Samarkand' });
    expect(
      new URL(upstream.requests.at(-1)!.url, 'http://x').searchParams.get('accept-language'),
    ).toBe('en');
  });

  it('finds places through Overpass, our curated ones first', async () => {
    const res = await get('/poi/nearby?category=cafe&lat=39.6547&lng=66.9758&radius=1500');
    const items = res.body.items as { id: string; source: string; name: string }[];
    expect(items.filter((i) => i.source === 'custom').length).toBeGreaterThan(0);
    expect(items[0].source).toBe('custom');
    expect(items.filter((i) => i.source === 'osm')).toEqual([
      expect.objectContaining({
        id: 'osm-node-4519348120',
        name: 'Registan Tea House',
        lat: 39.6561,
        lng: 66.9744,
      }),
      expect.objectContaining({
        id: 'osm-way-612345678',
        name: 'Corner Coffee',
        lat: 39.6531,
        lng: 66.9771,
      }),
      expect.objectContaining({ id: 'osm-node-4519348999', name: '' }),
    ]);
    const query = new URLSearchParams(upstream.requests.at(-1)!.body).get('data')!;
    expect(query).toContain('["amenity"="cafe"](around:1500,39.6547,66.9758)');
  });

  it('routes through OSRM, timing walks at walking speed', async () => {
    const q = 'from_lat=41.3111&from_lng=69.2797&to_lat=41.3262&to_lng=69.2353';
    const drive = (await get(`/route?${q}&mode=driving`)).body;
    expect(drive).toMatchObject({ distance_m: 4322, duration_s: 499 });
    expect(drive.geometry[0]).toEqual([69.27972, 41.31108]);
    expect(upstream.requests.at(-1)!.url).toMatch(
      /^\/route\/v1\/driving\/69.2797,41.3111;69.2353,41.3262\?/,
    );
    const walk = (await get(`/route?${q}&mode=walking`)).body;
    expect(walk.duration_s).toBe(Math.round(4321.5 / (5000 / 3600)));
    expect(upstream.requests.at(-1)!.url).toMatch(/^\/route\/v1\/foot\//);
  });

  it.each([
    ['fail', 10],
    ['hang', 20],
  ] as const)('answers 502 with a text when the service does %s', async (m, lat) => {
    mode = m;
    const res = await get(`/weather?lat=${lat}&lng=10`);
    expect(res.status).toBe(502);
    expect(typeof res.body.detail).toBe('string');
    // A failure is not cached.
    mode = 'ok';
    expect((await get(`/weather?lat=${lat}&lng=10`)).status).toBe(200);
  });
});
