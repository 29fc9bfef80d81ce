import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { directionAttribute, directionStyle } from './platformLayout';

/**
 * Forces right-to-left layout around its children. The root wraps the navigator with it; bottom
 * sheets, dialogs and modals render into portals and wrap their own content again.
 */
export function RtlFrame({ children }: { children?: ReactNode }) {
  return (
    <View {...RTL} style={styles.frame}>
      {children}
    </View>
  );
}

const RTL = directionAttribute('rtl');

const styles = StyleSheet.create({
  frame: { flex: 1, ...directionStyle('rtl') },
});
