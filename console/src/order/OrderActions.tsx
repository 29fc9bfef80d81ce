import { Button, Group, Modal, Paper, Stack, Text, Textarea, Title } from '@mantine/core';
import { useState } from 'react';

import type { Order, OrderStatus } from '../api/types';
import type { Outcome } from './useOrderWork';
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
  onMove: (status: OrderStatus, reason?: string) => Promise<Outcome>;
  onEdit?: () => void;
}) {
  const [asking, setAsking] = useState(false);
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
            onClick={() => (step.asksReason ? setAsking(true) : void onMove(step.status))}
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
      <Modal opened={asking} onClose={() => setAsking(false)} title="إلغاء الطلب" centered>
        <form
          onSubmit={async (event) => {
            event.preventDefault();
            if ((await onMove('cancelled', reason.trim())) === 'done') setAsking(false);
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
              <Button variant="default" onClick={() => setAsking(false)}>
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
