import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { showAlert as platformAlert } from '@/platform/alerts';
import type { ShowAlert } from '@/platform/alerts.types';
import { kvStore, persist, type KeyValueStore } from '@/platform/kvStore';
import { StorageKeys } from '@/platform/storageKeys';

import { catalogues as appCatalogues, type CatalogueSource } from './catalogues';
import { setClockLanguage } from './clock';
import { detectDeviceLang } from './detectDeviceLang';
import type { Catalogue, TranslationKey } from './en';
import { DEFAULT_LANG, isAppLang, textOf, type AppLang, type TranslateParams } from './translate';

/** Catalogue keys only: keys built at run time go through `dynamicKey`. */
export type Translate = (key: TranslationKey, params?: TranslateParams) => string;

type I18nValue = {
  lang: AppLang;
  setLang: (code: AppLang) => void;
  t: Translate;
};

const I18nContext = createContext<I18nValue | null>(null);

type Props = {
  children: ReactNode;
  store?: KeyValueStore;
  detect?: () => AppLang | null | undefined;
  catalogues?: CatalogueSource;
  showAlert?: ShowAlert;
};

type Shown = { lang: AppLang; table: Catalogue };

/** The stored choice, else the device's language, else Russian; an unreadable store: Russian. */
async function startLanguage(
  store: KeyValueStore,
  detect: () => AppLang | null | undefined,
): Promise<AppLang> {
  let stored: string | null;
  try {
    stored = await store.getItem(StorageKeys.appLang);
  } catch {
    return DEFAULT_LANG;
  }
  if (isAppLang(stored)) return stored;
  return detect() ?? DEFAULT_LANG;
}

/** The start-up language with its catalogue, and the outcome once known. */
type Start = { done: Promise<Shown>; shown?: Shown; error?: unknown };

function beginStart(
  store: KeyValueStore,
  detect: () => AppLang | null | undefined,
  source: CatalogueSource,
): Start {
  const start: Start = {
    done: (async () => {
      const lang = await startLanguage(store, detect);
      try {
        return { lang, table: await source.load(lang) };
      } catch (error) {
        if (lang === DEFAULT_LANG) throw error;
        return { lang: DEFAULT_LANG, table: await source.load(DEFAULT_LANG) };
      }
    })(),
  };
  start.done.then(
    (shown) => (start.shown = shown),
    (error: unknown) => (start.error = error ?? new Error('no catalogue could be loaded')),
  );
  return start;
}

let prepared: Start | null = null;

/**
 * Starts choosing the language and fetching its catalogue with the app's own store and device
 * locale ahead of the first render, so the fetch runs beside the loading of the first screen.
 * The first provider with the app's ports takes it over; any later one starts afresh.
 */
export function prepareI18n(): void {
  prepared ??= beginStart(kvStore, detectDeviceLang, appCatalogues);
}

/**
 * Shows its children once the start-up language's catalogue has arrived, so no key is ever on
 * screen. A new language is shown when its catalogue has arrived (at once when it already has);
 * if it cannot be loaded the current one stays and an alert says so.
 */
export function I18nProvider({
  children,
  store = kvStore,
  detect = detectDeviceLang,
  catalogues = appCatalogues,
  showAlert = platformAlert,
}: Props) {
  // The start-up choice uses the ports of the first render and runs once.
  const [start] = useState(() => {
    const appPorts =
      store === kvStore && detect === detectDeviceLang && catalogues === appCatalogues;
    const taken = appPorts ? prepared : null;
    if (taken) prepared = null;
    return taken ?? beginStart(store, detect, catalogues);
  });
  const [shown, setShown] = useState<Shown | null>(() => start.shown ?? null);
  const [failed, setFailed] = useState<unknown>(() => start.error ?? null);
  // The newest language asked for; an older catalogue that arrives later is not shown.
  const wanted = useRef<AppLang | null>(null);

  useEffect(() => {
    let active = true;
    start.done.then(
      (first) => {
        if (active) setShown((now) => now ?? first);
      },
      // Without any catalogue nothing can be shown: the router's error screen takes over.
      () => {
        if (active) setFailed(start.error);
      },
    );
    return () => {
      active = false;
    };
  }, [start]);

  const setLang = useCallback(
    (code: AppLang) => {
      wanted.current = code;
      const show = (table: Catalogue) => {
        if (wanted.current !== code) return;
        setShown({ lang: code, table });
        persist(store, StorageKeys.appLang, code);
      };
      const ready = catalogues.loaded(code);
      if (ready) {
        show(ready);
        return;
      }
      catalogues.load(code).then(show, () => {
        if (wanted.current !== code) return;
        wanted.current = null;
        // Worded in the language that stays.
        const table = shown?.table;
        const fallback = catalogues.loaded(DEFAULT_LANG);
        showAlert(
          textOf(table, fallback, 'common.error'),
          textOf(table, fallback, 'settings.languageLoadFailed'),
        );
      });
    },
    [store, catalogues, showAlert, shown],
  );

  const value = useMemo<I18nValue | null>(() => {
    if (!shown) return null;
    setClockLanguage(shown.lang);
    const fallback = catalogues.loaded(DEFAULT_LANG);
    const t: Translate = (key, params) => textOf(shown.table, fallback, key, params);
    return { lang: shown.lang, setLang, t };
  }, [shown, setLang, catalogues]);

  if (failed) throw failed;
  if (!shown) return null;
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n должен использоваться внутри <I18nProvider>');
  return value;
}
