/*
 * Draws one tappable thumbnail whose border and opacity animate with `selected`, which the parent
 * decides. A tap just passes the index up, and the look changes when the new selection comes back
 * down. The photo is requested at a size that suits the small box, and its load status chooses
 * between a tinted ground, the photo and an icon.
 */
import { useState } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { Image } from 'expo-image';
import { orange, white, withAlpha } from '@/core/theme';
import { photoForBox } from '../photoSizes';
import { THUMB_SIZE } from './photoViewerLogic';
import { Icon } from '@/widgets/icons/Icon';

const SELECTED_BORDER = orange[400];
const IDLE_BORDER = withAlpha(white, 0.24);

/** One photo in the strip under the viewer; a tap pages to it. */
export function ViewerThumb({
  url,
  index,
  selected,
  onTap,
}: {
  url: string;
  /**
   * The photo's place in the list, not its slot in the reversed strip; the spoken label adds 1.
   */
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  // 'failed' replaces the image with the icon, so no further load is attempted while this
  // thumbnail stays mounted.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Each value animates from wherever it is, so quick changes of selection do not make the border
  // jump.
  const look = useAnimatedStyle(() => ({
    opacity: withTiming(selected ? 1 : 0.6, { duration: 180 }),
    borderWidth: withTiming(selected ? 2.5 : 1, { duration: 180 }),
    borderColor: withTiming(selected ? SELECTED_BORDER : IDLE_BORDER, { duration: 180 }),
  }));
  return (
    <Pressable
      onPress={() => onTap(index)}
      accessibilityRole="button"
      accessibilityLabel={`عرض الصورة ${index + 1}`}
      accessibilityState={{ selected }}
      testID={`photo-viewer-thumb-${index}`}
    >
      <Animated.View style={[styles.thumb, look]}>
        <View style={[styles.thumbPhoto, status !== 'loaded' && styles.thumbWaiting]}>
          {status === 'failed' ? (
            <Icon name="image-off-outline" size={20} color={withAlpha(white, 0.54)} />
          ) : (
            <Image
              source={{ uri: photoForBox(url, THUMB_SIZE, PixelRatio.get()) }}
              accessibilityLabel=""
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="memory-disk"
              recyclingKey={url}
              onLoad={() => setStatus('loaded')}
              onError={() => setStatus('failed')}
            />
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The outer size is fixed and includes the border, so a border growing from 1 to 2.5 shrinks the
 * photo inside and leaves the neighbouring thumbnails where they are.
 */
const styles = StyleSheet.create({
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    marginVertical: 3,
    borderRadius: 10,
  },
  thumbPhoto: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbWaiting: { backgroundColor: withAlpha(white, 0.1) },
});
