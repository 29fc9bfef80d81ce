import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { RtlFrame } from '@/core/RtlFrame';
import { useAppTheme } from '@/core/theme';
import { useEscapeKey } from './useEscapeKey';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Yes only from the confirm button; back, a tap outside and the cancel button answer no. */
  onAnswer: (yes: boolean) => void;
  /** The dialog is `<testID>-dialog`, its buttons `<testID>-cancel` and `<testID>-confirm`. */
  testID: string;
};

/** A question before a step that cannot be undone from the screen: cancel, or a rose confirm. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
  testID,
}: Props) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  useEscapeKey(() => onAnswer(false), visible);
  return (
    <Portal>
      {/* Paper's Modal rather than its Dialog: only the Modal lets the backdrop, which closes the
          question, be announced in Arabic. */}
      <Modal
        visible={visible}
        onDismiss={() => onAnswer(false)}
        overlayAccessibilityLabel="إغلاق"
        contentContainerStyle={[styles.dialog, { backgroundColor: roles.surface }]}
        testID={`${testID}-dialog`}
      >
        {/* Dialogs render in a portal, outside the page's right-to-left frame. */}
        <RtlFrame>
          <View>
            <Dialog.Title style={[text.titleLarge, styles.title]} accessibilityRole="header">
              {title}
            </Dialog.Title>
            <Dialog.Content>
              <Text style={[text.bodyMedium, { color: roles.muted }]}>{message}</Text>
            </Dialog.Content>
            <Dialog.Actions style={styles.actions}>
              <Button
                mode="text"
                textColor={roles.onSurface}
                labelStyle={[theme.app.font(15, 700), styles.label]}
                onPress={() => onAnswer(false)}
                accessibilityLabel={cancelLabel}
                testID={`${testID}-cancel`}
              >
                {cancelLabel}
              </Button>
              <Button
                mode="contained"
                buttonColor={theme.app.status.rose}
                textColor={roles.onError}
                labelStyle={[theme.app.font(15, 700), styles.label]}
                onPress={() => onAnswer(true)}
                accessibilityLabel={confirmLabel}
                testID={`${testID}-confirm`}
              >
                {confirmLabel}
              </Button>
            </Dialog.Actions>
          </View>
        </RtlFrame>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 28, marginHorizontal: 26 },
  title: { marginTop: 24 },
  actions: { gap: 8 },
  label: { marginHorizontal: 20 },
});
