import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { shapes, useAppTheme } from '@/core/theme';
import type { Offer } from '@/data/models/catalog';
import { HorizontalRail } from '@/widgets/HorizontalRail';
import { ProductPhoto } from '@/widgets/ProductPhoto';

export function OffersRail({ offers }: { offers: readonly Offer[] }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const window = useWindowDimensions();
  const width = Math.min(340, Math.round(window.width * 0.82));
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
            <ProductPhoto url={offer.imageUrl} boxSide={width} />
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

const styles = StyleSheet.create({
  card: { borderRadius: shapes.cardRadius, borderWidth: 1 },
  rail: { paddingHorizontal: 16, gap: 12 },
  offer: { overflow: 'hidden' },
  offerTitle: { paddingHorizontal: 16, paddingVertical: 12 },
});
