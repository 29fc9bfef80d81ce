import { Pressable, StyleSheet, Text } from 'react-native';
import { shapes, useAppTheme } from '@/core/theme';
import type { Product } from '@/data/models/catalog';
import { ProductSheet } from '@/features/products/ProductSheet';
import { HorizontalRail } from '@/widgets/HorizontalRail';
import { formatDzd } from '@/core/format';
import { PriceText } from '@/widgets/PriceText';
import { ProductPhoto } from '@/widgets/ProductPhoto';

const PRODUCT_CARD_WIDTH = 148;

export function ProductRail({
  products,
  testID,
}: {
  products: readonly Product[];
  testID: string;
}) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  return (
    <HorizontalRail contentStyle={styles.rail} testID={testID}>
      {products.map((product) => (
        <Pressable
          key={product.id}
          onPress={() => void ProductSheet.show(product)}
          accessibilityRole="button"
          accessibilityLabel={_spoken(product)}
          testID={`news-product-${product.id}`}
          style={({ pressed }) => [
            styles.card,
            styles.product,
            { backgroundColor: roles.surface, borderColor: roles.outline },
            pressed && styles.pressed,
          ]}
        >
          <ProductPhoto url={product.photoUrl} size={PRODUCT_CARD_WIDTH - 20} radius={16} />
          <Text
            style={[text.bodyMedium, styles.productName]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {product.name}
          </Text>
          <PriceText price={product.price} compareAtPrice={product.compareAtPrice} size={15} />
        </Pressable>
      ))}
    </HorizontalRail>
  );
}

/** The card's name read out: its visible text, the product's name and the prices it shows. */
function _spoken(product: Product): string {
  const former =
    product.compareAtPrice !== null && product.price < product.compareAtPrice
      ? ` ${formatDzd(product.compareAtPrice)}`
      : '';
  return `${product.name} ${formatDzd(product.price)}${former}`;
}

const styles = StyleSheet.create({
  card: { borderRadius: shapes.cardRadius, borderWidth: 1 },
  pressed: { opacity: 0.85 },
  rail: { paddingHorizontal: 16, gap: 12 },
  product: { width: PRODUCT_CARD_WIDTH, padding: 10, gap: 6 },
  productName: { marginTop: 2 },
});
