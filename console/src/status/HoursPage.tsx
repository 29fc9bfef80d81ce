/*
 * Lets an owner edit the week's opening periods and save them together. The status is read from
 * the cache or the shop, its flat list of periods is split into one list per weekday for editing,
 * and saving joins those lists again. Edits stay in the form until the save button is pressed. The
 * answer is written back under the "status" key, which the status button also reads, so both show
 * the same hours.
 */
import {
  ActionIcon,
  Alert,
  Button,
  Group,
  Paper,
  Stack,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { Opening, ShopStatus } from '../api/types';
import { useApi } from '../auth/session';
import { Loaded } from '../widgets/Loaded';
import { OwnerOnly } from '../widgets/OwnerOnly';
import { byWeekday, hoursProblem, WEEKDAYS } from './statusLogic';

/** The weekly opening hours: the owner's page. */
export function HoursPage() {
  // Hours sits inside the guard as its own component, so its status read starts only when the
  // guard renders it.
  return (
    <OwnerOnly title="ساعات العمل">
      <Hours />
    </OwnerOnly>
  );
}

function Hours() {
  const api = useApi();
  // The key must stay the same as the one in ShopStatusSwitch: they share one cached status, and a
  // save here updates the button too.
  const status = useQuery({ queryKey: ['status'], queryFn: () => api.status() });
  return (
    <Stack gap="md" data-testid="hours-page">
      <Title order={1} size="h2">
        ساعات العمل
      </Title>
      <Loaded read={status} what="ساعات العمل">
        {(data) => <HoursForm status={data} />}
      </Loaded>
    </Stack>
  );
}

/**
 * Edits a copy of the hours it was mounted with.
 */
function HoursForm({ status }: { status: ShopStatus }) {
  const api = useApi();
  const queries = useQueryClient();
  // The initializer runs on the first render only, so a status that arrives later, for example
  // after a live refresh, does not overwrite what is being typed while the form stays mounted.
  const [days, setDays] = useState<Opening[][]>(() => byWeekday(status.hours));
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  const [busy, setBusy] = useState(false);

  // Merges one edited field into one period and copies the lists on the way, since React needs new
  // arrays to see the change. With weekday 0, i 1 and { closes: '21:00' }, Sunday's second period
  // keeps its opening time and the other days keep their arrays.
  const change = (weekday: number, i: number, part: Partial<Opening>) =>
    setDays((all) =>
      all.map((day, d) =>
        d === weekday ? day.map((h, j) => (j === i ? { ...h, ...part } : h)) : day,
      ),
    );

  // Checks, then sends the whole week: the call carries every period, so a day left empty here is
  // sent as closed.
  const save = async () => {
    // Flattening loses the grouping but not the day, because each period carries its own weekday.
    // That is why a period added below must be given its weekday.
    const hours = days.flat();
    const problem = hoursProblem(hours);
    if (problem) {
      setMessage({ text: problem, error: true });
      return;
    }
    setBusy(true);
    setMessage(null);
    try {
      // The form's own lists are not rebuilt from the answer; only the shared cache takes it.
      queries.setQueryData(['status'], await api.setHours(hours));
      setMessage({ text: 'حُفظت ساعات العمل.', error: false });
    } catch {
      // The typed periods are left as they are, so the save can be pressed again.
      setMessage({ text: 'تعذّر حفظ الساعات. أعد المحاولة.', error: true });
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // loading for good.
      setBusy(false);
    }
  };

  return (
    <Stack gap="sm" maw={640}>
      {days.map((day, weekday) => (
        <Paper withBorder p="sm" key={weekday}>
          <Group justify="space-between" align="flex-start">
            <Text fw={700} w={90}>
              {WEEKDAYS[weekday]}
            </Text>
            <Stack gap="xs" style={{ flex: 1 }}>
              {day.length === 0 && (
                <Text c="dimmed" size="sm">
                  مغلق طوال اليوم
                </Text>
              )}
              {day.map((h, i) => (
                <Group key={i} gap="xs" wrap="nowrap">
                  <TextInput
                    type="time"
                    label="من"
                    value={h.opens}
                    onChange={(e) => change(weekday, i, { opens: e.currentTarget.value })}
                  />
                  <TextInput
                    type="time"
                    label="إلى"
                    value={h.closes}
                    onChange={(e) => change(weekday, i, { closes: e.currentTarget.value })}
                  />
                  <ActionIcon
                    mt={24}
                    variant="subtle"
                    color="red"
                    size="lg"
                    aria-label={`حذف فترة ${WEEKDAYS[weekday]}`}
                    onClick={() =>
                      setDays((all) =>
                        all.map((d, k) => (k === weekday ? d.filter((_, j) => j !== i) : d)),
                      )
                    }
                  >
                    ✕
                  </ActionIcon>
                </Group>
              ))}
            </Stack>
            <Button
              size="compact-sm"
              variant="light"
              onClick={() =>
                setDays((all) =>
                  all.map((d, k) =>
                    k === weekday ? [...d, { weekday, opens: '08:00', closes: '20:00' }] : d,
                  ),
                )
              }
            >
              إضافة فترة
            </Button>
          </Group>
        </Paper>
      ))}
      {message && (
        <Alert color={message.error ? 'red' : 'green'} role="status">
          {message.text}
        </Alert>
      )}
      <Group>
        <Button onClick={() => void save()} loading={busy}>
          حفظ الساعات
        </Button>
      </Group>
    </Stack>
  );
}
