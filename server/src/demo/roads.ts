// The demo routes: a few points along the country's main roads, joined as the roads join them.
// A trip within a town is a straight line; a longer one runs from the nearest road point along
// the roads to the one nearest the destination, so a demo route never leaves Uzbekistan the way
// a straight line between its cities would (the test checks each leg against the border).
// Driving is timed by the kind of each road, so a drive takes about as long as it does by car.
import { distanceM, type Point } from '../content/geo.ts';

/** Waypoints in decimal degrees: towns on the roads, the Kamchik pass and two desert points. */
export const ROAD_POINTS: Record<string, Point> = {
  tashkent: { lat: 41.2995, lng: 69.2401 },
  yangiyul: { lat: 41.1122, lng: 69.0472 },
  chinaz: { lat: 40.9389, lng: 68.7567 },
  syrdarya: { lat: 40.8436, lng: 68.6617 },
  gulistan: { lat: 40.4897, lng: 68.7842 },
  jizzakh: { lat: 40.1158, lng: 67.8422 },
  samarkand: { lat: 39.6542, lng: 66.9597 },
  kattakurgan: { lat: 39.8986, lng: 66.2561 },
  navoi: { lat: 40.0844, lng: 65.3792 },
  bukhara: { lat: 39.7747, lng: 64.4286 },
  gazli: { lat: 40.1333, lng: 63.45 },
  kyzylkumRoad: { lat: 40.9, lng: 62.4 },
  turtkul: { lat: 41.55, lng: 61.0 },
  beruniy: { lat: 41.6911, lng: 60.7525 },
  urgench: { lat: 41.55, lng: 60.6333 },
  khiva: { lat: 41.3775, lng: 60.3639 },
  amuDaryaRightBank: { lat: 42.1, lng: 60.4 },
  nukus: { lat: 42.4531, lng: 59.6103 },
  karshi: { lat: 38.8606, lng: 65.7891 },
  shahrisabz: { lat: 39.0578, lng: 66.8342 },
  guzar: { lat: 38.6208, lng: 66.2481 },
  sherabad: { lat: 37.6667, lng: 67.0 },
  termez: { lat: 37.2242, lng: 67.2783 },
  angren: { lat: 41.0167, lng: 70.1436 },
  kamchikPass: { lat: 41.05, lng: 70.5 },
  pap: { lat: 40.8833, lng: 71.1 },
  namangan: { lat: 40.9983, lng: 71.6726 },
  kokand: { lat: 40.5286, lng: 70.9425 },
  margilan: { lat: 40.4714, lng: 71.7247 },
  fergana: { lat: 40.3864, lng: 71.7864 },
};

type RoadPoint = keyof typeof ROAD_POINTS;

/** Average driving speeds, km/h: the four-lane trunk roads, other main roads, mountain passes. */
export const ROAD_KMH = { highway: 75, main: 65, mountain: 45 } as const;
/** In town, and off the roads to where a trip starts and ends. */
export const TOWN_KMH = 30;

type RoadKind = keyof typeof ROAD_KMH;

export const ROADS: [RoadPoint, RoadPoint, RoadKind][] = [
  ['tashkent', 'yangiyul', 'highway'],
  ['yangiyul', 'chinaz', 'highway'],
  ['chinaz', 'syrdarya', 'highway'],
  ['syrdarya', 'gulistan', 'highway'],
  ['gulistan', 'jizzakh', 'highway'],
  ['jizzakh', 'samarkand', 'highway'],
  ['samarkand', 'kattakurgan', 'highway'],
  ['kattakurgan', 'navoi', 'highway'],
  ['navoi', 'bukhara', 'highway'],
  ['bukhara', 'gazli', 'main'],
  ['gazli', 'kyzylkumRoad', 'main'],
  ['kyzylkumRoad', 'turtkul', 'main'],
  ['turtkul', 'beruniy', 'main'],
  ['beruniy', 'urgench', 'main'],
  ['urgench', 'khiva', 'main'],
  ['beruniy', 'amuDaryaRightBank', 'main'],
  ['amuDaryaRightBank', 'nukus', 'main'],
  ['samarkand', 'shahrisabz', 'mountain'],
  ['shahrisabz', 'guzar', 'main'],
  ['karshi', 'guzar', 'main'],
  ['karshi', 'bukhara', 'main'],
  ['guzar', 'sherabad', 'main'],
  ['sherabad', 'termez', 'main'],
  ['tashkent', 'angren', 'main'],
  ['angren', 'kamchikPass', 'mountain'],
  ['kamchikPass', 'pap', 'mountain'],
  ['pap', 'namangan', 'main'],
  ['pap', 'kokand', 'main'],
  ['kokand', 'margilan', 'main'],
  ['margilan', 'fergana', 'main'],
  ['namangan', 'margilan', 'main'],
];

/** Up to this distance a trip is drawn as the straight line between its ends. */
export const LOCAL_TRIP_M = 25_000;

function nearestRoadPoint(at: Point): RoadPoint {
  let best: RoadPoint = 'tashkent';
  for (const name of Object.keys(ROAD_POINTS)) {
    if (distanceM(at, ROAD_POINTS[name]) < distanceM(at, ROAD_POINTS[best])) best = name;
  }
  return best;
}

/** The shortest way along the roads between two road points (Dijkstra over a few dozen). */
function alongRoads(from: RoadPoint, to: RoadPoint): RoadPoint[] {
  const length = new Map<RoadPoint, number>([[from, 0]]);
  const previous = new Map<RoadPoint, RoadPoint>();
  const open = new Set<RoadPoint>(Object.keys(ROAD_POINTS));
  while (open.size) {
    let here: RoadPoint | null = null;
    for (const p of open)
      if (length.has(p) && (here === null || length.get(p)! < length.get(here)!)) here = p;
    if (here === null || here === to) break;
    open.delete(here);
    for (const [a, b] of ROADS) {
      const next = a === here ? b : b === here ? a : null;
      if (!next || !open.has(next)) continue;
      const through = length.get(here)! + distanceM(ROAD_POINTS[here], ROAD_POINTS[next]);
      if (through < (length.get(next) ?? Infinity)) {
        length.set(next, through);
        previous.set(next, here);
      }
    }
  }
  const path: RoadPoint[] = [to];
  while (path[0] !== from) {
    const before = previous.get(path[0]);
    if (!before) return [from, to];
    path.unshift(before);
  }
  return path;
}

const kmhToMps = (kmh: number) => kmh / 3.6;

function roadBetween(a: RoadPoint, b: RoadPoint): RoadKind {
  return ROADS.find(([x, y]) => (x === a && y === b) || (x === b && y === a))?.[2] ?? 'main';
}

export type RoadTrip = {
  /** The route's points, both ends included. */
  points: Point[];
  /** The time by car: town speed off the roads, each road at its kind's speed. */
  drivingS: number;
};

/** A demo route from `from` to `to`. */
export function roadTrip(from: Point, to: Point): RoadTrip {
  if (distanceM(from, to) <= LOCAL_TRIP_M) {
    return { points: [from, to], drivingS: distanceM(from, to) / kmhToMps(TOWN_KMH) };
  }
  const road = alongRoads(nearestRoadPoint(from), nearestRoadPoint(to));
  let drivingS = 0;
  for (let i = 1; i < road.length; i++) {
    const leg = distanceM(ROAD_POINTS[road[i - 1]], ROAD_POINTS[road[i]]);
    drivingS += leg / kmhToMps(ROAD_KMH[roadBetween(road[i - 1], road[i])]);
  }
  const first = ROAD_POINTS[road[0]];
  const last = ROAD_POINTS[road.at(-1)!];
  drivingS += (distanceM(from, first) + distanceM(last, to)) / kmhToMps(TOWN_KMH);
  const points = [from, ...road.map((p) => ROAD_POINTS[p]), to];
  // A trip that starts or ends on a road point does not visit it twice.
  return {
    points: points.filter(
      (p, i) => i === 0 || p.lat !== points[i - 1].lat || p.lng !== points[i - 1].lng,
    ),
    drivingS,
  };
}

/** The points of a demo route from `from` to `to`, both ends included. */
export const roadLine = (from: Point, to: Point): Point[] => roadTrip(from, to).points;
