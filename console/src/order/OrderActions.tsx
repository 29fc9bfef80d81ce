import { Button, Group, Modal, Paper, Stack, Text, Textarea, Title } from '@mantine/core';
import { useState } from 'react';

import type { Order, OrderStatus } from '../api/types';
import type { Result } from './useOrderWork';
import { stepsFor } from './stages';

const REASON_MAX = 500;

/** The steps the order may take now, and its edit while pending. */
export function OrderActions({
  order,
  busy,
  reason,
  onReason,
  onMove,
  onEdit,
}: {
  order: Order;
  busy: boolean;
  /** The cancel's reason, kept by the page so a reload does not lose it. */
  reason: string;
  onReason: (reason: string) => void;
  /** `seen`: the version the step was chosen on. */
  onMove: (status: OrderStatus, reason: string | undefined, seen: number) => Promise<Result>;
  onEdit?: () => void;
}) {
  // The version the cancel dialog opened on; a 409 shows the order as it now is, and the next
  // confirm goes over what was seen then.
  const [asking, setAsking] = useState<number | null>(null);
  const steps = stepsFor(order);
  if (steps.length === 0 && !onEdit) return null;

  return (
    <Paper withBorder p="md">
      <Title order={2} size="h4" mb="sm">
        الإجراءات
      </Title>
      <Group gap="sm" data-testid="order-actions">
        {steps.map((step) => (
          <Button
            key={step.status}
            variant={step.primary ? 'filled' : 'light'}
            color={step.danger ? 'red' : undefined}
            disabled={busy}
            onClick={() =>
              step.asksReason
                ? setAsking(order.version)
                : void onMove(step.status, undefined, order.version)
            }
          >
            {step.label}
          </Button>
        ))}
        {onEdit && (
          <Button variant="default" disabled={busy} onClick={onEdit}>
            تعديل الطلب
          </Button>
        )}
      </Group>
      <Modal opened={asking !== null} onClose={() => setAsking(null)} title="إلغاء الطلب" centered>
        <form
          onSubmit={async (event) => {
            event.preventDefault();
            const result = await onMove('cancelled', reason.trim(), asking ?? order.version);
            if (result.outcome === 'done') setAsking(null);
            else if (result.latest) setAsking(result.latest.version);
          }}
        >
          <Stack gap="md">
            <Text size="sm">سيرى الزبون أن طلبه أُلغي. اكتب السبب ليبقى في السجلّ.</Text>
            <Textarea
              label="سبب الإلغاء"
              value={reason}
              onChange={(e) => onReason(e.currentTarget.value)}
              maxLength={REASON_MAX}
              autosize
              minRows={2}
              required
              data-autofocus
            />
            <Group justify="flex-end">
              <Button variant="default" onClick={() => setAsking(null)}>
                تراجع
              </Button>
              <Button type="submit" color="red" loading={busy} disabled={reason.trim() === ''}>
                تأكيد الإلغاء
              </Button>
            </Group>
          </Stack>
        </form>
      </Modal>
    </Paper>
  );
}
