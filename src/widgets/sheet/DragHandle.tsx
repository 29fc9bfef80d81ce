import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '@/core/theme';

/** The room the grip takes at the top of a sheet, for sheets that size themselves. */
export const DRAG_HANDLE_HEIGHT = 10 + 5 + 6;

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
