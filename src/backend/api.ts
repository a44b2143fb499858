// Every backend endpoint as one named operation, with the records it answers. Only free text
// (a category, a placement, a search query) is percent-encoded; identifiers and numbers go in as
// they are, numbers in their shortest round-trip form (String(n)).
import { request as defaultRequest, type BackendRequest } from './request';

export type Token = string | null | undefined;

export type FeatureId = 'voice_translate' | 'photo_translate' | 'ai_guide_chat';
export type QuotaWindow = 'day' | 'week' | 'month';
export type RoomKind = 'voice' | 'camera';
export type PoiCategory = 'atm' | 'cafe' | 'restaurant' | 'hotel' | 'pharmacy';
export type AdPlacement = 'car_rental' | 'tickets' | 'sim_card';
export type TravelMode = 'walking' | 'driving';
export type LatLng = { lat: number; lng: number };

export type TokenAnswer = { access_token?: string };

export type UserRecord = { name: string | null; email: string; is_subscriber: boolean };

export type QuotaRecord = {
  unlimited: boolean;
  remaining: number | null;
  limit: number | null;
  window?: QuotaWindow;
};
export type QuotaMap = Partial<Record<FeatureId, QuotaRecord>>;

export type TravellerProfile = { notes: string; trip_end?: string | null };

export type RoomGrant = { url: string; token: string };

export type GuideHistoryItem = { role: 'user' | 'model'; text: string };
export type MapAction = {
  /** "build_route", "call_taxi", or anything else: only show the place. */
  type: string;
  name: string;
  lat: number;
  lng: number;
  /** Anything but "driving" means walking. */
  mode?: string;
};
export type GuideAnswer = { reply: string; actions?: MapAction[] | null };

export type PlaceRecord = {
  id: string | number;
  name: string;
  lat: number;
  lng: number;
  /** "custom" marks the service's own curated places. */
  source: string;
  category: string;
};
export type PlacesAnswer = { items: PlaceRecord[] };

/** `geometry` is [lng, lat] pairs in travel order. */
export type RouteAnswer = { geometry: [number, number][]; distance_m: number; duration_s: number };

export type SavedPlace = { id: string | number; name: string; lat: number; lng: number };

export type AdRecord = { id: string | number; title: string; link_url?: string | null };

export type ForecastDay = {
  date: string;
  weather_code?: number | null;
  condition: string;
  temp_max: number;
  temp_min: number;
};
export type WeatherAnswer = {
  temp_c: number;
  weather_code?: number | null;
  condition: string;
  humidity: number;
  wind_kph: number;
  forecast: ForecastDay[];
};

export type RateRecord = { code: string; rate: number; diff: number; date: string };

export type InfoItem = {
  id: string | number;
  /** "emergency", "safety_tips", or another section shown under its raw key. */
  key: string;
  title: string;
  body?: string | null;
  phone?: string | null;
};

export type SearchHit = { name: string; label: string; lat: number; lng: number };

export type PlaceNameAnswer = { city?: string | null };

const enc = encodeURIComponent;

export function createApi(request: BackendRequest) {
  return {
    register: (email: string, password: string, name?: string | null) =>
      request<TokenAnswer>('/auth/register', {
        method: 'POST',
        body: { email, password, name: name ?? undefined },
      }),

    login: (email: string, password: string) =>
      request<TokenAnswer>('/auth/login', { method: 'POST', body: { email, password } }),

    // Revokes the token on the server. Sign-out does not wait for it: the app signs out
    // locally whatever the answer.
    logout: (token: Token) => request<unknown>('/auth/logout', { method: 'POST', token }),

    me: (token: Token) => request<UserRecord>('/me', { token }),

    updateProfile: (name: string | null, token: Token) =>
      request<UserRecord>('/me', { method: 'PATCH', body: { name: name ?? null }, token }),

    quotas: (token: Token) => request<QuotaMap>('/quotas', { token }),

    useFeature: (feature: FeatureId, token: Token) =>
      request<unknown>(`/features/${feature}/use`, { method: 'POST', token }),

    travellerProfile: (token: Token) => request<TravellerProfile>('/traveller-profile', { token }),

    forgetTraveller: (token: Token) =>
      request<TravellerProfile>('/traveller-profile', { method: 'DELETE', token }),

    livekitToken: (kind: RoomKind, token: Token) =>
      request<RoomGrant>(`/livekit/token?kind=${kind}`, { method: 'POST', token }),

    guideChat: (
      message: string,
      history: GuideHistoryItem[],
      token: Token,
      position?: LatLng | null,
    ) =>
      request<GuideAnswer>('/guide/chat', {
        method: 'POST',
        body: {
          message,
          history,
          user_lat: position?.lat ?? null,
          user_lng: position?.lng ?? null,
        },
        token,
        timeoutMs: 30000,
      }),

    poiNearby: (category: PoiCategory, lat: number, lng: number, token: Token, radius = 1500) =>
      request<PlacesAnswer>(
        `/poi/nearby?category=${enc(category)}&lat=${lat}&lng=${lng}&radius=${radius}`,
        { token, timeoutMs: 30000 },
      ),

    route: (
      fromLat: number,
      fromLng: number,
      toLat: number,
      toLng: number,
      mode: TravelMode,
      token: Token,
    ) =>
      request<RouteAnswer>(
        `/route?from_lat=${fromLat}&from_lng=${fromLng}&to_lat=${toLat}&to_lng=${toLng}&mode=${mode}`,
        { token, timeoutMs: 15000 },
      ),

    savedPlaces: (token: Token) => request<SavedPlace[]>('/saved-places', { token }),

    addSavedPlace: (name: string, lat: number, lng: number, token: Token, note?: string | null) =>
      request<unknown>('/saved-places', {
        method: 'POST',
        body: { name, lat, lng, note: note ?? null },
        token,
      }),

    deleteSavedPlace: (id: string | number, token: Token) =>
      request<unknown>(`/saved-places/${id}`, { method: 'DELETE', token }),

    getAds: (placement: AdPlacement, token: Token) =>
      request<AdRecord[]>(`/ads?placement=${enc(placement)}`, { token }),

    // Without both coordinates the backend picks the place itself.
    weather: (token: Token, lat?: number | null, lng?: number | null) =>
      request<WeatherAnswer>(
        lat != null && lng != null ? `/weather?lat=${lat}&lng=${lng}` : '/weather',
        {
          token,
        },
      ),

    currency: (token: Token) => request<RateRecord[]>('/currency', { token }),

    getInfo: (token: Token) => request<InfoItem[]>('/info', { token }),

    geocode: (query: string, token: Token) =>
      request<SearchHit[]>(`/geocode?q=${enc(query)}`, { token, timeoutMs: 15000 }),

    reverseGeocode: (lat: number, lng: number, token: Token, lang: string) =>
      request<PlaceNameAnswer>(`/geocode/reverse?lat=${lat}&lng=${lng}&lang=${lang}`, {
        token,
        timeoutMs: 15000,
      }),
  };
}

export type Api = ReturnType<typeof createApi>;

export const api: Api = createApi(defaultRequest);
