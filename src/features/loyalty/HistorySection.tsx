/*
 * Turns the loading state of the loyalty history into a spinner, an error message or a list.
 * Loaded data goes through `mergeHistory`, is cut to the requested length, and each entry is then
 * drawn by its kind: purchases as expandable tiles holding their items, point adjustments as fixed
 * rows. Nothing here fetches or keeps state; the history and the length both come from the parent.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { arabicRelative, formatDzd, spokenDzd } from '@/core/format';
import { useAppTheme } from '@/core/theme';
import { whenAsync, type AsyncValue } from '@/data/cachedRead';
import type { LoyaltyHistory, PointsAdjustment, Purchase } from '@/data/models/loyalty';
import { SectionTitle } from '@/widgets/SectionTitle';
import { RETRY_HINT_SCREEN } from '@/widgets/refreshHint';
import { MessageView } from '@/widgets/StatusViews';
import { ExpandableTile } from './ExpandableTile';
import { ItemRows } from './ItemRows';
import { adjustmentLabel, adjustmentPoints, mergeHistory } from './loyaltyPageLogic';
import { Icon } from '@/widgets/icons/Icon';

/** The card's purchases and point changes in one list, newest first: the first `shown` of them. */
export function HistorySection({
  history,
  shown,
}: {
  history: AsyncValue<LoyaltyHistory>;
  /**
   * Counts purchases and adjustments together, since the cut is made after merging.
   */
  shown: number;
}) {
  const theme = useAppTheme();
  return whenAsync(history, {
    loading: () => (
      <View style={styles.sectionLoading} testID="history-loading">
        <ActivityIndicator size="small" color={theme.app.accent} accessibilityLabel="جارٍ التحميل" />
      </View>
    ),
    // Keeps the section's title and test id, so a failed load still appears under its usual
    // heading; the spinner has neither.
    error: () => (
      <View style={styles.section} testID="history-section">
        <SectionTitle style={styles.sectionTitle}>مشترياتك</SectionTitle>
        <MessageView
          icon="wifi-off"
          title="تعذّر تحميل مشترياتك"
          message={RETRY_HINT_SCREEN}
          testID="history-error"
        />
      </View>
    ),
    data: (value) => {
      // With 14 merged entries and `shown` at 10, the last 4 are left out; with fewer entries than
      // `shown`, all of them appear. The position in this list is both the React key and the
      // number in the test id, so `history-0` is the first entry on screen whatever its kind.
      const entries = mergeHistory(value).slice(0, shown);
      return (
        <View style={styles.section} testID="history-section">
          <SectionTitle style={styles.sectionTitle}>مشترياتك</SectionTitle>
          {entries.length === 0 ? (
            <MessageView
              icon="receipt-text-outline"
              title="لا مشتريات بعد"
              message="أظهر بطاقتك عند الدفع وستظهر مشترياتك ونقاطك هنا."
              testID="history-empty"
            />
          ) : (
            entries.map((entry, index) =>
              entry.kind === 'purchase' ? (
                <PurchaseTile key={index} purchase={entry.purchase} testID={`history-${index}`} />
              ) : (
                <AdjustmentTile
                  key={index}
                  adjustment={entry.adjustment}
                  testID={`history-${index}`}
                />
              ),
            )
          )}
        </View>
      );
    },
  });
}

/**
 * A purchase as a tile: title and total on the first line, item count and marks below, the items
 * themselves in the body. A purchase without items passes null as the body, which makes the tile a
 * plain row that cannot be opened.
 */
function PurchaseTile({ purchase, testID }: { purchase: Purchase; testID: string }) {
  const theme = useAppTheme();
  const { text, roles, indigo, orange, status } = theme.app;
  // Without a date there is no relative time to show, so the tile falls back to the section's own
  // heading.
  const title = purchase.date === null ? 'مشترياتك' : arabicRelative(purchase.date);
  // The marks are independent and keep this order: an online purchase that earned 12 points and
  // was refunded shows all three, the second reading "+12 نقطة". The text of a mark is also its
  // React key, so no two may read the same. The list feeds both the subtitle and the accessibility
  // label, which keeps what is seen and what is spoken in step.
  const marks: { text: string; color: string }[] = [];
  if (purchase.online) marks.push({ text: 'طلب من التطبيق', color: indigo[500] });
  if (purchase.points !== 0) marks.push({ text: `+${purchase.points} نقطة`, color: orange[700] });
  if (purchase.refunded) marks.push({ text: 'مسترجع', color: status.rose });
  // Counts the item lines, not the pieces: one item with a quantity of 3 counts as 1.
  const count = `${purchase.items.length} منتج`;
  return (
    <ExpandableTile
      border={roles.outline}
      title={
        <>
          <Text style={[text.titleMedium, styles.flex]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={text.titleMedium}>{formatDzd(purchase.total)}</Text>
        </>
      }
      subtitle={
        <Text style={text.bodySmall}>
          {count}
          {marks.map((mark) => (
            <Text key={mark.text}>
              {' · '}
              <Text style={[theme.app.font(14, 800), { color: mark.color }]}>{mark.text}</Text>
            </Text>
          ))}
        </Text>
      }
      accessibilityLabel={[
        title,
        spokenDzd(purchase.total),
        count,
        ...marks.map((m) => m.text),
      ].join('، ')}
      testID={testID}
    >
      {purchase.items.length > 0 ? <ItemRows items={purchase.items} /> : null}
    </ExpandableTile>
  );
}

/**
 * A change of points that is not a purchase. It has the tile's frame but no press handling, and
 * its date line is left out when the date is null.
 */
function AdjustmentTile({ adjustment, testID }: { adjustment: PointsAdjustment; testID: string }) {
  const theme = useAppTheme();
  const { text, roles, indigo, status } = theme.app;
  // The sign decides the icon, the colour and the test id suffix together. Zero falls on the loss
  // side.
  const gain = adjustment.points > 0;
  const color = gain ? status.green : indigo[600];
  return (
    <View
      style={[
        styles.tile,
        styles.adjustment,
        { backgroundColor: roles.surface, borderColor: roles.outline },
      ]}
      testID={testID}
    >
      <Icon
        name={gain ? 'plus-circle-outline' : 'minus-circle-outline'}
        size={26}
        color={color}
        testID={`${testID}-${gain ? 'gain' : 'loss'}`}
      />
      <View style={styles.flex}>
        <Text style={text.titleMedium}>{adjustmentLabel(adjustment.kind)}</Text>
        {adjustment.date !== null ? (
          <Text style={text.bodySmall}>{arabicRelative(adjustment.date)}</Text>
        ) : null}
      </View>
      <Text style={[theme.app.font(17, 800), styles.ltr, { color }]} testID={`${testID}-points`}>
        {adjustmentPoints(adjustment.points)}
      </Text>
    </View>
  );
}

/**
 * `ltr` keeps the sign and digits of the points in left-to-right order within the right-to-left
 * text. `tile` and `adjustment` give an adjustment row the same frame and padding as an expandable
 * tile, so both kinds line up in the list.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
  section: { gap: 10 },
  sectionTitle: { marginTop: 4 },
  sectionLoading: { alignItems: 'center', paddingVertical: 16 },
  tile: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  adjustment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
