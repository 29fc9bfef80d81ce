/*
 * Shows one customer request and lets the shop answer it with a status and an optional reply. Each
 * status button saves at once, sending the reply as typed together with the version of the request
 * on screen. A successful answer is written into the shared requests list, and a conflict reloads
 * that list; either way the card gets its new request through props, while the typed reply stays
 * in the card's own state.
 */
import { Alert, Badge, Button, Group, Paper, Stack, Text, Textarea } from '@mantine/core';
import { arabicRelative } from '@/core/format';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { ApiError } from '../api/errors';
import type { ProductRequest, RequestStatus } from '../api/types';
import { useApi } from '../auth/session';
import { dayAndClockOf } from '../order/time';
import { ANSWERS, REQUEST_STATUS_COLORS, REQUEST_STATUS_NAMES } from './requestTexts';
import classes from './RequestCard.module.css';

const REPLY_MAX = 500;

export function RequestCard({
  request,
  now,
  onPhoto,
}: {
  request: ProductRequest;
  now: Date;
  onPhoto: (url: string) => void;
}) {
  const api = useApi();
  const queries = useQueryClient();
  // Read from the request on first render only. Later refetches change the prop but not this text,
  // which is how a typed reply outlives a conflict; it relies on the parent keying cards by id.
  const [reply, setReply] = useState(request.reply);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  const answer = async (status: RequestStatus) => {
    setBusy(true);
    setMessage(null);
    try {
      // The version tells the server which state of the request this answer was based on; a 409
      // comes back when that is out of date.
      const answered = await api.answerRequest(request.id, {
        status,
        reply: reply.trim(),
        version: request.version,
      });
      // Swaps in the server's copy, including the version the next answer must send. If the list
      // is not in the cache, the updater returns undefined and the cache is left alone.
      queries.setQueryData<readonly ProductRequest[]>(['requests'], (all) =>
        all?.map((r) => (r.id === answered.id ? answered : r)),
      );
      setMessage({ text: 'حُفظ الردّ، وسيراه الزبون.', error: false });
    } catch (e) {
      if (e instanceof ApiError && e.status === 409) {
        // Awaited before the message so that the card already holds the newer version when the
        // buttons are enabled again; without the reload a retry would send the old version again.
        await queries.refetchQueries({ queryKey: ['requests'] });
        setMessage({
          text: 'غيّر أحد الزملاء هذا الطلب قبل قليل، فأعدنا تحميله. ردّك باقٍ: راجعه ثم أعد المحاولة.',
          error: true,
        });
      } else {
        setMessage({ text: 'تعذّر حفظ الردّ. أعد المحاولة.', error: true });
      }
    } finally {
      setBusy(false);
    }
  };

  // The tel: link gets digits and plus signs only, so "0770 123-45" dials 077012345, while the
  // card shows the number as it was written.
  const dial = request.phone.replace(/[^\d+]/g, '');
  return (
    <Paper withBorder p="md" data-testid={`request-${request.id}`}>
      <Stack gap="sm">
        <Group justify="space-between" align="flex-start">
          <Stack gap={2}>
            <Text fw={800} className={classes.text}>
              {request.product_name}
            </Text>
            <Text size="xs" c="dimmed">
              {arabicRelative(new Date(request.created_at), now)} ·{' '}
              <span dir="ltr">{dayAndClockOf(request.created_at)}</span>
            </Text>
          </Stack>
          <Badge
            color={REQUEST_STATUS_COLORS[request.status]}
            variant="light"
            data-testid="request-status"
          >
            {REQUEST_STATUS_NAMES[request.status]}
          </Badge>
        </Group>
        {request.note && (
          <Text size="sm" className={classes.text}>
            {request.note}
          </Text>
        )}
        <a href={`tel:${dial}`} dir="ltr" className={classes.phone}>
          {request.phone}
        </a>
        {request.photos.length > 0 && (
          <Group gap="xs">
            {request.photos.map((url, i) => (
              <button
                key={url}
                type="button"
                className={classes.thumb}
                onClick={() => onPhoto(url)}
                aria-label={`تكبير الصورة ${i + 1}`}
              >
                <img src={url} alt="" loading="lazy" />
              </button>
            ))}
          </Group>
        )}
        <Textarea
          label="ردّ للزبون (اختياري)"
          description="يقرؤه الزبون في التطبيق."
          value={reply}
          onChange={(e) => setReply(e.currentTarget.value)}
          maxLength={REPLY_MAX}
          autosize
          minRows={1}
        />
        <Group gap="sm">
          {ANSWERS.map((status) => (
            <Button
              key={status}
              variant={request.status === status ? 'filled' : 'light'}
              color={REQUEST_STATUS_COLORS[status]}
              disabled={busy}
              onClick={() => void answer(status)}
              aria-pressed={request.status === status}
            >
              {REQUEST_STATUS_NAMES[status]}
            </Button>
          ))}
        </Group>
        {message && (
          <Alert color={message.error ? 'yellow' : 'green'} role="status" p="xs">
            {message.text}
          </Alert>
        )}
      </Stack>
    </Paper>
  );
}
