// Every key the app keeps on the device, in one place. The texts are what stored data is found
// under on phones that already have it: never change one, only add.
export const StorageKeys = {
  /** The interface language code. */
  appLang: 'app_lang',
  /** The bearer token (the secure store on phones, the key-value store on the web). */
  authToken: 'auth_token',
  /** The last user record, shown before the backend confirms the session. */
  authUser: 'auth_user',
  lastKnownCoords: 'last_known_coords',
  /** The traveller's city name, with the position and language it was looked up for. */
  myPlaceCache: 'my_place_cache',
  homeWeatherCache: 'home_weather_cache',
  homeCurrencyCache: 'home_currency_cache',
  /** Per account: see `AccountKeys`. */
  guideChatMessages: 'guide_chat_messages',
  /** The phrase history of the translators; per account. */
  dialogueLogs: 'dialogue_logs',
  /** The last emergency information answer, shown when the network has none. */
  homeInfoCache: 'home_info_cache',
  /** When each stored copy above was fetched: storage key → ms since 1970. */
  storedCopyTimes: 'stored_copy_times',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * What belongs to a person rather than to the device: each account keeps its own copy under
 * `accountKey(key, account)`, so the next account to sign in on a shared phone starts with none
 * and the same account finds its own again. The bare key holds what was stored before copies
 * were kept per account; the account signed in at that time takes it over.
 */
export const AccountKeys = [StorageKeys.guideChatMessages, StorageKeys.dialogueLogs] as const;

export const accountKey = (key: string, account: string): string => `${key}.${account}`;
