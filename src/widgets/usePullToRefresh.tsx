import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useAppTheme } from '@/core/theme';
import { useShown } from './useShown';

/**
 * The pull-down of a page: the spinner shows until `refresh` settles (with a result or a
 * failure), and stops quietly if the page has gone meanwhile. Hand the control to the page's
 * scroll view or list.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const theme = useAppTheme();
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

  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.app.accent]}
      tintColor={theme.app.accent}
      progressBackgroundColor={theme.app.roles.surface}
    />
  );
}
