import { StyleSheet, Text, View } from 'react-native';
import { formatDzd, spokenDzd } from '@/core/format';
import { useAppTheme } from '@/core/theme';

type Props = {
  price: number;
  compareAtPrice?: number | null;
  /** Font size of the price; the former price is drawn at 70 % of it. */
  size: number;
};

/** How the price reads aloud: in dinars, with the former price when it was higher. */
function _spokenPrice(price: number, compareAtPrice?: number | null): string {
  return compareAtPrice != null && price < compareAtPrice
    ? `${spokenDzd(price)}، بدلاً من ${spokenDzd(compareAtPrice)}`
    : spokenDzd(price);
}

/** A price, with the former price struck through after it when it was higher. */
export function PriceText({ price, compareAtPrice, size }: Props) {
  const theme = useAppTheme();
  const showFormer = compareAtPrice != null && price < compareAtPrice;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={_spokenPrice(price, compareAtPrice)}
      testID="price-text"
    >
      <Text style={[theme.app.font(size, 800), { color: theme.app.accentText }]}>
        {formatDzd(price)}
        {/* Keeps the two prices apart as words in the page's text, which a card's name repeats. */}
        {showFormer ? ' ' : ''}
      </Text>
      {showFormer ? (
        <Text
          testID="price-text-former"
          style={[theme.app.font(size * 0.7), styles.former, { color: theme.app.roles.muted }]}
        >
          {formatDzd(compareAtPrice)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', alignSelf: 'flex-start', gap: 2 },
  former: { textDecorationLine: 'line-through' },
});
