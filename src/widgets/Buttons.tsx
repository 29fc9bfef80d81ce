import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { shapes, useAppTheme } from '@/core/theme';

type Props = {
  children: ReactNode;
  onPress?: () => void;
  icon?: ComponentProps<typeof Button>['icon'];
  disabled?: boolean;
  loading?: boolean;
  /** Background of a filled button; the accent when absent. */
  color?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The app's filled button: full width, 56 high, radius 16, label 17 extra bold. */
export function FilledButton({ color, textColor, style, ...rest }: Props) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      buttonColor={color ?? theme.app.accent}
      textColor={textColor ?? theme.app.onAccent}
      style={[styles.button, style]}
      contentStyle={styles.filledContent}
      labelStyle={[theme.app.font(17, 800), styles.label]}
      {...rest}
    />
  );
}

/** The app's outlined button: full width, 52 high, radius 16, outline border, label 16 bold. */
export function OutlinedButton({ textColor, style, ...rest }: Omit<Props, 'color'>) {
  const theme = useAppTheme();
  return (
    <Button
      mode="outlined"
      textColor={textColor ?? theme.app.roles.onSurface}
      style={[styles.button, { borderColor: theme.app.roles.outline }, style]}
      contentStyle={styles.outlinedContent}
      labelStyle={[theme.app.font(16, 700), styles.label]}
      {...rest}
    />
  );
}

/**
 * The app's quiet text button beside other content (a retry, a refresh, clearing a choice): the
 * accent text, 14 bold, compact; `busy` shows its spinner and holds it.
 */
export function TextButton({
  children,
  onPress,
  icon,
  busy = false,
  accessibilityLabel,
  testID,
}: Pick<Props, 'children' | 'onPress' | 'icon' | 'accessibilityLabel' | 'testID'> & {
  busy?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      compact
      icon={icon}
      loading={busy}
      disabled={busy}
      onPress={onPress}
      textColor={theme.app.accentText}
      labelStyle={theme.app.font(14, 700)}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: shapes.buttonRadius },
  filledContent: { minHeight: shapes.filledButtonHeight },
  outlinedContent: { minHeight: shapes.outlinedButtonHeight },
  label: { marginHorizontal: 12, marginVertical: 0, letterSpacing: 0 },
});
