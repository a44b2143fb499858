import type { MultiPolygon } from 'geojson';
import { demoRoute } from '../src/content/demo.ts';
import { buildOfflineStyle } from '../src/map/offlineStyle.ts';
import { CITIES, LANDMARKS } from '../src/demo/cities.ts';
import { ROAD_POINTS, ROADS, roadLine } from '../src/demo/roads.ts';

type Point = { lat: number; lng: number };

// Uzbekistan as the offline map draws it (Natural Earth 1:50m).
const style = buildOfflineStyle() as unknown as {
  sources: { home: { data: { features: { geometry: MultiPolygon }[] } } };
};
const country = style.sources.home.data.features[0].geometry.coordinates;

function inside({ lat, lng }: Point): boolean {
  let crossings = 0;
  for (const polygon of country)
    for (const ring of polygon)
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i];
        const [xj, yj] = ring[j];
        if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) crossings++;
      }
  return crossings % 2 === 1;
}

// Legs repeat across routes (the same roads): each is walked once.
const walked = new Map<string, boolean>();

/** Whether a point about every 2 km along a leg lies outside the country. */
function leaves(a: Point, b: Point): boolean {
  const key = `${a.lat},${a.lng};${b.lat},${b.lng}`;
  let out = walked.get(key);
  if (out === undefined) {
    const steps = Math.max(1, Math.ceil(Math.hypot(a.lat - b.lat, a.lng - b.lng) / 0.02));
    out = false;
    for (let k = 0; k <= steps && !out; k++) {
      out = !inside({
        lat: a.lat + ((b.lat - a.lat) * k) / steps,
        lng: a.lng + ((b.lng - a.lng) * k) / steps,
      });
    }
    walked.set(key, out);
  }
  return out;
}

const places: [string, Point][] = [
  ...CITIES.map((c): [string, Point] => [c.key, c]),
  ...LANDMARKS.map((l): [string, Point] => [l.id, l]),
];

describe('demo routes', () => {
  it('run along roads that stay inside the country', () => {
    const legs = ROADS.filter(([a, b]) => leaves(ROAD_POINTS[a], ROAD_POINTS[b]));
    expect(legs).toEqual([]);
  });

  it('between any two cities or sights never leave the country', () => {
    const leaving: string[] = [];
    for (const [fromName, from] of places)
      for (const [toName, to] of places) {
        const line = roadLine(from, to);
        for (let i = 1; i < line.length; i++)
          if (leaves(line[i - 1], line[i])) leaving.push(`${fromName} → ${toName}`);
      }
    expect(leaving).toEqual([]);
  });

  it('are straight within a town and follow the roads between towns, timed by the mode', () => {
    const chorsu = { lat: 41.3262, lng: 69.2353 };
    const here = { lat: 41.3111, lng: 69.2797 };
    expect(demoRoute(here, chorsu, 'walking').geometry).toEqual([
      [69.2797, 41.3111],
      [69.2353, 41.3262],
    ]);

    const registan = LANDMARKS.find((l) => l.id === 'registan')!;
    const drive = demoRoute(here, registan, 'driving');
    // Tashkent, then the road by Gulistan and Jizzakh, to Samarkand and the square.
    expect(drive.geometry[0]).toEqual([here.lng, here.lat]);
    expect(drive.geometry.at(-1)).toEqual([registan.lng, registan.lat]);
    expect(drive.geometry).toEqual(
      expect.arrayContaining([
        [ROAD_POINTS.gulistan.lng, ROAD_POINTS.gulistan.lat],
        [ROAD_POINTS.jizzakh.lng, ROAD_POINTS.jizzakh.lat],
      ]),
    );
    expect(drive.distance_m).toBeGreaterThan(270_000);
    const walk = demoRoute(here, registan, 'walking');
    expect(walk.distance_m).toBe(drive.distance_m);
    expect(walk.duration_s).toBe(Math.round(walk.distance_m / (5000 / 3600)));
  });

  // Hours by car as travellers know them (and as the guide tells them).
  it.each([
    ['tashkent', 'samarkand', 3.5, 4.75],
    ['samarkand', 'bukhara', 3, 4.5],
    ['tashkent', 'fergana', 4.5, 6],
    ['bukhara', 'khiva', 5.5, 7.5],
  ])('drive from %s to %s in %s to %s hours', (from, to, least, most) => {
    const city = (key: string) => CITIES.find((c) => c.key === key)!;
    const hours = demoRoute(city(from), city(to), 'driving').duration_s / 3600;
    expect(hours).toBeGreaterThanOrEqual(least);
    expect(hours).toBeLessThanOrEqual(most);
  });

  it('drive across town at town speed', () => {
    const chorsu = LANDMARKS.find((l) => l.id === 'chorsu-bazaar')!;
    const square = LANDMARKS.find((l) => l.id === 'amir-timur-square')!;
    const drive = demoRoute(square, chorsu, 'driving');
    expect(drive.duration_s).toBe(Math.round(drive.distance_m / (30_000 / 3600)));
  });
});
