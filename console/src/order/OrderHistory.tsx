/*
 * Draws the order's events as a timeline, in the sequence the array gives them and without
 * sorting.
 */
import { Paper, Text, Timeline, Title } from '@mantine/core';

import type { Order } from '../api/types';
import { historyText } from './stages';
import { dayAndClockOf } from './time';

/** Who did what to the order, and when, oldest first. */
export function OrderHistory({ order }: { order: Order }) {
  // The last index is the active one, so the whole line is drawn as reached: three events give 2.
  // Keys are plain indexes, which suits a list that only grows at its end. An event whose by is
  // null is put down to the customer.
  return (
    <Paper withBorder p="md">
      <Title order={2} size="h4" mb="sm">
        السجلّ
      </Title>
      <Timeline
        active={order.history.length - 1}
        bulletSize={14}
        lineWidth={2}
        data-testid="order-history"
      >
        {order.history.map((event, i) => (
          <Timeline.Item key={i} title={historyText(event.what)}>
            <Text size="xs" c="dimmed">
              {event.by ?? 'الزبون'} · <span dir="ltr">{dayAndClockOf(event.at)}</span>
            </Text>
            {event.detail && (
              <Text size="sm" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {event.detail}
              </Text>
            )}
          </Timeline.Item>
        ))}
      </Timeline>
    </Paper>
  );
}
