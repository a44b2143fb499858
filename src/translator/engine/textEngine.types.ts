// What differs between the phone app and the browser build for the text and photo translators:
// where a translation comes from, whether languages need packs, which photo languages can be
// read, and the captions that must not promise more than the build does.
import type { TranslationKey } from '@/i18n';

export type TextEngine = {
  /** Phones keep one pack per language; in the browser build every language is ready. */
  readonly packs: boolean;
  /** Languages whose text the recogniser reads in a photo (camera list codes). */
  readonly readable: readonly string[];
  readonly captions: {
    textSub: TranslationKey;
    modeOffline: TranslationKey;
    resultOffline: TranslationKey;
    stepTranslate: TranslationKey;
    emptyText: TranslationKey;
    warnTitle: TranslationKey;
    warnText: TranslationKey;
  };
  /** The session token is for the backend's translation; the device needs none. */
  translate(text: string, source: string, target: string, token: string | null): Promise<string>;
};
