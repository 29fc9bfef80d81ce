/*
 * Shows a quantity and asks the parent to change it by one. The number on screen is the `value`
 * prop, so a tap shows nothing new until the parent passes the new value back in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme';
import { SquareIconButton } from '@/widgets/SquareIconButton';

/** The big stepper of a product without kinds: 1 to `max`. */
export function QuantityStepper({
  value,
  max,
  name,
  onChanged,
}: {
  /**
   * Expected within 1 to `max`. With `max` 5, a value of 1 gives minus a null `onTap`, and a value
   * of 5 does the same to plus, so neither button asks for 0 or 6.
   */
  value: number;
  max: number;
  /** The product the stepper changes, for a screen reader. */
  name: string;
  onChanged: (value: number) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.stepper}>
      <SquareIconButton
        size="regular"
        icon="minus"
        label={`أنقص كمية ${name}`}
        testID="quantity-minus"
        onTap={value >= 2 ? () => onChanged(value - 1) : null}
      />
      <Text
        style={[theme.app.text.headlineMedium, styles.stepperValue]}
        testID="quantity-value"
        accessibilityLabel={`الكمية ${value}`}
      >
        {value}
      </Text>
      <SquareIconButton
        size="regular"
        icon="plus"
        label={`زِد كمية ${name}`}
        testID="quantity-plus"
        onTap={value < max ? () => onChanged(value + 1) : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16, alignSelf: 'flex-start' },
  stepperValue: { minWidth: 44, textAlign: 'center' },
});
