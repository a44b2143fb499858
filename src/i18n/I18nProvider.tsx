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

import { kvStore, persist, type KeyValueStore } from '@/platform/kvStore';
import { StorageKeys } from '@/platform/storageKeys';

import { detectDeviceLang } from './detectDeviceLang';
import type { TranslationKey } from './en';
import {
  DEFAULT_LANG,
  isAppLang,
  translate,
  type AppLang,
  type TranslateParams,
} from './translate';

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
};

export function I18nProvider({ children, store = kvStore, detect = detectDeviceLang }: Props) {
  const [lang, setLangState] = useState<AppLang>(DEFAULT_LANG);
  // The start-up choice uses the ports of the first render and runs once.
  const ports = useRef({ store, detect });
  // A language picked before the stored one has been read must not be overwritten by it.
  const pickedByUser = useRef(false);

  useEffect(() => {
    let active = true;
    const { store: startStore, detect: startDetect } = ports.current;
    Promise.resolve()
      .then(() => startStore.getItem(StorageKeys.appLang))
      .then(
        (stored) => {
          if (!active || pickedByUser.current) return;
          if (isAppLang(stored)) {
            setLangState(stored);
            return;
          }
          const guess = startDetect();
          if (guess) setLangState(guess);
        },
        // An unreadable store leaves the default language, without guessing.
        () => {},
      );
    return () => {
      active = false;
    };
  }, []);

  const setLang = useCallback(
    (code: AppLang) => {
      pickedByUser.current = true;
      setLangState(code);
      persist(store, StorageKeys.appLang, code);
    },
    [store],
  );

  const t = useMemo<Translate>(() => (key, params) => translate(lang, key, params), [lang]);

  const value = useMemo(() => ({ lang, setLang, t }), [lang, setLang, t]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n должен использоваться внутри <I18nProvider>');
  return value;
}
