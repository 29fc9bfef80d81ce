/*
 * Draws a tinted strip that states a saving, with its wording left to `savingText`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme, withAlpha } from '@/core/theme';
import { savingText } from '../productSheetLogic';
import { Icon } from '@/widgets/icons/Icon';

/**
 * Draws for whatever number it gets, zero included, so the caller decides when there is a saving
 * worth showing.
 */
export function SavingBanner({ saving }: { saving: number }) {
  const theme = useAppTheme();
  // One colour serves the icon and text at full strength and the background at 10 %.
  const rose = theme.app.status.rose;
  return (
    <View style={[styles.banner, { backgroundColor: withAlpha(rose, 0.1) }]} testID="saving-banner">
      <Icon name="tag-outline" size={18} color={rose} />
      <Text style={[theme.app.font(15, 800), { color: rose }]}>{savingText(saving)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
  },
});
