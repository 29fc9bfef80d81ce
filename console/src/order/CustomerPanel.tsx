/*
 * Draws the customer's part of an order from the order it is given, keeping no state except the
 * copy button's own. The phone is used in two forms: the link dials a stripped copy, while the
 * visible text and the copy button keep it as stored. The card's line and the note are left out
 * when the order has none, and a blocked card says so instead of showing its points.
 */
import { Button, CopyButton, Group, Paper, Stack, Text, Title } from '@mantine/core';

import type { OrderDetail } from '../api/types';
import { fulfillmentName } from './stages';

/** Who ordered: the name, the phone to call back, the card's points, the note. */
export function CustomerPanel({ order }: { order: OrderDetail }) {
  // Keeps only digits and plus signs, as spaces and dashes are for reading: '012 34-56' is dialled
  // as '0123456'.
  const dial = order.phone.replace(/[^\d+]/g, '');
  return (
    <Paper withBorder p="md" data-testid="order-customer">
      <Stack gap="xs">
        <Title order={2} size="h4">
          الزبون
        </Title>
        <Text fw={700} data-testid="order-customer-name" style={{ overflowWrap: 'anywhere' }}>
          {order.customer_name}
        </Text>
        <Group gap="xs">
          <a href={`tel:${dial}`} dir="ltr" data-testid="order-phone">
            {order.phone}
          </a>
          <CopyButton value={order.phone} timeout={1500}>
            {({ copied, copy }) => (
              <Button variant="light" size="compact-sm" onClick={copy} aria-label="نسخ الرقم">
                {copied ? 'نُسخ' : 'نسخ'}
              </Button>
            )}
          </CopyButton>
        </Group>
        <Text size="sm">{fulfillmentName(order.fulfillment)}</Text>
        {order.card && (
          <Text size="sm" data-testid="order-card-points">
            {order.card.blocked ? 'بطاقة الوفاء موقوفة' : `بطاقة الوفاء: ${order.card.points} نقطة`}
          </Text>
        )}
        {order.note && (
          <Paper bg="yellow.0" p="sm" data-testid="order-note">
            <Text size="sm" fw={700}>
              ملاحظة الزبون
            </Text>
            <Text size="sm" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {order.note}
            </Text>
          </Paper>
        )}
      </Stack>
    </Paper>
  );
}
