/*
 * Shows a card's last entry with a countdown and a button that takes it back, and renders nothing
 * once the time has run out. The deadline is the entry's own time plus `UNDO_MS`, and a tick each
 * second moves `now` towards it. Undoing sends the entry's key and passes a sentence with the new
 * balance to `onUndone`.
 */
import { Alert, Button, Group, Text } from '@mantine/core';
import { formatDzd } from '@/core/format';
import { useEffect, useState } from 'react';

import type { TillLast } from '../api/deskTypes';
import { useApi } from '../auth/session';
import { clockOf } from '../order/time';
import { refusalText } from '../widgets/refusal';
import { useSend } from '../widgets/useSend';
import {
  KIND_NAMES,
  minutesAndSeconds,
  points,
  signedPoints,
  UNDO_MS,
  undoLeft,
} from './tillLogic';

/**
 * Shown when the store answers 409, which can happen while the countdown here still has time left,
 * for example after another entry on the card.
 */
const TOO_LATE = 'لم يعد التراجع ممكناً: مضت خمس دقائق، أو سُجّلت بعدها عملية.';

/** The card's last entry while it can still be taken back, with the time left to do it. */
export function LastEntry({
  last,
  onUndone,
}: {
  last: TillLast;
  onUndone: (said: string) => void;
}) {
  const api = useApi();
  const until = new Date(Date.parse(last.at) + UNDO_MS).toISOString();
  const [now, setNow] = useState(Date.now);
  const { busy, error, send } = useSend();
  const left = undoLeft(until, now);
  const open = left > 0;

  // Depends on `open` and not on the time left, so one interval serves the whole countdown. When
  // the time reaches zero, `open` turns false and the cleanup ends the ticking.
  useEffect(() => {
    if (!open) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(tick);
  }, [open]);

  // Comes after the hooks, because React needs the same hooks to run in every render.
  if (!open) return null;
  const undo = () =>
    send(
      async () => {
        const { balance } = await api.till.undo(last.key);
        onUndone(`أُلغيت العملية (${KIND_NAMES[last.kind]}). الرصيد الآن ${points(balance)}.`);
      },
      (e) => refusalText(e, (r) => (r.status === 409 ? TOO_LATE : null)),
    );

  return (
    <Alert color="blue" variant="light" p="sm" data-testid="last-entry" title="آخر عملية">
      <Group justify="space-between" align="center">
        <Text size="sm">
          {KIND_NAMES[last.kind]}
          {last.amount !== null && ` بـ${formatDzd(last.amount)}`}: {signedPoints(last.points)} ·{' '}
          <span dir="ltr">{clockOf(last.at)}</span> · {last.by}
        </Text>
        <Button
          size="compact-sm"
          variant="light"
          color="red"
          loading={busy}
          onClick={() => void undo()}
        >
          تراجع ({minutesAndSeconds(left)})
        </Button>
      </Group>
      {error && (
        <Text size="sm" c="red" mt={4} role="alert">
          {error}
        </Text>
      )}
    </Alert>
  );
}
