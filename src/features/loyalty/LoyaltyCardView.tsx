import { memo, useId, useMemo, useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';
import QRCode from 'react-native-qrcode-svg';
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import { storeUrl } from '@/core/config';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import { black, cardNavy, orange, useAppTheme, white, withAlpha } from '@/core/theme';
import type { Weight } from '@/core/theme/fonts';
import type { LoyaltyBalance } from '@/data/models/loyalty';
import {
  cardHolderName,
  memberSinceMonth,
  cardPhoneLine,
  barRuns,
  brandLine,
  cardSize,
  code128Modules,
  CODE128_QUIET_MODULES,
  hasBarcode,
  moduleWidth,
  qrContent,
  snapToPixel,
} from './loyaltyCardLogic';
import { customerBarcode, type LoyaltyIdentity } from './loyaltyStore';

type Props = {
  identity: LoyaltyIdentity;
  /** The sample card of the join view: its QR code carries the store's address alone. */
  preview?: boolean;
  /** The latest balance, when one has arrived: fall-backs, the join date and the brand. */
  balance?: LoyaltyBalance | null;
  testID?: string;
};

/** Everything the card's pieces need to size themselves in card millimetres. */
type Metrics = {
  /** One card millimetre. */
  u: number;
  /** `units` card millimetres on the device-pixel grid, so codes and plates stay sharp. */
  px: (units: number) => number;
  pixelRatio: number;
  /** A text style `units` millimetres high that keeps the card's proportions at any text scale. */
  font: (units: number, weight?: Weight) => TextStyle;
  /** A length in text (line height, letter spacing) that the platform scales with the font. */
  textLength: (logical: number) => number;
};

const GLOW = orange[500];
const EMBER = orange[900];

/**
 * The loyalty card as shown at the till: a bank-card sized drawing with the wordmark, the holder,
 * the QR code of the customer's page and the phone's Code 128 barcode. Laid out left to right
 * whatever the app's direction; every size is a multiple of one card millimetre.
 */
export function LoyaltyCardView({
  identity,
  preview = false,
  balance = null,
  testID = 'loyalty-card',
}: Props) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [offered, setOffered] = useState<number | null>(null);
  const pixelRatio = PixelRatio.get();
  // Until the first layout the card guesses the page's width less its margins.
  const room = offered ?? Math.max(0, window.width - 32);
  const { unit: u, width, height } = cardSize(room);

  const metrics = useMemo<Metrics>(() => {
    // The card is a drawing in card millimetres: its text keeps its proportions whatever the
    // system's text scale, which the platform would otherwise multiply into every size.
    const unscale = theme.app.fontFactor / theme.app.textScale;
    return {
      u,
      pixelRatio,
      px: (units) => snapToPixel(units * u, pixelRatio),
      font: (units, weight = 'normal') => theme.app.font((units * u) / theme.app.textScale, weight),
      textLength: (logical) => logical * unscale,
    };
  }, [u, pixelRatio, theme]);
  const { px } = metrics;

  const cardWidth = snapToPixel(width, pixelRatio);
  const cardHeight = snapToPixel(height, pixelRatio);
  const left = snapToPixel((room - cardWidth) / 2, pixelRatio);
  const inset = px(3.2);
  const innerWidth = cardWidth - 2 * inset;
  const name = cardHolderName(identity, balance);

  return (
    <View
      {...LTR}
      style={[styles.slot, { height: cardHeight }]}
      onLayout={(event: LayoutChangeEvent) => setOffered(event.nativeEvent.layout.width)}
    >
      <View
        style={[
          styles.card,
          {
            width: cardWidth,
            height: cardHeight,
            marginLeft: left,
            borderRadius: px(3.5),
            boxShadow: theme.dark
              ? `0px 0px 0px 1px ${withAlpha(white, 0.08)}`
              : `0px ${px(1.5)}px ${px(4)}px ${withAlpha(cardNavy, 0.28)}`,
          },
        ]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`بطاقة الوفاء، ${name}`}
        testID={testID}
      >
        <CardGround u={u} width={cardWidth} height={cardHeight} />
        <CornerBrackets metrics={metrics} width={cardWidth} height={cardHeight} />
        <View style={[styles.content, { left: inset, top: inset, right: inset, bottom: inset }]}>
          <Header metrics={metrics} brand={brandLine(balance)} />
          <View style={styles.flex} />
          <IdentityRow
            metrics={metrics}
            name={name}
            phoneLine={cardPhoneLine(identity, balance)}
            memberSince={memberSinceMonth(balance)}
            qr={qrContent(identity, preview, storeUrl)}
            testID={testID}
          />
          {hasBarcode(identity) ? (
            <BarcodePlate
              metrics={metrics}
              width={innerWidth}
              content={customerBarcode(identity.phone ?? '')}
              testID={testID}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The navy ground with its two glows and the hairline grid; drawn again only for a new unit. */
const CardGround = memo(function CardGround({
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
  const shorter = Math.min(width, height);
  const grid = useMemo(() => {
    const step = 4 * u;
    let d = '';
    if (step <= 0) return d;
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

/** The four orange corner marks: two sides of a 4-unit square, 2 units in from each edge. */
function CornerBrackets({
  metrics,
  width,
  height,
}: {
  metrics: Metrics;
  width: number;
  height: number;
}) {
  const { px } = metrics;
  const near = px(2);
  const far = px(6);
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

function Header({ metrics, brand }: { metrics: Metrics; brand: string }) {
  const { px, font, textLength } = metrics;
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

function IdentityRow({
  metrics,
  name,
  phoneLine,
  memberSince,
  qr,
  testID,
}: {
  metrics: Metrics;
  name: string;
  phoneLine: string;
  memberSince: string;
  qr: string;
  testID: string;
}) {
  const { px, font, textLength } = metrics;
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

function QrPlate({
  metrics,
  content,
  testID,
}: {
  metrics: Metrics;
  content: string;
  testID: string;
}) {
  const { px, font, textLength, pixelRatio } = metrics;
  const plate = px(14);
  const inner = plate - 2 * px(0.5);
  const modules = useMemo(() => {
    try {
      return genMatrix(content, 'M').length;
    } catch {
      return 0;
    }
  }, [content]);
  // Whole device pixels per module: no module edge falls inside a pixel and blurs.
  const cell = moduleWidth(inner, modules, pixelRatio);
  const size = cell * modules;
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

/** Code 128 of the phone in black on a white plate, its quiet zones kept clear on both sides. */
function BarcodePlate({
  metrics,
  width,
  content,
  testID,
}: {
  metrics: Metrics;
  width: number;
  content: string;
  testID: string;
}) {
  const { px, font, textLength, pixelRatio } = metrics;
  const modules = useMemo(() => code128Modules(content), [content]);
  if (modules === null) return null;
  const sidePadding = px(2);
  const verticalPadding = px(1);
  const textHeight = px(2.2);
  const textGap = px(0.6);
  const barsHeight = px(9) - textHeight - textGap;
  const cell = Math.min(
    moduleWidth(width, modules.length + 2 * CODE128_QUIET_MODULES, pixelRatio),
    moduleWidth(width - 2 * sidePadding, modules.length, pixelRatio),
  );
  const barsWidth = cell * modules.length;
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

const LTR = directionAttribute('ltr');

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', ...directionStyle('ltr') },
  card: { overflow: 'hidden', backgroundColor: cardNavy },
  content: { position: 'absolute', flexDirection: 'column' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bottoms: { alignItems: 'flex-end' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: GLOW,
  },
  plate: { backgroundColor: white, overflow: 'hidden' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  start: { textAlign: 'left' },
  rtlAtLeft: { writingDirection: 'rtl', textAlign: 'left' },
  mono: { fontFamily: 'monospace', fontWeight: 'normal' },
  caption: { textAlign: 'center' },
  rtl: { writingDirection: 'rtl' },
  ltrText: { writingDirection: 'ltr' },
});
