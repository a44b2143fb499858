// Where the traveller is, for the guide's answers: read once in the background, never prompting.
import { asCoords, type Coords } from '@/location/coords';
import type { LocationPort } from '@/location/locationPort';

export type GuidePositionDeps = {
  ensureLocationPermission(ask?: boolean): Promise<boolean>;
  location: Pick<LocationPort, 'getLastKnownPosition' | 'getCurrentPosition'>;
};

/** The last known position, else a fresh fix; null when not allowed or on any failure. */
export async function positionWithoutPrompt(deps: GuidePositionDeps): Promise<Coords | null> {
  try {
    if (!(await deps.ensureLocationPermission(false))) return null;
    const p =
      (await deps.location.getLastKnownPosition()) ?? (await deps.location.getCurrentPosition());
    return asCoords({ lat: p.latitude, lng: p.longitude });
  } catch {
    return null;
  }
}
