/*
 * Draws a QR code centred on a white square plate with a caption under it. The matrix is generated
 * once just to count its modules, since that count decides how large a module can be in whole
 * device pixels. The QR component then draws the code at exactly that size.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import { black, white, withAlpha } from '@/core/theme';
import { moduleWidth, snapToPixel } from '../loyaltyCardLogic';
import type { CardMetrics } from './cardMetrics';

/** The QR code on a white plate, whole device pixels per module, with its caption under it. */
export function QrPlate({
  metrics,
  content,
  testID,
}: {
  metrics: CardMetrics;
  content: string;
  testID: string;
}) {
  const { px, font, textLength, pixelRatio } = metrics;
  const plate = px(14);
  const inner = plate - 2 * px(0.5);
  const modules = useMemo(() => {
    try {
      // The level must match the ecl given to QRCode below. Another level can need a different
      // number of modules, and the size would no longer divide into whole pixels.
      return genMatrix(content, 'M').length;
    } catch {
      // Content the encoder refuses counts as zero modules: the white plate and caption remain,
      // without a code.
      return 0;
    }
  }, [content]);
  // Whole device pixels per module: no module edge falls inside a pixel and blurs.
  const cell = moduleWidth(inner, modules, pixelRatio);
  const size = cell * modules;
  // With a plate of 59, an inner width of 55 and 29 modules at ratio 3, a module takes 5 device
  // pixels and the code 145 of the plate's 177, leaving 16 on each side.
  const offset = snapToPixel((plate - size) / 2, pixelRatio);
  return (
    <View style={{ width: plate }}>
      <View
        style={[styles.plate, { width: plate, height: plate, borderRadius: px(1) }]}
        testID={testID}
      >
        {modules > 0 ? (
          <View style={{ position: 'absolute', left: offset, top: offset }}>
            <QRCode
              value={content}
              size={size}
              ecl="M"
              color={black}
              backgroundColor={white}
              quietZone={0}
            />
          </View>
        ) : null}
      </View>
      <Text
        style={[
          font(2.1, 700),
          styles.caption,
          styles.rtl,
          { marginTop: px(0.6), color: withAlpha(white, 0.6), lineHeight: textLength(px(2.8)) },
        ]}
      >
        امسح لنقاطك
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { backgroundColor: white, overflow: 'hidden' },
  caption: { textAlign: 'center' },
  rtl: { writingDirection: 'rtl' },
});
