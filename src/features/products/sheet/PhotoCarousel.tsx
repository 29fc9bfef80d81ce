/*
 * Shows product photos as swipeable pages inside a frame whose width is capped by the height of
 * the window. The measured width of that frame sets the page size, and the parent's index sets
 * what the counter, caption and dots show. Swipes are reported through onPageChanged, taps through
 * onOpen, and outside code moves the pages through the controller, which forwards to the pager.
 */
import { memo, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import { black, useAppTheme, white, withAlpha } from '@/core/theme';
import type { ProductImage } from '@/data/models/catalog';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import { MirroredPager, type PagerHandle } from '@/widgets/pager/MirroredPager';
import { clampIndex } from '@/widgets/pager/pagerLogic';
import { OPEN_PHOTO } from '../productSheetLogic';
import { Icon } from '@/widgets/icons/Icon';

/** The tallest the photo may be, as a share of the window's height. */
const MAX_PHOTO_HEIGHT = 0.45;

/** Moves the carousel from outside, as a page controller would. */
export type CarouselController = { animateTo(index: number): void };

/** The product's photos as pages, with the open button, counter, kind caption and dots on top. */
// Kept from re-rendering on every pick: its list re-lays itself out on each render.
export const PhotoCarousel = memo(function PhotoCarousel({
  aspectRatio,
  images,
  controller,
  index,
  onPageChanged,
  onOpen,
}: {
  aspectRatio: number;
  images: readonly ProductImage[];
  controller?: Ref<CarouselController>;
  index: number;
  /**
   * Should be a stable function, as should onOpen: memo compares by identity, so a new function on
   * each parent render makes the whole pager render again.
   */
  onPageChanged: (index: number) => void;
  onOpen: (index: number) => void;
}) {
  const theme = useAppTheme();
  const small = theme.app.font(13, 700);
  const window = useWindowDimensions();
  // On a wide, low window a full-width photo would push the name, the price and the add button
  // below the fold: the carousel narrows instead, keeping its shape.
  const fitted = { aspectRatio, maxWidth: MAX_PHOTO_HEIGHT * window.height * aspectRatio };
  // Starts from the same cap the style applies, so the first layout is already close. In a window
  // of 1280 by 800 with ratio 1, the cap is 0.45 × 800 = 360, and 360 wins over 1248. With ratio
  // 0.75 the cap is 270 wide, which is again 360 high.
  const [width, setWidth] = useState(Math.max(1, Math.min(window.width - 32, fitted.maxWidth)));
  const pager = useRef<PagerHandle>(null);
  const n = images.length;
  // Guards images[i] and the overlays against an index left over from a longer list. The result is
  // not used when the list is empty.
  const i = clampIndex(index, n);

  // Reads the pager when animateTo is called, so one controller object serves for the whole life
  // of the carousel. While no pager is mounted, the call does nothing.
  useImperativeHandle(
    controller,
    () => ({ animateTo: (target: number) => pager.current?.scrollTo(target) }),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // Only a real change in width is stored; a shift from 360 to 360.4 is dropped, which spares a
    // render of the pages.
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  // Placed after the last hook, since an earlier return would change the hook order once photos
  // arrive.
  if (n === 0) {
    return (
      <View style={[styles.carousel, fitted]} onLayout={onLayout} testID="product-carousel">
        <ProductPhoto url={null} />
      </View>
    );
  }

  const several = n >= 2;
  const current = images[i];
  // boxSide is the longer edge of the page: at width 270 and ratio 0.75 the height is 360, so 360
  // is passed.
  const renderPage = (image: ProductImage, at: number) => (
    <Pressable
      onPress={() => onOpen(at)}
      accessibilityRole="button"
      accessibilityLabel={OPEN_PHOTO}
      testID={`product-photo-page-${at}`}
      style={{ width, height: width / aspectRatio }}
    >
      <ProductPhoto url={image.url} boxSide={Math.max(width, width / aspectRatio)} />
    </Pressable>
  );

  // Drawn in order, so the overlays lie above the pager. Counter and dots need two photos or more;
  // the caption also needs a variantId and some text.
  return (
    <View style={[styles.carousel, fitted]} onLayout={onLayout} testID="product-carousel">
      <MirroredPager
        handle={pager}
        items={images}
        pageWidth={width}
        initialIndex={i}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
        sharesGestures
        initialNumToRender={2}
      />
      <View style={[styles.overlayTop, styles.passThrough]}>
        <OverlayPill onTap={() => onOpen(i)} label={OPEN_PHOTO} testID="product-photo-open">
          <Icon name="arrow-expand" size={15} color={white} />
          {several ? (
            <Text
              style={[styles.counter, small]}
              testID="product-photo-counter"
            >{`${i + 1}/${n}`}</Text>
          ) : null}
        </OverlayPill>
      </View>
      {several && current.variantId !== null && current.caption ? (
        <View style={[styles.overlayCaption, styles.passThrough]}>
          <OverlayPill onTap={null} testID="product-photo-caption">
            <Text style={[styles.captionText, small]} numberOfLines={1} ellipsizeMode="tail">
              {current.caption}
            </Text>
          </OverlayPill>
        </View>
      ) : null}
      {several ? (
        <View style={[styles.overlayDots, styles.passThrough]}>
          <Dots count={n} index={i} />
        </View>
      ) : null}
    </View>
  );
});

function Dots({ count, index }: { count: number; index: number }) {
  // Long sets rely on the counter alone, as a row of more than 12 dots would crowd the photo.
  if (count > 12) return null;
  return (
    <View style={styles.dots} testID="product-photo-dots">
      {Array.from({ length: count }, (_, at) => (
        <Dot key={at} active={at === index} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Only width and opacity animate, so the dots keep one height and the row does not jump.
  const look = useAnimatedStyle(() => ({
    width: withTiming(active ? 18 : 6, { duration: 200 }),
    opacity: withTiming(active ? 1 : 0.55, { duration: 200 }),
  }));
  return <Animated.View style={[styles.dot, look]} />;
}

/** Content on a dark see-through pill over a photo. */
function OverlayPill({
  children,
  onTap,
  label,
  testID,
}: {
  children: ReactNode;
  onTap: (() => void) | null;
  label?: string;
  testID?: string;
}) {
  // Without a handler the pill is a plain View, so it is not announced as a button.
  if (onTap === null) {
    return (
      <View style={styles.overlayPill} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.overlayPill}
    >
      {children}
    </Pressable>
  );
}

/**
 * The frame takes the full width up to its cap, and alignSelf centres it once the cap makes it
 * narrower. The box-none wrappers leave the area around the pills open to swipes.
 */
const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
  carousel: { width: '100%', alignSelf: 'center', borderRadius: 24, overflow: 'hidden' },
  overlayTop: { position: 'absolute', top: 12, end: 12 },
  overlayCaption: { position: 'absolute', bottom: 32, start: 12, maxWidth: '70%' },
  overlayDots: { position: 'absolute', bottom: 12, start: 0, end: 0, alignItems: 'center' },
  overlayPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 30,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: withAlpha(black, 0.45),
  },
  counter: { color: white, writingDirection: 'ltr' },
  captionText: { color: white, flexShrink: 1 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { height: 6, borderRadius: 3, backgroundColor: white },
});
