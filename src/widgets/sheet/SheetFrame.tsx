import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import {
  BackHandler,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInput,
  type LayoutChangeEvent,
} from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetFooter,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetTextInput,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RtlFrame } from '@/core/RtlFrame';
import { useAppTheme } from '@/core/theme';
import { scrollRaisesSheet, sheetFollowsKeyboard } from '@/core/platformLayout';
import { useEscapeKey } from '../useEscapeKey';
import { SheetInput } from './sheetInput';
import { SHEET_ROLE } from './sheetRole';
import { ErrorBoundary } from '../ErrorBoundary';

export type SheetHandle = {
  /** Slides the sheet away; resolves once it is gone. */
  close(): Promise<void>;
};

type Props = {
  /** Heights the sheet rests at, lowest first, as percentages of the space under the safe area. */
  snapPoints: readonly string[];
  /** The snap point it opens at. */
  index: number;
  /** What screen readers call the sheet. */
  accessibilityLabel: string;
  /** Stays at the bottom of the visible part of the sheet whatever its height; none hides it. */
  footer?: ReactNode;
  onClosed: () => void;
  /** Opens over another sheet, which stays in place under it (a chooser opened from a form). */
  stacked?: boolean;
  testID?: string;
  ref?: Ref<SheetHandle>;
  children: ReactNode;
};

// A sheet that never reports its dismissal (a dismiss that lands while the opening animation
// runs can be lost) would otherwise keep its `show` pending and its host blocked forever.
const DISMISS_FALLBACK_MS = 1500;

const BottomGap = createContext(0);
// The sheet's input is React Native's own under a gesture wrapper: same props, same handle. Where
// the sheet does not follow the keyboard, its fields keep the plain one.
const FIELD_INPUT = sheetFollowsKeyboard
  ? (BottomSheetTextInput as unknown as typeof TextInput)
  : null;

/**
 * Room a list leaves under its last row: the footer's height and, where scrolling does not raise
 * the sheet first, the part of the sheet below the screen at the opening height (content is laid
 * out at the tallest height, so its end would stay out of reach).
 */
export function useSheetBottomGap(): number {
  return useContext(BottomGap);
}

function _fraction(point: string): number {
  const value = Number.parseFloat(point);
  return Number.isFinite(value) ? value / 100 : 0;
}

/** A scroll view that shares its drag with the sheet and keeps its end clear of the footer. */
export function SheetScrollView({
  contentContainerStyle,
  ...rest
}: ComponentProps<typeof BottomSheetScrollView>) {
  const gap = useSheetBottomGap();
  return (
    <BottomSheetScrollView
      {...rest}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: gap + 16 }]}
    />
  );
}

type Slot = {
  get: () => ReactNode;
  set: (node: ReactNode) => void;
  subscribe: (listener: () => void) => () => void;
};

function _slot(initial: ReactNode): Slot {
  let node = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => node,
    set(next) {
      if (next === node) return;
      node = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A modal bottom sheet, presented as soon as it mounts: rounded surface, backdrop that closes it,
 * safe area kept at the top, system back closes it, right to left inside (it renders in a portal
 * outside the page that opened it).
 */
export function SheetFrame({
  snapPoints,
  index,
  accessibilityLabel,
  footer = null,
  onClosed,
  stacked = false,
  testID,
  ref,
  children,
}: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const modal = useRef<BottomSheetModal>(null);
  const closing = useRef<{ promise: Promise<void>; resolve: () => void } | null>(null);
  const finished = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [footerHeight, setFooterHeight] = useState(0);
  const window = useWindowDimensions();
  const points = useMemo(() => [...snapPoints], [snapPoints]);
  const onClosedNow = useRef(onClosed);
  useEffect(() => {
    onClosedNow.current = onClosed;
  });

  const _finish = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    if (fallback.current !== null) clearTimeout(fallback.current);
    closing.current?.resolve();
    onClosedNow.current();
  }, []);

  const close = useCallback((): Promise<void> => {
    if (closing.current === null) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => (resolve = r));
      closing.current = { promise, resolve };
      if (finished.current) resolve();
      else {
        fallback.current = setTimeout(_finish, DISMISS_FALLBACK_MS);
        modal.current?.dismiss();
      }
    }
    return closing.current.promise;
  }, [_finish]);

  useImperativeHandle(ref, () => ({ close }), [close]);
  useEscapeKey(() => void close());

  useEffect(() => {
    modal.current?.present();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      void close();
      return true;
    });
    return () => {
      back.remove();
      if (fallback.current !== null) clearTimeout(fallback.current);
    };
  }, [close]);

  // The footer lives in its own subtree of the sheet, which re-renders only for its own props;
  // the current footer is handed to it through this slot instead.
  const [slot] = useState(() => _slot(footer));
  useLayoutEffect(() => slot.set(footer), [slot, footer]);

  const footerComponent = useMemo(
    () =>
      function SheetFooterSlot(props: BottomSheetFooterProps) {
        const node = useSyncExternalStore(slot.subscribe, slot.get, slot.get);
        if (node === null || node === undefined || node === false) return null;
        return (
          <BottomSheetFooter {...props}>
            <View onLayout={(e: LayoutChangeEvent) => setFooterHeight(e.nativeEvent.layout.height)}>
              <RtlFrame>
                {/* A failed footer leaves the sheet's body, with its message, in place. */}
                <ErrorBoundary where="sheet footer" fallback={() => null}>
                  {node}
                </ErrorBoundary>
              </RtlFrame>
            </View>
          </BottomSheetFooter>
        );
      },
    [slot],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel="إغلاق"
        accessibilityHint="يغلق النافذة"
      />
    ),
    [],
  );

  const hasFooter = footer !== null && footer !== undefined && footer !== false;
  const tallest = Math.max(...snapPoints.map(_fraction));
  const below = scrollRaisesSheet ? 0 : Math.max(0, tallest - _fraction(snapPoints[index] ?? '0%'));
  const gap = (hasFooter ? footerHeight : 0) + below * (window.height - insets.top);

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={points}
      index={index}
      enableDynamicSizing={false}
      enablePanDownToClose
      stackBehavior={stacked ? 'push' : 'switch'}
      topInset={insets.top}
      handleComponent={null}
      // The library's background is a second unnamed slider; the sheet draws its own ground.
      backgroundComponent={null}
      backdropComponent={renderBackdrop}
      footerComponent={footerComponent}
      activeOffsetY={[-8, 8]}
      failOffsetX={[-12, 12]}
      accessible={false}
      accessibilityRole={SHEET_ROLE}
      accessibilityLabel={accessibilityLabel}
      onDismiss={_finish}
    >
      <BottomGap.Provider value={gap}>
        <SheetInput.Provider value={FIELD_INPUT}>
          <RtlFrame>
            <View
              style={[styles.surface, { backgroundColor: theme.app.roles.surface }]}
              testID={testID}
            >
              {/* Inside the portal: a throw here would otherwise reach the app's root. */}
              <ErrorBoundary where={`sheet ${accessibilityLabel}`}>{children}</ErrorBoundary>
            </View>
          </RtlFrame>
        </SheetInput.Provider>
      </BottomGap.Provider>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  surface: {
    flex: 1,
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    overflow: 'hidden',
  },
});
