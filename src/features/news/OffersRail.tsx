import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { firstScreenSettledAfterPaint } from '@/core/firstScreen';
import { shapes, useAppTheme } from '@/core/theme';
import type { Offer } from '@/data/models/catalog';
import { HorizontalRail } from '@/widgets/HorizontalRail';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import { SectionTitle } from '@/widgets/SectionTitle';

// While the offers are read, the rail holds their room with this many empty cards.
const PENDING_CARDS = 2;

export function OffersRail({ offers }: { offers: readonly Offer[] }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const width = useCardWidth();
  return (
    <HorizontalRail contentStyle={styles.rail} testID="news-offers">
      {offers.map((offer, index) => (
        <View
          key={index}
          style={[
            styles.card,
            styles.offer,
            { width, backgroundColor: roles.surface, borderColor: roles.outline },
          ]}
          testID={`news-offer-${index}`}
        >
          <View style={{ height: Math.round(width / 2) }}>
            {/* The first offer's photo is the largest thing the app opens on. */}
            <ProductPhoto
              url={offer.imageUrl}
              boxSide={width}
              priority={index === 0}
              onShown={index === 0 ? firstScreenSettledAfterPaint : undefined}
            />
          </View>
          <Text
            style={[text.titleMedium, styles.offerTitle]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {offer.title}
          </Text>
        </View>
      ))}
    </HorizontalRail>
  );
}

/**
 * The offers' section while they are read: the title's room and a rail of empty card frames, as
 * tall as the section will be, so the sections below stay where they are when the offers arrive.
 * Two parts, like the section, so the page spaces them alike; hidden from screen readers, which
 * have nothing to read in them yet.
 */
export function PendingOffers({ titleStyle }: { titleStyle: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const width = useCardWidth();
  return (
    <>
      <View style={styles.hidden} {...HIDDEN} testID="news-offers-pending">
        <SectionTitle style={titleStyle}>العروض</SectionTitle>
      </View>
      <View style={[styles.rail, styles.pendingRow]} {...HIDDEN}>
        {Array.from({ length: PENDING_CARDS }, (_, index) => (
          <View
            key={index}
            style={[
              styles.card,
              styles.offer,
              { width, backgroundColor: roles.surface, borderColor: roles.outline },
            ]}
          >
            <View
              style={{
                height: Math.round(width / 2),
                backgroundColor: roles.surfaceContainerHighest,
              }}
            />
            <Text style={[text.titleMedium, styles.offerTitle]}> </Text>
          </View>
        ))}
      </View>
    </>
  );
}

const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** An offer card's width on a window `windowWidth` wide: the next card peeks in beside it. */
export const offerCardWidth = (windowWidth: number) =>
  Math.min(340, Math.round(windowWidth * 0.82));

function useCardWidth(): number {
  return offerCardWidth(useWindowDimensions().width);
}

const styles = StyleSheet.create({
  card: { borderRadius: shapes.cardRadius, borderWidth: 1 },
  rail: { paddingHorizontal: 16, gap: 12 },
  offer: { overflow: 'hidden' },
  offerTitle: { paddingHorizontal: 16, paddingVertical: 12 },
  hidden: { opacity: 0 },
  pendingRow: { flexDirection: 'row', overflow: 'hidden' },
});
