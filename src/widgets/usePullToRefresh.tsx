import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { useAppTheme } from '@/core/theme';
import { useRefreshing } from './useRefreshing';

/**
 * The pull-down of a page: the spinner shows until `refresh` settles (with a result or a
 * failure), and stops quietly if the page has gone meanwhile. Hand the control to the page's
 * scroll view or list. The web, which cannot pull, gets a button instead (`.web.tsx`).
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const theme = useAppTheme();
  const { refreshing, onRefresh } = useRefreshing(refresh);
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
