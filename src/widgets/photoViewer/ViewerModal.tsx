/*
 * Draws the full-screen viewer in two layers: a modal that owns the fade and the closing, and
 * inside it a screen that owns the current page, the zoom state and the visibility of the
 * controls. The pager is the source of page changes: a thumbnail tap asks it to glide, and its
 * report then updates the counter, caption, strip and preloading. Pages report their zoom upwards,
 * which stops the pager from scrolling while the current photo is zoomed. Refs hold the values
 * that callbacks and animation frames must read without waiting for a render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { black, useAppTheme, white, withAlpha } from '@/core/theme';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import type { ProductImage } from '@/data/models/catalog';
import { MirroredPager, type PagerHandle } from '../pager/MirroredPager';
import { useEscapeKey } from '../useEscapeKey';
import { easeOut, mirrorOffset } from '../pager/pagerLogic';
import { tween } from '../pager/tween';
import {
  captionLine,
  counterText,
  neighboursToPreload,
  stripMaxOffset,
  THUMB_GAP,
  thumbOffset,
} from './photoViewerLogic';
import { ViewerChrome } from './ViewerChrome';
import { ViewerThumb } from './ViewerThumb';
import { ZoomablePhoto } from './ZoomablePhoto';
import { Icon } from '@/widgets/icons/Icon';

/**
 * `images` needs at least one photo and `initialIndex` must lie inside it, because the first
 * render reads `images[index].caption`. `PhotoViewer.show` takes care of both.
 */
export type ViewerRequest = { images: readonly ProductImage[]; initialIndex: number };

const RTL = directionAttribute('rtl');
const LTR = directionAttribute('ltr');

/**
 * Running a curve backwards swaps its control points and takes each coordinate from 1, so the 0.58
 * here becomes 0.42 in the exit curve.
 */
const FADE_IN = Easing.bezier(0, 0, 0.58, 1);
// The entering curve run backwards, so the exit retraces the entrance.
const FADE_OUT = Easing.bezier(0.42, 0, 1, 1);

export type ViewerModalProps = { request: ViewerRequest; onClosed: () => void };

/** The viewer itself: fades in over everything, and out again before it reports its closing. */
export function ViewerModal({ request, onClosed }: ViewerModalProps) {
  const opacity = useSharedValue(0);
  // A ref rather than state, so a second press during the 180 ms fade is seen at once and
  // `onClosed` is not scheduled twice.
  const closing = useRef(false);

  useEffect(() => {
    opacity.set(withTiming(1, { duration: 220, easing: FADE_IN }));
  }, [opacity]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    // The fade starts from the current opacity, so closing during the entrance does not jump. The
    // callback runs on the UI thread, hence `scheduleOnRN` to reach React's side. It ignores
    // whether the animation finished, so an interrupted fade still reports the closing.
    opacity.set(
      withTiming(0, { duration: 180, easing: FADE_OUT }, () => {
        scheduleOnRN(onClosed);
      }),
    );
  }, [opacity, onClosed]);

  useEscapeKey(close);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      hardwareAccelerated
      animationType="none"
      onRequestClose={close}
    >
      <StatusBar style="light" />
      <GestureHandlerRootView {...RTL} style={styles.root} testID="photo-viewer">
        <Animated.View style={[styles.fill, styles.black, fade]}>
          <ViewerScreen
            images={request.images}
            initialIndex={request.initialIndex}
            onClose={close}
          />
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * Best effort: the `try` catches a loader that throws at the call, and `.catch` handles a later
 * rejection that would otherwise go unhandled.
 */
function _prefetch(url: string) {
  try {
    Image.prefetch(url, 'memory-disk').catch(() => undefined);
  } catch {
    // A loader that cannot prefetch only loses the head start.
  }
}

function ViewerScreen({
  images,
  initialIndex,
  onClose,
}: {
  images: readonly ProductImage[];
  initialIndex: number;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { font } = theme.app;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const n = images.length;
  // The window's size serves for the first render; `onRootLayout` replaces it with the measured
  // one if they differ.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const [chromeVisible, setChromeVisible] = useState(true);

  // Mirrors `index` for callbacks, which can then read the current page and still keep the same
  // identity between renders.
  const indexRef = useRef(initialIndex);
  const zoomedRef = useRef(false);
  const pager = useRef<PagerHandle>(null);
  const stripRef = useRef<ScrollViewInstance>(null);
  // The strip's measured width and scroll offset. A width of 0 means it has not been laid out yet.
  const strip = useRef({ width: 0, x: 0 });
  // The cancel function of the running strip glide, or null when there is none; `onStripScroll`
  // relies on that null.
  const stripTween = useRef<(() => void) | null>(null);

  // Thumbnails are laid out left to right in reverse, as the pager's pages are; see mirrorOffset.
  const thumbs = useMemo(() => images.map((image, i) => ({ image, index: i })).reverse(), [images]);

  const _precacheAround = useCallback(
    (i: number) => {
      for (const j of neighboursToPreload(i, n)) _prefetch(images[j].url);
    },
    [images, n],
  );

  const _revealThumb = useCallback(
    (i: number, animate = true) => {
      const s = strip.current;
      // There is no strip for a single photo, and no offset can be worked out before the strip has
      // a width. `onStripLayout` calls again once it has one.
      if (n < 2 || s.width <= 0) return;
      const max = stripMaxOffset(n, s.width);
      // The row is laid out in reverse, so the photo's offset has to be mirrored within the
      // scrollable range before it is used as a scroll position.
      const x = mirrorOffset(thumbOffset(i, s.width, max), max);
      // Stops the earlier glide first, or both would write offsets in turn. Cancelling a tween
      // does not call its `done`, so the ref is cleared by hand.
      stripTween.current?.();
      stripTween.current = null;
      const scrollTo = (value: number) => {
        // Recorded here because scroll events are ignored during a glide; a glide that interrupts
        // this one starts from this value.
        s.x = value;
        stripRef.current?.scrollTo({ x: value, animated: false });
      };
      if (!animate) {
        scrollTo(x);
        return;
      }
      stripTween.current = tween(s.x, x, 250, easeOut, scrollTo, () => {
        stripTween.current = null;
      });
    },
    [n],
  );

  const _onPage = useCallback(
    (i: number) => {
      // A repeated report of the same page must not clear its zoom.
      if (i === indexRef.current) return;
      // The ref moves before the render that follows, because `onZoomChanged` drops reports from
      // other pages. A page that was left zoomed can then report itself again from its own effect
      // and overrule the reset below.
      indexRef.current = i;
      zoomedRef.current = false;
      setIndex(i);
      setZoomed(false);
      _precacheAround(i);
      _revealThumb(i);
    },
    [_precacheAround, _revealThumb],
  );

  // Asks for the movement and leaves `index` alone; the pager's report through `_onPage` changes
  // it.
  const _goTo = useCallback((i: number) => pager.current?.glideTo(i), []);

  const onZoomChanged = useCallback((page: number, z: boolean) => {
    // A neighbour's report must not lock or unlock scrolling for the page on show, and an
    // unchanged value needs no render.
    if (page !== indexRef.current || z === zoomedRef.current) return;
    zoomedRef.current = z;
    setZoomed(z);
  }, []);

  const toggleChrome = useCallback(() => setChromeVisible((v) => !v), []);

  // Covers the opening page, for which `_onPage` returns early. It runs again if the images
  // change.
  useEffect(() => {
    _precacheAround(indexRef.current);
  }, [_precacheAround]);

  // Without this, a glide cut short by closing would go on requesting frames after the strip is
  // gone.
  useEffect(() => () => stripTween.current?.(), []);

  const onRootLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A width of 0 would leave the pager with pages of no width, so such a layout is skipped. The
    // comparison avoids a render when nothing changed.
    if (width > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  const onStripLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width === strip.current.width) return;
    strip.current.width = width;
    // Waits a frame so the row can be laid out at the new width before it is scrolled, then jumps
    // without a glide, since this is placement and not a page change.
    requestAnimationFrame(() => _revealThumb(indexRef.current, false));
  };

  const onStripScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Follows the user's own drags, so the next glide starts where the strip was left. During a
    // glide `scrollTo` already keeps the offset.
    if (stripTween.current === null) strip.current.x = e.nativeEvent.contentOffset.x;
  };

  // Closes over the measured size and the current index, so it is rebuilt on each render; the
  // pager gets `index` as `extraData` as well, to redraw its pages when the current one changes.
  const renderPage = (image: ProductImage, at: number) => (
    <ZoomablePhoto
      url={image.url}
      index={at}
      count={n}
      width={size.width}
      height={size.height}
      isCurrent={at === index}
      onZoomChanged={onZoomChanged}
      onTap={toggleChrome}
    />
  );

  // Null for a blank or missing caption, in which case no text element is drawn and the column's
  // gap does not open for it.
  const caption = captionLine(images[index].caption);

  // The root is laid out right to left, so `start` is the right-hand side: that is why the top row
  // pairs `paddingStart` with the right inset and `paddingEnd` with the left one.
  return (
    <View style={styles.fill} onLayout={onRootLayout}>
      <MirroredPager
        handle={pager}
        items={images}
        pageWidth={size.width}
        initialIndex={initialIndex}
        renderPage={renderPage}
        onPageChanged={_onPage}
        extraData={index}
        scrollEnabled={!zoomed}
        maxToRenderPerBatch={1}
      />

      <ViewerChrome visible={chromeVisible} edge="top">
        <View
          style={[
            styles.topRow,
            {
              paddingTop: insets.top + 8,
              paddingStart: insets.right + 8,
              paddingEnd: insets.left + 8,
            },
          ]}
        >
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="إغلاق"
            testID="photo-viewer-close"
            android_ripple={{ color: withAlpha(white, 0.24), borderless: true }}
            style={styles.closeButton}
          >
            <Icon name="close" size={26} color={white} />
          </Pressable>
          {n >= 2 ? (
            <View {...LTR} style={styles.counterPill}>
              <Text
                testID="photo-viewer-counter"
                accessibilityLabel={`الصورة ${index + 1} من ${n}`}
                style={[font(15, 700), styles.counterText]}
              >
                {counterText(index, n)}
              </Text>
            </View>
          ) : null}
        </View>
      </ViewerChrome>

      <ViewerChrome visible={chromeVisible} edge="bottom">
        <View style={[styles.bottomColumn, { paddingBottom: insets.bottom + 12 }]}>
          {caption !== null ? (
            <Text
              testID="photo-viewer-caption"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[font(17, 700), styles.caption]}
            >
              {caption}
            </Text>
          ) : null}
          {n >= 2 ? (
            <ScrollView
              ref={stripRef}
              horizontal
              {...LTR}
              style={[styles.strip, styles.ltr]}
              contentContainerStyle={styles.stripContent}
              showsHorizontalScrollIndicator={false}
              onLayout={onStripLayout}
              onScroll={onStripScroll}
              scrollEventThrottle={16}
            >
              {thumbs.map((page) => (
                <ViewerThumb
                  key={page.index}
                  url={page.image.url}
                  index={page.index}
                  selected={page.index === index}
                  onTap={_goTo}
                />
              ))}
            </ScrollView>
          ) : (
            <Text style={[font(13), styles.hint]}>اضغط مرتين للتكبير</Text>
          )}
        </View>
      </ViewerChrome>
    </View>
  );
}

/**
 * In `stripContent`, `flexGrow` lets a short row fill the strip so that it can be centred, while a
 * longer row keeps its own width and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, ...directionStyle('rtl') },
  fill: { flex: 1 },
  black: { backgroundColor: black },
  ltr: directionStyle('ltr'),
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 24,
  },
  closeButton: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(black, 0.35),
  },
  counterPill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(black, 0.35),
    ...directionStyle('ltr'),
  },
  counterText: { color: white, writingDirection: 'ltr' },
  bottomColumn: { paddingTop: 32, gap: 8 },
  caption: {
    color: white,
    textAlign: 'center',
    marginHorizontal: 16,
    textShadowColor: withAlpha(black, 0.54),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  hint: { color: withAlpha(white, 0.7), textAlign: 'center' },
  strip: { height: 62, flexGrow: 0 },
  stripContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: THUMB_GAP },
});
