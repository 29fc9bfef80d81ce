import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { directionAttribute, directionStyle } from '@/core/platformLayout';
import { railLength, railWindow, type RailGeometry, type RailWindow } from './railWindow';

type Props<T> = {
  items: readonly T[];
  geometry: RailGeometry;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  testID: string;
};

const LTR = directionAttribute('ltr');

/**
 * A right-to-left rail of equal items that draws only those on screen and a few more, however
 * many it holds. The scroll view runs left to right on both platforms and lays the items out from
 * its right edge, so an offset means the same on the phone and the web; it starts scrolled to
 * that edge.
 */
export function WindowedRail<T>({ items, geometry, keyOf, renderItem, testID }: Props<T>) {
  const screen = useWindowDimensions();
  const scroller = useRef<ScrollViewInstance>(null);
  const viewport = useRef(screen.width);
  const fromStart = useRef(0);
  const [range, setRange] = useState<RailWindow>(() =>
    railWindow(items.length, geometry, screen.width, 0),
  );
  const total = railLength(items.length, geometry);

  const follow = useCallback(
    (next: RailWindow) =>
      setRange((shown) => (shown.first === next.first && shown.end === next.end ? shown : next)),
    [],
  );
  const redraw = useCallback(
    () => follow(railWindow(items.length, geometry, viewport.current, fromStart.current)),
    [follow, items.length, geometry],
  );
  // Keeps the start edge where the customer left it when the rail's width or contents change.
  const anchor = useCallback(
    (width: number) => {
      scroller.current?.scrollTo({
        x: Math.max(0, width - viewport.current - fromStart.current),
        animated: false,
      });
      redraw();
    },
    [redraw],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.width;
      anchor(total);
    },
    [anchor, total],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      fromStart.current = Math.max(
        0,
        contentSize.width - layoutMeasurement.width - contentOffset.x,
      );
      redraw();
    },
    [redraw],
  );

  const end = Math.min(range.end, items.length);
  const first = Math.min(range.first, end);
  const step = geometry.item + geometry.gap;
  // The row runs from the right edge of a scroller as wide as the whole rail; only the room of
  // the items before the window is held by a spacer.
  const before = geometry.side + first * step - geometry.gap;
  return (
    <ScrollView
      ref={scroller}
      {...LTR}
      horizontal
      // A keyboard reaches the rail to scroll it.
      focusable
      showsHorizontalScrollIndicator={false}
      // A tap on an item lands even while the keyboard is up.
      keyboardShouldPersistTaps="handled"
      onLayout={onLayout}
      onContentSizeChange={anchor}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={[styles.band, styles.ltr]}
      contentContainerStyle={[styles.row, { width: total, gap: geometry.gap }]}
      testID={testID}
    >
      <View style={{ width: Math.max(0, before) }} />
      {items.slice(first, end).map((item) => (
        <View key={keyOf(item)} style={{ width: geometry.item }}>
          {renderItem(item)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  band: { flexGrow: 0 },
  ltr: directionStyle('ltr'),
  row: { flexDirection: 'row-reverse' },
});
