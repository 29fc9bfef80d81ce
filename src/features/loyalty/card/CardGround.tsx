/*
 * Paints the card's background as one SVG that takes no touches. An opaque navy rectangle goes
 * down first, then two radial gradients that fade to nothing, then a faint grid, so the order of
 * the shapes matters. The component is memoised on its three numbers, and the grid path is rebuilt
 * only when one of them changes.
 */
import { memo, useId, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import { cardNavy, white } from '@/core/theme';
import { EMBER, GLOW } from './cardMetrics';

/** The navy ground with its two glows and the hairline grid; drawn again only for a new unit. */
export const CardGround = memo(function CardGround({
  u,
  width,
  height,
}: {
  u: number;
  width: number;
  height: number;
}) {
  // SVG references ids through url(#…): keep them to plain characters.
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  // Radii follow the shorter side. The glow is centred at 0.9 of the width and 0.1 of the height,
  // the ember at 0.1 and 0.95.
  const shorter = Math.min(width, height);
  const grid = useMemo(() => {
    const step = 4 * u;
    let d = '';
    // A step of zero would never advance the loops below, so an unsized card gets an empty path.
    if (step <= 0) return d;
    // With u at 5 and a card of 428 by 270 the step is 20: 22 vertical lines from 0 to 420, and 14
    // horizontal ones from 0 to 260.
    for (let x = 0; x < width; x += step) d += `M${x} 0V${height}`;
    for (let y = 0; y < height; y += step) d += `M0 ${y}H${width}`;
    return d;
  }, [u, width, height]);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <RadialGradient
          id={`${id}glow`}
          cx={width / 2 + 0.8 * (width / 2)}
          cy={height / 2 - 0.8 * (height / 2)}
          r={1.1 * shorter}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={GLOW} stopOpacity={0.22} />
          <Stop offset={1} stopColor={GLOW} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient
          id={`${id}ember`}
          cx={width / 2 - 0.8 * (width / 2)}
          cy={height / 2 + 0.9 * (height / 2)}
          r={1.0 * shorter}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={EMBER} stopOpacity={0.18} />
          <Stop offset={1} stopColor={EMBER} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={cardNavy} />
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id}glow)`} />
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id}ember)`} />
      <Path d={grid} stroke={white} strokeOpacity={0.05} strokeWidth={1} />
    </Svg>
  );
});
