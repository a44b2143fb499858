// The four catalogues, each loaded when first needed: in the browser build every language is a
// chunk of its own, so the first screen carries only the language it shows. Phones bundle them
// all; there the import resolves at once.
import type { Catalogue } from './en';
import type { AppLang } from './translate';

export type CatalogueSource = {
  /** The catalogue when it has already arrived. */
  loaded(lang: AppLang): Catalogue | undefined;
  /** Fetches a catalogue; after a failed fetch the next call tries again. */
  load(lang: AppLang): Promise<Catalogue>;
};

const IMPORTS: Record<AppLang, () => Promise<Catalogue>> = {
  ru: () => import('./ru').then((m) => m.ru),
  en: () => import('./en').then((m) => m.en),
  uz: () => import('./uz').then((m) => m.uz),
  zh: () => import('./zh').then((m) => m.zh),
};

const arrived = new Map<AppLang, Catalogue>();
const inFlight = new Map<AppLang, Promise<Catalogue>>();

/** Makes a catalogue available without a fetch (tests, and whatever already holds one). */
export function addCatalogue(lang: AppLang, table: Catalogue): void {
  arrived.set(lang, table);
}

export const catalogues: CatalogueSource = {
  loaded: (lang) => arrived.get(lang),
  load(lang) {
    const table = arrived.get(lang);
    if (table) return Promise.resolve(table);
    let request = inFlight.get(lang);
    if (!request) {
      request = IMPORTS[lang]().then(
        (loaded) => {
          inFlight.delete(lang);
          arrived.set(lang, loaded);
          return loaded;
        },
        (error: unknown) => {
          inFlight.delete(lang);
          throw error;
        },
      );
      inFlight.set(lang, request);
    }
    return request;
  },
};
