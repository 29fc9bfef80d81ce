/*
 * Draws one selectable kind of a product as a row of photo, name, price and control. The parent
 * owns the quantity: `picked` comes in, and the row, the add pill and the stepper all report the
 * wanted number through `onChanged`. Stock and `picked` together choose the control at the end of
 * the row, and `picked` alone drives the animated frame. The photo is a separate target that opens
 * the viewer instead of changing the quantity.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { formatDzd } from '@/core/format';
import { black, useAppTheme, white, withAlpha } from '@/core/theme';
import type { Variant } from '@/data/models/catalog';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import { OPEN_PHOTO, variantLabel } from '../productSheetLogic';
import { greyed } from './greyed';
import { InCartTag } from './InCartTag';
import { MiniStepper } from './MiniStepper';
import { Icon } from '@/widgets/icons/Icon';

/** One kind of the product: its look follows the pick, its control the stock and the pick. */
export function VariantRow({
  variant,
  picked,
  inCart,
  showThumb,
  accent,
  max,
  onChanged,
  onPhoto,
}: {
  variant: Variant;
  /**
   * Quantity chosen in the sheet; 0 means not picked, and 1 or more marks the row as selected.
   */
  picked: number;
  /**
   * Pieces already in the cart, shown as a tag beside the price when above 0. It does not affect
   * whether the row looks selected.
   */
  inCart: number;
  showThumb: boolean;
  accent: string;
  max: number;
  onChanged: (q: number) => void;
  /**
   * Null leaves the photo without a zoom mark and without a press of its own.
   */
  onPhoto: (() => void) | null;
}) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const selected = picked >= 1;
  const label = variantLabel(variant);
  // The dark theme gets twice the tint of the light one, 16 % against 8 %.
  const tint = withAlpha(accent, theme.dark ? 0.16 : 0.08);
  // Border and padding change against each other so the content keeps its place: 1 + 12 when
  // unpicked and 2 + 11 when picked both make 13. Change one and the other must follow, or the
  // row's text shifts and its height jumps on a pick. The shared duration keeps the sum steady
  // during the animation too.
  const look = useAnimatedStyle(() => ({
    backgroundColor: withTiming(selected ? tint : roles.surface, { duration: 160 }),
    borderColor: withTiming(selected ? accent : roles.outline, { duration: 160 }),
    borderWidth: withTiming(selected ? 2 : 1, { duration: 160 }),
    padding: withTiming(selected ? 11 : 12, { duration: 160 }),
  }));
  // A tap on the row adds the first piece and nothing more. Once picked, the row ignores taps, so
  // a stray touch beside the stepper cannot set the quantity back to 1.
  const reacts = variant.inStock && !selected;
  const dimmed = greyed(roles.muted);

  let control: ReactNode;
  // Stock is asked before the pick, so a kind that is out of stock shows the tag even if `picked`
  // is 1 or more.
  if (!variant.inStock) control = <SoldOutTag />;
  else if (!selected) {
    control = (
      <AddPill
        accent={accent}
        onTap={() => onChanged(1)}
        label={`أضف ${label}`}
        testID={`variant-add-${variant.id}`}
      />
    );
  } else {
    control = (
      <MiniStepper
        value={picked}
        max={max}
        accent={accent}
        name={label}
        onChanged={onChanged}
        testID={`variant-${variant.id}`}
      />
    );
  }

  // The outer Pressable is kept out of the accessibility tree as an element; otherwise it would
  // group its children, and a screen reader could not reach the photo and the control separately.
  return (
    <Pressable
      onPress={reacts ? () => onChanged(1) : undefined}
      accessible={false}
      testID={`variant-row-${variant.id}`}
    >
      <Animated.View style={[styles.variantRow, look]}>
        {showThumb ? (
          <VariantThumb
            photoUrl={variant.photoUrl}
            inStock={variant.inStock}
            selected={selected}
            accent={accent}
            onTap={onPhoto}
            testID={`variant-thumb-${variant.id}`}
          />
        ) : null}
        <View style={styles.variantText}>
          <Text
            style={[text.titleMedium, !variant.inStock && { color: dimmed }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`variant-label-${variant.id}`}
          >
            {label}
          </Text>
          <View style={styles.variantPriceRow}>
            <Text
              style={[
                theme.app.font(15, 800),
                { color: variant.inStock ? theme.app.accentText : dimmed },
              ]}
            >
              {formatDzd(variant.price)}
            </Text>
            {inCart > 0 ? (
              <InCartTag inCart={inCart} testID={`variant-in-cart-${variant.id}`} />
            ) : null}
          </View>
        </View>
        {control}
      </Animated.View>
    </Pressable>
  );
}

/** A kind's small photo, with a zoom mark when it opens the viewer and a check when picked. */
function VariantThumb({
  photoUrl,
  inStock,
  selected,
  accent,
  onTap,
  testID,
}: {
  photoUrl: string | null;
  inStock: boolean;
  selected: boolean;
  accent: string;
  onTap: (() => void) | null;
  testID?: string;
}) {
  // Shared by both returns below, so the photo looks the same whether or not it can be pressed.
  // The photo fades to 40 % when the kind is out of stock.
  const body = (
    <View style={styles.thumb}>
      <ProductPhoto url={photoUrl} size={56} radius={12} opacity={inStock ? 1 : 0.4} />
      {onTap !== null ? (
        <View style={styles.zoomMark}>
          <Icon name="magnify-plus-outline" size={13} color={white} />
        </View>
      ) : null}
      {selected ? (
        <View style={[styles.checkMark, { backgroundColor: accent }]} testID={`${testID}-check`}>
          <Icon name="check" size={13} color={white} />
        </View>
      ) : null}
    </View>
  );
  // A plain View does not claim the touch, so a tap on a photo that opens nothing falls through to
  // the row and can pick the kind.
  if (onTap === null) return <View testID={testID}>{body}</View>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={OPEN_PHOTO}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * Stands where the add pill or stepper would be and takes no press.
 */
function SoldOutTag() {
  const theme = useAppTheme();
  const { roles } = theme.app;
  return (
    <View style={[styles.tag, { backgroundColor: roles.surfaceContainerHighest }]}>
      <Text style={[theme.app.font(13, 700), { color: roles.muted }]}>نفد</Text>
    </View>
  );
}

/**
 * Calls the same `onChanged(1)` as a tap on the row. As the inner Pressable it takes the touch
 * itself, so one tap does not report twice; it also gives screen readers a named button, which the
 * row is not.
 */
function AddPill({
  accent,
  onTap,
  label,
  testID,
}: {
  accent: string;
  onTap: () => void;
  label: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.addPill, { borderColor: accent }]}
    >
      <Icon name="plus" size={18} color={accent} />
      <Text style={[theme.app.font(14, 700), { color: accent }]}>أضف</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  variantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
  },
  variantText: { flex: 1, gap: 4 },
  variantPriceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 56, height: 56 },
  zoomMark: {
    position: 'absolute',
    bottom: 3,
    start: 3,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(black, 0.5),
  },
  checkMark: {
    position: 'absolute',
    top: -5,
    end: -5,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1.5,
  },
});
