/*
 * Draws a failure message as a row whose ground, icon and text all take their colour from the
 * theme's single error role.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppTheme, withAlpha } from '@/core/theme';

/** A failed send's message above its button: error icon and text on a pale error ground. */
export function ErrorBox({ message, testID }: { message: string; testID?: string }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  // The live region makes Android's screen reader speak the message when it appears, and "polite"
  // lets current speech finish first.
  return (
    <View
      style={[styles.box, { backgroundColor: withAlpha(roles.error, 0.08) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <MaterialCommunityIcons name="alert-circle-outline" size={22} color={roles.error} />
      <Text style={[text.bodyMedium, styles.message, { color: roles.error }]}>{message}</Text>
    </View>
  );
}

/**
 * The message flexes into the width the icon leaves, so long text wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
  },
  message: { flex: 1 },
});
