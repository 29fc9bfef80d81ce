import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { TextButton } from './Buttons';
import { REFRESH_LABEL } from './refreshHint';
import { useRefreshing } from './useRefreshing';

/**
 * A browser cannot pull a page down, so the page gets a refresh button above its content. The
 * scroll view hands its refresh control its own style and itself as the child, and the control
 * draws both.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const { refreshing, onRefresh } = useRefreshing(refresh);
  return <RefreshBar refreshing={refreshing} onRefresh={() => void onRefresh()} />;
}

function RefreshBar({
  refreshing,
  onRefresh,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  return (
    <View style={style}>
      <View style={styles.bar}>
        <TextButton
          icon="refresh"
          busy={refreshing}
          onPress={onRefresh}
          accessibilityLabel={REFRESH_LABEL}
          testID="refresh-button"
        >
          {REFRESH_LABEL}
        </TextButton>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 4 },
});
