/*
 * Strokes four corner marks as a single SVG path laid over the card, letting touches through to
 * what lies below.
 */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { GLOW, type CardMetrics } from './cardMetrics';

/** The four orange corner marks: two sides of a 4-unit square, 2 units in from each edge. */
export function CornerBrackets({
  metrics,
  width,
  height,
}: {
  metrics: CardMetrics;
  width: number;
  height: number;
}) {
  const { px } = metrics;
  const near = px(2);
  const far = px(6);
  // Each mark runs from the end of one arm through the corner to the end of the other. With near
  // 10 and far 30 the first is M10 30V10H30.
  const d = [
    `M${near} ${far}V${near}H${far}`,
    `M${width - far} ${near}H${width - near}V${far}`,
    `M${near} ${height - far}V${height - near}H${far}`,
    `M${width - far} ${height - near}H${width - near}V${height - far}`,
  ].join('');
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={d} stroke={GLOW} strokeWidth={px(0.6)} fill="none" strokeLinecap="square" />
    </Svg>
  );
}
