import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme';

/** The grip at the top of a sheet; dragging is the sheet's own. */
export function DragHandle() {
  const theme = useAppTheme();
  return (
    <View style={styles.area}>
      <View style={[styles.handle, { backgroundColor: theme.app.roles.outline }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 40, height: 5, borderRadius: 3 },
});
