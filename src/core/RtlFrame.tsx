import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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

/** Lays out its children left to right whatever the page's direction (cards, counters). */
export function LtrFrame({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View {...LTR} style={[LTR_STYLE, style]}>
      {children}
    </View>
  );
}

const RTL = directionAttribute('rtl');
const LTR = directionAttribute('ltr');
const LTR_STYLE = directionStyle('ltr');

const styles = StyleSheet.create({
  frame: { flex: 1, ...directionStyle('rtl') },
});
