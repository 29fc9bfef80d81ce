import { Alert, Button, Group, Modal, Stack, Text } from '@mantine/core';
import { useState } from 'react';

import { refusalText } from '../widgets/refusal';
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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const remove = async () => {
    setBusy(true);
    setError(null);
    try {
      await onRemove();
      onClose();
    } catch (e) {
      setError(refusalText(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal opened={what !== null} onClose={onClose} title="تأكيد الحذف" centered>
      <Stack gap="md">
        <Text size="sm">يُحذف {shown} ولا يظهر في التطبيق بعد الآن.</Text>
        {error && (
          <Alert color="red" role="alert" p="xs">
            {error}
          </Alert>
        )}
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            تراجع
          </Button>
          <Button color="red" loading={busy} onClick={() => void remove()}>
            حذف
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
