import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FlatList as GestureFlatList } from 'react-native-gesture-handler';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import { clampIndex, easeOutCubic, pageAtOffset, pageOffset, settledPage } from './pagerLogic';
import { tween } from './tween';

/** Moves the pager from outside, as a page controller would. */
export type PagerHandle = {
  /** Slides to page `index` with the platform's own scroll animation. */
  scrollTo(index: number): void;
  /** Glides to page `index` over 280 ms on animation frames, and reports it once there. */
  glideTo(index: number): void;
};

type Page<T> = { value: T; index: number };

type Props<T> = {
  items: readonly T[];
  /** The width of one page; the pager is as wide as one page. */
  pageWidth: number;
  /** The page shown first. */
  initialIndex: number;
  renderPage: (item: T, index: number) => ReactElement;
  /** Called when the pager comes to rest on another page (a swipe, a slide or a glide). */
  onPageChanged: (index: number) => void;
  handle?: Ref<PagerHandle>;
  /** Inside a bottom sheet: the list joins the gesture handler so the sheet and the pager share drags. */
  sharesGestures?: boolean;
  scrollEnabled?: boolean;
  /** Re-renders the pages when it changes. */
  extraData?: unknown;
  initialNumToRender?: number;
  maxToRenderPerBatch?: number;
  windowSize?: number;
  style?: StyleProp<ViewStyle>;
};

const GLIDE_MS = 280;

type ListRef = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * Horizontal pages that read right to left: page 0 sits at the right and the next page comes in
 * from the left. The list itself is laid out left to right with the pages in reverse, because
 * reversed scroll offsets differ between platforms.
 */
export function MirroredPager<T>({
  items,
  pageWidth,
  initialIndex,
  renderPage,
  onPageChanged,
  handle,
  sharesGestures = false,
  scrollEnabled = true,
  extraData,
  initialNumToRender = 1,
  maxToRenderPerBatch,
  windowSize = 3,
  style,
}: Props<T>) {
  const n = items.length;
  const first = clampIndex(initialIndex, n);
  const list = useRef<ListRef>(null);
  const shown = useRef(first);
  const offset = useRef(pageOffset(first, n, pageWidth));
  const glide = useRef<(() => void) | null>(null);
  // Snapping would pull every frame of a glide back to a page.
  const [gliding, setGliding] = useState(false);

  const pages = useMemo<Page<T>[]>(
    () => items.map((value, index) => ({ value, index })).reverse(),
    [items],
  );

  const report = useCallback(
    (page: number) => {
      if (page === shown.current) return;
      shown.current = page;
      onPageChanged(page);
    },
    [onPageChanged],
  );

  const _jumpTo = useCallback((x: number) => {
    offset.current = x;
    list.current?.scrollToOffset({ offset: x, animated: false });
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      scrollTo(index) {
        list.current?.scrollToOffset({ offset: pageOffset(index, n, pageWidth), animated: true });
      },
      glideTo(index) {
        glide.current?.();
        setGliding(true);
        glide.current = tween(
          offset.current,
          pageOffset(index, n, pageWidth),
          GLIDE_MS,
          easeOutCubic,
          _jumpTo,
          () => {
            glide.current = null;
            setGliding(false);
            report(index);
          },
        );
      },
    }),
    [n, pageWidth, report, _jumpTo],
  );

  // A new width or page count moves every page: put the shown one back in view.
  useEffect(() => {
    _jumpTo(pageOffset(shown.current, n, pageWidth));
  }, [n, pageWidth, _jumpTo]);

  useEffect(() => () => glide.current?.(), []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (glide.current !== null) return;
    // The web has no momentum events: a page counts once the offset rests on it.
    const page = settledPage(x, n, pageWidth);
    if (page !== null) report(page);
  };

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (glide.current !== null) return;
    report(pageAtOffset(e.nativeEvent.contentOffset.x, n, pageWidth));
  };

  const List = (sharesGestures ? GestureFlatList : FlatList) as typeof FlatList;
  return (
    <List
      ref={list as Ref<FlatList<Page<T>>>}
      {...LTR}
      style={[styles.ltr, style]}
      data={pages}
      keyExtractor={(page) => `page-${page.index}`}
      renderItem={({ item }: ListRenderItemInfo<Page<T>>) => renderPage(item.value, item.index)}
      extraData={extraData}
      horizontal
      pagingEnabled={!gliding}
      scrollEnabled={scrollEnabled}
      bounces={false}
      showsHorizontalScrollIndicator={false}
      getItemLayout={(_data, at) => ({ length: pageWidth, offset: pageWidth * at, index: at })}
      initialScrollIndex={n - 1 - first}
      initialNumToRender={initialNumToRender}
      maxToRenderPerBatch={maxToRenderPerBatch}
      windowSize={windowSize}
      onScroll={onScroll}
      onMomentumScrollEnd={onMomentumEnd}
      scrollEventThrottle={16}
    />
  );
}

const LTR = directionAttribute('ltr');
const styles = StyleSheet.create({ ltr: directionStyle('ltr') });
