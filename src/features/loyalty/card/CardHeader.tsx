/*
 * Draws the top row of the card: the wordmark over the brand line on one side, a bordered pill on
 * the other. The sizes come from the card's metrics, so the row scales with the card. Lengths
 * inside text also pass through textLength, while boxes, gaps and margins use px directly.
 */
import { StyleSheet, Text, View } from 'react-native';
import { white, withAlpha } from '@/core/theme';
import { GLOW, type CardMetrics } from './cardMetrics';

/** The wordmark and the brand under it, and the member pill across from them. */
export function CardHeader({ metrics, brand }: { metrics: CardMetrics; brand: string }) {
  const { px, font, textLength } = metrics;
  // The pill's border is held to at least one device pixel: should px(0.3) come to 0 on a small
  // card, a ratio of 3 still gives a line of 1/3.
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text
          style={[font(5.2, 800), styles.ltr, { lineHeight: textLength(px(5.2)), color: white }]}
          accessibilityLabel="Talora"
        >
          Talo<Text style={{ color: GLOW }}>ra</Text>
        </Text>
        <Text
          style={[
            font(2.5, 700),
            styles.start,
            {
              marginTop: px(1),
              color: withAlpha(white, 0.6),
              letterSpacing: textLength(px(0.1)),
              lineHeight: textLength(px(3.2)),
            },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="loyalty-card-brand"
        >
          {brand}
        </Text>
      </View>
      <View
        style={[
          styles.pill,
          {
            borderWidth: Math.max(px(0.3), 1 / metrics.pixelRatio),
            borderRadius: px(5),
            paddingHorizontal: px(1.6),
            paddingVertical: px(0.7),
            gap: px(0.9),
          },
        ]}
      >
        <View
          style={{ width: px(1.1), height: px(1.1), borderRadius: px(1.1), backgroundColor: GLOW }}
        />
        <Text style={[font(2.5, 800), { color: GLOW, lineHeight: textLength(px(3)) }]}>عضو</Text>
      </View>
    </View>
  );
}

/**
 * The start style sets no writing direction, unlike ltr, because a brand may be written in Arabic
 * or in Latin letters.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: GLOW,
  },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  start: { textAlign: 'left' },
});
