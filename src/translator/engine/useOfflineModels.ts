// The screen's own model tracker: read again whenever the screen comes into view, stopped when the
// screen closes (a running download then goes on in the engine, and its loop ends quietly). Where
// languages need no packs (the browser build), every language counts as ready.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alerts';

import { MlkitTranslate } from './mlkit';
import type { MlkitTranslateApi } from './mlkit.types';
import { OfflineModels } from './offlineModels';
import { textEngine } from './textEngine';

export function useOfflineModels(
  engine: MlkitTranslateApi = MlkitTranslate,
  packs: boolean = textEngine.packs,
) {
  const { t } = useI18n();
  const [tracker] = useState(() => new OfflineModels({ engine }));
  const snapshot = useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
  useEffect(() => () => tracker.close(), [tracker]);
  useFocusEffect(
    useCallback(() => {
      if (packs) void tracker.refreshQuietly();
    }, [tracker, packs]),
  );
  const isDownloaded = useCallback(
    (code: string) => !packs || snapshot.models.includes(code.toLowerCase()),
    [snapshot.models, packs],
  );
  /** As `isDownloaded`, read from the tracker now (for a run that outlives this render). */
  const hasPack = useCallback(
    (code: string) => !packs || tracker.models.includes(code.toLowerCase()),
    [tracker, packs],
  );
  const isDownloading = useCallback(
    (code: string) => snapshot.downloading[code] === true,
    [snapshot.downloading],
  );
  /** Fetches a pack; a pack still on its way or a failure (worded by the screen) is an alert. */
  const download = useCallback(
    async (code: string, failure: string) => {
      try {
        if ((await tracker.download(code)) === 'timeout') {
          showAlert(t('tr.downloadPendingTitle'), t('tr.downloadPending'));
        }
      } catch (error) {
        console.warn('Language pack download failed:', error);
        showAlert(t('tr.downloadErrTitle'), failure);
      }
    },
    [tracker, t],
  );
  return {
    tracker,
    packs,
    models: snapshot.models,
    isDownloaded,
    hasPack,
    isDownloading,
    download,
  };
}
