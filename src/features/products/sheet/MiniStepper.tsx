/*
 * Draws a minus button, the quantity and a plus button for a kind that is already picked. It holds
 * no state: each press reports the resulting quantity, and the number changes once the parent
 * passes it back as value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFor, useAppTheme, white } from '@/core/theme';
import { greyed } from './greyed';
import { Icon } from '@/widgets/icons/Icon';

/** The small stepper of a picked kind; its minus at 1 unpicks the kind. */
export function MiniStepper({
  value,
  max,
  accent,
  name,
  onChanged,
  testID,
}: {
  value: number;
  max: number;
  accent: string;
  /** The kind the stepper changes, for a screen reader. */
  name: string;
  /**
   * Can receive 0, from minus at 1, which the parent has to treat as dropping the kind.
   */
  onChanged: (value: number) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  // With max 4, plus is live at 3 and off at 4. The handler, spoken state and colours follow this
  // one flag.
  const canRaise = value < max;
  // Minus is never disabled, so its icon and label change below 2 to announce the removal. Part
  // ids are built only when testID is given.
  return (
    <View style={styles.miniStepper}>
      <Pressable
        onPress={() => onChanged(value - 1)}
        accessibilityRole="button"
        accessibilityLabel={value < 2 ? `ألغِ اختيار ${name}` : `أنقص كمية ${name}`}
        testID={testID && `${testID}-minus`}
        style={[styles.miniButton, { backgroundColor: accent }]}
      >
        <Icon
          name={value < 2 ? 'delete-outline' : 'minus'}
          size={18}
          color={white}
          testID={testID && `${testID}-minus-icon-${value < 2 ? 'delete' : 'minus'}`}
        />
      </Pressable>
      <Text
        style={[text.titleLarge, fontFor(800), styles.miniValue]}
        testID={testID && `${testID}-qty`}
      >
        {value}
      </Text>
      <Pressable
        onPress={canRaise ? () => onChanged(value + 1) : undefined}
        disabled={!canRaise}
        accessibilityRole="button"
        accessibilityLabel={`زِد كمية ${name}`}
        accessibilityState={{ disabled: !canRaise }}
        testID={testID && `${testID}-plus`}
        style={[
          styles.miniButton,
          { backgroundColor: canRaise ? accent : roles.surfaceContainerHighest },
        ]}
      >
        <Icon name="plus" size={18} color={canRaise ? white : greyed(roles.muted)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  miniStepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  miniButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniValue: { minWidth: 30, textAlign: 'center' },
});
