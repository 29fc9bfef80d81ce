/*
 * Draws a loyalty balance that is read asynchronously. The tinted frame is drawn outside the
 * choice of state, so it stays put while its inside changes. whenAsync picks that inside from the
 * value passed in: a spinner, an offline note or the points. Nothing is fetched or retried here;
 * the panel follows whatever its parent hands down.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { formatDzd } from '@/core/format';
import { useAppTheme, withAlpha } from '@/core/theme';
import { whenAsync, type AsyncValue } from '@/data/cachedRead';
import type { LoyaltyBalance } from '@/data/models/loyalty';
import { RETRY_HINT } from '@/widgets/refreshHint';
import { Icon } from '@/widgets/icons/Icon';

/** The card's points and what they are worth, or a short note when they cannot be read. */
export function PointsPanel({ balance }: { balance: AsyncValue<LoyaltyBalance | null> }) {
  const theme = useAppTheme();
  const { text, roles, orange } = theme.app;
  // One shade tints the fill, the border and the big number, so a change here recolours all three
  // together.
  const tint = orange[600];
  return (
    <View
      style={[
        styles.panel,
        { backgroundColor: withAlpha(tint, 0.08), borderColor: withAlpha(tint, 0.35) },
      ]}
      testID="points-panel"
    >
      {whenAsync(balance, {
        loading: () => (
          <ActivityIndicator
            size="small"
            color={theme.app.accent}
            accessibilityLabel="جارٍ التحميل"
          />
        ),
        // The flex style on the text lets a long message wrap beside the icon instead of pushing
        // past the row.
        error: () => (
          <View style={styles.errorRow} testID="points-error">
            <Icon name="wifi-off" size={22} color={roles.muted} />
            <Text style={[text.bodyMedium, styles.flex]}>
              {`تعذّر تحديث نقاطك الآن. ${RETRY_HINT}`}
            </Text>
          </View>
        ),
        // Null leaves the frame standing empty. Points are printed plain, without grouping, so
        // 12500 reads 12500, and the worth line appears only above zero: 3 points worth 0 show
        // just the number.
        data: (value) =>
          value === null ? null : (
            <View style={styles.points}>
              <Text style={text.titleMedium}>نقاطك</Text>
              <Text
                style={[
                  theme.app.font(57, 800),
                  styles.ltr,
                  { color: tint, lineHeight: 64 * theme.app.fontFactor },
                ]}
                testID="points-value"
              >
                {String(value.points)}
              </Text>
              {value.dzdEquivalent > 0 ? (
                <Text style={[text.bodyLarge, styles.centred]} testID="points-worth">
                  {`تساوي ${formatDzd(value.dzdEquivalent)} من مشترياتك القادمة`}
                </Text>
              ) : null}
            </View>
          ),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  ltr: { writingDirection: 'ltr' },
  panel: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 18,
    alignItems: 'stretch',
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  points: { alignItems: 'center', gap: 2 },
});
