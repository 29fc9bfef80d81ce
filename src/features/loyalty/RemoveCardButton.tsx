/*
 * Asks before dropping the loyalty card kept on the phone. The button only opens the dialog; both
 * of the dialog's answers come back through one handler, which closes it and, on a yes, calls
 * forget on the identity notifier. What the page shows afterwards is left to whoever watches that
 * identity.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'jotai';
import { useAppTheme } from '@/core/theme';
import { OutlinedButton } from '@/widgets/Buttons';
import { ConfirmDialog } from '@/widgets/ConfirmDialog';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';

/** Forgets the card on this phone, once the customer has confirmed it. */

export function RemoveCardButton() {
  const { roles } = useAppTheme().app;
  // The store is read at the moment of the answer, so this button does not subscribe to the
  // identity and redraw with it.
  const store = useStore();
  const [confirming, setConfirming] = useState(false);
  // Closing comes first and for both answers, so the dialog does not stay open while forget is
  // still running.
  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes) void store.get(loyaltyIdentityNotifierProvider).forget();
  };
  return (
    <>
      <OutlinedButton
        icon="delete-outline"
        textColor={roles.muted}
        style={styles.remove}
        onPress={() => setConfirming(true)}
        accessibilityLabel="إزالة البطاقة من هذا الهاتف"
        testID="remove-card"
      >
        إزالة البطاقة من هذا الهاتف
      </OutlinedButton>
      <ConfirmDialog
        visible={confirming}
        title="إزالة البطاقة من هذا الهاتف؟"
        message="نقاطك ومشترياتك تبقى محفوظة في المتجر. يمكنك إعادة البطاقة إلى الهاتف في أي وقت برقم هاتفك."
        cancelLabel="إلغاء"
        confirmLabel="إزالة"
        onAnswer={answer}
        testID="remove-card"
      />
    </>
  );
}

const styles = StyleSheet.create({
  remove: { marginTop: 8 },
});
