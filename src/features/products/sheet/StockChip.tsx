import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme, withAlpha } from '@/core/theme';

export function StockChip({ inStock }: { inStock: boolean }) {
  const theme = useAppTheme();
  const color = inStock ? theme.app.status.green : theme.app.status.rose;
  return (
    <View
      style={[styles.pill, styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}
      testID="stock-chip"
    >
      <MaterialCommunityIcons
        name={inStock ? 'check-circle' : 'minus-circle'}
        size={15}
        color={color}
      />
      <Text style={[theme.app.font(13, 700), { color }]}>{inStock ? 'متوفّر' : 'غير متوفّر'}</Text>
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
  chip: { paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'center' },
});
