// The screen's own model tracker: read again whenever the screen comes into view, stopped when the
// screen closes (a running download then goes on in the engine).
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { MlkitTranslate } from '../mlkit';
import type { MlkitTranslateApi } from '../mlkit.types';
import { OfflineModels } from '../offlineModels';

export function useOfflineModels(engine: MlkitTranslateApi = MlkitTranslate) {
  const [tracker] = useState(() => new OfflineModels({ engine }));
  const snapshot = useSyncExternalStore(tracker.subscribe, tracker.getSnapshot);
  useEffect(() => () => tracker.close(), [tracker]);
  useFocusEffect(
    useCallback(() => {
      void tracker.refreshQuietly();
    }, [tracker]),
  );
  const isDownloaded = useCallback(
    (code: string) => snapshot.models.includes(code.toLowerCase()),
    [snapshot.models],
  );
  const isDownloading = useCallback(
    (code: string) => snapshot.downloading[code] === true,
    [snapshot.downloading],
  );
  return { tracker, models: snapshot.models, isDownloaded, isDownloading };
}
