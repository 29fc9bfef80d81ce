/*
 * Lists the items of a bundle with photo, name and quantity. The items are turned once into a set
 * of images plus a table of positions, and each row uses that table to decide whether its photo
 * can be pressed and on which image the viewer starts.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme';
import type { BundleItem } from '@/data/models/catalog';
import { PhotoViewer } from '@/widgets/photoViewer/PhotoViewer';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import { bundlePhotos, OPEN_PHOTO } from '../productSheetLogic';

/** What a bundle holds; an item's photo opens the viewer on the bundle's own photos. */
export function BundleContents({ items }: { items: readonly BundleItem[] }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  // Recomputed only when the items array itself is replaced, so the table and the images always
  // stem from the same list.
  const photos = useMemo(() => bundlePhotos(items), [items]);
  return (
    <View style={styles.bundle} testID="bundle-contents">
      {items.map((item, i) => {
        // A lookup by row number, not a search. A negative entry means the item has no image to
        // open, and its photo is drawn without a button.
        const at = photos.indexOf[i];
        const photo = <ProductPhoto url={item.photoUrl} size={44} radius={10} />;
        return (
          <View key={i} style={styles.bundleRow} testID={`bundle-item-${i}`}>
            {at >= 0 ? (
              <Pressable
                onPress={() => void PhotoViewer.show(photos.images, at)}
                accessibilityRole="button"
                accessibilityLabel={OPEN_PHOTO}
                testID={`bundle-photo-${i}`}
              >
                {photo}
              </Pressable>
            ) : (
              photo
            )}
            <Text style={[text.bodyMedium, styles.shrink]} numberOfLines={2}>
              {item.name}
            </Text>
            <Text style={[text.labelLarge, { color: roles.muted }]}>{`×${item.qty}`}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  bundle: { gap: 10 },
  bundleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
