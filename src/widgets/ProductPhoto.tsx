import { memo, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { useAppTheme } from '@/core/theme';
import { Icon } from '@/widgets/icons/Icon';
import { photoForBox } from './photoSizes';

type Props = {
  url?: string | null;
  /** Side of a square photo; without it the photo fills its parent. */
  size?: number | null;
  /**
   * The longer side of the parent a filling photo covers, in points: the store's size for it is
   * asked (the address as it is when neither this nor `size` is known).
   */
  boxSide?: number;
  radius?: number;
  /** Drawn dimmed, as for an item out of stock. */
  opacity?: number;
  /**
   * The largest photo of the screen the app opens on: fetched at once and ahead of the others
   * (not when it nears the screen, as the web does by default), and shown without the fade.
   */
  priority?: boolean;
  /** Called once the photo is drawn or has failed. */
  onShown?: () => void;
};

const FALLBACK_SIDE = 48;

/** A product photo from the network through the shared disk cache, with a quiet placeholder. */
export const ProductPhoto = memo(function ProductPhoto({
  url,
  size,
  boxSide,
  radius = 0,
  opacity = 1,
  priority = false,
  onShown,
}: Props) {
  const theme = useAppTheme();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const given = url?.trim() ? url : null;
  const side = size ?? boxSide ?? 0;
  const address = given === null ? null : photoForBox(given, side, PixelRatio.get());
  const failed = address !== null && failedUrl === address;
  const box = _box(size ?? '100%', radius, opacity, theme.app.roles.surfaceContainerHighest);
  const source = useMemo(() => ({ uri: address ?? '' }), [address]);

  // In dark mode the outline role equals the fill; the muted text colour keeps the icon visible.
  const { outline, surfaceContainerHighest, muted } = theme.app.roles;
  const iconColour = outline === surfaceContainerHighest ? muted : outline;

  // A photo always sits beside the name it shows (or inside a control named after it): a screen
  // reader skips it rather than announcing an unnamed image.
  const described = { accessible: false } as const;

  if (address === null || failed) {
    return (
      <View style={box} {...described} testID="product-photo-placeholder">
        <Icon name="image-outline" size={0.3 * (size ?? FALLBACK_SIDE)} color={iconColour} />
      </View>
    );
  }
  return (
    <View style={box} {...described} testID="product-photo">
      <Image
        source={source}
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={priority ? 0 : 150}
        priority={priority ? 'high' : 'normal'}
        loading={priority ? 'eager' : 'lazy'}
        cachePolicy="memory-disk"
        recyclingKey={address}
        onLoad={onShown}
        onError={() => {
          setFailedUrl(address);
          onShown?.();
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

// The few boxes the app draws (a card's, a sheet's, a cart line's, in each theme), each made
// once: a grid redraws dozens of photos, and a made style costs nothing to apply again.
const _boxes = new Map<string, ViewStyle>();

function _box(side: DimensionValue, radius: number, opacity: number, ground: string) {
  const key = `${String(side)} ${radius} ${opacity} ${ground}`;
  let made = _boxes.get(key);
  if (made === undefined) {
    made = StyleSheet.create({
      box: { width: side, height: side, borderRadius: radius, opacity, backgroundColor: ground },
    }).box;
    _boxes.set(key, made);
  }
  return [styles.box, made];
}
