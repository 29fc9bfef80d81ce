import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme, withAlpha } from '@/core/theme';
import { Icon, type IconName } from '@/widgets/icons/Icon';

type Props = {
  icon: IconName;
  /** Colours the icon and the light ground. */
  tint: string;
  message: string;
  /** A failure: the text in the tint, read out as soon as it shows. */
  alert?: boolean;
  /** Bold text inside a border of the tint. */
  strong?: boolean;
  testID?: string;
};

/** An icon and a short text on a lightly tinted ground. */
export function TintedNote({ icon, tint, message, alert = false, strong = false, testID }: Props) {
  const theme = useAppTheme();
  const { text } = theme.app;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withAlpha(tint, 0.08) },
        strong && { borderWidth: 1, borderColor: withAlpha(tint, 0.4) },
      ]}
      accessibilityRole={alert ? 'alert' : undefined}
      accessibilityLiveRegion={alert ? 'polite' : undefined}
      testID={testID}
    >
      <Icon name={icon} size={22} color={tint} />
      <Text
        style={[
          strong ? theme.app.font(15, 700) : text.bodyMedium,
          styles.message,
          alert && { color: tint },
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

/** A failed send's message above its button. */
export function ErrorBox({ message, testID }: { message: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <TintedNote
      icon="alert-circle-outline"
      tint={theme.app.roles.error}
      message={message}
      alert
      testID={testID}
    />
  );
}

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
