export type Coords = { lat: number; lng: number };

const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;

/** Great-circle (haversine) distance in km; extra members of either record are ignored. */
export function distanceKm(a: Coords, b: Coords): number {
  const phiA = a.lat * RAD;
  const phiB = b.lat * RAD;
  const dPhi = phiB - phiA;
  const dLambda = (b.lng - a.lng) * RAD;
  const h = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(phiA) * Math.cos(phiB);
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(h));
}

/** A stored or received value that really is a position (finite lat and lng). */
export function asCoords(value: unknown): Coords | null {
  if (!value || typeof value !== 'object') return null;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}
