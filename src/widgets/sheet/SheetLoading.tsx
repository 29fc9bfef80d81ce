import { Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { black, useAppTheme, withAlpha } from '@/core/theme';

/** The dimmed page a sheet rises over, with a spinner, while the sheet's code arrives. */
export function SheetLoading() {
  const theme = useAppTheme();
  return (
    <View style={styles.backdrop} testID="sheet-loading" accessibilityLabel="جارٍ التحميل">
      <View style={[styles.stub, { backgroundColor: theme.app.roles.surface }]}>
        <ActivityIndicator color={theme.app.accent} />
      </View>
    </View>
  );
}

/** A sheet whose view loads on its first opening; the placeholder shows until it has. */
export function LazySheet({ children }: { children: ReactNode }) {
  return <Suspense fallback={<SheetLoading />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    backgroundColor: withAlpha(black, 0.5),
  },
  stub: {
    height: 96,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
