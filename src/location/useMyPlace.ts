// The traveller's place for a screen, with the session's token and the interface language.
import { api } from '@/api/api';
import { useAuth } from '@/api/session';
import { useI18n } from '@/i18n';
import { kvStore } from '@/platform/kvStore';

import { getCachedCoords, getMyCoords } from './index';
import type { MyPlace, MyPlaceDeps } from './myPlaceTracker';
import { usePlaceTracker } from './usePlaceTracker';

const deps: MyPlaceDeps = {
  getCachedCoords,
  getMyCoords,
  reverseGeocode: (lat, lng, token, lang) => api.reverseGeocode(lat, lng, token, lang),
  kv: kvStore,
};

export function useMyPlace(): MyPlace {
  const { token } = useAuth();
  const { lang } = useI18n();
  return usePlaceTracker(deps, token, lang);
}
