import { distanceM } from '../src/content/geo.ts';
import { manualClock, startServer, type TestServer } from './helpers.ts';

describe('demo content', () => {
  const clock = manualClock('2025-07-10T06:00:00Z');
  let s: TestServer;
  let token: string;
  const get = (p: string) => s.call('GET', p, { token });
  beforeAll(async () => {
    s = await startServer({ clock: clock.now });
    token = await s.signUp();
  });
  afterAll(() => s.close());

  describe('weather', () => {
    it('forecasts seven days from today where the traveller is, the same on every call', async () => {
      const a = await get('/weather?lat=39.627&lng=66.975');
      expect(a.status).toBe(200);
      expect(a.body).toMatchObject({
        temp_c: expect.any(Number),
        weather_code: expect.any(Number),
        humidity: expect.any(Number),
        wind_kph: expect.any(Number),
      });
      const dates = a.body.forecast.map((d: { date: string }) => d.date);
      expect(dates[0]).toBe('2025-07-10');
      expect(new Set(dates).size).toBe(7);
      for (const day of a.body.forecast) expect(day.temp_max).toBeGreaterThanOrEqual(day.temp_min);
      expect((await get('/weather?lat=39.627&lng=66.975')).body).toEqual(a.body);
      expect(a.body.source).toMatch(/demo/);
    });

    it('uses Tashkent when the position is missing or incomplete', async () => {
      const tashkent = (await get('/weather?lat=41.2995&lng=69.2401')).body;
      expect((await get('/weather')).body).toEqual(tashkent);
      expect((await get('/weather?lat=39.6')).body).toEqual(tashkent);
    });

    it('gives a July day in Termez summer heat, not winter', async () => {
      const res = await get('/weather?lat=37.2242&lng=67.2783');
      expect(res.body.forecast[0].temp_max).toBeGreaterThan(25);
    });

    it('refuses coordinates outside the globe', async () => {
      const res = await get('/weather?lat=95&lng=10');
      expect(res.status).toBe(422);
      expect(Array.isArray(res.body.detail)).toBe(true);
    });
  });

  it('lists the official rates of the four currencies with the snapshot date', async () => {
    const res = await get('/currency');
    expect(res.body.map((r: { code: string }) => r.code)).toEqual(['USD', 'EUR', 'RUB', 'CNY']);
    for (const r of res.body) {
      expect(r.rate).toBeGreaterThan(0);
      expect(typeof r.diff).toBe('number');
      expect(r.date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    }
  });

  it('lists the emergency numbers of Uzbekistan and safety tips', async () => {
    const res = await get('/info');
    const phones = res.body
      .filter((i: { key: string }) => i.key === 'emergency')
      .map((i: { phone: string }) => i.phone);
    expect(phones.sort()).toEqual(['101', '102', '103', '104', '112']);
    expect(res.body.some((i: { key: string }) => i.key === 'safety_tips')).toBe(true);
    expect(new Set(res.body.map((i: { id: string }) => i.id)).size).toBe(res.body.length);
  });

  describe('in the language the app asks in', () => {
    const ask = (p: string, lang?: string) =>
      s.call('GET', p, { token, headers: lang ? { 'Accept-Language': lang } : {} });
    const police = (body: { id: string; title: string }[]) =>
      body.find((i) => i.id === 'emergency-102')?.title;

    it.each([
      ['ru', 'Полиция'],
      ['uz-UZ', 'Politsiya'],
      ['zh', '警察'],
      ['fr, ru;q=0.5', 'Полиция'],
      ['en;q=0.1, zh;q=0.9', '警察'],
      ['ru;q=0, uz', 'Politsiya'],
      ['de', 'Police'],
      ['*', 'Police'],
      [undefined, 'Police'],
    ])('Accept-Language %s gives the police as %s', async (lang, title) => {
      const res = await ask('/info', lang);
      expect(police(res.body)).toBe(title);
      expect(res.headers.get('vary')).toMatch(/accept-language/i);
    });

    it('every item has a text in each language, with the same numbers and order', async () => {
      const english = (await ask('/info', 'en')).body;
      for (const lang of ['ru', 'uz', 'zh']) {
        const items = (await ask('/info', lang)).body;
        expect(items.map((i: { id: string; phone?: string }) => [i.id, i.phone])).toEqual(
          english.map((i: { id: string; phone?: string }) => [i.id, i.phone]),
        );
        items.forEach((item: { title: string; body?: string }, i: number) => {
          expect(item.title).not.toBe(english[i].title);
          if (english[i].body) expect(item.body).not.toBe(english[i].body);
        });
      }
    });

    it('words the offers too', async () => {
      const res = await ask('/ads?placement=sim_card', 'ru');
      expect(res.body[0].title).toMatch(/SIM-карта/);
      expect(res.body[0].link_url).toBe('https://example.com/qalvano/sim/tourist');
    });
  });

  it.each(['car_rental', 'tickets', 'sim_card'])('has partner offers for %s', async (placement) => {
    const res = await get(`/ads?placement=${placement}`);
    expect(res.body.length).toBeGreaterThan(0);
    expect(res.body.some((ad: { link_url?: string }) => ad.link_url?.startsWith('https://'))).toBe(
      true,
    );
  });

  it('refuses an unknown placement', async () => {
    expect((await get('/ads?placement=casino')).status).toBe(422);
  });

  describe('geocoding', () => {
    it.each([
      ['registan', 'Registan'],
      [encodeURIComponent('Регистан'), 'Регистан'],
      [encodeURIComponent('chorsu & more'), undefined],
      ['bukh', 'Bukhara'],
    ])('searches %s', async (q, first) => {
      const res = await get(`/geocode?q=${q}`);
      expect(res.status).toBe(200);
      expect(res.body[0]?.name).toBe(first);
    });

    it.each([
      ['bukh', 'Uzbekistan'],
      [encodeURIComponent('Бухар'), 'Узбекистан'],
      ['plov', 'Restaurant · Tashkent'],
    ])('labels the hits of %s for people', async (q, label) => {
      expect((await get(`/geocode?q=${q}`)).body[0].label).toBe(label);
    });

    it.each([
      ['ru', 'Самарканд'],
      ['en', 'Samarkand'],
      ['uz', 'Samarqand'],
      ['zh', '撒马尔罕'],
    ])('names the city in %s', async (lang, city) => {
      const res = await get(`/geocode/reverse?lat=39.6547&lng=66.9758&lang=${lang}`);
      expect(res.body).toEqual({ city });
    });

    // Latin spellings of Uzbek names find one another; hits are named in the app's language.
    it.each([
      ['Amir Temur Square', 'en', 'Amir Timur Square'],
      ['amir timur', 'uz', 'Amir Temur xiyoboni'],
      ['Registon', 'en', 'Registan'],
      ["Go'ri Amir", 'ru', 'Мавзолей Гур-Эмир'],
      ['Goʻri Amir', 'en', 'Gur-e-Amir Mausoleum'],
      ['Mirzo Ulug‘bek', 'zh', '兀鲁伯天文台'],
      ['Ulugbek', 'uz', 'Mirzo Ulugʻbek rasadxonasi'],
      ['Shohi Zinda', 'en', 'Shah-i-Zinda'],
      [encodeURIComponent('雷吉斯坦'), 'zh', '雷吉斯坦广场'],
      ['Toshkent', 'ru', 'Ташкент'],
    ])('finds %s, named in %s as %s', async (q, lang, first) => {
      const res = await s.call('GET', `/geocode?q=${encodeURIComponent(decodeURIComponent(q))}`, {
        token,
        headers: { 'Accept-Language': lang },
      });
      expect(res.headers.get('vary')).toMatch(/Accept-Language/i);
      expect(res.body[0]?.name).toBe(first);
    });

    it('answers an empty city far from every city', async () => {
      const res = await get('/geocode/reverse?lat=44.5&lng=56&lang=en');
      expect(res.body).toEqual({ city: '' });
    });
  });

  describe('nearby places', () => {
    it('finds places of the category within the radius only, curated ones marked', async () => {
      const centre = { lat: 39.6547, lng: 66.9758 };
      const res = await get(
        `/poi/nearby?category=cafe&lat=${centre.lat}&lng=${centre.lng}&radius=1500`,
      );
      expect(res.body.items.length).toBeGreaterThan(0);
      for (const item of res.body.items) {
        expect(item).toEqual({
          id: expect.any(String),
          name: expect.any(String),
          lat: expect.any(Number),
          lng: expect.any(Number),
          source: expect.stringMatching(/^(custom|demo)$/),
          category: 'cafe',
          address: expect.any(String),
        });
        expect(distanceM(centre, item)).toBeLessThanOrEqual(1500);
      }
      expect(res.body.items.some((i: { source: string }) => i.source === 'custom')).toBe(true);
      const small = await get(
        `/poi/nearby?category=cafe&lat=${centre.lat}&lng=${centre.lng}&radius=100`,
      );
      expect(small.body.items.length).toBeLessThan(res.body.items.length);
    });

    it.each([
      ['en', /^(ATM|Bank ATM|Exchange office and ATM) · /, /, Samarkand$/],
      ['ru', /^(Банкомат|Банкомат банка|Обменный пункт и банкомат) · /, /, Самарканд$/],
      ['uz', /^(Bankomat|Bank bankomati|Valyuta ayirboshlash va bankomat) · /, /, Samarqand$/],
      ['zh', /^(自动取款机|银行取款机|货币兑换处和取款机) · /, /撒马尔罕/],
    ])('names the places and their addresses in %s', async (lang, name, address) => {
      const res = await s.call('GET', '/poi/nearby?category=atm&lat=39.6547&lng=66.9758', {
        token,
        headers: { 'Accept-Language': lang },
      });
      const registan = res.body.items.find((i: { id: string }) => i.id.includes('registan'));
      expect(registan.name).toMatch(name);
      expect(registan.address).toMatch(address);
      expect(Object.keys(registan).sort()).toEqual(
        ['address', 'category', 'id', 'lat', 'lng', 'name', 'source'].sort(),
      );
    });

    it('finds nothing in the desert and refuses an unknown category', async () => {
      expect((await get('/poi/nearby?category=atm&lat=43&lng=62')).body).toEqual({ items: [] });
      expect((await get('/poi/nearby?category=casino&lat=41.3&lng=69.2')).status).toBe(422);
    });
  });

  describe('routes', () => {
    const q = 'from_lat=41.3111&from_lng=69.2797&to_lat=41.3262&to_lng=69.2353';
    it('joins the two points in town with a straight segment timed at 5 and 30 km/h', async () => {
      const walk = (await get(`/route?${q}&mode=walking`)).body;
      const drive = (await get(`/route?${q}&mode=driving`)).body;
      expect(walk.geometry[0]).toEqual([69.2797, 41.3111]);
      expect(walk.geometry[walk.geometry.length - 1]).toEqual([69.2353, 41.3262]);
      expect(walk.distance_m).toBeGreaterThanOrEqual(
        Math.round(distanceM({ lat: 41.3111, lng: 69.2797 }, { lat: 41.3262, lng: 69.2353 })),
      );
      expect(walk.duration_s).toBeCloseTo(walk.distance_m / (5000 / 3600), -1);
      expect(drive.distance_m).toBe(walk.distance_m);
      expect(drive.duration_s * 6).toBeCloseTo(walk.duration_s, -1);
    });

    it('refuses an unknown mode', async () => {
      expect((await get(`/route?${q}&mode=flying`)).status).toBe(422);
    });
  });
});
