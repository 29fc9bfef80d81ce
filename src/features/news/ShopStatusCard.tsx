import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { useAppTheme, withAlpha } from '@/core/theme';
import { shopOpenProvider } from '@/data/reads/storefront';

export function ShopStatusCard() {
  const theme = useAppTheme();
  const { status, indigo, text } = theme.app;
  const state = useAtomValue(shopOpenProvider);
  if (!state.hasValue) return null;
  const open = state.value === true;
  const colour = open ? status.green : indigo[500];
  return (
    <View
      style={[
        styles.status,
        { backgroundColor: withAlpha(colour, 0.1), borderColor: withAlpha(colour, 0.35) },
      ]}
      accessibilityRole="summary"
      testID="news-shop-status"
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[theme.app.font(15, 800), { color: colour }]}>
        {open ? 'المتجر مفتوح الآن' : 'المتجر مغلق حالياً'}
      </Text>
      <View style={styles.fill} />
      <Text style={[text.bodySmall, styles.statusNote]} numberOfLines={1}>
        {open ? 'اطلب ونحضّر لك' : 'يمكنك الطلب ونتواصل معك'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  status: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusNote: { flexShrink: 1 },
});
