import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import { roundDinars, spokenDzd } from '@/core/format';
import { black } from '@/core/theme';
import { FilledButton } from '@/widgets/Buttons';
import { CartSheet } from '@/features/cart/CartSheet';
import { useCartCount, useCartTotal } from '@/features/cart/useCart';

/** The floating bar over every tab while the cart holds something; opens the cart sheet. */
export function BasketBar() {
  // Follows the cart a frame behind the card that changed it, as the shell does.
  const count = useDeferredValue(useCartCount());
  const total = useDeferredValue(useCartTotal());
  // Plain digits here, unlike formatDzd: the bar is short on room.
  const label = `السلة (${count}) · ${roundDinars(total)} دج`;
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <FilledButton
        icon="basket"
        onPress={() => void CartSheet.show()}
        accessibilityLabel={`السلة (${count})، ${spokenDzd(total)}`}
        testID="basket-bar"
        style={styles.button}
      >
        {label}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', start: 16, end: 16, bottom: 12 },
  button: {
    elevation: 6,
    shadowColor: black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
});
