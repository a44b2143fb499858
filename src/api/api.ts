// Every backend endpoint as one named operation, with the records it answers. Only free text
// (a category, a placement, a search query) is percent-encoded; identifiers and numbers go in as
// they are, numbers in their shortest round-trip form (String(n)). Each answer is checked against
// its guard (./wire) before it is returned: a caller gets the declared shape or a failure.
import { request as defaultRequest, type BackendRequest, type RequestOptions } from './request';
import {
  expectShape,
  isAnything,
  isGuideAnswer,
  isInfoList,
  isMapAction,
  isPlaceNameAnswer,
  isPlacesAnswer,
  isPlaceRecord,
  isQuotaMap,
  isRateList,
  isFeatureUse,
  isRoomGrant,
  isRouteAnswer,
  isSavedPlace,
  isSearchHit,
  isTokenAnswer,
  isTranslationAnswer,
  isTravellerProfile,
  isUserRecord,
  isWeatherAnswer,
  isAdList,
  listOf,
  type AdPlacement,
  type FeatureId,
  type GuideAnswer,
  type GuideHistoryItem,
  type LatLng,
  type PlacesAnswer,
  type PoiCategory,
  type RoomKind,
  type Token,
  type TravelMode,
} from './wire';

export type * from './wire';

const enc = encodeURIComponent;

const readToken = expectShape(isTokenAnswer, 'token');
const readUser = expectShape(isUserRecord, 'user');
const readProfile = expectShape(isTravellerProfile, 'traveller profile');
const readPlaces = (answer: unknown): PlacesAnswer => {
  const places = expectShape(isPlacesAnswer, 'places')(answer);
  return { ...places, items: places.items.filter(isPlaceRecord) };
};
const readGuideAnswer = (answer: unknown): GuideAnswer => {
  const reply = expectShape(isGuideAnswer, 'guide answer')(answer);
  return reply.actions ? { ...reply, actions: reply.actions.filter(isMapAction) } : reply;
};
const accept = expectShape(isAnything, 'anything');

export function createApi(request: BackendRequest) {
  /** One call: the request, then the answer's check. */
  const call = <T>(path: string, options: RequestOptions, read: (answer: unknown) => T) =>
    request<unknown>(path, options).then(read);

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

    quotas: (token: Token) => call('/quotas', { token }, expectShape(isQuotaMap, 'quotas')),

    useFeature: (feature: FeatureId, token: Token) =>
      call(
        `/features/${feature}/use`,
        { method: 'POST', token },
        expectShape(isFeatureUse, 'feature use'),
      ),

    travellerProfile: (token: Token) => call('/traveller-profile', { token }, readProfile),

    forgetTraveller: (token: Token) =>
      call('/traveller-profile', { method: 'DELETE', token }, readProfile),

    /** `useId` names the use this grant follows: a grant that cannot be issued gives it back. */
    livekitToken: (kind: RoomKind, token: Token, useId?: string) =>
      call(
        `/livekit/token?kind=${kind}${useId ? `&use=${enc(useId)}` : ''}`,
        { method: 'POST', token },
        expectShape(isRoomGrant, 'room grant'),
      ),

    translate: (text: string, source: string, target: string, token: Token) =>
      call(
        '/translate',
        { method: 'POST', body: { text, source, target }, token },
        expectShape(isTranslationAnswer, 'translation'),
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
        readGuideAnswer,
      ),

    poiNearby: (category: PoiCategory, lat: number, lng: number, token: Token, radius = 1500) =>
      call(
        `/poi/nearby?category=${enc(category)}&lat=${lat}&lng=${lng}&radius=${radius}`,
        { token, timeoutMs: 30000 },
        readPlaces,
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
        expectShape(isRouteAnswer, 'route'),
      ),

    savedPlaces: (token: Token) =>
      call('/saved-places', { token }, listOf(isSavedPlace, 'saved places')),

    addSavedPlace: (name: string, lat: number, lng: number, token: Token, note?: string | null) =>
      call(
        '/saved-places',
        { method: 'POST', body: { name, lat, lng, note: note ?? null }, token },
        accept,
      ),

    deleteSavedPlace: (id: string | number, token: Token) =>
      call(`/saved-places/${id}`, { method: 'DELETE', token }, accept),

    getAds: (placement: AdPlacement, token: Token) =>
      call(`/ads?placement=${enc(placement)}`, { token }, expectShape(isAdList, 'offers')),

    // Without both coordinates the backend picks the place itself.
    weather: (token: Token, lat?: number | null, lng?: number | null) =>
      call(
        lat != null && lng != null ? `/weather?lat=${lat}&lng=${lng}` : '/weather',
        { token },
        expectShape(isWeatherAnswer, 'weather'),
      ),

    currency: (token: Token) => call('/currency', { token }, expectShape(isRateList, 'rates')),

    getInfo: (token: Token) => call('/info', { token }, expectShape(isInfoList, 'information')),

    geocode: (query: string, token: Token) =>
      call(
        `/geocode?q=${enc(query)}`,
        { token, timeoutMs: 15000 },
        listOf(isSearchHit, 'search hits'),
      ),

    reverseGeocode: (lat: number, lng: number, token: Token, lang: string) =>
      call(
        `/geocode/reverse?lat=${lat}&lng=${lng}&lang=${lang}`,
        { token, timeoutMs: 15000 },
        expectShape(isPlaceNameAnswer, 'place name'),
      ),
  };
}

export type Api = ReturnType<typeof createApi>;

export const api: Api = createApi(defaultRequest);
