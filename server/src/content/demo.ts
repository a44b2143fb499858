// The offline content provider: answers from the data set in ../demo, the same for the
// same inputs. Weather is a plausible climate-based forecast, not a measurement.
import { CITIES, LANDMARKS, type Lang } from '../demo/cities.ts';
import { RATES_SNAPSHOT } from '../demo/content.ts';
import { DEMO_PLACES, inPlaceLang, type Category } from '../demo/places.ts';
import { spellingKey } from '../demo/spelling.ts';
import { roadTrip } from '../demo/roads.ts';
import { distanceM, SPEED_MPS, type Mode, type Point } from './geo.ts';
import type { ContentProvider, RouteAnswer, SearchHit, WeatherAnswer } from './types.ts';
import { wmoCondition } from './wmo.ts';

const REVERSE_REACH_M = 30_000;
const TASHKENT_UTC_OFFSET_H = 5;

// Mean monthly temperature (°C) at Tashkent's latitude, January first.
const MONTHLY_MEAN = [2, 4, 10, 16, 22, 27, 29, 27, 21, 14, 8, 3];
const SEASON_CODES: Record<'winter' | 'spring' | 'summer' | 'autumn', number[]> = {
  winter: [0, 1, 2, 3, 3, 45, 61, 71, 73],
  spring: [0, 1, 1, 2, 3, 61, 63, 80, 95],
  summer: [0, 0, 0, 0, 1, 1, 2],
  autumn: [0, 1, 1, 2, 3, 3, 61, 80],
};

function season(month: number): keyof typeof SEASON_CODES {
  if (month === 11 || month <= 1) return 'winter';
  if (month <= 4) return 'spring';
  if (month <= 8) return 'summer';
  return 'autumn';
}

/** A stable number in [0, 1) for a text. */
function unit(seed: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) / 2 ** 32;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

export function demoWeather(at: Point, now: Date): WeatherAnswer {
  const local = new Date(now.getTime() + TASHKENT_UTC_OFFSET_H * 3600_000);
  const place = `${at.lat.toFixed(1)},${at.lng.toFixed(1)}`;
  const latShift = (41.3 - at.lat) * 0.8;
  const days = Array.from({ length: 7 }, (_, i) => {
    const day = new Date(
      Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + i),
    );
    const date = day.toISOString().slice(0, 10);
    const month = day.getUTCMonth();
    const mean = MONTHLY_MEAN[month] + latShift + (unit(`${place}|${date}|t`) - 0.5) * 6;
    const spread = 9 + unit(`${place}|${date}|s`) * 5;
    const codes = SEASON_CODES[season(month)];
    const code = codes[Math.floor(unit(`${place}|${date}|c`) * codes.length)];
    return {
      date,
      weather_code: code,
      condition: wmoCondition(code),
      temp_max: round1(mean + spread / 2),
      temp_min: round1(mean - spread / 2),
    };
  });
  const today = days[0];
  const hour = local.getUTCHours() + local.getUTCMinutes() / 60;
  // Coolest just before dawn, warmest mid-afternoon.
  const warmth = (1 - Math.cos(((hour - 5 + 24) % 24) * ((2 * Math.PI) / 24))) / 2;
  const dry = season(local.getUTCMonth()) === 'summer';
  return {
    temp_c: round1(today.temp_min + (today.temp_max - today.temp_min) * warmth),
    weather_code: today.weather_code,
    condition: today.condition,
    humidity: Math.round((dry ? 20 : 45) + unit(`${place}|${today.date}|h`) * 35),
    wind_kph: round1(4 + unit(`${place}|${today.date}|w`) * 14),
    forecast: days,
    source: 'demo: a plausible forecast from the climate of the season, not a measurement',
  };
}

export function nearestCity(at: Point) {
  let best: { city: (typeof CITIES)[number]; distance: number } | null = null;
  for (const city of CITIES) {
    const distance = distanceM(at, city);
    if (!best || distance < best.distance) best = { city, distance };
  }
  return best!;
}

/**
 * A demo route: straight within a town, along the main roads between towns (../demo/roads);
 * a walk at walking pace, a drive at the speeds of its roads.
 */
export function demoRoute(from: Point, to: Point, mode: Mode): RouteAnswer {
  const { points, drivingS } = roadTrip(from, to);
  let distance = 0;
  for (let i = 1; i < points.length; i++) distance += distanceM(points[i - 1], points[i]);
  return {
    geometry: points.map((p) => [p.lng, p.lat]),
    distance_m: Math.round(distance),
    duration_s: Math.round(mode === 'walking' ? distance / SPEED_MPS.walking : drivingS),
    mode,
  };
}

const PLACE_KINDS: Record<Category, Record<Lang, string>> = {
  atm: { en: 'ATM', ru: 'Банкомат', uz: 'Bankomat', zh: '自动取款机' },
  cafe: { en: 'Café', ru: 'Кафе', uz: 'Kafe', zh: '咖啡馆' },
  restaurant: { en: 'Restaurant', ru: 'Ресторан', uz: 'Restoran', zh: '餐厅' },
  hotel: { en: 'Hotel', ru: 'Отель', uz: 'Mehmonxona', zh: '酒店' },
  pharmacy: { en: 'Pharmacy', ru: 'Аптека', uz: 'Dorixona', zh: '药店' },
};

const COUNTRY: Record<Lang, string> = {
  en: 'Uzbekistan',
  ru: 'Узбекистан',
  uz: 'Oʻzbekiston',
  zh: '乌兹别克斯坦',
};

// Compared without spaces, so "Shohi Zinda" finds "Shohizinda" and "Amir Temur" "Amir Timur".
const searchKey = (text: string) => spellingKey(text).replace(/ /g, '');

/**
 * Cities, sights and demo places whose name in any language, or other spelling, holds the
 * query; named in `lang`, or without one in Russian for a Cyrillic query and English otherwise.
 */
export function demoSearch(query: string, lang: Lang | null = null): SearchHit[] {
  const q = searchKey(query);
  if (!q) return [];
  const l: Lang = lang ?? (/[\u0400-\u04ff]/.test(query) ? 'ru' : 'en');
  const hits: { hit: SearchHit; rank: number }[] = [];
  const rank = (names: string[]) => {
    const keys = names.map(searchKey);
    if (keys.some((n) => n === q)) return 0;
    if (keys.some((n) => n.startsWith(q))) return 1;
    if (keys.some((n) => n.includes(q))) return 2;
    return -1;
  };
  for (const city of CITIES) {
    const r = rank([...Object.values(city.names), ...city.aliases]);
    const hit = { name: city.names[l], label: COUNTRY[l], lat: city.lat, lng: city.lng };
    if (r >= 0) hits.push({ hit, rank: r });
  }
  for (const lm of LANDMARKS) {
    const r = rank([...Object.values(lm.name), ...lm.aliases]);
    const city = CITIES.find((c) => c.key === lm.city)!;
    const label = `${city.names[l]}, ${COUNTRY[l]}`;
    if (r >= 0) hits.push({ hit: { name: lm.name[l], label, lat: lm.lat, lng: lm.lng }, rank: r });
  }
  for (const place of DEMO_PLACES) {
    const r = rank(Object.values(place.names));
    if (r >= 0) {
      const city = CITIES.find((c) => c.key === place.id.split('-')[1])!;
      const hit = {
        name: place.names[l],
        label: `${PLACE_KINDS[place.category][l]} · ${city.names[l]}`,
        lat: place.lat,
        lng: place.lng,
      };
      hits.push({ hit, rank: r + 1 });
    }
  }
  return hits
    .sort((a, b) => a.rank - b.rank)
    .slice(0, 10)
    .map((h) => h.hit);
}

export function demoPoi(category: Category, at: Point, radiusM: number, lang: Lang | null = null) {
  return DEMO_PLACES.filter((p) => p.category === category)
    .map((p) => ({ place: p, distance: distanceM(at, p) }))
    .filter((x) => x.distance <= radiusM)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, 50)
    .map((x) => inPlaceLang(x.place, lang));
}

// The snapshot never changes, so its answer is made once (and sent as the same JSON text).
const DEMO_RATES_ANSWER = Promise.resolve(
  RATES_SNAPSHOT.rates.map((r) => ({
    ...r,
    date: RATES_SNAPSHOT.date,
    source: 'demo: official rates of the snapshot date, not today',
  })),
);

export function createDemoProvider(now: () => Date): ContentProvider {
  return {
    name: 'demo',
    async weather(at) {
      return demoWeather(at, now());
    },
    currency() {
      return DEMO_RATES_ANSWER;
    },
    async geocode(query, lang) {
      return demoSearch(query, lang);
    },
    async reverseGeocode(at, lang: Lang) {
      const { city, distance } = nearestCity(at);
      return { city: distance <= REVERSE_REACH_M ? city.names[lang] : '' };
    },
    async poiNearby(category, at, radiusM, lang) {
      return demoPoi(category, at, radiusM, lang);
    },
    async route(from, to, mode) {
      return demoRoute(from, to, mode);
    },
  };
}
