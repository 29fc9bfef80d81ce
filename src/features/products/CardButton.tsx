import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { black, statusColors, useAppTheme, white, withAlpha } from '@/core/theme';
import type { Product } from '@/data/models/catalog';
import { cardButtonHeight } from './productCardSize';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  product: Product;
  inCart: number;
  onTap: () => void;
  onAdd: () => void;
};

/**
 * The card's own button. Drawn from plain views rather than the kit's button: a grid shows dozens
 * of them and redraws them on every search and scroll, and the kit's animated surface and ripple
 * cost several times more to build.
 */
export const CardButton = memo(function CardButton({ product, inCart, onTap, onAdd }: Props) {
  const theme = useAppTheme();
  const { roles, textScale } = theme.app;
  const testID = `product-card-button-${product.id}`;

  if (!product.inStock) {
    return (
      <Face
        testID={testID}
        onPress={onTap}
        spoken={`تفاصيل ${product.name}`}
        label="التفاصيل"
        icon={null}
        fill={null}
        border={roles.outline}
        ink={roles.onSurface}
        height={cardButtonHeight(textScale)}
      />
    );
  }

  // What the button does, and to which product, for a screen reader; the button shows less.
  const choose = product.hasVariants ? `اختر نوع ${product.name}` : `أضف ${product.name} إلى السلة`;
  const inBasket = inCart >= 1;
  return (
    <Face
      testID={testID}
      onPress={onAdd}
      spoken={inBasket ? `${choose}، في السلة ${inCart}` : choose}
      label={inBasket ? `في السلة (${inCart})` : product.hasVariants ? 'اختر النوع' : 'أضف'}
      icon={inBasket ? 'check' : product.hasVariants ? 'format-list-checks' : 'cart-plus'}
      fill={inBasket ? statusColors.green : theme.app.accent}
      border={null}
      ink={inBasket ? white : theme.app.onAccent}
      height={cardButtonHeight(textScale)}
    />
  );
});

type FaceProps = {
  testID: string;
  onPress: () => void;
  spoken: string;
  label: string;
  icon: IconName | null;
  /** Background of a filled button; `null` draws an outlined one in `border`. */
  fill: string | null;
  border: string | null;
  ink: string;
  height: number;
};

function Face({ testID, onPress, spoken, label, icon, fill, border, ink, height }: FaceProps) {
  const theme = useAppTheme();
  return (
    <View
      testID={`${testID}-container`}
      style={[
        styles.shape,
        { height },
        fill !== null && { backgroundColor: fill },
        border !== null && { borderColor: border, borderWidth: 1 },
      ]}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        testID={testID}
        android_ripple={{ color: withAlpha(fill === null ? black : white, 0.2), foreground: true }}
        style={({ pressed }) => [styles.content, pressed && styles.pressed]}
      >
        {icon !== null ? (
          <View testID={`${testID}-icon-container`}>
            <MaterialCommunityIcons name={icon} size={18} color={ink} />
          </View>
        ) : null}
        <Text
          numberOfLines={1}
          selectable={false}
          testID={`${testID}-text`}
          // One line clips at the line box: without room below, the dots under a final yeh go.
          style={[
            theme.app.font(15, 800),
            styles.label,
            { color: ink, lineHeight: 22 * theme.app.fontFactor },
          ]}
        >
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { alignSelf: 'stretch', borderRadius: 14, overflow: 'hidden' },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  pressed: { backgroundColor: withAlpha(black, 0.08) },
  label: { letterSpacing: 0, flexShrink: 1 },
});
