import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '@/core/theme';
import { FilledButton } from './Buttons';
import { Icon, type IconName } from '@/widgets/icons/Icon';

type MessageProps = {
  icon: IconName;
  title: string;
  message: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  testID?: string;
};

/** Fills an empty or failed area: icon in a circle, title, one sentence, optional button. */
export function MessageView({ icon, title, message, actionLabel, onAction, testID }: MessageProps) {
  const { text } = useAppTheme().app;
  return (
    <View style={styles.fill} testID={testID ?? 'message-view'}>
      <View style={styles.column}>
        <IconCircle icon={icon} />
        <Text style={[text.titleLarge, styles.centred]}>{title}</Text>
        <Text style={[text.bodySmall, styles.centred]}>{message}</Text>
        {actionLabel && onAction ? (
          <FilledButton onPress={onAction} style={styles.button} accessibilityLabel={actionLabel}>
            {actionLabel}
          </FilledButton>
        ) : null}
      </View>
    </View>
  );
}

/** The picture of an empty or failed area: an icon in a quiet circle. */
export function IconCircle({ icon }: { icon: IconName }) {
  const { roles } = useAppTheme().app;
  // The fill equals the page ground in light mode and the outline colour in dark mode, so a
  // hairline keeps the circle visible and the icon takes the muted text colour.
  return (
    <View
      style={[
        styles.circle,
        { backgroundColor: roles.surfaceContainerHighest, borderColor: roles.outline },
      ]}
    >
      <Icon name={icon} size={40} color={roles.muted} />
    </View>
  );
}

/** The app's one loading indicator. */
export function LoadingView() {
  const { accent } = useAppTheme().app;
  return (
    <View style={styles.fill} testID="loading-view">
      <ActivityIndicator size="large" color={accent} accessibilityLabel="جارٍ التحميل" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12, maxWidth: 420, width: '100%' },
  circle: {
    borderWidth: 1,
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  button: { marginTop: 8 },
});
