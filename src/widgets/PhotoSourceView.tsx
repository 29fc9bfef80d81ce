/*
 * Draws a bottom sheet with two rows, camera and gallery, and hands the tapped source to the
 * caller. The sheet's single snap point is computed from the height of its own contents, so it
 * opens just tall enough for them. A tap goes through one guarded function, which reports the
 * source first and then asks the frame to close. The frame gets the caller's closing callback
 * directly, so dismissing without a choice ends through it too.
 */
import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { black, useAppTheme, withAlpha } from '@/core/theme';
import type { PhotoSource } from '@/platform/photoPicker.types';
import type { PhotoSourceArgs } from './PhotoSourceSheet';
import { DragHandle, SheetFrame, type SheetHandle, DRAG_HANDLE_HEIGHT } from './sheet';
import { Icon, type IconName } from '@/widgets/icons/Icon';

/**
 * Both constants feed the styles and the height sum below, so a change here keeps the sheet as
 * tall as its rows.
 */
const ROW_HEIGHT = 60;
const PADDING = 8;

/** The two rows of the chooser: the camera, or the photo library. */
export function PhotoSourceView({
  onChoose,
  onClosed,
}: {
  onChoose: PhotoSourceArgs['onChoose'];
  onClosed: () => void;
}) {
  const frame = useRef<SheetHandle>(null);
  const chosen = useRef(false);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const content = DRAG_HANDLE_HEIGHT + 2 * ROW_HEIGHT + 2 * PADDING + insets.bottom;
  // The frame takes a percentage, so the content height is divided by the window below the top
  // inset: 200 points in an 844 window with a 44 inset give 25.0%. Content of 600 would give 75
  // and is capped at 60. The floor of 1 avoids dividing by zero or a negative height.
  const percent = Math.min(60, (100 * content) / Math.max(1, window.height - insets.top));
  const snapPoints = useMemo(() => [`${percent.toFixed(1)}%`], [percent]);

  const choose = (source: PhotoSource) => {
    // The sheet stays on screen while it closes, so a second tap could still land; only the first
    // one counts.
    if (chosen.current) return;
    chosen.current = true;
    onChoose(source);
    void frame.current?.close();
  };

  return (
    <SheetFrame
      ref={frame}
      snapPoints={snapPoints}
      index={0}
      stacked
      accessibilityLabel="أضف صورة"
      onClosed={onClosed}
      testID="photo-source-sheet"
    >
      <DragHandle />
      <View style={[styles.rows, { paddingBottom: PADDING + insets.bottom }]}>
        <SourceRow
          icon="camera-outline"
          label="التقط صورة"
          onTap={() => choose('camera')}
          testID="photo-source-camera"
        />
        <SourceRow
          icon="image-multiple-outline"
          label="اختر من الصور"
          onTap={() => choose('gallery')}
          testID="photo-source-gallery"
        />
      </View>
    </SheetFrame>
  );
}

function SourceRow({
  icon,
  label,
  onTap,
  testID,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      android_ripple={{ color: withAlpha(black, 0.08) }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withAlpha(black, 0.04) }]}
    >
      <Icon name={icon} size={26} color={roles.onSurface} />
      <Text style={text.titleMedium}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rows: { paddingTop: PADDING },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
});
