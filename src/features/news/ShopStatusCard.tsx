import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue, useSetAtom } from 'jotai';
import { arabicDayAndHour } from '@/core/format';
import { useAppTheme, withAlpha } from '@/core/theme';
import { ShopStatus } from '@/data/models/shopStatus';
import { shopOpenProvider } from '@/data/reads/storefront';
import { STATUS_ROLE } from './statusRole';

// Past a day the status is read again by the next start or pull anyway, and a longer timer
// would overflow.
const REREAD_WITHIN_MS = 86_400_000;

export function ShopStatusCard() {
  const theme = useAppTheme();
  const { status: statusColours, indigo, text } = theme.app;
  const state = useAtomValue(shopOpenProvider);
  const reread = useSetAtom(shopOpenProvider);
  const status = state.hasValue ? (state.value ?? ShopStatus.closed) : null;
  const until = status?.until ?? null;

  // The shop's own setting ends by itself at `until`: read again then, so the card follows it.
  useEffect(() => {
    if (until === null) return;
    const wait = until.getTime() - Date.now() + 1000;
    if (wait <= 0 || wait > REREAD_WITHIN_MS) return;
    const timer = setTimeout(() => void reread(), wait);
    return () => clearTimeout(timer);
  }, [until, reread]);

  // Until the status is known, nothing shows but its room: the card would otherwise push the
  // whole page down when it comes.
  if (status === null) return <PendingStatus />;
  const { open, note } = status;
  const colour = open ? statusColours.green : indigo[500];
  const title = open
    ? 'المتجر مفتوح الآن'
    : until !== null
      ? `مغلق حتى ${arabicDayAndHour(until)}`
      : 'المتجر مغلق حالياً';
  return (
    <View
      style={[
        styles.status,
        { backgroundColor: withAlpha(colour, 0.1), borderColor: withAlpha(colour, 0.35) },
      ]}
      {...STATUS_ROLE}
      testID="news-shop-status"
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[theme.app.font(15, 800), styles.title, { color: colour }]}>{title}</Text>
      <View style={styles.fill} />
      <Text
        style={[text.bodySmall, styles.statusNote]}
        numberOfLines={note === null ? 1 : 3}
        testID="news-shop-status-note"
      >
        {note ?? (open ? 'اطلب ونحضّر لك' : 'يمكنك الطلب ونتواصل معك')}
      </Text>
    </View>
  );
}

/**
 * The card's room, with a one-line note: the closed card's texts, never drawn nor announced, so
 * the line heights are those of the card to come.
 */
function PendingStatus() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.status, styles.pending]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID="news-shop-status-pending"
    >
      <View style={styles.dot} />
      <Text style={[theme.app.font(15, 800), styles.title]}>المتجر مغلق حالياً</Text>
      <View style={styles.fill} />
      <Text style={[theme.app.text.bodySmall, styles.statusNote]} numberOfLines={1}>
        يمكنك الطلب ونتواصل معك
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
  title: { flexShrink: 1 },
  statusNote: { flexShrink: 1 },
  pending: { opacity: 0 },
});
