import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { black, perTheme, statusColors, white, withAlpha } from '@/core/theme';
import type { Product } from '@/data/models/catalog';
import { cardButtonHeight } from './productCardSize';
import { Icon, type IconName } from '@/widgets/icons/Icon';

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
  const themed = useButtonStyles();
  const testID = `product-card-button-${product.id}`;

  if (!product.inStock) {
    return (
      <Face
        testID={testID}
        onPress={onTap}
        spoken={`تفاصيل ${product.name}`}
        label="التفاصيل"
        icon={null}
        look={themed.details}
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
      look={inBasket ? themed.inBasket : themed.add}
    />
  );
});

type Look = {
  shape: ViewStyle;
  label: TextStyle;
  ink: string;
  ripple: { color: string; foreground: true };
};

// One look per kind of button and theme, made once: the three kinds are all a grid ever shows.
const useButtonStyles = perTheme((theme) => {
  const { roles, textScale } = theme.app;
  const height = cardButtonHeight(textScale);
  const look = (fill: string | null, ink: string): Look => {
    const sheet = StyleSheet.create({
      shape:
        fill === null
          ? { height, borderColor: roles.outline, borderWidth: 1 }
          : { height, backgroundColor: fill },
      // One line clips at the line box: without room below, the dots under a final yeh go.
      label: { ...theme.app.font(15, 800), color: ink, lineHeight: 22 * theme.app.fontFactor },
    });
    return {
      ...sheet,
      ink,
      ripple: { color: withAlpha(fill === null ? black : white, 0.2), foreground: true },
    };
  };
  return {
    details: look(null, roles.onSurface),
    add: look(theme.app.accent, theme.app.onAccent),
    inBasket: look(statusColors.green, white),
  };
});

type FaceProps = {
  testID: string;
  onPress: () => void;
  spoken: string;
  label: string;
  icon: IconName | null;
  look: Look;
};

function Face({ testID, onPress, spoken, label, icon, look }: FaceProps) {
  return (
    <View testID={`${testID}-container`} style={[styles.shape, look.shape]}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={spoken}
        testID={testID}
        android_ripple={look.ripple}
        style={_contentStyle}
      >
        {icon !== null ? (
          <View testID={`${testID}-icon-container`}>
            <Icon name={icon} size={18} color={look.ink} />
          </View>
        ) : null}
        <Text
          numberOfLines={1}
          selectable={false}
          testID={`${testID}-text`}
          style={[styles.label, look.label]}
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

const _pressedContent = [styles.content, styles.pressed];
const _contentStyle = ({ pressed }: { pressed: boolean }) =>
  pressed ? _pressedContent : styles.content;
