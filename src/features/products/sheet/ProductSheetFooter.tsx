/*
 * Draws the product sheet's footer from its props and keeps no state of its own. `enabled` steers
 * the whole bar: it picks the line above the button, makes the button pressable and goes into the
 * button's wording. A press goes straight to `onAdd`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatDzd, spokenDzd } from '@/core/format';
import { useAppTheme } from '@/core/theme';
import { FilledButton } from '@/widgets/Buttons';
import { SheetFooterBar } from '@/widgets/sheet';
import { footerLabel } from '../productSheetLogic';

/** The bar under the sheet's list: what is about to be added, and the add button. */
export function ProductSheetFooter({
  enabled,
  hint,
  summary,
  count,
  total,
  onAdd,
}: {
  enabled: boolean;
  hint: string;
  /**
   * Null leaves out the line above the button while the footer is enabled; when it is disabled,
   * `hint` shows whatever this holds.
   */
  summary: string | null;
  count: number;
  total: number;
  onAdd: () => void;
}) {
  const { text } = useAppTheme().app;
  // The visible label uses `footerLabel` without a formatter; the accessibility label below passes
  // `spokenDzd`, so both wordings come from the same inputs.
  const label = footerLabel(enabled, count, total);
  let above: ReactNode = null;
  if (!enabled) {
    above = (
      <Text style={[text.bodySmall, styles.centred]} testID="product-sheet-hint">
        {hint}
      </Text>
    );
  } else if (summary !== null) {
    above = (
      <View style={styles.summaryRow} testID="product-sheet-summary">
        <Text style={[text.labelLarge, styles.shrink]}>{summary}</Text>
        <Text style={text.labelLarge}>{formatDzd(total)}</Text>
      </View>
    );
  }
  return (
    <SheetFooterBar testID="product-sheet-footer">
      {above}
      <FilledButton
        icon="cart-plus"
        disabled={!enabled}
        onPress={onAdd}
        accessibilityLabel={footerLabel(enabled, count, total, spokenDzd)}
        testID="product-sheet-add"
      >
        {label}
      </FilledButton>
    </SheetFooterBar>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  shrink: { flexShrink: 1 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
});
