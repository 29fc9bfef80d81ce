import { useMemo, useState } from 'react';
import {
  PixelRatio,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { storeUrl } from '@/core/config';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import { cardNavy, useAppTheme, white, withAlpha } from '@/core/theme';
import type { LoyaltyBalance } from '@/data/models/loyalty';
import { BarcodePlate } from './card/BarcodePlate';
import { CardGround } from './card/CardGround';
import { CardHeader } from './card/CardHeader';
import type { CardMetrics } from './card/cardMetrics';
import { CornerBrackets } from './card/CornerBrackets';
import { IdentityRow } from './card/IdentityRow';
import {
  brandLine,
  cardHolderName,
  cardPhoneLine,
  cardSize,
  hasBarcode,
  memberSinceMonth,
  qrContent,
  snapToPixel,
  customerBarcode,
} from './loyaltyCardLogic';
import { type LoyaltyIdentity } from '@/data/models/loyaltyIdentity';

type Props = {
  identity: LoyaltyIdentity;
  /** The sample card of the join view: its QR code carries the store's address alone. */
  preview?: boolean;
  /** The latest balance, when one has arrived: fall-backs, the join date and the brand. */
  balance?: LoyaltyBalance | null;
  testID?: string;
};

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

  const metrics = useMemo<CardMetrics>(() => {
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
          <CardHeader metrics={metrics} brand={brandLine(balance)} />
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

const LTR = directionAttribute('ltr');

const styles = StyleSheet.create({
  slot: { alignSelf: 'stretch', ...directionStyle('ltr') },
  card: { overflow: 'hidden', backgroundColor: cardNavy },
  content: { position: 'absolute', flexDirection: 'column' },
  flex: { flex: 1 },
});
