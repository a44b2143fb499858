// Every backend endpoint as one named operation, with the records it answers. Only free text
// (a category, a placement, a search query) is percent-encoded; identifiers and numbers go in as
// they are, numbers in their shortest round-trip form (String(n)). Each answer is decoded with its
// record from the shared contract before it is returned: a caller gets the record's shape, with
// its normalised members, or a failure.
import * as v from '@/contract/valibot';
import {
  FeatureUse,
  QuotaMap,
  TokenAnswer,
  TravellerProfile,
  UserRecord,
  type FeatureId,
} from '@/contract/account';
import {
  AdList,
  InfoList,
  PlaceNameAnswer,
  RateList,
  SearchHits,
  WeatherAnswer,
} from '@/contract/content';
import { decoder, warnToConsole, type Warn } from '@/contract/decode';
import { GuideAnswer } from '@/contract/guide';
import {
  PlacesAnswer,
  RouteAnswer,
  SavedPlace,
  SavedPlaces,
  type TravelMode,
} from '@/contract/places';
import type { AdPlacement, GuideHistoryItem, LatLng, PoiCategory } from '@/contract/requests';
import { RoomGrant, type RoomKind } from '@/contract/rooms';
import { TranslationAnswer } from '@/contract/translate';

import { request as defaultRequest, type BackendRequest, type RequestOptions } from './request';
import type { Token } from './wire';

export type * from './wire';

const enc = encodeURIComponent;

const readToken = decoder(TokenAnswer, 'token');
const readUser = decoder(UserRecord, 'user');
// A backend that remembers nothing may answer null.
const readProfile = decoder(v.nullable(TravellerProfile), 'traveller profile');
/** An answer nobody reads: whatever comes. */
const accept = (answer: unknown) => answer;

type Read<T> = (answer: unknown, warn: Warn) => T;

/** `warn` hears of list items an answer's decoding left out. */
export function createApi(request: BackendRequest, warn: Warn = warnToConsole) {
  /** One call: the request, then the answer's decoding. */
  const call = <T>(path: string, options: RequestOptions, read: Read<T>) =>
    request<unknown>(path, options).then((answer) => read(answer, warn));

  return {
    register: (email: string, password: string, name?: string | null) =>
      call(
        '/auth/register',
        { method: 'POST', body: { email, password, name: name ?? undefined } },
        readToken,
      ),

    login: (email: string, password: string) =>
      call('/auth/login', { method: 'POST', body: { email, password } }, readToken),

    // Revokes the token on the server. Sign-out does not wait for it: the app signs out
    // locally whatever the answer.
    logout: (token: Token) => call('/auth/logout', { method: 'POST', token }, accept),

    me: (token: Token) => call('/me', { token }, readUser),

    updateProfile: (name: string | null, token: Token) =>
      call('/me', { method: 'PATCH', body: { name: name ?? null }, token }, readUser),

    quotas: (token: Token) => call('/quotas', { token }, decoder(QuotaMap, 'quotas')),

    useFeature: (feature: FeatureId, token: Token) =>
      call(
        `/features/${feature}/use`,
        { method: 'POST', token },
        decoder(FeatureUse, 'feature use'),
      ),

    travellerProfile: (token: Token) => call('/traveller-profile', { token }, readProfile),

    forgetTraveller: (token: Token) =>
      call('/traveller-profile', { method: 'DELETE', token }, readProfile),

    /** `useId` names the use this grant follows: a grant that cannot be issued gives it back. */
    livekitToken: (kind: RoomKind, token: Token, useId?: string) =>
      call(
        `/livekit/token?kind=${kind}${useId ? `&use=${enc(useId)}` : ''}`,
        { method: 'POST', token },
        decoder(RoomGrant, 'room grant'),
      ),

    translate: (text: string, source: string, target: string, token: Token) =>
      call(
        '/translate',
        { method: 'POST', body: { text, source, target }, token },
        decoder(TranslationAnswer, 'translation'),
      ),

    guideChat: (
      message: string,
      history: GuideHistoryItem[],
      token: Token,
      position?: LatLng | null,
    ) =>
      call(
        '/guide/chat',
        {
          method: 'POST',
          body: {
            message,
            history,
            user_lat: position?.lat ?? null,
            user_lng: position?.lng ?? null,
          },
          token,
          timeoutMs: 30000,
        },
        decoder(GuideAnswer, 'guide answer'),
      ),

    poiNearby: (category: PoiCategory, lat: number, lng: number, token: Token, radius = 1500) =>
      call(
        `/poi/nearby?category=${enc(category)}&lat=${lat}&lng=${lng}&radius=${radius}`,
        { token, timeoutMs: 30000 },
        decoder(PlacesAnswer, 'places'),
      ),

    route: (
      fromLat: number,
      fromLng: number,
      toLat: number,
      toLng: number,
      mode: TravelMode,
      token: Token,
    ) =>
      call(
        `/route?from_lat=${fromLat}&from_lng=${fromLng}&to_lat=${toLat}&to_lng=${toLng}&mode=${mode}`,
        { token, timeoutMs: 15000 },
        decoder(RouteAnswer, 'route'),
      ),

    savedPlaces: (token: Token) =>
      call('/saved-places', { token }, decoder(SavedPlaces, 'saved places')),

    addSavedPlace: (name: string, lat: number, lng: number, token: Token, note?: string | null) =>
      call(
        '/saved-places',
        { method: 'POST', body: { name, lat, lng, note: note ?? null }, token },
        decoder(SavedPlace, 'saved place'),
      ),

    deleteSavedPlace: (id: string | number, token: Token) =>
      call(`/saved-places/${id}`, { method: 'DELETE', token }, accept),

    getAds: (placement: AdPlacement, token: Token) =>
      call(`/ads?placement=${enc(placement)}`, { token }, decoder(AdList, 'offers')),

    // Without both coordinates the backend picks the place itself.
    weather: (token: Token, lat?: number | null, lng?: number | null) =>
      call(
        lat != null && lng != null ? `/weather?lat=${lat}&lng=${lng}` : '/weather',
        { token },
        decoder(WeatherAnswer, 'weather'),
      ),

    currency: (token: Token) => call('/currency', { token }, decoder(RateList, 'rates')),

    getInfo: (token: Token) => call('/info', { token }, decoder(InfoList, 'information')),

    geocode: (query: string, token: Token) =>
      call(
        `/geocode?q=${enc(query)}`,
        { token, timeoutMs: 15000 },
        decoder(SearchHits, 'search hits'),
      ),

    reverseGeocode: (lat: number, lng: number, token: Token, lang: string) =>
      call(
        `/geocode/reverse?lat=${lat}&lng=${lng}&lang=${lang}`,
        { token, timeoutMs: 15000 },
        decoder(PlaceNameAnswer, 'place name'),
      ),
  };
}

export type Api = ReturnType<typeof createApi>;

export const api: Api = createApi(defaultRequest);
