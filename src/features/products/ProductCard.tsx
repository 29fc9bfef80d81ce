import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { black, orange, shapes, statusColors, themedStyles, white, withAlpha } from '@/core/theme';
import type { Product } from '@/data/models/catalog';
import { PhotoViewer } from '@/widgets/photoViewer/PhotoViewer';
import { PriceText } from '@/widgets/PriceText';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import { CardButton } from './CardButton';
import { CARD_INNER, CARD_PRICE_GAP, cardPriceHeight, cardTitleHeight } from './productCardSize';
import { Icon } from '@/widgets/icons/Icon';

type Props = {
  product: Product;
  /** Opens the product sheet. */
  onTap: () => void;
  /** Quick add: adds one piece, or opens the sheet for a product with kinds. */
  onAdd: () => void;
  /** Pieces of this product and its kinds already in the cart. */
  inCart: number;
  /** The side of its photo in points, for the store's size that covers it. */
  photoBox?: number;
};

/**
 * The tile of one product in the grid. Memoised: a cart change re-renders only the cards whose
 * `inCart` changed, as long as the grid keeps `onTap` and `onAdd` stable.
 */
export const ProductCard = memo(function ProductCard({
  product,
  onTap,
  onAdd,
  inCart,
  photoBox,
}: Props) {
  const themed = useCardStyles();
  const count = product.gallery.length;
  const discounted = product.compareAtPrice !== null && product.price < product.compareAtPrice;
  const openGallery = useCallback(() => void PhotoViewer.show(product.gallery, 0), [product]);

  const [pressed, setPressed] = useState(false);

  // The card opens the sheet from a pressable laid under its content, not around it: the zoom and
  // add buttons then sit beside it rather than inside it, so each is a control of its own (the
  // web would otherwise nest a button in a button). The content lets touches through to it.
  return (
    <View style={[styles.card, themed.card]} testID={`product-card-frame-${product.id}`}>
      <Pressable
        onPress={onTap}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        accessibilityHint="يفتح تفاصيل المنتج"
        testID={`product-card-${product.id}`}
        android_ripple={_ripple}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.content, pressed && styles.pressed]} pointerEvents="box-none">
        <View style={styles.photo} pointerEvents="box-none">
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <ProductPhoto
              url={product.photoUrl}
              boxSide={photoBox}
              radius={shapes.cardRadius - 1}
              opacity={product.inStock ? 1 : 0.45}
            />
            {discounted ? (
              <Badge label="تخفيض" tint={styles.saleBadge} />
            ) : product.isNew ? (
              <Badge label="جديد" tint={styles.newBadge} />
            ) : null}
            {!product.inStock ? (
              <View style={styles.soldOutLayer}>
                <View style={styles.soldOutPill} testID="product-sold-out">
                  <Text style={[themed.bold13, styles.soldOutText]}>غير متوفّر</Text>
                </View>
              </View>
            ) : null}
          </View>
          {count > 0 ? (
            <ZoomButton
              count={count}
              name={product.name}
              onTap={openGallery}
              testID={`product-card-zoom-${product.id}`}
            />
          ) : null}
        </View>
        <View style={styles.body} pointerEvents="box-none">
          <View pointerEvents="none">
            <Text numberOfLines={2} ellipsizeMode="tail" style={themed.title}>
              {product.name}
            </Text>
            <View style={[styles.price, themed.priceLine]}>
              <PriceText price={product.price} compareAtPrice={product.compareAtPrice} size={17} />
            </View>
          </View>
          <View style={styles.spacer} pointerEvents="none" />
          <CardButton product={product} inCart={inCart} onTap={onTap} onAdd={onAdd} />
        </View>
      </View>
    </View>
  );
});

function Badge({ label, tint }: { label: string; tint: ViewStyle }) {
  const themed = useCardStyles();
  return (
    <View style={[styles.badge, tint]} testID="product-badge">
      <Text style={[themed.bold12, styles.badgeText]}>{label}</Text>
    </View>
  );
}

function ZoomButton({
  count,
  name,
  onTap,
  testID,
}: {
  count: number;
  name: string;
  onTap: () => void;
  testID: string;
}) {
  const themed = useCardStyles();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`عرض صور ${name}`}
      testID={testID}
      style={styles.zoomTarget}
    >
      {({ pressed }) => (
        <View style={[styles.zoom, pressed && styles.zoomPressed]}>
          <Icon name="arrow-expand" size={16} color={white} />
          {count > 1 ? (
            <Text style={[themed.bold13, styles.zoomCount]} testID={`${testID}-count`}>
              {count}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const useCardStyles = themedStyles((theme) => ({
  card: { backgroundColor: theme.app.roles.surface, borderColor: theme.app.roles.outline },
  title: { ...theme.app.text.titleMedium, minHeight: cardTitleHeight(theme.app.textScale) },
  priceLine: { height: cardPriceHeight(theme.app.textScale) },
  bold12: theme.app.font(12, 700),
  bold13: theme.app.font(13, 700),
}));

const _ripple = { color: withAlpha(black, 0.06), foreground: true };

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  pressed: { opacity: 0.92 },
  photo: { width: '100%', aspectRatio: 1 },
  body: { flex: 1, padding: CARD_INNER },
  price: { marginTop: CARD_PRICE_GAP, justifyContent: 'center' },
  spacer: { flex: 1, minHeight: CARD_INNER },
  badge: {
    position: 'absolute',
    top: 10,
    start: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  saleBadge: { backgroundColor: statusColors.rose },
  newBadge: { backgroundColor: orange[600] },
  badgeText: { color: white },
  soldOutLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soldOutPill: {
    backgroundColor: withAlpha(black, 0.7),
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
  },
  soldOutText: { color: white },
  // The drawn pill is 34 high; the pressable around it takes taps over 44.
  zoomTarget: { position: 'absolute', bottom: 5, end: 5, padding: 5 },
  zoom: {
    minWidth: 34,
    height: 34,
    paddingHorizontal: 9,
    borderRadius: 17,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: withAlpha(black, 0.5),
  },
  zoomPressed: { backgroundColor: withAlpha(black, 0.65) },
  zoomCount: { color: white },
});
