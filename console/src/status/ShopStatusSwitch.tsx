/*
 * Shows whether the shop is open as a coloured button, and opens a dialog that overrides the
 * weekly hours or returns to them. The button reads the shared "status" entry of the query cache;
 * the form starts from that status, converts its time to and from the shop's clock, and writes the
 * saved answer back to the same entry. The button and other readers of that key then follow
 * without another read.
 */
import { Alert, Button, Group, Modal, Radio, Stack, TextInput } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { ShopStatus } from '../api/types';
import { useApi } from '../auth/session';
import { isoOfLocalInput, localInputOf, modeOf, statusSummary, type Mode } from './statusLogic';
import { toast } from '../widgets/toast';
import { useSend } from '../widgets/useSend';
import classes from './ShopStatusSwitch.module.css';

const NOTE_MAX = 120;

/** The shop's status at the top of every page; a click sets it beyond the weekly hours. */
export function ShopStatusSwitch() {
  const api = useApi();
  const status = useQuery({ queryKey: ['status'], queryFn: () => api.status() });
  const [editing, setEditing] = useState(false);
  // Nothing is drawn until a status is known. This return has to stay below the hooks, which must
  // run in the same order on every render.
  if (!status.data) return null;
  const shown = status.data;
  // An override beats the weekly hours: with override "closed" and open true the button is red,
  // and with override null and open true it is green. statusSummary follows the same order, so
  // colour and words agree.
  const open = shown.override === 'open' || (shown.override === null && shown.open);
  return (
    <>
      <Button
        variant="light"
        color={open ? 'green' : 'red'}
        onClick={() => setEditing(true)}
        data-testid="shop-status"
        aria-haspopup="dialog"
      >
        <span className={classes.summary}>{statusSummary(shown)}</span>
      </Button>
      <Modal opened={editing} onClose={() => setEditing(false)} title="حالة المحل" centered>
        {editing && <StatusForm status={shown} onDone={() => setEditing(false)} />}
      </Modal>
    </>
  );
}

/**
 * Mounted only while the dialog is open, so each opening starts from the current status and a
 * cancelled edit leaves nothing behind.
 */
function StatusForm({ status, onDone }: { status: ShopStatus; onDone: () => void }) {
  const api = useApi();
  const queries = useQueryClient();
  const [mode, setMode] = useState<Mode>(modeOf(status));
  // Falls back to the next opening when no end is set: "2026-03-02T07:00:00+01:00" fills the field
  // with "2026-03-02T07:00".
  const [until, setUntil] = useState(localInputOf(status.until ?? status.next_opening));
  const [note, setNote] = useState(status.note ?? '');
  const { busy, error, setError, send } = useSend();

  const save = async () => {
    // Turns the field's text back into the shop's time, "2026-03-02T07:00" becoming
    // "2026-03-02T07:00:00+01:00". The other modes have no end, so they send null even if the
    // hidden field still holds a time.
    const untilIso = mode === 'closed' ? isoOfLocalInput(until) : null;
    // An empty field is accepted and means closed with no end given. Only text that is not a full
    // date and time is stopped here.
    if (mode === 'closed' && until !== '' && untilIso === null) {
      setError('اختر يوم الفتح وساعته.');
      return;
    }
    await send(
      async () => {
        // The mode "hours" exists only in the form; the shop knows it as a null override. A note
        // of blanks is sent as null, and following the hours drops the note altogether.
        const saved = await api.setStatus({
          override: mode === 'hours' ? null : mode,
          until: untilIso,
          note: mode === 'hours' ? null : note.trim() || null,
        });
        // The cache is written before the dialog closes, so the button already shows the new
        // status.
        queries.setQueryData(['status'], saved);
        toast(`حالة المحل: ${statusSummary(saved)}`);
        onDone();
      },
      () => 'تعذّر حفظ الحالة. تأكّد أن الوقت لم يمضِ ثم أعد المحاولة.',
    );
  };

  return (
    <Stack gap="md">
      <Radio.Group label="المحل الآن" value={mode} onChange={(v) => setMode(v as Mode)}>
        <Stack gap="xs" mt="xs">
          <Radio value="hours" label="حسب ساعات العمل" />
          <Radio value="closed" label="مغلق الآن حتى …" />
          <Radio value="open" label="مفتوح الآن (خارج الساعات)" />
        </Stack>
      </Radio.Group>
      {mode === 'closed' && (
        <TextInput
          type="datetime-local"
          label="يفتح من جديد"
          description="افتراضياً: موعد الفتح القادم."
          value={until}
          onChange={(e) => setUntil(e.currentTarget.value)}
        />
      )}
      {mode !== 'hours' && (
        <TextInput
          label="ملاحظة للزبائن (اختيارية)"
          placeholder="مثال: عطلة عائلية"
          value={note}
          onChange={(e) => setNote(e.currentTarget.value)}
          maxLength={NOTE_MAX}
        />
      )}
      {error && (
        <Alert color="red" role="alert">
          {error}
        </Alert>
      )}
      <Group justify="flex-end">
        <Button variant="default" onClick={onDone}>
          تراجع
        </Button>
        <Button onClick={() => void save()} loading={busy}>
          حفظ
        </Button>
      </Group>
    </Stack>
  );
}
