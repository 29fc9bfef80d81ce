import { Pressable, StyleSheet, View } from 'react-native';
import { black, useAppTheme, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/widgets/icons/Icon';

type Props = {
  icon: IconName;
  label: string;
  /** Without an action the button is drawn and announced as disabled. */
  onTap: (() => void) | null;
  /** `compact` in list rows, `regular` for the big stepper. */
  size: 'compact' | 'regular';
  testID?: string;
};

/** The smallest square a finger (or a pointer) can be asked to hit. */
export const MIN_TARGET = 44;

const SIZES = {
  compact: { side: 36, radius: 10, icon: 20 },
  regular: { side: 48, radius: 14, icon: 24 },
} as const;

/** A square quantity button on the quiet surface colour, with its icon in the middle. */
export function SquareIconButton({ icon, label, onTap, size, testID }: Props) {
  const { roles } = useAppTheme().app;
  const { side, radius, icon: iconSize } = SIZES[size];
  const enabled = onTap !== null;
  // Drawn at its size, it still takes taps over at least MIN_TARGET square around it.
  const ring = Math.max(0, (MIN_TARGET - side) / 2);
  return (
    <Pressable
      onPress={onTap ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      android_ripple={{ color: withAlpha(black, 0.08), radius: side / 2 }}
      style={[styles.target, { padding: ring, margin: -ring }]}
    >
      <View
        style={[
          styles.button,
          { width: side, height: side, borderRadius: radius },
          { backgroundColor: roles.surfaceContainerHighest },
        ]}
      >
        <Icon
          name={icon}
          size={iconSize}
          color={enabled ? roles.onSurface : withAlpha(roles.muted, 0.6)}
          testID={testID ? `${testID}-icon-${icon}` : undefined}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
