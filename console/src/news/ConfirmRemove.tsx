import { Text } from '@mantine/core';

import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { useLastOf } from '../widgets/useLastOf';

/** Asks before something the app shows is removed; `what` null keeps it closed. */
export function ConfirmRemove({
  what,
  onClose,
  onRemove,
}: {
  what: string | null;
  onClose: () => void;
  onRemove: () => Promise<void>;
}) {
  const shown = useLastOf(what);
  return (
    <ConfirmDialog
      opened={what !== null}
      title="تأكيد الحذف"
      confirm="حذف"
      color="red"
      onConfirm={onRemove}
      onClose={onClose}
    >
      <Text size="sm">يُحذف {shown} ولا يظهر في التطبيق بعد الآن.</Text>
    </ConfirmDialog>
  );
}
