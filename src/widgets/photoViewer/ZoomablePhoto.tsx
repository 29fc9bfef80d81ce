/*
 * Shows one photo and lets pinches, drags and double taps change a scale and a shift held in
 * shared values, which the UI thread applies without a React render. A reaction watches the scale
 * and sends React a message when the zoomed state flips. That flag turns on dragging here and,
 * through `onZoomChanged`, stops the pager's scrolling. A single tap is passed up to the parent.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, PixelRatio, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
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
import { black, useAppTheme, white, withAlpha } from '@/core/theme';
import { photoForBox } from '../photoSizes';
import {
  centredTransform,
  IDENTITY,
  panAffine,
  pinchAffine,
  toggleZoomTarget,
  zoomReport,
  type Affine,
} from './photoViewerLogic';
import { Icon } from '@/widgets/icons/Icon';

const ZOOM_TIMING = { duration: 220, easing: Easing.linear };

/** One page: the photo fitted whole, zoomed by pinching or by a double tap around the tapped point. */
export function ZoomablePhoto({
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
  /**
   * Carries the page number so that the parent can ignore pages other than the current one.
   */
  onZoomChanged: (page: number, zoomed: boolean) => void;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // The store's largest size for a whole screen; zooming in shows what it holds.
  const source = useMemo(
    () => ({ uri: photoForBox(url, Math.max(width, height), PixelRatio.get()) }),
    [url, width, height],
  );
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // The transform and focal point at the start of a pinch; each update is worked out from these
  // two.
  const pinchStart = useSharedValue<Affine>(IDENTITY);
  const focalStart = useSharedValue({ x: 0, y: 0 });
  const pinching = useSharedValue(false);
  // The last zoomed state sent to React. Comparing against it on the UI thread saves a call across
  // threads on each frame.
  const reported = useSharedValue(false);
  const tapPosition = useSharedValue({ x: 0, y: 0 });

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
      // The shift is passed as 0, so the answer rests on the scale and the previous report. Null
      // means there is nothing new to send.
      const next = zoomReport(reported.get(), { scale: s, tx: 0, ty: 0 });
      if (next === null) return;
      reported.set(next);
      scheduleOnRN(_reportZoom, next);
    },
  );

  // A page that is shown again while still zoomed keeps the pager from taking its pans.
  useEffect(() => {
    // Sends just `true`, because the parent has already reset its flag to false on the page
    // change.
    if (isCurrent && zoomed) onZoomChanged(index, true);
  }, [isCurrent, zoomed, index, onZoomChanged]);

  const _toggleZoom = useCallback(() => {
    const tap = tapPosition.get();
    // The target depends on the `zoomed` state, so a double tap zooms in or goes back. The three
    // animations share one timing, which keeps scale and shift in step on the way.
    const target = toggleZoomTarget(zoomed, tap.x, tap.y);
    scale.set(withTiming(target.scale, ZOOM_TIMING));
    tx.set(withTiming(target.tx, ZOOM_TIMING));
    ty.set(withTiming(target.ty, ZOOM_TIMING));
  }, [zoomed, tapPosition, scale, tx, ty]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart((e) => {
        // Stops a running double-tap animation before its values are read, so the pinch continues
        // from what is on screen and the animation does not overwrite it.
        cancelAnimation(scale);
        cancelAnimation(tx);
        cancelAnimation(ty);
        pinchStart.set({ scale: scale.get(), tx: tx.get(), ty: ty.get() });
        focalStart.set({ x: e.focalX, y: e.focalY });
        pinching.set(true);
      })
      .onUpdate((e) => {
        const f0 = focalStart.get();
        // `e.scale` counts from the start of the pinch, so it is applied to the saved transform.
        // Applied to the current one it would compound: from 1, updates of 1.5 and then 2 would
        // give 3 instead of 2.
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
        // `onFinalize` also runs when the pinch is cancelled or fails; otherwise `pinching` could
        // stay true and block every later drag.
        pinching.set(false);
      });
    // Disabled at rest, so that a swipe over an unzoomed photo is left to the pager.
    const pan = Gesture.Pan()
      .enabled(zoomed)
      .averageTouches(true)
      .onStart(() => {
        cancelAnimation(tx);
        cancelAnimation(ty);
      })
      .onChange((e) => {
        // The pinch already follows its moving focal point, and a drag running beside it would add
        // the same movement twice.
        if (pinching.get()) return;
        // Unlike the pinch, this gets the change since the last event, so it builds on the current
        // values: changes of 5 and then 3 ask for a move of 8.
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
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .maxDelay(300)
      .runOnJS(true)
      .onEnd((e, success) => {
        if (!success) return;
        // Stored before the call, because `_toggleZoom` reads the tapped point from here.
        tapPosition.set({ x: e.x, y: e.y });
        _toggleZoom();
      });
    const singleTap = Gesture.Tap()
      .withTestId(`photo-viewer-tap-${index}`)
      .runOnJS(true)
      .onEnd((_e, success) => {
        if (success) onTap();
      });
    // Pinch and pan may run together, and whichever side of the race activates first cancels the
    // other. The single tap waits for the double tap to fail, so the controls react up to 300 ms
    // after the finger lifts.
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

  const photoStyle = useAnimatedStyle(() => {
    // React Native scales a view around its centre, so the stored scale and shift are converted
    // before they become a style.
    const c = centredTransform({ scale: scale.get(), tx: tx.get(), ty: ty.get() }, width, height);
    return {
      transform: [{ translateX: c.translateX }, { translateY: c.translateY }, { scale: c.scale }],
    };
  });

  // The detector wraps the fixed page and not the moving photo, so touch points stay in page
  // coordinates at any zoom. `collapsable={false}` keeps the native view that the detector
  // attaches to.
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
            <Icon name="image-broken-variant" size={48} color={withAlpha(white, 0.54)} />
            <Text style={[theme.app.font(15), styles.failure]}>تعذّر تحميل الصورة</Text>
          </View>
        ) : (
          <Animated.View style={[StyleSheet.absoluteFill, photoStyle]}>
            <Image
              source={source}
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
 * `overflow` clips a zoomed photo to its own page, and `passThroughAll` lets touches reach the
 * page under the spinner.
 */
const styles = StyleSheet.create({
  passThroughAll: { pointerEvents: 'none' },
  page: { overflow: 'hidden', backgroundColor: black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failure: { color: withAlpha(white, 0.7), textAlign: 'center' },
});
