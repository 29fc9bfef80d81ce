/*
 * Lays out the lower part of the card: a column of text that takes the free width, and a QR plate
 * of fixed size beside it. The texts arrive ready to print, and an empty phone or month drops its
 * line rather than leaving a gap. The QR content goes straight through to the plate.
 */
import { StyleSheet, Text, View } from 'react-native';
import { white, withAlpha } from '@/core/theme';
import type { CardMetrics } from './cardMetrics';
import { QrPlate } from './QrPlate';

/** The holder's name, masked phone and join month, with the QR code beside them. */
export function IdentityRow({
  metrics,
  name,
  phoneLine,
  memberSince,
  qr,
  testID,
}: {
  metrics: CardMetrics;
  name: string;
  /**
   * Printed exactly as received: nothing is masked here, so the caller must pass a line that is
   * already fit to show.
   */
  phoneLine: string;
  memberSince: string;
  qr: string;
  testID: string;
}) {
  const { px, font, textLength } = metrics;
  // The bottoms style has to come after row, because it replaces the row's top alignment; the text
  // column and the QR plate then end on the same line.
  return (
    <View style={[styles.row, styles.bottoms, { gap: px(2) }]}>
      <View style={styles.flex}>
        <Text
          style={[
            font(4.2, 800),
            styles.rtlAtLeft,
            { color: white, lineHeight: textLength(px(4.2 * 1.15)) },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-name`}
        >
          {name}
        </Text>
        {phoneLine !== '' ? (
          <Text
            style={[
              font(3.2),
              styles.ltr,
              styles.mono,
              {
                color: withAlpha(white, 0.78),
                letterSpacing: textLength(px(0.35)),
                lineHeight: textLength(px(3.2 * 1.3)),
              },
            ]}
            numberOfLines={1}
            testID={`${testID}-phone`}
          >
            {phoneLine}
          </Text>
        ) : null}
        {memberSince !== '' ? (
          <Text
            style={[
              font(2.5),
              styles.rtlAtLeft,
              {
                marginTop: px(0.5),
                color: withAlpha(white, 0.5),
                lineHeight: textLength(px(2.5 * 1.2)),
              },
            ]}
            numberOfLines={1}
            testID={`${testID}-since`}
          >
            {`عضو منذ ${memberSince}`}
          </Text>
        ) : null}
      </View>
      <QrPlate metrics={metrics} content={qr} testID={`${testID}-qr`} />
    </View>
  );
}

/**
 * In the phone's style list, mono must follow font(3.2) to replace its family and weight. The
 * rtlAtLeft style keeps Arabic reading right to left while asking for left alignment.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bottoms: { alignItems: 'flex-end' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtlAtLeft: { writingDirection: 'rtl', textAlign: 'left' },
  mono: { fontFamily: 'monospace', fontWeight: 'normal' },
});
