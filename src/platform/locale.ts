// Device locale readings. Both sources work on phones and in the browser build
// (`expo-localization` reads navigator.languages on the web).
import { getLocales } from 'expo-localization';

export type DeviceLocale = {
  /** Locale that the platform's date formatting resolves, e.g. "en-US". */
  dateFormatLocale(): string | null;
  /** First preferred locale of the operating system, e.g. "uz-UZ". */
  osLocale(): string | null;
};

// A reading that throws (missing Intl data, native module unavailable) counts as unreadable.
function guarded(read: () => string | null | undefined): string | null {
  try {
    return read() ?? null;
  } catch {
    return null;
  }
}

export const deviceLocale = {
  dateFormatLocale: () => guarded(() => Intl.DateTimeFormat().resolvedOptions().locale),
  osLocale: () => guarded(() => getLocales()[0]?.languageTag),
} satisfies DeviceLocale;
