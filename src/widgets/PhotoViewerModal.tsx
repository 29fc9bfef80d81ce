/*
 * Shows a set of photos full screen, with a swipeable pager, a caption, a counter and a strip of
 * thumbnails. The modal owns the fade and holds back its closing callback until the fade-out ends.
 * Inside it, the screen keeps the current page and whether that page is zoomed, and the pager is
 * the one that announces page changes. Each photo runs its gestures on shared values and reports
 * only crossings between zoomed and unzoomed, which the screen uses to switch swiping off and on.
 * A single tap on a photo hides or shows the controls.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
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
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { black, orange, useAppTheme, white, withAlpha } from '@/core/theme';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import type { ProductImage } from '@/data/models/catalog';
import { MirroredPager, type PagerHandle } from './pager/MirroredPager';
import { easeOut, mirrorOffset } from './pager/pagerLogic';
import { tween } from './pager/tween';
import {
  captionLine,
  centredTransform,
  counterText,
  IDENTITY,
  neighboursToPreload,
  panAffine,
  pinchAffine,
  stripMaxOffset,
  THUMB_GAP,
  THUMB_SIZE,
  thumbOffset,
  toggleZoomTarget,
  zoomReport,
  type Affine,
} from './photoViewerLogic';

/**
 * The index is zero-based and must point into a list that is not empty, because the screen reads
 * the caption of that image on its first render.
 */
export type ViewerRequest = { images: readonly ProductImage[]; initialIndex: number };

const RTL = directionAttribute('rtl');
const LTR = directionAttribute('ltr');

const FADE_IN = Easing.bezier(0, 0, 0.58, 1);
// The entering curve run backwards, so the exit retraces the entrance.
const FADE_OUT = Easing.bezier(0.42, 0, 1, 1);

export type ViewerModalProps = { request: ViewerRequest; onClosed: () => void };

/** The viewer itself: fades in over everything, and out again before it reports its closing. */
export function ViewerModal({ request, onClosed }: ViewerModalProps) {
  const opacity = useSharedValue(0);
  // Set once and never cleared, so an instance closes a single time; a new showing needs a new
  // mount.
  const closing = useRef(false);

  useEffect(() => {
    opacity.set(withTiming(1, { duration: 220, easing: FADE_IN }));
  }, [opacity]);

  // Shared by the close button and the system's back request. A second call during the fade is
  // dropped, so the animation does not restart and the parent hears of the closing once.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    opacity.set(
      withTiming(0, { duration: 180, easing: FADE_OUT }, () => {
        // The animation's callback runs on the UI thread, while onClosed is ordinary JavaScript,
        // so the call has to be scheduled across. It does not look at whether the fade finished,
        // so an interrupted fade still reports the closing.
        scheduleOnRN(onClosed);
      }),
    );
  }, [opacity, onClosed]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  // The modal's own animation is off because the opacity above does the fading. A modal's content
  // sits outside the app's view tree on native, so the gestures need a root view of their own in
  // here.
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
 * Warms the cache without reporting anything. The try covers a loader that throws at once, the
 * catch on the promise one that fails later; without the latter a dead address would surface as an
 * unhandled rejection.
 */
function _prefetch(url: string) {
  try {
    Image.prefetch(url, 'memory-disk').catch(() => undefined);
  } catch {
    // A loader that cannot prefetch only loses the head start.
  }
}

/**
 * Page changes run in one direction: a swipe or a thumbnail tap moves the pager, the pager calls
 * _onPage, and only that updates the index that the counter, caption and strip are drawn from.
 */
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
  // The window size is a first guess, so that pages have a width before layout; onRootLayout
  // replaces it with the measured one.
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const [chromeVisible, setChromeVisible] = useState(true);

  // These two refs repeat the state above so that callbacks with stable identities, and calls that
  // arrive late, read the present value instead of one captured at an earlier render. Whoever
  // changes one must change its partner.
  const indexRef = useRef(initialIndex);
  const zoomedRef = useRef(false);
  const pager = useRef<PagerHandle>(null);
  const stripRef = useRef<ScrollViewInstance>(null);
  // The strip's measured width and its last known scroll position; a width of 0 means it has not
  // been laid out yet.
  const strip = useRef({ width: 0, x: 0 });
  // Holds the cancel function of the running strip animation, and null when none runs.
  // onStripScroll relies on that null to tell a finger from an animation.
  const stripTween = useRef<(() => void) | null>(null);

  // Thumbnails are laid out left to right in reverse, as the pager's pages are; see mirrorOffset.
  const thumbs = useMemo(() => images.map((image, i) => ({ image, index: i })).reverse(), [images]);

  const _precacheAround = useCallback(
    (i: number) => {
      for (const j of neighboursToPreload(i, n)) _prefetch(images[j].url);
    },
    [images, n],
  );

  // Scrolls the strip to thumbnail i. The offset is worked out in reading order and then mirrored,
  // because the thumbnails are laid out in reverse.
  const _revealThumb = useCallback(
    (i: number, animate = true) => {
      const s = strip.current;
      // A single photo has no strip, and before layout there is no width to compute an offset
      // from.
      if (n < 2 || s.width <= 0) return;
      const max = stripMaxOffset(n, s.width);
      const x = mirrorOffset(thumbOffset(i, s.width, max), max);
      // The earlier animation is stopped first, otherwise two would write the scroll position in
      // turn.
      stripTween.current?.();
      stripTween.current = null;
      // The position is recorded with every step, so a reveal that interrupts another starts from
      // where the strip really stands.
      const scrollTo = (value: number) => {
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

  // Ignores a repeat of the current page. The ref moves before anything else, so a late zoom
  // report from the page just left no longer matches. Clearing the zoom also gives swiping back to
  // the pager.
  const _onPage = useCallback(
    (i: number) => {
      if (i === indexRef.current) return;
      indexRef.current = i;
      zoomedRef.current = false;
      setIndex(i);
      setZoomed(false);
      _precacheAround(i);
      _revealThumb(i);
    },
    [_precacheAround, _revealThumb],
  );

  // Only asks the pager to move; the index and the selected thumbnail follow when the pager
  // reports the page.
  const _goTo = useCallback((i: number) => pager.current?.glideTo(i), []);

  // Takes reports from the current page only. If page 2 is zoomed and thumbnail 3 is tapped,
  // _onPage(3) clears the flag, and anything page 2 still sends is dropped, so it cannot lock
  // swiping on page 3.
  const onZoomChanged = useCallback((page: number, z: boolean) => {
    if (page !== indexRef.current || z === zoomedRef.current) return;
    zoomedRef.current = z;
    setZoomed(z);
  }, []);

  const toggleChrome = useCallback(() => setChromeVisible((v) => !v), []);

  // Covers the opening page, for which _onPage does nothing because its index is already the
  // current one.
  useEffect(() => {
    _precacheAround(indexRef.current);
  }, [_precacheAround]);

  // Stops a running strip animation on unmount, so that it does not go on scrolling a view that is
  // gone.
  useEffect(() => () => stripTween.current?.(), []);

  const onRootLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A zero width is skipped because pages would collapse to nothing, and an unchanged size sets
    // no state, so layout does not cause needless renders.
    if (width > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  const onStripLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width === strip.current.width) return;
    strip.current.width = width;
    // The new width is stored before this runs, since _revealThumb gives up on a width of 0. The
    // jump is not animated, and the next frame is awaited so that the strip is laid out before it
    // is scrolled.
    requestAnimationFrame(() => _revealThumb(indexRef.current, false));
  };

  const onStripScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // During an animation the events echo its own writes and may trail behind them, so the
    // position is taken from here only when the user scrolls.
    if (stripTween.current === null) strip.current.x = e.nativeEvent.contentOffset.x;
  };

  // The result depends on the index, which is why the pager also gets it as extraData: a list
  // redraws its rows when that changes, and isCurrent would otherwise go stale.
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

  const caption = captionLine(images[index].caption);

  // The root runs right to left, so start is the right edge; that is why the top row's start
  // padding takes the right inset and its end padding the left one. Swiping is switched off while
  // the page is zoomed, leaving drags to the photo.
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

      <Chrome visible={chromeVisible} edge="top">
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
            <MaterialCommunityIcons name="close" size={26} color={white} />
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
      </Chrome>

      <Chrome visible={chromeVisible} edge="bottom">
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
                <Thumb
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
      </Chrome>
    </View>
  );
}

const EDGE_SHADE = withAlpha(black, 0.55);
const CLEAR = withAlpha(black, 0);
/**
 * The dark end of each gradient lies at the screen's edge, so white controls stay readable over a
 * bright photo.
 */
const TOP_BAND = [EDGE_SHADE, CLEAR] as const;
const BOTTOM_BAND = [CLEAR, EDGE_SHADE] as const;

/** A band of controls over the photo that fades away and then lets every touch through. */
function Chrome({
  visible,
  edge,
  children,
}: {
  visible: boolean;
  edge: 'top' | 'bottom';
  children: ReactNode;
}) {
  const look = useAnimatedStyle(() => ({
    opacity: withTiming(visible ? 1 : 0, { duration: 180 }),
  }));
  // Both layers: on the web a 'box-none' child would hand touches back to the controls inside.
  const touches = visible ? styles.passThrough : styles.passThroughAll;
  // The children stay mounted while hidden, so the strip keeps its width and scroll position and
  // needs no new reveal when the controls return.
  return (
    <Animated.View
      style={[
        styles.chrome,
        edge === 'top' ? styles.chromeTop : styles.chromeBottom,
        touches,
        look,
      ]}
    >
      <LinearGradient colors={edge === 'top' ? TOP_BAND : BOTTOM_BAND} style={touches}>
        {children}
      </LinearGradient>
    </Animated.View>
  );
}

const SELECTED_BORDER = orange[400];
const IDLE_BORDER = withAlpha(white, 0.24);

function Thumb({
  url,
  index,
  selected,
  onTap,
}: {
  url: string;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}) {
  // A failure swaps the image for an icon, so nothing loads again until the thumbnail is mounted
  // anew.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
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
            <MaterialCommunityIcons
              name="image-off-outline"
              size={20}
              color={withAlpha(white, 0.54)}
            />
          ) : (
            <Image
              source={{ uri: url }}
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

const ZOOM_TIMING = { duration: 220, easing: Easing.linear };

/** One page: the photo fitted whole, zoomed by pinching or by a double tap around the tapped point. */
function ZoomablePhoto({
  url,
  index,
  count,
  width,
  height,
  isCurrent,
  onZoomChanged,
  onTap,
}: {
  url: string;
  index: number;
  count: number;
  width: number;
  height: number;
  isCurrent: boolean;
  onZoomChanged: (page: number, zoomed: boolean) => void;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A React copy of the zoom flag, needed where a render decides: whether panning is enabled,
  // which touches the web leaves to the pager, and which way a double tap goes.
  const [zoomed, setZoomed] = useState(false);
  // Scale and offsets live on the UI thread and are written by pinch, pan and double tap alike, so
  // each of these must cancel or yield to the others.
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // The transform and the finger midpoint as they were when the pinch began; every update is
  // computed from these.
  const pinchStart = useSharedValue<Affine>(IDENTITY);
  const focalStart = useSharedValue({ x: 0, y: 0 });
  const pinching = useSharedValue(false);
  // The last zoom state sent to JavaScript, kept so that a report goes out on a change and not on
  // every frame.
  const reported = useSharedValue(false);
  const tapPosition = useSharedValue({ x: 0, y: 0 });

  // Updates this page's own flag and then the viewer's, which drops the report if the page is not
  // the current one.
  const _reportZoom = useCallback(
    (z: boolean) => {
      setZoomed(z);
      onZoomChanged(index, z);
    },
    [index, onZoomChanged],
  );

  // Runs for pinches, pans and the double-tap animation alike.
  useAnimatedReaction(
    () => scale.get(),
    (s) => {
      // Only the scale is watched here, so the offsets are passed as zeros. A null result means
      // there is nothing new to tell.
      const next = zoomReport(reported.get(), { scale: s, tx: 0, ty: 0 });
      if (next === null) return;
      reported.set(next);
      scheduleOnRN(_reportZoom, next);
    },
  );

  // A page that is shown again while still zoomed keeps the pager from taking its pans.
  useEffect(() => {
    if (isCurrent && zoomed) onZoomChanged(index, true);
  }, [isCurrent, zoomed, index, onZoomChanged]);

  // The direction comes from the zoomed flag. One shared linear timing keeps the three values in
  // step: halfway from scale 1 to 3 with tx going from 0 to -200, they read 2 and -100, so the
  // photo grows and shifts as one movement.
  const _toggleZoom = useCallback(() => {
    const tap = tapPosition.get();
    const target = toggleZoomTarget(zoomed, tap.x, tap.y);
    scale.set(withTiming(target.scale, ZOOM_TIMING));
    tx.set(withTiming(target.tx, ZOOM_TIMING));
    ty.set(withTiming(target.ty, ZOOM_TIMING));
  }, [zoomed, tapPosition, scale, tx, ty]);

  // Memoised so that a plain render does not rebuild the gestures. A change of zoomed does rebuild
  // them, since both the pan's enabled state and the double tap's direction are fixed when they
  // are built.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart((e) => {
        // A double-tap animation may still be running; left alone it would keep overwriting what
        // the fingers set.
        cancelAnimation(scale);
        cancelAnimation(tx);
        cancelAnimation(ty);
        pinchStart.set({ scale: scale.get(), tx: tx.get(), ty: ty.get() });
        focalStart.set({ x: e.focalX, y: e.focalY });
        pinching.set(true);
      })
      .onUpdate((e) => {
        // The event's scale is counted from the start of the pinch, so it is applied to the
        // starting transform. Applied to the current one it would compound: readings of 1.5 and
        // then 2 would give 3 instead of 2.
        const f0 = focalStart.get();
        const t = pinchAffine(
          pinchStart.get(),
          f0.x,
          f0.y,
          e.focalX,
          e.focalY,
          e.scale,
          width,
          height,
        );
        scale.set(t.scale);
        tx.set(t.tx);
        ty.set(t.ty);
      })
      .onFinalize(() => {
        // Finalizing also happens when the gesture is cancelled, so the flag cannot stay set and
        // block panning.
        pinching.set(false);
      });
    // Enabled only while zoomed, so that a drag on a fitted photo reaches the pager as a swipe.
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => {
        cancelAnimation(tx);
        cancelAnimation(ty);
      })
      .onChange((e) => {
        // Both gestures may be active together, and the pinch already follows the moving midpoint;
        // letting the pan write as well would count that movement twice.
        if (pinching.get()) return;
        // The change values are steps since the previous event, so here the current transform is
        // the right base, unlike in the pinch.
        const t = panAffine(
          { scale: scale.get(), tx: tx.get(), ty: ty.get() },
          e.changeX,
          e.changeY,
          width,
          height,
        );
        tx.set(t.tx);
        ty.set(t.ty);
      });
    // Runs on the JavaScript thread because _toggleZoom is an ordinary callback that reads React
    // state. The tap point is stored first, as _toggleZoom takes it from there.
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDelay(300)
      .runOnJS(true)
      .onEnd((e, success) => {
        if (!success) return;
        tapPosition.set({ x: e.x, y: e.y });
        _toggleZoom();
      });
    const singleTap = Gesture.Tap()
      .withTestId(`photo-viewer-tap-${index}`)
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) onTap();
      });
    // Pinch and pan may run together, and once either side of the race activates the other is
    // cancelled. The single tap waits until the double tap has failed, so zooming does not also
    // flip the controls; the price is a short delay before they react.
    return Gesture.Race(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(doubleTap, singleTap));
  }, [
    index,
    zoomed,
    width,
    height,
    onTap,
    _toggleZoom,
    tapPosition,
    scale,
    tx,
    ty,
    pinchStart,
    focalStart,
    pinching,
  ]);

  // React Native scales a view about its centre, hence the conversion with the page's size. The
  // translations come before the scale in the list so that they are not magnified: a translateX of
  // 30 at scale 2 moves the photo 30 points, not 60.
  const photoStyle = useAnimatedStyle(() => {
    const c = centredTransform({ scale: scale.get(), tx: tx.get(), ty: ty.get() }, width, height);
    return {
      transform: [{ translateX: c.translateX }, { translateY: c.translateY }, { scale: c.scale }],
    };
  });

  // The detector wraps the failure message too, so a tap still toggles the controls on a photo
  // that did not load. The spinner lies over the photo but takes no touches.
  return (
    // On the web the detector would otherwise claim every touch, and the pager could not be swiped.
    <GestureDetector gesture={gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <View
        style={[styles.page, { width, height }]}
        collapsable={false}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`الصورة ${index + 1} من ${count}`}
        testID={`photo-viewer-page-${index}`}
      >
        {status === 'failed' ? (
          <View style={styles.centre}>
            <MaterialCommunityIcons
              name="image-broken-variant"
              size={48}
              color={withAlpha(white, 0.54)}
            />
            <Text style={[theme.app.font(15), styles.failure]}>تعذّر تحميل الصورة</Text>
          </View>
        ) : (
          <Animated.View style={[StyleSheet.absoluteFill, photoStyle]}>
            <Image
              source={{ uri: url }}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              transition={150}
              cachePolicy="memory-disk"
              recyclingKey={url}
              onLoad={() => setStatus('loaded')}
              onError={() => setStatus('failed')}
            />
          </Animated.View>
        )}
        {status === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, styles.passThroughAll]}>
            <ActivityIndicator size={32} color={withAlpha(white, 0.7)} />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

/**
 * The thumbnail size and gap come from the module that computes the strip's offsets, so the layout
 * must keep using them or the reveal will miss its mark. The strip's content may grow to the full
 * width, which centres a handful of thumbnails. With 'box-none' a band ignores touches itself
 * while its buttons still receive them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, ...directionStyle('rtl') },
  fill: { flex: 1 },
  black: { backgroundColor: black },
  ltr: directionStyle('ltr'),
  passThrough: { pointerEvents: 'box-none' },
  passThroughAll: { pointerEvents: 'none' },
  page: { overflow: 'hidden', backgroundColor: black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failure: { color: withAlpha(white, 0.7), textAlign: 'center' },
  chrome: { position: 'absolute', start: 0, end: 0 },
  chromeTop: { top: 0 },
  chromeBottom: { bottom: 0 },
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
