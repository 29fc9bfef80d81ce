import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { black, useAppTheme, withAlpha } from '@/core/theme';

type Props = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  /** Without an action the button is drawn and announced as disabled. */
  onTap: (() => void) | null;
  /** `compact` in list rows, `regular` for the big stepper. */
  size: 'compact' | 'regular';
  testID?: string;
};

const SIZES = {
  compact: { side: 36, radius: 10, icon: 20 },
  regular: { side: 48, radius: 14, icon: 24 },
} as const;

/** A square quantity button on the quiet surface colour, with its icon in the middle. */
export function SquareIconButton({ icon, label, onTap, size, testID }: Props) {
  const { roles } = useAppTheme().app;
  const { side, radius, icon: iconSize } = SIZES[size];
  const enabled = onTap !== null;
  return (
    <Pressable
      onPress={onTap ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
      android_ripple={{ color: withAlpha(black, 0.08) }}
      style={[
        styles.button,
        { width: side, height: side, borderRadius: radius },
        { backgroundColor: roles.surfaceContainerHighest },
      ]}
    >
      <MaterialCommunityIcons
        name={icon}
        size={iconSize}
        color={enabled ? roles.onSurface : withAlpha(roles.muted, 0.6)}
        testID={testID ? `${testID}-icon-${icon}` : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
