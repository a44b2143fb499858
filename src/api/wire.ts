// The records the app reads from the backend, by the names screens use. Each is described once,
// in the shared contract (src/contract/); these are the types derived from it, as decoded.
export type {
  FeatureId,
  FeatureUse,
  QuotaMap,
  QuotaRecord,
  QuotaWindow,
  TokenAnswer,
  TravellerProfile,
  UserRecord,
} from '@/contract/account';
export { FEATURE_IDS } from '@/contract/account';
export type {
  AdRecord,
  ForecastDay,
  InfoItem,
  PlaceNameAnswer,
  RateRecord,
  SearchHit,
  WeatherAnswer,
} from '@/contract/content';
export type { GuideAnswer, MapAction } from '@/contract/guide';
export type {
  PlaceRecord,
  PlacesAnswer,
  RouteAnswer,
  SavedPlace,
  TravelMode,
} from '@/contract/places';
export type { RoomGrant, RoomKind } from '@/contract/rooms';
export type { TranslationAnswer } from '@/contract/translate';
export type { AdPlacement, GuideHistoryItem, LatLng, PoiCategory } from '@/contract/requests';
export { UnexpectedAnswer } from '@/contract/decode';

export type Token = string | null | undefined;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
