import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A phone's width with room to spare: wider, the pages, sheets and dialogs would stretch.
export const COLUMN_MAX_WIDTH = 640;

/**
 * On a wide browser window, keeps everything the app draws (pages, sheets, dialogs: their portals
 * live inside it) in a centred column of a phone's width, on the page ground.
 */
export function PhoneColumn({ children, ground }: { children: ReactNode; ground: string }) {
  return (
    <View style={[styles.ground, { backgroundColor: ground }]}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
