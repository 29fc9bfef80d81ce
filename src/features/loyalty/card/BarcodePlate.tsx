/*
 * Turns a string into Code 128 bars drawn as SVG rectangles, with the same string printed below
 * for reading by eye. The content becomes a row of modules, the modules a bar width in whole
 * device pixels, and neighbouring dark modules one rectangle. The bars are then centred on a plate
 * of the width given by the parent.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { black, white } from '@/core/theme';
import {
  barRuns,
  code128Modules,
  CODE128_QUIET_MODULES,
  moduleWidth,
  snapToPixel,
} from '../loyaltyCardLogic';
import type { CardMetrics } from './cardMetrics';

/** Code 128 of the phone in black on a white plate, its quiet zones kept clear on both sides. */
export function BarcodePlate({
  metrics,
  width,
  content,
  testID,
}: {
  metrics: CardMetrics;
  width: number;
  content: string;
  testID: string;
}) {
  const { px, font, textLength, pixelRatio } = metrics;
  const modules = useMemo(() => code128Modules(content), [content]);
  // Content that Code 128 cannot carry draws no plate at all. The return sits after useMemo
  // because hooks must run in the same order on each render.
  if (modules === null) return null;
  const sidePadding = px(2);
  const verticalPadding = px(1);
  const textHeight = px(2.2);
  const textGap = px(0.6);
  // Taking the caption and its gap out of px(9) keeps bars, gap and text at that total, however
  // each part was rounded.
  const barsHeight = px(9) - textHeight - textGap;
  // The narrower of two fits wins: one leaves room for the quiet modules on both sides, the other
  // for the side padding.
  const cell = Math.min(
    moduleWidth(width, modules.length + 2 * CODE128_QUIET_MODULES, pixelRatio),
    moduleWidth(width - 2 * sidePadding, modules.length, pixelRatio),
  );
  const barsWidth = cell * modules.length;
  // For example, 156 modules of 4/3 make 208; on a plate 300 wide that leaves 46 on the left.
  // Snapping keeps the first bar on a pixel edge.
  const barsLeft = snapToPixel((width - barsWidth) / 2, pixelRatio);
  return (
    <View
      style={[
        styles.plate,
        {
          width,
          marginTop: px(1.6),
          borderRadius: px(1.2),
          paddingVertical: verticalPadding,
        },
      ]}
      testID={`${testID}-barcode`}
    >
      <Svg
        width={barsWidth}
        height={barsHeight}
        style={{ marginLeft: barsLeft }}
        accessibilityLabel={content}
      >
        {barRuns(modules).map((run) => (
          <Rect
            key={run.start}
            x={run.start * cell}
            y={0}
            width={run.modules * cell}
            height={barsHeight}
            fill={black}
          />
        ))}
      </Svg>
      <Text
        style={[
          font(2.2),
          styles.caption,
          styles.ltrText,
          { marginTop: textGap, color: black, lineHeight: textLength(textHeight) },
        ]}
        numberOfLines={1}
        testID={`${testID}-barcode-text`}
      >
        {content}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { backgroundColor: white, overflow: 'hidden' },
  caption: { textAlign: 'center' },
  ltrText: { writingDirection: 'ltr' },
});
