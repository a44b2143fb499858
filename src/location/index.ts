// The one process-wide location service, wired to expo-location and the device's key-value store.
import { kvStore } from '@/platform/kvStore';

import { createLocationService } from './locationService';
import { locationPort } from './locationPort';

export { distanceKm, type Coords } from './coords';
export { MyPlaceTracker, type MyPlace, type PlaceStatus } from './myPlaceTracker';

const service = createLocationService(locationPort, kvStore);

export const {
  ensureLocationPermission,
  resetLocationPermissionMemory,
  getMyCoords,
  getCachedCoords,
} = service;
