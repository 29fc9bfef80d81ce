import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme, withAlpha } from '@/core/theme';

/** How many pieces of this item are already in the cart. */
export function InCartTag({ inCart, testID }: { inCart: number; testID?: string }) {
  const theme = useAppTheme();
  const green = theme.app.status.green;
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(green, 0.12) }]} testID={testID}>
      <MaterialCommunityIcons name="basket" size={14} color={green} />
      <Text style={[theme.app.font(12, 700), { color: green }]}>{`في السلة: ${inCart}`}</Text>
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
});
