import { Alert, Button, Group, Modal, Stack } from '@mantine/core';
import type { ReactNode } from 'react';

import { useSend } from './useSend';

/**
 * Asks before a change the shop cannot take back; closes once `onConfirm` went through, and says
 * why when it did not.
 */
export function ConfirmDialog({
  opened,
  title,
  confirm,
  color,
  onConfirm,
  onClose,
  children,
}: {
  opened: boolean;
  title: string;
  /** The confirming button's word. */
  confirm: string;
  color?: string;
  onConfirm: () => Promise<void>;
  onClose: () => void;
  children: ReactNode;
}) {
  const { busy, error, send } = useSend();
  const run = async () => {
    if (await send(onConfirm)) onClose();
  };
  return (
    <Modal opened={opened} onClose={onClose} title={title} centered>
      <Stack gap="md">
        {children}
        {error && (
          <Alert color="red" role="alert" p="xs">
            {error}
          </Alert>
        )}
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose}>
            تراجع
          </Button>
          <Button color={color} loading={busy} onClick={() => void run()}>
            {confirm}
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
