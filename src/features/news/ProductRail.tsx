/*
 * Draws a horizontal rail of product cards for the news tab and opens a product's sheet when its
 * card is pressed. The products go to a windowed rail along with a fixed geometry, a key and a
 * stable render function, and that rail decides which cards to mount. Each card is memoised and
 * speaks one label built from its name and prices.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { shapes, useAppTheme } from '@/core/theme';
import type { Product } from '@/data/models/catalog';
import { ProductSheet } from '@/features/products/ProductSheet';
import { formatDzd } from '@/core/format';
import { PriceText } from '@/widgets/PriceText';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import type { RailGeometry } from '@/widgets/rail/railWindow';
import { WindowedRail } from '@/widgets/rail/WindowedRail';

const PRODUCT_CARD_WIDTH = 148;
/**
 * The card's style takes its width from the same constant, so the figures handed to the rail and
 * the drawn card change together.
 */
const GEOMETRY: RailGeometry = { item: PRODUCT_CARD_WIDTH, gap: 12, side: 16 };

const _key = (product: Product) => product.id;

/** A rail of a catalog's worth of products draws only the cards on screen and a few more. */
export function ProductRail({
  products,
  testID,
}: {
  products: readonly Product[];
  testID: string;
}) {
  // With no dependencies the function keeps one identity, so a render of the page gives the rail
  // no new renderItem.
  const renderItem = useCallback((product: Product) => <RailCard product={product} />, []);
  return (
    <WindowedRail
      items={products}
      geometry={GEOMETRY}
      keyOf={_key}
      renderItem={renderItem}
      testID={testID}
    />
  );
}

/**
 * The memo compares the product by reference: a reloaded list with new objects draws its cards
 * again, even when their fields are equal.
 */
const RailCard = memo(function RailCard({ product }: { product: Product }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  return (
    <Pressable
      onPress={() => void ProductSheet.show(product)}
      accessibilityRole="button"
      accessibilityLabel={_spoken(product)}
      testID={`news-product-${product.id}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: roles.surface, borderColor: roles.outline },
        pressed && styles.pressed,
      ]}
    >
      <ProductPhoto url={product.photoUrl} size={PRODUCT_CARD_WIDTH - 20} radius={16} />
      <Text style={[text.bodyMedium, styles.productName]} numberOfLines={1} ellipsizeMode="tail">
        {product.name}
      </Text>
      <PriceText price={product.price} compareAtPrice={product.compareAtPrice} size={15} />
    </Pressable>
  );
});

/** The card's name read out: its visible text, the product's name and the prices it shows. */
function _spoken(product: Product): string {
  // The former price is read out when it is above the current one: 480 against 600 speaks both,
  // while 480 against 480 or null speaks 480 alone.
  const former =
    product.compareAtPrice !== null && product.price < product.compareAtPrice
      ? ` ${formatDzd(product.compareAtPrice)}`
      : '';
  return `${product.name} ${formatDzd(product.price)}${former}`;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    width: PRODUCT_CARD_WIDTH,
    padding: 10,
    gap: 6,
  },
  pressed: { opacity: 0.85 },
  productName: { marginTop: 2 },
});
