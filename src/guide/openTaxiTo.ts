import { ensureLocationPermission } from '@/location';
import { locationPort } from '@/location/locationPort';
import { urlOpener } from '@/platform/urlOpener';

import { createOpenTaxiTo } from './taxi';
import { TAXI_CONFIG } from './taxiConfig';

export type { TaxiResult } from './taxi';

/** Opens the taxi app at a destination, else its booking page: "app", "web" or "failed". */
export const openTaxiTo = createOpenTaxiTo({
  ensureLocationPermission,
  location: locationPort,
  opener: urlOpener,
  config: TAXI_CONFIG,
});
