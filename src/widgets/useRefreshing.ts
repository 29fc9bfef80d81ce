import { useCallback, useState } from 'react';
import { useShown } from './useShown';

/**
 * A page's refresh: `refreshing` stays true until `refresh` settles (with a result or a failure),
 * and the page that has gone meanwhile is left alone.
 */
export function useRefreshing(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } catch {
      // The page shows the failure through the provider that failed.
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [refresh, shown]);
  return { refreshing, onRefresh };
}
