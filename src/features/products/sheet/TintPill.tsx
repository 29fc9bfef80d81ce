import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/widgets/icons/Icon';

/** A small state of the product (stock, pieces in the cart): icon and label on a faint tint. */
export function TintPill({
  color,
  icon,
  label,
  large = false,
  testID,
}: {
  color: string;
  icon: IconName;
  label: string;
  /** The sheet's headline chip: a size up, centred under the title. */
  large?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.pill, large && styles.large, { backgroundColor: withAlpha(color, 0.12) }]}
      testID={testID}
    >
      <Icon name={icon} size={large ? 15 : 14} color={color} />
      <Text style={[theme.app.font(large ? 13 : 12, 700), { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    alignSelf: 'flex-start',
  },
  large: { paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'center' },
});
