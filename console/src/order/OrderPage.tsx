/*
 * Shows one order, read by its id, and lets the shop change it. Once the order is loaded, a single
 * `useOrderWork` serves both the item editor and the step buttons, so they share one busy flag,
 * one notice and one error, drawn above the two columns. The draft being edited, the version it
 * started from and the typed reason live in `OrderView` and are handed down as props. A null draft
 * means nobody is editing: the plain items and the step buttons are drawn; otherwise the editor
 * takes the place of the items and the buttons go away.
 */
import { Alert, Badge, Grid, Group, Stack, Text, Title } from '@mantine/core';
import { arabicRelative } from '@/core/format';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { OrderDetail } from '../api/types';
import { useApi } from '../auth/session';
import { takeOrder, useOrder } from '../board/queries';
import { Link } from '../router/Link';
import { pathOf } from '../router/router';
import { LoadingOrFailed } from '../widgets/Loaded';
import { useNow } from '../widgets/useNow';
import { CustomerPanel } from './CustomerPanel';
import { draftFrom, type DraftLine } from './editLogic';
import { OrderActions } from './OrderActions';
import { OrderEditor } from './OrderEditor';
import { OrderHistory } from './OrderHistory';
import { OrderItems } from './OrderItems';
import { STAGE_NAMES } from './stages';
import { dayAndClockOf } from './time';
import { useOrderWork } from './useOrderWork';

/** One order: its lines, its customer, the steps it may take, its edit and its history. */
export function OrderPage({ id }: { id: string }) {
  // Data is looked at before anything else the read reports, so an order that is there gets drawn,
  // and the loading or failed message appears only without one.
  const order = useOrder(id);
  if (order.data) return <OrderView order={order.data} />;
  return (
    <Stack>
      <BackLink />
      <LoadingOrFailed read={order} what="الطلب" missing="لا يوجد طلب بهذا الرقم." />
    </Stack>
  );
}

function BackLink() {
  return (
    <Link href={pathOf({ page: 'board' })} style={{ alignSelf: 'flex-start' }}>
      → العودة إلى الطلبات
    </Link>
  );
}

function OrderView({ order }: { order: OrderDetail }) {
  const now = useNow();
  const work = useOrderWork(order);
  useMarkOpened(order);
  // Kept here, above the dialog and the editor: a reload after a 409 leaves them as typed.
  // The edit goes with the version it started from: a change that reaches the page meanwhile
  // (the live feed) must not be overwritten unseen, so the store refuses it and we say so.
  const [draft, setDraft] = useState<DraftLine[] | null>(null);
  // The initial value counts for the first render only. From then on the version changes when an
  // edit starts or after a refused save, not when a newer `order` prop arrives.
  const [draftVersion, setDraftVersion] = useState(order.version);
  // Held here because `OrderActions` is unmounted during an edit; a half-written reason is still
  // there when the edit closes.
  const [reason, setReason] = useState('');
  const editing = draft !== null;

  return (
    <Stack gap="md" data-testid="order-page">
      <BackLink />
      <Group justify="space-between" align="flex-start">
        <Stack gap={4}>
          <Title order={1} size="h2">
            طلب <span dir="ltr">{order.ref}</span>
          </Title>
          <Text size="sm" c="dimmed">
            {arabicRelative(new Date(order.created_at), now)} ·{' '}
            <span dir="ltr">{dayAndClockOf(order.created_at)}</span>
            {order.edited && ' · عُدّل'}
          </Text>
        </Stack>
        <Badge size="lg" variant="light" data-testid="order-stage">
          {STAGE_NAMES[order.status]}
        </Badge>
      </Group>

      {work.notice && (
        <Alert
          color="yellow"
          role="status"
          withCloseButton
          onClose={work.dismissNotice}
          data-testid="order-notice"
        >
          {work.notice}
        </Alert>
      )}
      {work.error && (
        <Alert color="red" role="alert" data-testid="order-error">
          {work.error}
        </Alert>
      )}

      <Grid gap="lg">
        <Grid.Col span={{ base: 12, md: 7 }}>
          {editing ? (
            <OrderEditor
              order={order}
              lines={draft}
              onChange={setDraft}
              busy={work.busy}
              onCancel={() => setDraft(null)}
              onSave={async (lines) => {
                // Names come from the lines being saved, so a refusal that carries just a product
                // id can be told to the shop by name, products added in this draft included.
                const names = new Map(lines.map((l) => [l.product_id, l.name]));
                const { outcome, latest } = await work.edit(
                  lines.map((l) => ({ product_id: l.product_id, qty: l.qty })),
                  draftVersion,
                  (pid) => names.get(pid) ?? pid,
                );
                // Only success closes the editor. After a 409 the draft stays and takes the
                // reloaded version: a draft begun at version 7 and refused because the store holds
                // 9 is sent with 9 next time. Other failures bring no `latest`, so both stay as
                // they were.
                if (outcome === 'done') setDraft(null);
                // Seen now: the next save may go over it.
                else if (latest) setDraftVersion(latest.version);
              }}
            />
          ) : (
            <OrderItems order={order} />
          )}
        </Grid.Col>
        <Grid.Col span={{ base: 12, md: 5 }}>
          <Stack gap="md">
            <CustomerPanel order={order} />
            {!editing && (
              <OrderActions
                order={order}
                busy={work.busy}
                reason={reason}
                onReason={setReason}
                onMove={async (status, why, seen) => {
                  // The arguments change order here: `onMove` gives the reason before the version,
                  // `move` takes the version first.
                  const result = await work.move(status, seen, why);
                  if (result.outcome === 'done') setReason('');
                  return result;
                }}
                onEdit={
                  order.status === 'pending'
                    ? () => {
                        // Draft and version are taken from the same `order` in one handler, so the
                        // save names exactly the version whose lines were copied.
                        setDraft(draftFrom(order));
                        setDraftVersion(order.version);
                      }
                    : undefined
                }
              />
            )}
            <OrderHistory order={order} />
          </Stack>
        </Grid.Col>
      </Grid>
    </Stack>
  );
}

/** Opening an order tells the shop someone has it in hand; once, and only while it is pending. */
function useMarkOpened(order: OrderDetail) {
  const api = useApi();
  const queries = useQueryClient();
  const asked = useRef(false);
  const mark = useMutation({
    mutationFn: () => api.markOpened(order.id),
    onSuccess: (opened) => takeOrder(queries, opened),
  });
  // `mutate` keeps its identity between renders while the mutation object does not, so the effect
  // depends on `mutate` alone.
  const { mutate } = mark;
  useEffect(() => {
    if (order.opened || asked.current) return;
    // Set before the request goes out, so another run of the effect cannot send a second one while
    // the first is pending. It is not reset on failure: a failed request is not repeated while
    // this view stays mounted.
    asked.current = true;
    mutate();
  }, [order.opened, mutate]);
}
