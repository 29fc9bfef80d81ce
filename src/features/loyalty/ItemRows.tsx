/*
 * Draws one row per purchase item with its quantity, name and line total. The total is the unit
 * price times the quantity, so 3 pieces at 120 show 360. The rows come back in a fragment, so the
 * spacing between them is the parent's to set.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatDzd } from '@/core/format';
import { useAppTheme } from '@/core/theme';
import type { PurchaseItem } from '@/data/models/loyalty';

/** The lines of an order or a purchase: how many, what, and what they came to. */

export function ItemRows({ items }: { items: readonly PurchaseItem[] }) {
  const theme = useAppTheme();
  const { text } = theme.app;
  return (
    <>
      {items.map((item, index) => (
        <View key={index} style={styles.itemRow}>
          <Text style={[theme.app.font(15, 800), styles.qty, { color: theme.app.accentText }]}>
            {`${item.qty}×`}
          </Text>
          <Text style={[text.bodyMedium, styles.flex]} numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={text.labelLarge}>{formatDzd(item.price * item.qty)}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * The minimum width of the quantity column lets names start at the same place for short
 * quantities; a longer one widens its own row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  qty: { minWidth: 32 },
});
