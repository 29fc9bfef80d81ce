import { StyleSheet, Text, View } from 'react-native';
import { formatDzd } from '@/core/format';
import { fontFor, useAppTheme } from '@/core/theme';

type Props = {
  price: number;
  compareAtPrice?: number | null;
  /** Font size of the price; the former price is drawn at 70 % of it. */
  size: number;
};

/** A price, with the former price struck through after it when it was higher. */
export function PriceText({ price, compareAtPrice, size }: Props) {
  const theme = useAppTheme();
  const fontSize = size * theme.app.fontFactor;
  const showFormer = compareAtPrice != null && price < compareAtPrice;
  return (
    <View style={styles.row} testID="price-text">
      <Text style={[fontFor(800), { fontSize, color: theme.app.accentText }]}>
        {formatDzd(price)}
      </Text>
      {showFormer ? (
        <Text
          testID="price-text-former"
          style={[
            fontFor('normal'),
            styles.former,
            { fontSize: fontSize * 0.7, color: theme.app.roles.muted },
          ]}
        >
          {formatDzd(compareAtPrice)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', alignSelf: 'flex-start', gap: 6 },
  former: { textDecorationLine: 'line-through' },
});
