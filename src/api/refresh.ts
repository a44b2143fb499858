import { useCallback, useState } from 'react';

/**
 * Pull to refresh: `refreshing` is true only while a refresh the traveller asked for runs, not
 * while a screen's own fetches do. `refetch` never fails at its caller.
 */
export function useRefreshByUser(refetch: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } catch {
      // The query shows its own failure.
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, refresh };
}
