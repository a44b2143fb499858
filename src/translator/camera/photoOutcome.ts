// What one photo run ends with, for both paths: the texts it found and, when it stopped short or
// went wrong, the alert that says so. The photo itself stays on screen either way.
import type { HistoryStore } from '../history/history';

export type PhotoAlert = { title: string; message: string };

export type PhotoOutcome = {
  recognized: string;
  /** The agent's label of the recognised text's language; empty offline or when it gave none. */
  detected: string;
  translated: string;
  alert?: PhotoAlert;
};

export type PhotoTexts = Omit<PhotoOutcome, 'alert'>;

export const NO_TEXTS: PhotoTexts = { recognized: '', detected: '', translated: '' };

/** A run that ended with an alert, keeping the texts it had found by then. */
export function stopped(title: string, message: string, texts: Partial<PhotoTexts> = {}) {
  return { ...NO_TEXTS, ...texts, alert: { title, message } } satisfies PhotoOutcome;
}

/** Where a finished run records the phrase and its translation. */
export type PhotoHistory = Pick<HistoryStore, 'addLog'>;
