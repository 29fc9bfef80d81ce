import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Padding and gap of the row of items. */
  contentStyle: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/** A row of items that scrolls sideways and takes only its own height in a column. */
export function HorizontalRail({ contentStyle, testID, children }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A tap on an item lands even while the keyboard is up.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentStyle}
      style={styles.band}
      // Reachable from the keyboard, which then scrolls it with the arrow keys.
      focusable
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ band: { flexGrow: 0 } });
