// The online content provider: public services, each call with a time-out and a short
// cache. Our curated places from the data set are merged into the nearby-places answer.
import type { Settings } from '../config.ts';
import type { Lang } from '../demo/cities.ts';
import type { Category } from '../demo/places.ts';
import { demoPoi } from './demo.ts';
import { distanceM, SPEED_MPS, type Point } from './geo.ts';
import { type ContentProvider, type PlaceRecord, type Rate, UpstreamError } from './types.ts';
import { wmoCondition } from './wmo.ts';

type LiveSettings = Settings['live'];

class TtlCache {
  private readonly entries = new Map<string, { expires: number; value: Promise<unknown> }>();
  private readonly ttlMs: number;
  private readonly now: () => number;

  constructor(ttlMs: number, now: () => number) {
    this.ttlMs = ttlMs;
    this.now = now;
  }

  get<T>(key: string, load: () => Promise<T>): Promise<T> {
    const hit = this.entries.get(key);
    if (hit && hit.expires > this.now()) return hit.value as Promise<T>;
    const value = load();
    this.entries.set(key, { expires: this.now() + this.ttlMs, value });
    // Failures are not kept: the next call asks again.
    value.catch(() => this.entries.delete(key));
    if (this.entries.size > 500) this.entries.delete(this.entries.keys().next().value!);
    return value;
  }
}

const OVERPASS_FILTERS: Record<Category, string[]> = {
  atm: ['["amenity"="atm"]', '["amenity"="bank"]["atm"="yes"]'],
  cafe: ['["amenity"="cafe"]'],
  restaurant: ['["amenity"="restaurant"]'],
  hotel: ['["tourism"="hotel"]', '["tourism"="guest_house"]', '["tourism"="hostel"]'],
  pharmacy: ['["amenity"="pharmacy"]'],
};

const CBU_CODES = ['USD', 'EUR', 'RUB', 'CNY'];

function num(value: unknown, what: string): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new UpstreamError(`bad ${what}`);
  return n;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function createLiveProvider(live: LiveSettings, now: () => Date): ContentProvider {
  const cache = new TtlCache(live.cacheTtlSeconds * 1000, () => now().getTime());

  async function getJson(service: string, url: string, init?: RequestInit): Promise<unknown> {
    let res: Response;
    try {
      res = await fetch(url, {
        ...init,
        headers: { 'User-Agent': live.userAgent, Accept: 'application/json', ...init?.headers },
        signal: AbortSignal.timeout(live.timeoutMs),
      });
    } catch {
      throw new UpstreamError(`The ${service} service did not answer.`);
    }
    if (!res.ok) throw new UpstreamError(`The ${service} service answered ${res.status}.`);
    try {
      return await res.json();
    } catch {
      throw new UpstreamError(`The ${service} service sent an unreadable answer.`);
    }
  }

  const key = (p: Point) => `${p.lat.toFixed(4)},${p.lng.toFixed(4)}`;

  return {
    name: 'live',

    weather(at) {
      return cache.get(`weather|${at.lat.toFixed(2)},${at.lng.toFixed(2)}`, async () => {
        const q = new URLSearchParams({
          latitude: String(at.lat),
          longitude: String(at.lng),
          current: 'temperature_2m,relative_humidity_2m,weather_code,wind_speed_10m',
          daily: 'weather_code,temperature_2m_max,temperature_2m_min',
          wind_speed_unit: 'kmh',
          timezone: 'auto',
          forecast_days: '7',
        });
        const body = (await getJson('weather', `${live.openMeteoUrl}/v1/forecast?${q}`)) as {
          current?: Record<string, unknown>;
          daily?: Record<string, unknown[]>;
        };
        const c = body.current;
        const d = body.daily;
        if (!c || !d || !Array.isArray(d.time)) throw new UpstreamError('bad weather answer');
        const code = num(c.weather_code, 'weather code');
        return {
          temp_c: round1(num(c.temperature_2m, 'temperature')),
          weather_code: code,
          condition: wmoCondition(code),
          humidity: num(c.relative_humidity_2m, 'humidity'),
          wind_kph: round1(num(c.wind_speed_10m, 'wind')),
          forecast: d.time.map((date, i) => {
            const dayCode = num(d.weather_code?.[i], 'weather code');
            return {
              date: String(date),
              weather_code: dayCode,
              condition: wmoCondition(dayCode),
              temp_max: round1(num(d.temperature_2m_max?.[i], 'temperature')),
              temp_min: round1(num(d.temperature_2m_min?.[i], 'temperature')),
            };
          }),
          source: 'open-meteo',
        };
      });
    },

    currency() {
      return cache.get('currency', async () => {
        const body = await getJson('exchange-rate', live.cbuRatesUrl);
        if (!Array.isArray(body)) throw new UpstreamError('bad rates answer');
        const rates: Rate[] = [];
        for (const code of CBU_CODES) {
          const row = body.find((r) => r && r.Ccy === code) as Record<string, unknown> | undefined;
          if (!row) continue;
          const nominal = Number(row.Nominal) || 1;
          rates.push({
            code,
            rate: num(row.Rate, 'rate') / nominal,
            diff: num(row.Diff, 'rate change') / nominal,
            date: String(row.Date ?? ''),
            source: 'cbu',
          });
        }
        return rates;
      });
    },

    geocode(query, lang) {
      return cache.get(`search|${lang}|${query}`, async () => {
        const q = new URLSearchParams({
          q: query,
          format: 'jsonv2',
          limit: '10',
          countrycodes: 'uz',
          ...(lang ? { 'accept-language': lang } : {}),
        });
        const body = await getJson('geocoding', `${live.nominatimUrl}/search?${q}`);
        if (!Array.isArray(body)) throw new UpstreamError('bad search answer');
        return body.map((r: Record<string, unknown>) => {
          const display = String(r.display_name ?? '');
          const name = String(r.name || display.split(',')[0] || '').trim();
          const label = display.startsWith(name)
            ? display.slice(name.length).replace(/^,\s*/, '')
            : display;
          return { name, label, lat: num(r.lat, 'latitude'), lng: num(r.lon, 'longitude') };
        });
      });
    },

    reverseGeocode(at, lang: Lang) {
      return cache.get(`reverse|${lang}|${at.lat.toFixed(3)},${at.lng.toFixed(3)}`, async () => {
        const q = new URLSearchParams({
          lat: String(at.lat),
          lon: String(at.lng),
          format: 'jsonv2',
          zoom: '10',
          'accept-language': lang,
        });
        const body = (await getJson('geocoding', `${live.nominatimUrl}/reverse?${q}`)) as {
          address?: Record<string, string>;
          error?: string;
        };
        const a = body.address ?? {};
        return { city: a.city ?? a.town ?? a.village ?? a.municipality ?? a.county ?? '' };
      });
    },

    poiNearby(category, at, radiusM, lang) {
      return cache.get(`poi|${lang}|${category}|${key(at)}|${radiusM}`, async () => {
        const around = `(around:${Math.round(radiusM)},${at.lat},${at.lng})`;
        const parts = OVERPASS_FILTERS[category].flatMap((f) => [
          `node${f}${around};`,
          `way${f}${around};`,
        ]);
        const data = `[out:json][timeout:20];(${parts.join('')});out center 60;`;
        const body = (await getJson('places', live.overpassUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ data }).toString(),
        })) as { elements?: Record<string, unknown>[] };
        if (!Array.isArray(body.elements)) throw new UpstreamError('bad places answer');
        const curated = demoPoi(category, at, radiusM, lang).filter((p) => p.source === 'custom');
        const found: PlaceRecord[] = [];
        for (const el of body.elements) {
          const center = (el.center ?? el) as { lat?: unknown; lon?: unknown };
          const tags = (el.tags ?? {}) as Record<string, string>;
          const lat = Number(center.lat);
          const lng = Number(center.lon);
          if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
          found.push({
            id: `osm-${String(el.type)}-${String(el.id)}`,
            name:
              (lang && tags[`name:${lang}`]) ||
              (tags.name ?? tags['name:en'] ?? tags.brand ?? tags.operator ?? ''),
            lat,
            lng,
            source: 'osm',
            category,
          });
        }
        return [...curated, ...found.sort((a, b) => distanceM(at, a) - distanceM(at, b))];
      });
    },

    route(from, to, mode) {
      return cache.get(`route|${mode}|${key(from)}|${key(to)}`, async () => {
        const profile = mode === 'driving' ? 'driving' : 'foot';
        const coords = `${from.lng},${from.lat};${to.lng},${to.lat}`;
        const body = (await getJson(
          'routing',
          `${live.osrmUrl}/route/v1/${profile}/${coords}?overview=full&geometries=geojson`,
        )) as {
          code?: string;
          routes?: {
            geometry?: { coordinates?: [number, number][] };
            distance?: number;
            duration?: number;
          }[];
        };
        const best = body.routes?.[0];
        const line = best?.geometry?.coordinates;
        if (body.code !== 'Ok' || !best || !Array.isArray(line)) {
          throw new UpstreamError('No route was found.');
        }
        const distance = num(best.distance, 'distance');
        return {
          geometry: line.map(([lng, lat]) => [lng, lat] as [number, number]),
          distance_m: Math.round(distance),
          // Public routers often serve only a car profile; walking time comes from the distance.
          duration_s: Math.round(
            mode === 'walking' ? distance / SPEED_MPS.walking : num(best.duration, 'duration'),
          ),
          mode,
        };
      });
    },
  };
}
